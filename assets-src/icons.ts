// Every picture other than the vehicle sets: flat shapes in a few shared colours with the same
// dark outline as the vehicles. Drawn on a 48 x 48 grid unless stated.

import { BLUE, GLASS, GREEN, GREY, INK, LIGHT, ORANGE, PURPLE, RED, SKIN, TEAL, WHITE, YELLOW, shade } from './palette';
import { TOP_SIZE, topView } from './vehicles';

/**
 * One picture ready to be rendered. The fields match the required ones of AssetEntry in
 * catalog.ts, which copies each icon as it is, so a renamed field here has to be renamed there
 * too.
 */
export interface Icon {
  /**
   * Relative path starting with assets/, without a leading slash.
   */
  path: string;
  /**
   * Size in pixels of the finished picture. It is independent of the drawing grid, since the
   * viewBox inside the svg does the scaling.
   */
  width: number;
  height: number;
  /**
   * A complete SVG document, not a fragment. Its own width and height should agree with the two
   * fields above; I() guarantees that by passing the same numbers to both.
   */
  svg: string;
  note: string;
}

/**
 * Attributes of the standard outline, meant to be pasted inside a tag. An element that uses them
 * must not set stroke or stroke-width itself, because a repeated attribute makes the XML invalid.
 * The width is in grid units: 1.6 of 48 comes to about 4.3 pixels in a 128 pixel picture and about
 * 2.1 in a 64 pixel one.
 */
const O = `stroke="${INK}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * The thinner outline for small parts inside a picture, such as windows and lamps, where 1.6 units
 * would eat up much of the fill. The same rule about repeated attributes applies.
 */
const OT = `stroke="${INK}" stroke-width="1.2" stroke-linejoin="round" stroke-linecap="round"`;
const TINT = '#3C4A52'; // single colour of the pictures that screens recolour

/**
 * Wraps a fragment into a standalone document; the xmlns is required for an SVG that is read as a
 * file of its own. With the defaults one grid unit becomes 128 / 48, about 2.67 pixels. If the
 * viewBox has other proportions than width and height, SVG centres the drawing and leaves empty
 * bands instead of stretching it. The body goes in unescaped, so it must be well-formed markup.
 */
function svg(body: string, width = 128, height = 128, viewBox = '0 0 48 48'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Draws a path as a stroke alone. fill="none" is needed because SVG fills even an open path, in
 * black, by default. One d may hold several separate strokes, each beginning with its own M. For a
 * coloured line with a dark edge, callers draw the same path twice: the route icon uses INK at 5
 * and then ORANGE at 2.4, which leaves 1.3 units of edge on either side.
 */
function line(d: string, colour = INK, width = 1.6): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Builds the outline of a cog from four points per tooth, two on the outer radius and two on the
 * inner one, at equal angles. With 8 teeth that is 32 points, 11.25 degrees apart. For a centre of
 * 24 24, r = 18 and depth = 3.96 the path starts 42.00 24.00, 41.65 27.51, 36.97 29.37. depth has
 * to stay below r, otherwise the inner points reach or cross the centre.
 */
function gearPath(cx: number, cy: number, r: number, teeth: number, depth: number): string {
  const pts: string[] = [];
  const steps = teeth * 4;
  for (let i = 0; i < steps; i++) {
    // The angle starts at three o'clock and, as y grows downwards in SVG, runs clockwise.
    const a = (i / steps) * Math.PI * 2;
    // Points 0 and 1 of each group of four form the flat top of a tooth, points 2 and 3 the floor
    // of the gap after it. The straight joins between them become the slanted flanks.
    const rr = i % 4 === 0 || i % 4 === 1 ? r : r - depth;
    // Two decimals keep the path text short; a hundredth of a unit is far below one pixel at the
    // sizes used here.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // Z joins the last floor point to the first outer point, which draws the flank still open at
  // three o'clock.
  return `M${pts.join(' L')} Z`;
}

/**
 * The proportions follow the radius: 8 teeth, a depth of 22 % and a hub of 36 %, so r = 8 gives a
 * depth of 1.76 and a hub radius of 2.88. The outline does not scale along, so a small gear looks
 * heavier. The hub is a white disc painted on top, not a hole, and hides whatever lies behind the
 * gear.
 */
function gear(cx: number, cy: number, r: number, fill: string): string {
  return `<path d="${gearPath(cx, cy, r, 8, r * 0.22)}" fill="${fill}" ${O}/><circle cx="${cx}" cy="${cy}" r="${(r * 0.36).toFixed(2)}" fill="${WHITE}" ${O}/>`;
}

/** Map pin with its tip at the bottom centre. */
function pinShape(cx: number, top: number, r: number, fill: string, inner = ''): string {
  // The round head spans from top to top + 2r, with its centre one radius down. Callers that pass
  // inner markup have to work out this point themselves.
  const cy = top + r;
  // The tip lies 2.6 radii below the top. For the logo, with top = 3 and r = 13, the head is
  // centred at y = 16 and the tip ends at 36.8.
  const tip = top + r * 2.6;
  // The path runs from the tip up the left flank, over the head and down the mirrored right flank.
  // The arc ends lie exactly 2r apart, so it is a half circle, and the sweep flag of 1 sends it
  // over the top; 0 would bend it down into the pin. inner follows the path so that it is painted
  // over the head, and it uses grid coordinates, not ones relative to the pin.
  return `<path d="M${cx} ${tip} C${cx - r * 0.35} ${cy + r * 1.1} ${cx - r} ${cy + r * 0.55} ${cx - r} ${cy} A${r} ${r} 0 1 1 ${cx + r} ${cy} C${cx + r} ${cy + r * 0.55} ${cx + r * 0.35} ${cy + r * 1.1} ${cx} ${tip} Z" fill="${fill}" ${O}/>${inner}`;
}

/**
 * The plain pin: pinShape() with a white disc in the middle of the head. The disc's cy repeats the
 * top + r of pinShape(), so the two must change together. pin(24, 12, 7, RED) puts a disc of
 * radius 2.94 at y = 19 and the tip at y = 30.2.
 */
function pin(cx: number, top: number, r: number, fill: string): string {
  return pinShape(
    cx,
    top,
    r,
    fill,
    `<circle cx="${cx}" cy="${top + r}" r="${(r * 0.42).toFixed(2)}" fill="${WHITE}" ${O}/>`,
  );
}

/**
 * Body and clapper are two closed shapes in the same fill, symmetrical about x = 24. The alert
 * pictures append a badge near 35 11, over the right shoulder; it has to come after the bell in
 * the markup to lie on top.
 */
function bell(fill: string): string {
  return `<path d="M24 6 Q25.8 6 25.8 8 Q34 10 34 20 V28 L38 33 V35 H10 V33 L14 28 V20 Q14 10 22.2 8 Q22.2 6 24 6 Z" fill="${fill}" ${O}/>
  <path d="M19.5 36 Q20 41 24 41 Q28 41 28.5 36 Z" fill="${fill}" ${O}/>`;
}

function handset(fill: string, t = ''): string {
  return `<path ${t} d="M14 8 L19 7 L22 16 L18.5 19 Q21 26 29 29.5 L32 26 L41 29 L40 34 Q39 39 33 39 Q20 38 12.5 27 Q8 19 9.5 12.5 Q10.5 8.5 14 8 Z" fill="${fill}" ${O}/>`;
}

/**
 * Draws the engine silhouette as a single closed path. Pass outlined = false for the picture that
 * screens recolour: the dark outline would bring a second colour into a picture meant to have one.
 */
function engineBlock(fill: string, outlined = true): string {
  // With an empty string the path has no stroke at all, as that is SVG's default. The silhouette
  // is then 0.8 units slimmer on each side, the outer half of the missing outline.
  const o = outlined ? O : '';
  return `<path d="M10 18 H16 V14 H22 V11 H30 V14 H34 L37 18 H40 V15 H44 V33 H40 V30 H37 L33 37 H17 L14 33 H10 V28 H6 V22 H10 Z" fill="${fill}" ${o}/>`;
}

/**
 * needleTo is the tip of the needle in grid coordinates, not an angle or a value; the needle
 * starts at the pivot 24 30. So [32, 20] leans to the right and [18, 19] to the left. A tip should
 * stay inside the white face, whose half circle has a radius of 13 around 24 31.
 */
function gauge(fill: string, needleTo: [number, number], ticks = true): string {
  const t = ticks ? line('M12 28 L14.5 27 M15 18 L17 19.5 M24 13.5 V16 M33 18 L31 19.5 M36 28 L33.5 27', INK, 1.4) : '';
  // The order is rim, face, ticks, needle, pivot: later parts cover earlier ones, and the pivot
  // disc hides the round start of the needle. The face path has no Z: its fill is closed by SVG
  // itself, but no outline is drawn along the straight bottom edge. The rim path does have one and
  // so gets a line there.
  return `<path d="M6 32 A18 18 0 1 1 42 32 Z" fill="${fill}" ${O}/>
  <path d="M11 31 A13 13 0 1 1 37 31" fill="${WHITE}" ${O}/>${t}
  ${line(`M24 30 L${needleTo[0]} ${needleTo[1]}`, RED, 2.4)}<circle cx="24" cy="30" r="2.6" fill="${INK}"/>`;
}

/**
 * Two discs of radius 17 and 13 around 24 25 leave a coloured band four units wide. Both hands are
 * one path that bends at the centre, and the small disc drawn last covers that bend. The
 * maintenance picture appends a wrench over the lower right, so it hides part of the band there.
 */
function clockFace(fill: string, rim = INK): string {
  return `<circle cx="24" cy="25" r="17" fill="${fill}" ${O}/><circle cx="24" cy="25" r="13" fill="${WHITE}" stroke="${rim}" stroke-width="1.2"/>
  ${line('M24 16 V25 L30 29', INK, 2.2)}<circle cx="24" cy="25" r="1.6" fill="${INK}"/>`;
}

/**
 * Case shared by the moving time and stopped time pictures, which differ in colour and in the sign
 * on the face. inner is painted last, in grid coordinates, and should fit the white face of radius
 * 12 around 24 26. The stop bars, from 19 to 22.5 and from 25.5 to 29, lie evenly on both sides of
 * x = 24.
 */
function stopwatch(fill: string, inner: string): string {
  return `<rect x="21" y="4" width="6" height="4" rx="1" fill="${fill}" ${O}/>${line('M35 11 L37.5 8.5', INK, 2.4)}
  <circle cx="24" cy="26" r="16" fill="${fill}" ${O}/><circle cx="24" cy="26" r="12" fill="${WHITE}" ${O}/>${inner}`;
}

/**
 * The car is drawn in coordinates of its own, from x = 2 to 40 with the wheels centred at y = 20,
 * and then placed by the group transform.
 */
function carSide(x: number, y: number, s: number, fill: string): string {
  // translate stands before scale, so x and y remain plain grid units whatever the scale is. With
  // (2, 16, 0.95) the wheel centres land at y = 16 + 0.95 * 20 = 35 and the right end at x = 40.
  // The outline is scaled too, from 1.6 to 1.52.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M2 20 V14 Q2 11 5 10.5 L10 10 L14 5 Q15.5 3.5 18 3.5 H27 Q29.5 3.5 31 5.5 L34 10 L38 11 Q40 11.5 40 14 V20 Z" fill="${fill}" ${O}/>
  <path d="M12.5 10 L15.5 6.5 H21 V10 Z M23.5 6.5 H27 Q28.5 6.5 29.3 7.7 L31 10 H23.5 Z" fill="${GLASS}" ${OT}/>
  <circle cx="11" cy="20" r="3.8" fill="${INK}"/><circle cx="11" cy="20" r="1.5" fill="${LIGHT}"/>
  <circle cx="31" cy="20" r="3.8" fill="${INK}"/><circle cx="31" cy="20" r="1.5" fill="${LIGHT}"/></g>`;
}

/**
 * The dark stripe is inset by 0.8 units on each side, half the outline width: it runs from 5.8 to
 * 42.2 inside a card from 5 to 43. That way it meets the inner edge of the outline without
 * painting over it. If the outline width in O changes, this inset has to follow.
 */
function card(fill: string): string {
  return `<rect x="5" y="11" width="38" height="26" rx="4" fill="${fill}" ${O}/>
  <rect x="5.8" y="16" width="36.4" height="5" fill="${INK}"/>
  <rect x="10" y="25" width="8" height="6" rx="1.2" fill="${YELLOW}" ${OT}/>${line('M23 30 H37', WHITE, 1.8)}`;
}

/**
 * Shoulders and head around x = 24, with the head centred at y = 17 and a radius of 8.5. The
 * driver picture adds a cap and a collar after this markup; both are placed by these coordinates,
 * so moving the head or the shoulders here means moving them as well.
 */
function person(fill: string, skin = SKIN): string {
  return `<path d="M10 42 Q10 28 24 28 Q38 28 38 42 Z" fill="${fill}" ${O}/><circle cx="24" cy="17" r="8.5" fill="${skin}" ${O}/>`;
}

/**
 * The band is drawn first because the ear cups have to cover its ends at 10 27 and 38 27. The
 * microphone at the bottom likewise hides the end of its arm at 26 41. The support picture adds a
 * face of radius 7 at 24 24, which fits into the free space between the cups.
 */
function headset(fill: string): string {
  return `<path d="M10 27 V22 Q10 8 24 8 Q38 8 38 22 V27" fill="none" stroke="${INK}" stroke-width="3.6" stroke-linecap="round"/>
  <rect x="6" y="22" width="8" height="13" rx="3" fill="${fill}" ${O}/><rect x="34" y="22" width="8" height="13" rx="3" fill="${fill}" ${O}/>
  ${line('M38 35 Q38 41 30 41 H26', INK, 2)}<rect x="21" y="38.5" width="6" height="5" rx="2" fill="${fill}" ${O}/>`;
}

/**
 * Within this module the name document means this function and hides the browser's global of the
 * same name.
 */
function document(fill: string, inner: string): string {
  // The page outline already cuts off the top right corner. The fold is an open path with two
  // stroked sides; its fill closes along the diagonal, which is stroked just once, by the page.
  // inner comes last and has to stay between x = 10 and 39 and above y = 43.
  return `<path d="M10 5 H30 L39 14 V43 H10 Z" fill="${WHITE}" ${O}/><path d="M30 5 V14 H39" fill="${fill}" ${O}/>${inner}`;
}

/**
 * Gives the map pictures a common rounded frame. A body may paint the full 48 x 48 grid and
 * beyond, as the clip cuts it back to the 42 unit tile.
 */
function mapTile(body: string): string {
  // The frame is drawn after the clipped group and outside it. A stroke lies half on either side
  // of its edge, so inside the group the outer half would be cut away, and before the group the
  // inner half would be painted over. The id "c" can be the same for all tiles because each
  // becomes an SVG document of its own; two tiles within one document would share it.
  return `<defs><clipPath id="c"><rect x="3" y="3" width="42" height="42" rx="7"/></clipPath></defs>
    <g clip-path="url(#c)">${body}</g><rect x="3" y="3" width="42" height="42" rx="7" fill="none" ${O}/>`;
}

/**
 * Both states of the traffic button come from the same geometry, so the picture does not shift
 * when the layer is switched on or off.
 */
function trafficLight(lit: boolean): string {
  // The colour passed in counts just for the lit state; otherwise the three lamps are the same
  // grey.
  const lamp = (cy: number, on: string) => `<circle cx="24" cy="${cy}" r="4.6" fill="${lit ? on : '#7C8A91'}" ${OT}/>`;
  // The glow belongs to the top lamp. Its radius of 7 around a lamp of 4.6 leaves a faint ring 2.4
  // units wide, and it must precede the lamps in the markup or it would tint the red one.
  const glow = lit ? `<circle cx="24" cy="12" r="7" fill="${RED}" opacity="0.25"/>` : '';
  return `<rect x="15" y="3" width="18" height="38" rx="5" fill="${lit ? '#37474F' : '#B0BCC2'}" ${O}/>
  <rect x="22" y="41" width="4" height="5" fill="${INK}"/>${glow}${lamp(12, RED)}${lamp(22, YELLOW)}${lamp(32, GREEN)}`;
}

/**
 * The bubble fills y = 6 to 34 and its tail reaches down to 10 42, so content belongs above y =
 * 34. inner is simply appended after the shape; the live support picture passes an empty string
 * and adds its headset behind the call, which gives the same painting order.
 */
function chatBubble(fill: string, inner: string): string {
  return `<path d="M6 10 Q6 6 10 6 H38 Q42 6 42 10 V30 Q42 34 38 34 H18 L10 42 V34 Q6 34 6 30 Z" fill="${fill}" ${O}/>${inner}`;
}

/**
 * Sensor pictures use the same 48 grid but come out at 64 pixels, 1.33 per unit. Fine detail that
 * works at 128 pixels can blur here.
 */
const sensorTile = (body: string) => svg(body, 64, 64);

/** The app logo on the 48 grid: a location pin holding a course arrow, over a curved road. */
export function logoBody(): string {
  // Returns a fragment without an svg element, because appIcons.ts puts it inside scaled groups of
  // its own; adding a root here would break that use. The road comes first, then its dashes, then
  // the pin over both. The pin tip at y = 36.8 meets the road, whose curve is at y = 37 in the
  // middle. The white disc and the arrow are centred for a head at 24 16, so they must move if the
  // pin does. A change here also shows in the launcher icons and start screens.
  return `<path d="M6 40 Q24 34 42 40" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round"/>
    <path d="M8 40 Q24 35 40 40" fill="none" stroke="${WHITE}" stroke-width="0.9" stroke-dasharray="2 2"/>
    ${pinShape(24, 3, 13, ORANGE, `<circle cx="24" cy="16" r="8.5" fill="${WHITE}" ${O}/><path d="M24 10 L29 21 L24 18.5 L19 21 Z" fill="${BLUE}" ${OT}/>`)}`;
}

/**
 * The same 48 unit drawing at 512 pixels, about 10.7 per unit. Being vectors, it loses no
 * sharpness by the enlargement.
 */
function logo(): string {
  return svg(logoBody(), 512, 512);
}

/**
 * Drawn directly in pixels on a 360 x 640 canvas, not on the 48 grid, so the O and OT outlines and
 * the helpers sized for that grid do not fit here. The two circles deliberately reach past the
 * edge, the first one to x = 450, and the canvas crops them. At an opacity of 0.05 they tint the
 * gradient just slightly.
 */
function background(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F8FAFB"/><stop offset="1" stop-color="#E9EFF2"/></linearGradient></defs>
  <rect width="360" height="640" fill="url(#g)"/>
  <circle cx="330" cy="60" r="120" fill="${ORANGE}" opacity="0.05"/>
  <circle cx="20" cy="600" r="150" fill="${BLUE}" opacity="0.05"/>
  <path d="M-10 430 Q120 360 200 420 T380 380" fill="none" stroke="#FFFFFF" stroke-width="18" opacity="0.7"/>
  </svg>`;
}

/**
 * Sensor type mapped to its note and drawing. The key becomes the file name of the picture, so
 * renaming a key renames the file, and a key may hold just characters that suit a file name. The
 * bodies are fragments on the 48 grid, built once while the module loads, which is why O and OT
 * have to be defined above. acc and ignition share one key shape and differ by colour alone.
 * unknown is an ordinary entry here, with no special handling.
 */
const SENSORS: Record<string, [string, string]> = {
  acc: [
    'ignition key on accessory',
    `<circle cx="15" cy="24" r="9" fill="${YELLOW}" ${O}/><circle cx="15" cy="24" r="3" fill="${WHITE}" ${O}/><path d="M23 21 H42 V27 H38 V31 H34 V27 H23 Z" fill="${YELLOW}" ${O}/>`,
  ],
  battery: [
    'battery voltage',
    `<rect x="6" y="14" width="32" height="20" rx="3" fill="${GREEN}" ${O}/><rect x="38" y="19" width="4" height="10" rx="1" fill="${INK}"/>${line('M13 24 H19 M16 21 V27 M26 24 H32', WHITE, 2.2)}`,
  ],
  blocked: [
    'engine lock',
    `<path d="M15 21 V15 Q15 7 24 7 Q33 7 33 15 V21" fill="none" stroke="${INK}" stroke-width="3.4"/><rect x="10" y="20" width="28" height="22" rx="4" fill="${RED}" ${O}/><circle cx="24" cy="29" r="3" fill="${WHITE}"/><rect x="22.8" y="30" width="2.4" height="7" rx="1" fill="${WHITE}"/>`,
  ],
  door: [
    'door open or closed',
    `<path d="M10 42 V16 L22 6 H38 V42 Z" fill="${BLUE}" ${O}/><path d="M14 18 L23 10 H34 V22 H14 Z" fill="${GLASS}" ${OT}/>${line('M28 28 H33', WHITE, 2.4)}`,
  ],
  engine: ['engine state', engineBlock(GREY)],
  engine_hours: [
    'engine hours',
    `${engineBlock(GREY)}<circle cx="34" cy="33" r="9" fill="${WHITE}" ${O}/>${line('M34 28 V33 L37 35', INK, 1.8)}`,
  ],
  fuel_consumption: [
    'fuel used',
    `<path d="M20 6 Q31 20 31 29 A11 11 0 0 1 9 29 Q9 20 20 6 Z" fill="${ORANGE}" ${O}/>${line('M32 14 L40 22 M40 14 V22 H32', INK, 2.2)}`,
  ],
  fuel_tank: [
    'fuel level',
    `<path d="M12 8 H30 L38 16 V42 H12 Z" fill="${RED}" ${O}/><rect x="17" y="22" width="16" height="14" rx="2" fill="${WHITE}" ${O}/><rect x="17.8" y="29" width="14.4" height="6.2" fill="${ORANGE}"/><rect x="16" y="11" width="10" height="5" rx="1.5" fill="${INK}"/>`,
  ],
  gsm: [
    'mobile signal',
    `<rect x="8" y="30" width="6" height="10" rx="1" fill="${TEAL}" ${O}/><rect x="17" y="23" width="6" height="17" rx="1" fill="${TEAL}" ${O}/><rect x="26" y="16" width="6" height="24" rx="1" fill="${TEAL}" ${O}/><rect x="35" y="8" width="6" height="32" rx="1" fill="${LIGHT}" ${O}/>`,
  ],
  humidity: [
    'humidity',
    `<path d="M18 8 Q28 20 28 28 A10 10 0 0 1 8 28 Q8 20 18 8 Z" fill="${BLUE}" ${O}/><path d="M34 20 Q40 27 40 32 A6 6 0 0 1 28 32 Q28 27 34 20 Z" fill="${GLASS}" ${O}/>`,
  ],
  ignition: [
    'ignition on or off',
    `<circle cx="15" cy="24" r="9" fill="${ORANGE}" ${O}/><circle cx="15" cy="24" r="3" fill="${WHITE}" ${O}/><path d="M23 21 H42 V27 H38 V31 H34 V27 H23 Z" fill="${ORANGE}" ${O}/>`,
  ],
  load: [
    'load weight',
    `<path d="M14 16 H34 L40 42 H8 Z" fill="${GREY}" ${O}/><circle cx="24" cy="11" r="5" fill="none" stroke="${INK}" stroke-width="2.6"/>${line('M18 32 H30', WHITE, 2.4)}`,
  ],
  odometer: [
    'odometer',
    `<rect x="5" y="14" width="38" height="20" rx="4" fill="${INK}"/><rect x="8" y="17" width="7" height="14" rx="1" fill="${WHITE}"/><rect x="16.5" y="17" width="7" height="14" rx="1" fill="${WHITE}"/><rect x="25" y="17" width="7" height="14" rx="1" fill="${WHITE}"/><rect x="33.5" y="17" width="7" height="14" rx="1" fill="${ORANGE}"/>`,
  ],
  satellites: [
    'satellites in view',
    `<rect x="18" y="18" width="12" height="12" rx="2" transform="rotate(45 24 24)" fill="${GREY}" ${O}/><rect x="4" y="6" width="12" height="16" rx="1.5" transform="rotate(45 10 14)" fill="${BLUE}" ${O}/><rect x="32" y="26" width="12" height="16" rx="1.5" transform="rotate(45 38 34)" fill="${BLUE}" ${O}/>${line('M8 36 Q8 40 12 40 M4 36 Q4 44 12 44', INK, 1.8)}`,
  ],
  seatbelt: [
    'seat belt',
    `<circle cx="20" cy="10" r="5" fill="${SKIN}" ${O}/><path d="M10 42 V24 Q10 17 20 17 Q30 17 30 24 V42 Z" fill="${GREY}" ${O}/>${line('M12 18 L34 40', RED, 3.4)}<rect x="31" y="36" width="8" height="6" rx="1.5" fill="${INK}"/>`,
  ],
  speed_ecm: ['speed from the engine computer', gauge(BLUE, [32, 20])],
  tachometer: [
    'engine revolutions',
    `${gauge(GREY, [18, 19])}<path d="M35.3 20.6 A13 13 0 0 1 37 31 H33 A9 9 0 0 0 32 23.5 Z" fill="${RED}"/>`,
  ],
  temperature: [
    'temperature',
    `<rect x="19" y="5" width="10" height="28" rx="5" fill="${WHITE}" ${O}/><circle cx="24" cy="36" r="8" fill="${RED}" ${O}/><rect x="22" y="14" width="4" height="20" rx="2" fill="${RED}"/>${line('M32 11 H36 M32 17 H36 M32 23 H36', INK, 1.6)}`,
  ],
  unknown: [
    'any other kind of sensor',
    `<rect x="12" y="12" width="24" height="24" rx="4" fill="${PURPLE}" ${O}/><circle cx="24" cy="24" r="4" fill="${WHITE}"/>${line('M18 12 V7 M24 12 V7 M30 12 V7 M18 36 V41 M24 36 V41 M30 36 V41 M12 18 H7 M12 30 H7 M36 18 H41 M36 30 H41', INK, 1.8)}`,
  ],
};

/**
 * Turns the table into icons, one per entry and in the order written, since Object.entries keeps
 * the insertion order of such keys. A new sensor therefore needs nothing but a new entry in
 * SENSORS.
 */
function sensorIcons(): Icon[] {
  // The 64 stated here is repeated inside sensorTile(), which writes it into the SVG itself.
  // Change both together, or the stated size and that of the drawing part ways.
  return Object.entries(SENSORS).map(([type, [note, body]]) => ({
    path: `assets/images/sensors/${type}.png`,
    width: 64,
    height: 64,
    svg: sensorTile(body),
    note: `sensor tile: ${note}`,
  }));
}

/**
 * Makes an icon from a fragment and uses the same width and height for the fields and the
 * document. The grid is 48 units wide at any size and its height follows the proportions: 96 x 128
 * gives 48 * 128 / 96 = 64, so the viewBox is 0 0 48 64 and nothing is distorted. A picture wider
 * than high gets fewer than 48 units of height, and what is drawn below that is cropped.
 */
const I = (path: string, note: string, body: string, width = 128, height = 128): Icon => ({
  path,
  width,
  height,
  svg: svg(body, width, height, width === height ? '0 0 48 48' : `0 0 48 ${(48 * height) / width}`),
  note,
});

/**
 * Evaluated once, when the module loads. The constants used in it, such as O, SENSORS and I, must
 * stand above it, while the function declarations could stand anywhere. catalog() takes the icons
 * in this order, one entry each, and does not look for duplicates, so a path must not occur twice.
 * Logo, background and playback car are plain objects because their functions supply the svg field
 * directly; I() would wrap them in a second root element.
 */
export const ICONS: Icon[] = [
  // app
  {
    path: 'assets/appsicon/logo.png',
    width: 512,
    height: 512,
    svg: logo(),
    note: 'app logo (splash, sign-in, password screens)',
  },
  {
    path: 'assets/images/3.png',
    width: 360,
    height: 640,
    svg: background(),
    note: 'pale background, stretched over whole screens',
  },

  // account, settings and menus
  I('assets/icon/card.png', 'renewal reminder (card)', card(BLUE)),
  I(
    'assets/icon/command.png',
    'send a command to the device',
    `<rect x="5" y="9" width="32" height="28" rx="4" fill="${INK}" ${O}/><rect x="5.8" y="9.8" width="30.4" height="5" fill="#56656D"/>${line('M11 22 L16 26 L11 30 M19 31 H27', GREEN, 2.4)}${line('M38 10 Q43 15 38 20 M41 6 Q49 15 41 24', ORANGE, 2.2)}`,
  ),
  I(
    'assets/icon/maintenance_remainder.png',
    'maintenance reminder',
    `${clockFace(ORANGE)}<path d="M31 33 L41 43 Q43 45 45 43 Q47 41 45 39 L35 29 Q37 23 32 20 L28 24 L29 27 L26 28 L25 25 L21 29 Q24 34 31 33 Z" fill="${GREY}" ${O}/>`,
  ),
  I(
    'assets/icon/user.png',
    'account picture (round)',
    `<defs><clipPath id="u"><circle cx="24" cy="24" r="20"/></clipPath></defs><circle cx="24" cy="24" r="20" fill="${LIGHT}"/><g clip-path="url(#u)"><path d="M8 46 Q8 30 24 30 Q40 30 40 46 Z" fill="${BLUE}" ${O}/><circle cx="24" cy="19" r="8" fill="${SKIN}" ${O}/><path d="M16 18 Q16 10 24 10 Q32 10 32 18 Q28 14 24 15 Q20 14 16 18 Z" fill="#4A3428"/></g><circle cx="24" cy="24" r="20" fill="none" ${O}/>`,
  ),
  I(
    'assets/images/moreicon.png',
    'heading "more"',
    `<rect x="7" y="7" width="15" height="15" rx="4" fill="${ORANGE}" ${O}/><rect x="26" y="7" width="15" height="15" rx="4" fill="${BLUE}" ${O}/><rect x="7" y="26" width="15" height="15" rx="4" fill="${GREEN}" ${O}/><rect x="26" y="26" width="15" height="15" rx="4" fill="${PURPLE}" ${O}/>`,
  ),
  I('assets/images/settingicon.png', 'settings', gear(24, 24, 18, GREY)),
  I(
    'assets/images/report.png',
    'reports',
    document(
      BLUE,
      `<rect x="15" y="30" width="4" height="8" fill="${BLUE}"/><rect x="22" y="24" width="4" height="14" fill="${ORANGE}"/><rect x="29" y="27" width="4" height="11" fill="${GREEN}"/>${line('M15 13 H25 M15 18 H32', GREY, 1.8)}`,
    ),
  ),
  I(
    'assets/settingicon/aboutus.png',
    'about us',
    `<circle cx="24" cy="24" r="18" fill="${BLUE}" ${O}/><circle cx="24" cy="15" r="2.6" fill="${WHITE}"/><rect x="21.6" y="20" width="4.8" height="15" rx="2" fill="${WHITE}"/>`,
  ),
  I(
    'assets/settingicon/livesupport.png',
    'live support',
    `${chatBubble(GREEN, '')}<path d="M14 24 V20 Q14 12 24 12 Q34 12 34 20 V24" fill="none" stroke="${WHITE}" stroke-width="2.6"/><rect x="12" y="20" width="5" height="8" rx="2" fill="${WHITE}"/><rect x="31" y="20" width="5" height="8" rx="2" fill="${WHITE}"/>`,
  ),
  I(
    'assets/settingicon/payment.png',
    'payment',
    `<rect x="5" y="12" width="36" height="28" rx="5" fill="${ORANGE}" ${O}/><path d="M8 12 L30 5 L33 12" fill="${YELLOW}" ${O}/><rect x="29" y="21" width="14" height="10" rx="3" fill="${shade(ORANGE, -0.2)}" ${O}/><circle cx="35" cy="26" r="2" fill="${WHITE}"/>`,
  ),
  I(
    'assets/settingicon/pricing.png',
    'pricing',
    `<path d="M6 8 H22 L42 28 L28 42 L8 22 Z" fill="${GREEN}" ${O}/><circle cx="14" cy="15" r="3" fill="${WHITE}" ${O}/>${line('M22 30 L30 22 M21 24 Q23 21 26 23 M25 33 Q28 35 31 31', WHITE, 2)}`,
  ),

  // dashboard and vehicle actions
  I(
    'assets/images/icons8-bar-chart-100.png',
    'distance details (bar chart)',
    `${line('M6 42 H42', INK, 2)}<rect x="9" y="26" width="7" height="14" rx="1" fill="${BLUE}" ${O}/><rect x="20" y="14" width="7" height="26" rx="1" fill="${ORANGE}" ${O}/><rect x="31" y="20" width="7" height="20" rx="1" fill="${GREEN}" ${O}/>`,
  ),
  I(
    'assets/images/icons8-play-100.png',
    'playback',
    `<circle cx="24" cy="24" r="19" fill="${ORANGE}" ${O}/><path d="M19 14 L34 24 L19 34 Z" fill="${WHITE}" ${O}/>`,
  ),
  I('assets/images/icons8-clock-100.png', 'clock (top speed row)', clockFace(BLUE)),
  I(
    'assets/images/movingdurationicon.png',
    'moving time',
    stopwatch(GREEN, `<path d="M21 20 L30 26 L21 32 Z" fill="${GREEN}" ${OT}/>`),
  ),
  I(
    'assets/images/stopdurationicon.png',
    'stopped time',
    stopwatch(
      RED,
      `<rect x="19" y="20" width="3.5" height="12" rx="1" fill="${RED}"/><rect x="25.5" y="20" width="3.5" height="12" rx="1" fill="${RED}"/>`,
    ),
  ),
  I(
    'assets/images/alarmnotification96by96.png',
    'event / alarm',
    `${bell(ORANGE)}<circle cx="35" cy="11" r="5" fill="${RED}" ${O}/>`,
    96,
    96,
  ),
  I('assets/images/speedometer.png', 'top speed (playback)', gauge(BLUE, [33, 21])),
  I('assets/images/engine.png', 'driving time (playback)', engineBlock(ORANGE)),
  I(
    'assets/images/steering.png',
    'stop time (playback)',
    `<circle cx="24" cy="24" r="18" fill="none" stroke="${INK}" stroke-width="7"/><circle cx="24" cy="24" r="18" fill="none" stroke="${GREY}" stroke-width="4"/><path d="M8 22 Q24 16 40 22 L38 27 Q30 25 28 30 L27 41 H21 L20 30 Q18 25 10 27 Z" fill="${GREY}" ${O}/><circle cx="24" cy="26" r="3.5" fill="${ORANGE}" ${O}/>`,
  ),
  I(
    'assets/palvexin/assets_images_tripinfoicon.png',
    'trips, route start / end / length',
    `${line('M12 34 Q12 24 24 24 Q36 24 36 14', INK, 2)}${line('M12 34 Q12 24 24 24 Q36 24 36 14', WHITE, 0.8)}${pin(12, 26, 5, GREEN)}${pin(36, 4, 5, RED)}`,
  ),
  I(
    'assets/palvexin/assets_images_moveicon.png',
    'vehicle information / register a vehicle',
    `${carSide(3, 14, 1, BLUE)}${line('M30 9 H42 M38 5 L42 9 L38 13', ORANGE, 2.2)}`,
  ),
  I(
    'assets/palvexin/assets_images_shuffleicon.png',
    'change name / change picture',
    `${line('M6 14 H14 Q20 14 24 24 Q28 34 34 34 H40 M6 34 H14 Q20 34 24 24 Q28 14 34 14 H40', PURPLE, 3.6)}${line('M36 9 L41 14 L36 19 M36 29 L41 34 L36 39', PURPLE, 3)}`,
  ),
  I('assets/palvexin/assets_images_telephone.png', 'call the driver', handset(GREEN)),
  I('assets/palvexin/assets_images_engineicon.png', 'engine', engineBlock(RED)),
  I(
    'assets/palvexin/assets_images_drivericon.png',
    'driver / group',
    `${person(BLUE)}<path d="M14 14 Q14 6 24 6 Q34 6 34 14 H37 V16 H11 V14 Z" fill="${INK}"/><path d="M18 28 L24 36 L30 28" fill="${WHITE}" ${OT}/>`,
  ),
  I('assets/palvexin/assets_images_odometericon.png', 'mileage setting (odometer)', gauge(TEAL, [16, 20])),
  I(
    'assets/palvexin/assets_images_zoneicon.png',
    'geofence zone',
    `<path d="M6 14 L22 6 L42 14 L38 38 L12 42 Z" fill="${shade(GREEN, 0.7)}" stroke="${GREEN}" stroke-width="2" stroke-dasharray="3 2.5" stroke-linejoin="round"/>${pin(24, 12, 7, RED)}`,
  ),
  I(
    'assets/palvexin/assets_images_notificationicon.png',
    'add an alert',
    `${bell(YELLOW)}<circle cx="35" cy="12" r="7" fill="${GREEN}" ${O}/>${line('M35 8.5 V15.5 M31.5 12 H38.5', WHITE, 2)}`,
  ),
  I(
    'assets/palvexin/assets_images_vehseticon.png',
    'vehicle settings / services',
    `${carSide(2, 16, 0.95, ORANGE)}${gear(37, 12, 8, GREY)}`,
  ),
  I(
    'assets/palvexin/assets_images_commonserviceicon.png',
    'vehicle services',
    `${gear(20, 22, 14, ORANGE)}<path d="M30 33 L40 43 Q42 45 44 43 Q46 41 44 39 L34 29 Q36 23 31 20 L27 24 L28 27 L25 28 L24 25 L20 29 Q23 34 30 33 Z" fill="${GREY}" ${O}/>`,
  ),
  I(
    'assets/palvexin/assets_images_emailicon.png',
    'e-mail',
    `<rect x="5" y="11" width="38" height="27" rx="4" fill="${RED}" ${O}/>${line('M7 14 L24 27 L41 14', WHITE, 2.4)}`,
  ),
  I(
    'assets/palvexin/assets_images_hotlineicon.png',
    'hotline',
    `${handset(ORANGE)}<circle cx="35" cy="12" r="8" fill="${WHITE}" ${O}/>${line('M35 7.5 V12 L38 14', INK, 1.8)}`,
  ),
  I(
    'assets/palvexin/assets_images_whatsappicon.png',
    'chat with support',
    chatBubble(
      GREEN,
      `<circle cx="16" cy="20" r="2.6" fill="${WHITE}"/><circle cx="24" cy="20" r="2.6" fill="${WHITE}"/><circle cx="32" cy="20" r="2.6" fill="${WHITE}"/>`,
    ),
  ),
  I(
    'assets/palvexin/assets_images_idname.png',
    'vehicle name (ID card)',
    `<rect x="4" y="10" width="40" height="28" rx="4" fill="${TEAL}" ${O}/><rect x="8" y="15" width="12" height="15" rx="2" fill="${WHITE}" ${OT}/><circle cx="14" cy="20" r="3" fill="${SKIN}"/><path d="M9.5 29 Q10 25 14 25 Q18 25 18.5 29 Z" fill="${BLUE}"/>${line('M24 18 H39 M24 24 H36 M24 30 H33', WHITE, 2.2)}`,
  ),
  I(
    'assets/palvexin/assets_images_priceicon.png',
    'fuel cost',
    `<path d="M6 8 H22 L42 28 L28 42 L8 22 Z" fill="${ORANGE}" ${O}/><circle cx="14" cy="15" r="3" fill="${WHITE}" ${O}/><path d="M27 20 Q33 28 33 31 A5 5 0 0 1 23 31 Q23 28 27 20 Z" fill="${WHITE}" ${OT}/>`,
  ),
  I(
    'assets/palvexin/assets_images_mileageicon.png',
    'mileage',
    `<path d="M16 6 Q27 20 27 28 A11 11 0 0 1 5 28 Q5 20 16 6 Z" fill="${ORANGE}" ${O}/><path d="M24 42 A16 16 0 0 1 44 26" fill="none" stroke="${INK}" stroke-width="5"/><path d="M24 42 A16 16 0 0 1 44 26" fill="none" stroke="${GREEN}" stroke-width="2.6"/>${line('M34 40 L40 33', RED, 2.4)}`,
  ),
  I(
    'assets/palvexin/assets_images_translateicon.png',
    'language',
    `<rect x="4" y="6" width="24" height="20" rx="4" fill="${BLUE}" ${O}/>${line('M10 21 L16 10 L22 21 M12.5 17 H19.5', WHITE, 2.2)}<rect x="20" y="20" width="24" height="20" rx="4" fill="${ORANGE}" ${O}/>${line('M26 25 H38 M32 23 V25 M28 36 Q35 32 36 25 M30 29 Q33 34 38 36', WHITE, 2)}`,
  ),

  // map buttons and places
  I(
    'assets/quorisel/globe.png',
    'map type',
    `<circle cx="24" cy="24" r="19" fill="${TEAL}" ${O}/>${line('M5 24 H43 M24 5 Q14 24 24 43 M24 5 Q34 24 24 43 M9 14 H39 M9 34 H39', WHITE, 1.6)}`,
  ),
  I(
    'assets/quorisel/filter.png',
    'filter vehicles',
    `<path d="M6 8 H42 L28 25 V38 L20 42 V25 Z" fill="${ORANGE}" ${O}/>`,
  ),
  I(
    'assets/quorisel/current_location.png',
    'my location',
    `<circle cx="24" cy="24" r="14" fill="${WHITE}" ${O}/>${line('M24 4 V11 M24 37 V44 M4 24 H11 M37 24 H44', INK, 2.4)}<circle cx="24" cy="24" r="7" fill="${BLUE}" ${O}/>`,
  ),
  I(
    'assets/quorisel/refresh.png',
    're-centre / refresh',
    `<path d="M38 20 A15 15 0 1 0 39 28" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/><path d="M38 20 A15 15 0 1 0 39 28" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/><path d="M42 9 L41 23 L28 19 Z" fill="${BLUE}" ${O}/>`,
  ),
  I(
    'assets/quorisel/route.png',
    'vehicle information (route)',
    `${line('M12 38 Q4 30 14 26 H34 Q44 22 36 12', INK, 5)}${line('M12 38 Q4 30 14 26 H34 Q44 22 36 12', ORANGE, 2.4)}<circle cx="12" cy="38" r="4.5" fill="${GREEN}" ${O}/><circle cx="36" cy="11" r="4.5" fill="${RED}" ${O}/>`,
  ),
  I('assets/quorisel/traffic-lights.png', 'traffic layer off', trafficLight(false)),
  I('assets/quorisel/traffic-lights-active.png', 'traffic layer on', trafficLight(true)),
  I(
    'assets/images/textshow.png',
    'vehicle names shown (tap to hide)',
    `<path d="M4 12 Q4 8 8 8 H40 Q44 8 44 12 V28 Q44 32 40 32 H28 L24 38 L20 32 H8 Q4 32 4 28 Z" fill="${BLUE}" ${O}/>${line('M11 16 H37 M11 24 H29', WHITE, 2.6)}`,
  ),
  I(
    'assets/images/texthideone.png',
    'vehicle names hidden (tap to show)',
    `<path d="M4 12 Q4 8 8 8 H40 Q44 8 44 12 V28 Q44 32 40 32 H28 L24 38 L20 32 H8 Q4 32 4 28 Z" fill="#B0BCC2" ${O}/>${line('M11 16 H37 M11 24 H29', WHITE, 2.6)}${line('M8 40 L40 4', INK, 4.6)}${line('M8 40 L40 4', RED, 2.4)}`,
  ),
  I(
    'assets/images/arrow.png',
    'directions',
    `<rect x="9" y="9" width="30" height="30" rx="5" transform="rotate(45 24 24)" fill="${BLUE}" ${O}/>${line('M18 32 V25 Q18 21 22 21 H31 M27 16.5 L31.5 21 L27 25.5', WHITE, 2.8)}`,
  ),
  I(
    'assets/images/parallelarrow.png',
    'search on the map',
    `<circle cx="24" cy="24" r="19" fill="${PURPLE}" ${O}/>${line('M18 36 V12 M13 17 L18 12 L23 17 M30 12 V36 M25 31 L30 36 L35 31', WHITE, 2.6)}`,
  ),
  I(
    'assets/images/first.png',
    'map type: normal',
    mapTile(
      `<rect width="48" height="48" fill="#EEF1EA"/><rect x="26" y="4" width="16" height="12" fill="#CFE8C4"/><path d="M0 30 Q20 26 48 34" stroke="#FFFFFF" stroke-width="6" fill="none"/><path d="M16 0 V48" stroke="#FFFFFF" stroke-width="5"/><path d="M0 30 Q20 26 48 34" stroke="${YELLOW}" stroke-width="2.5" fill="none"/><path d="M30 22 Q36 30 30 48" stroke="#AFD5F0" stroke-width="5" fill="none"/>`,
    ),
  ),
  I(
    'assets/images/second.png',
    'map type: hybrid',
    mapTile(
      `<rect width="48" height="48" fill="#4E6B3C"/><path d="M0 0 H24 L18 20 H0 Z" fill="#6B7F45"/><path d="M30 24 L48 20 V48 H26 Z" fill="#3C5A36"/><path d="M0 30 Q20 26 48 34" stroke="${YELLOW}" stroke-width="3" fill="none"/><path d="M16 0 V48" stroke="#F2F2F2" stroke-width="2.5"/><rect x="22" y="8" width="14" height="3" rx="1" fill="#FFFFFF"/><rect x="4" y="38" width="10" height="3" rx="1" fill="#FFFFFF"/>`,
    ),
  ),
  I(
    'assets/images/third.png',
    'map type: satellite',
    mapTile(
      `<rect width="48" height="48" fill="#4E6B3C"/><path d="M0 0 H24 L18 20 H0 Z" fill="#6B7F45"/><path d="M30 24 L48 20 V48 H26 Z" fill="#3C5A36"/><path d="M0 30 Q20 26 48 34 V48 H0 Z" fill="#5D7A45" opacity="0.6"/><circle cx="36" cy="10" r="6" fill="#2F4A2A"/><path d="M30 22 Q36 30 30 48" stroke="#3E6F8A" stroke-width="5" fill="none"/>`,
    ),
  ),
  I(
    'assets/images/four.png',
    'map type: terrain',
    mapTile(
      `<rect width="48" height="48" fill="#EDE7D6"/><path d="M0 40 Q14 20 30 30 T48 24 V48 H0 Z" fill="#D7E6C5"/>${line('M6 14 Q18 6 30 14 T46 12 M10 20 Q20 13 30 20 T44 19 M16 26 Q24 21 32 26', '#BFA983', 1.2)}<path d="M0 36 Q20 30 48 40" stroke="#FFFFFF" stroke-width="3" fill="none"/>`,
    ),
  ),
  I(
    'assets/quorisel/atm_machine.png',
    'nearby: ATM',
    `<rect x="7" y="6" width="34" height="36" rx="4" fill="${TEAL}" ${O}/><rect x="12" y="11" width="24" height="13" rx="2" fill="${GLASS}" ${OT}/><rect x="14" y="29" width="20" height="3" rx="1" fill="${INK}"/><rect x="16" y="31" width="16" height="10" fill="${GREEN}" ${OT}/>${line('M21 36 H27', WHITE, 1.8)}`,
  ),
  I(
    'assets/quorisel/fuel-cost.png',
    'nearby: petrol pump',
    `<rect x="7" y="8" width="22" height="34" rx="3" fill="${RED}" ${O}/><rect x="11" y="12" width="14" height="9" rx="1.5" fill="${WHITE}" ${OT}/><rect x="4" y="41" width="28" height="3" rx="1" fill="${INK}"/>${line('M29 18 H33 Q36 18 36 21 V34 Q36 37 39 37 Q42 37 42 34 V16 L38 12', INK, 2.2)}<circle cx="18" cy="31" r="5" fill="${YELLOW}" ${OT}/>`,
  ),
  I(
    'assets/quorisel/gas_pump.png',
    'nearby: gas station',
    `<rect x="7" y="8" width="22" height="34" rx="3" fill="${BLUE}" ${O}/><rect x="11" y="12" width="14" height="9" rx="1.5" fill="${WHITE}" ${OT}/><rect x="4" y="41" width="28" height="3" rx="1" fill="${INK}"/>${line('M29 18 H33 Q36 18 36 21 V34 Q36 37 39 37 Q42 37 42 34 V16 L38 12', INK, 2.2)}<path d="M18 25 Q23 30 23 33 A5 5 0 0 1 13 33 Q13 30 18 25 Z" fill="${ORANGE}" ${OT}/>`,
  ),
  I(
    'assets/quorisel/service_point.png',
    'nearby: electric charging station',
    `<rect x="8" y="6" width="22" height="36" rx="4" fill="${GREEN}" ${O}/><rect x="5" y="41" width="28" height="3" rx="1" fill="${INK}"/><path d="M21 11 L13 25 H19 L16 36 L25 21 H19 Z" fill="${YELLOW}" ${OT}/>${line('M30 16 H35 Q38 16 38 19 V30 Q38 33 41 33', INK, 2.2)}<rect x="38" y="31" width="7" height="6" rx="1.5" fill="${GREY}" ${OT}/>`,
  ),
  I(
    'assets/quorisel/police_station.png',
    'nearby: police station',
    `<path d="M24 4 L40 10 V22 Q40 36 24 44 Q8 36 8 22 V10 Z" fill="${BLUE}" ${O}/><path d="M24 13 L26.6 19.6 L33.5 20 L28.2 24.4 L30 31 L24 27.2 L18 31 L19.8 24.4 L14.5 20 L21.4 19.6 Z" fill="${YELLOW}" ${OT}/>`,
  ),
  I(
    'assets/quorisel/hotel.png',
    'nearby: restaurant',
    `<circle cx="24" cy="26" r="13" fill="${WHITE}" ${O}/><circle cx="24" cy="26" r="8" fill="${LIGHT}" ${OT}/>${line('M5 8 V18 Q5 21 7.5 21 Q10 21 10 18 V8 M7.5 8 V42', INK, 2.2)}<path d="M41 8 Q36 12 36 22 H41 V42" fill="${GREY}" ${O}/>`,
  ),
  I(
    'assets/quorisel/hospital.png',
    'nearby: medical facility',
    `<rect x="8" y="10" width="32" height="32" rx="3" fill="${WHITE}" ${O}/><rect x="8" y="10" width="32" height="6" fill="${RED}" ${O}/><path d="M21 20 H27 V25 H32 V31 H27 V36 H21 V31 H16 V25 H21 Z" fill="${RED}" ${OT}/><rect x="20" y="38" width="8" height="4" fill="${INK}"/>`,
  ),
  I(
    'assets/quorisel/person_orange.png',
    'nearby: restroom',
    `<circle cx="24" cy="9" r="5" fill="${ORANGE}" ${O}/><path d="M16 19 Q16 15 20 15 H28 Q32 15 32 19 V29 H29 V43 H19 V29 H16 Z" fill="${ORANGE}" ${O}/>`,
  ),
  I(
    'assets/quorisel/distance_from_me.png',
    'distance (previous-day summary)',
    `<path d="M14 34 Q24 24 34 16" fill="none" stroke="${GREY}" stroke-width="2" stroke-dasharray="2.5 2.5"/>${pin(12, 22, 5.5, BLUE)}${pin(36, 2, 5.5, ORANGE)}`,
    160,
    160,
  ),
  I(
    'assets/quorisel/start_date.png',
    'durations (calendar and clock)',
    `<rect x="5" y="9" width="30" height="30" rx="4" fill="${WHITE}" ${O}/><rect x="5" y="9" width="30" height="8" fill="${RED}" ${O}/>${line('M12 6 V12 M28 6 V12', INK, 2.4)}<rect x="10" y="21" width="5" height="4" fill="${GREY}"/><rect x="17.5" y="21" width="5" height="4" fill="${GREY}"/><rect x="10" y="28" width="5" height="4" fill="${GREY}"/><circle cx="34" cy="34" r="10" fill="${ORANGE}" ${O}/><circle cx="34" cy="34" r="7" fill="${WHITE}"/>${line('M34 29.5 V34 L37 36', INK, 1.8)}`,
  ),
  I(
    'assets/quorisel/refer.png',
    'fuel price per litre',
    `<ellipse cx="18" cy="36" rx="12" ry="5" fill="${YELLOW}" ${O}/><path d="M6 30 V36 M30 30 V36" stroke="${INK}" stroke-width="1.6"/><ellipse cx="18" cy="30" rx="12" ry="5" fill="${YELLOW}" ${O}/><path d="M34 6 Q44 19 44 26 A10 10 0 0 1 24 26 Q24 19 34 6 Z" fill="${ORANGE}" ${O}/>`,
  ),
  I(
    'assets/quorisel/share-location.png',
    'share location',
    `${pin(18, 4, 11, RED)}<circle cx="38" cy="30" r="4" fill="${BLUE}" ${O}/><circle cx="30" cy="40" r="4" fill="${BLUE}" ${O}/><circle cx="42" cy="42" r="4" fill="${BLUE}" ${O}/>${line('M34.5 32.5 L32.5 37 M34 40.5 H38', INK, 1.6)}`,
  ),
  I(
    'assets/quorisel/technical-support.png',
    'support (chat)',
    `${headset(ORANGE)}<circle cx="24" cy="24" r="7" fill="${SKIN}" ${O}/>`,
  ),
  I(
    'assets/quorisel/play.png',
    'user manual',
    `<path d="M4 12 Q14 8 24 12 Q34 8 44 12 V40 Q34 36 24 40 Q14 36 4 40 Z" fill="${WHITE}" ${O}/>${line('M24 12 V40', INK, 1.6)}${line('M9 18 Q14 16.5 19 18 M9 24 Q14 22.5 19 24', GREY, 1.6)}<circle cx="34" cy="25" r="8" fill="${ORANGE}" ${O}/><path d="M31.5 21 L38 25 L31.5 29 Z" fill="${WHITE}"/>`,
  ),
  I(
    'assets/quorisel/live_tracking.png',
    'web site',
    `<rect x="4" y="7" width="40" height="28" rx="3" fill="${INK}"/><rect x="7" y="10" width="34" height="22" fill="${LIGHT}"/>${line('M7 24 Q20 18 41 26', WHITE, 3)}${pin(24, 12, 4.5, RED)}<path d="M18 35 H30 L32 42 H16 Z" fill="${GREY}" ${O}/>`,
  ),
  I(
    'assets/quorisel/bill.png',
    'traffic fines (e-challan)',
    `<path d="M10 4 H38 V44 L34 41 L30 44 L26 41 L22 44 L18 41 L14 44 L10 41 Z" fill="${WHITE}" ${O}/>${line('M15 12 H33 M15 18 H33 M15 24 H26', GREY, 1.8)}<circle cx="30" cy="32" r="6" fill="none" stroke="${RED}" stroke-width="2.2"/>${line('M27.5 32 L29.5 34 L33 30', RED, 2)}`,
  ),
  I(
    'assets/quorisel/svg.png',
    'licence and registration status',
    `<rect x="4" y="10" width="40" height="28" rx="4" fill="${BLUE}" ${O}/><rect x="8" y="15" width="12" height="15" rx="2" fill="${WHITE}" ${OT}/><circle cx="14" cy="20" r="3" fill="${SKIN}"/><path d="M9.5 29 Q10 25 14 25 Q18 25 18.5 29 Z" fill="${ORANGE}"/>${line('M24 18 H39 M24 24 H33', WHITE, 2.2)}<circle cx="37" cy="32" r="6" fill="${GREEN}" ${O}/>${line('M34.5 32 L36.5 34 L40 30', WHITE, 1.8)}`,
  ),
  I(
    'assets/quorisel/toll.png',
    'recharge the toll tag',
    `<rect x="6" y="12" width="26" height="24" rx="4" fill="${ORANGE}" ${O}/><rect x="10" y="16" width="10" height="8" rx="1.5" fill="${WHITE}" ${OT}/>${line('M10 30 H26', WHITE, 2.2)}${line('M36 18 Q40 24 36 30 M40 14 Q47 24 40 34', BLUE, 2.4)}`,
  ),
  I(
    'assets/quorisel/toll-road.png',
    'toll plazas',
    `<rect x="6" y="14" width="14" height="28" fill="${GREY}" ${O}/><path d="M4 14 L13 6 L22 14 Z" fill="${RED}" ${O}/><rect x="9" y="18" width="8" height="7" fill="${GLASS}" ${OT}/><rect x="20" y="22" width="24" height="5" rx="1" fill="${WHITE}" ${O}/><rect x="26" y="22.8" width="5" height="3.4" fill="${RED}"/><rect x="36" y="22.8" width="5" height="3.4" fill="${RED}"/><rect x="4" y="41" width="40" height="3" fill="${INK}"/>`,
  ),
  I(
    'assets/quorisel/health-insurance.png',
    'buy insurance',
    `<path d="M24 4 L40 10 V22 Q40 36 24 44 Q8 36 8 22 V10 Z" fill="${TEAL}" ${O}/><path d="M24 34 Q14 27 14 21 Q14 16 19 16 Q22 16 24 19 Q26 16 29 16 Q34 16 34 21 Q34 27 24 34 Z" fill="${WHITE}" ${OT}/>`,
  ),
  I(
    'assets/quorisel/car-service.png',
    'towing service',
    `<path d="M4 34 V22 H16 L20 28 H26 V34 Z" fill="${ORANGE}" ${O}/>${line('M24 28 L34 12 L40 20', INK, 2.2)}<path d="M40 20 V26 Q40 28 38 28" fill="none" stroke="${INK}" stroke-width="1.6"/><rect x="6" y="24" width="7" height="5" rx="1" fill="${GLASS}" ${OT}/><circle cx="10" cy="35" r="4" fill="${INK}"/><circle cx="22" cy="35" r="4" fill="${INK}"/><rect x="26" y="31" width="18" height="4" rx="1" fill="${GREY}" ${OT}/><circle cx="10" cy="35" r="1.5" fill="${LIGHT}"/><circle cx="22" cy="35" r="1.5" fill="${LIGHT}"/>`,
  ),

  // markers
  I('assets/images/markersicon.png', 'map marker (tip at the bottom centre)', pin(24, 2, 14.5, RED), 96, 128),
  I(
    'assets/quorisel/map-alert-point.png',
    'zone-alert marker (tip at the bottom centre)',
    pinShape(
      24,
      2,
      14.5,
      ORANGE,
      `<rect x="22" y="8.5" width="4" height="11" rx="2" fill="${WHITE}" ${OT}/><circle cx="24" cy="23.5" r="2.4" fill="${WHITE}" ${OT}/>`,
    ),
    96,
    128,
  ),
  I(
    'assets/quorisel/parking.png',
    'parking marker (tip at the bottom centre)',
    pinShape(
      24,
      2,
      14.5,
      BLUE,
      `<path d="M19 25 V8.5 H25.5 Q31 8.5 31 14 Q31 19.5 25.5 19.5 H23.4 V25 Z M23.4 12.5 V15.5 H25.3 Q26.8 15.5 26.8 14 Q26.8 12.5 25.3 12.5 Z" fill="${WHITE}" fill-rule="evenodd" ${OT}/>`,
    ),
    96,
    128,
  ),
  I(
    'assets/marker/arrow.png',
    'start of the route: arrow pointing north, turned by the course',
    `<path d="M24 3 L42 42 L24 33 L6 42 Z" fill="${GREEN}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/><path d="M24 3 L42 42 L24 33 L6 42 Z" fill="${GREEN}" ${O}/>`,
    96,
    96,
  ),
  I(
    'assets/marker/point.png',
    'route point: dot with a chevron pointing north, turned by the course',
    `<circle cx="24" cy="24" r="19" fill="${BLUE}" stroke="${WHITE}" stroke-width="5"/><circle cx="24" cy="24" r="19" fill="none" ${O}/>${line('M15 28 L24 17 L33 28', WHITE, 4.5)}`,
    64,
    64,
  ),
  I(
    'assets/images/direction.png',
    'playback scrub marker: course arrow pointing north',
    `<circle cx="24" cy="24" r="21" fill="${BLUE}" opacity="0.18"/><path d="M24 5 L38 40 L24 32 L10 40 Z" fill="${BLUE}" stroke="${WHITE}" stroke-width="3.4" stroke-linejoin="round"/><path d="M24 5 L38 40 L24 32 L10 40 Z" fill="${BLUE}" ${O}/>`,
  ),
  {
    path: 'assets/rotatingicon/2.png',
    ...TOP_SIZE,
    svg: topView('car', 'running', BLUE),
    note: 'playback car, top view facing north, turned by the course',
  },

  // tinted pictures and small marks
  I(
    'assets/rovlane/battery.png',
    'battery tile (tint)',
    `<rect x="5" y="13" width="34" height="22" rx="4" fill="${TINT}"/><rect x="39" y="19" width="5" height="10" rx="1.5" fill="${TINT}"/>`,
  ),
  I('assets/sensorsicon/engineoff.png', 'engine tile (tint)', engineBlock(TINT, false)),
  I('assets/sensorsicon/dot.png', 'status dot (tint)', `<circle cx="24" cy="24" r="16" fill="${TINT}"/>`, 64, 64),
  I(
    'assets/rovlane/carup.png',
    'car mark in white, for coloured discs',
    `<path d="M9 22 L13 11 Q14 8 17 8 H31 Q34 8 35 11 L39 22 Q42 23 42 26 V36 H37 V40 H31 V36 H17 V40 H11 V36 H6 V26 Q6 23 9 22 Z M13.5 21 H34.5 L31.8 13 H16.2 Z" fill="${WHITE}" fill-rule="evenodd"/>`,
  ),
  I(
    'assets/rovlane/outlinedcircle.png',
    'ring before the vehicle name',
    `<circle cx="24" cy="24" r="15" fill="${WHITE}" stroke="${BLUE}" stroke-width="5"/><circle cx="24" cy="24" r="5" fill="${BLUE}"/>`,
    64,
    64,
  ),
  ...sensorIcons(),
];
