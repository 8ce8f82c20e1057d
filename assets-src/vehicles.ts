// Vehicle pictures: one drawing per kind and view, painted in the colour of a state.
// Top views face north (front up) so that turning them by the course points them the right way;
// they keep inside the circle of the picture, because the fleet map cuts them to that circle.
// Side views face right and stand on a common ground line.

import {
  GLASS,
  GLASS_DARK,
  HAIR,
  INK,
  SKIN,
  STATE_COLOURS,
  TYRE,
  WHITE,
  shade,
  tones,
  type VehicleState,
} from './palette';

/**
 * These numbers only set the width and height attributes. The viewBox in topView is a literal 0 0
 * 96 96 and all top drawings use its coordinates with the centre at 48,48, so a change here scales
 * the finished picture and moves nothing inside it.
 */
export const TOP_SIZE = { width: 96, height: 96 };
/**
 * The output size of a side picture, kept apart from the literal viewBox 0 0 160 120 in sideView.
 * Keep the 4:3 ratio, otherwise an SVG viewer by default fits the drawing inside the new box and
 * leaves empty margins.
 */
export const SIDE_SIZE = { width: 160, height: 120 };

/**
 * The names are the keys of both TOP and SIDE. Each of those is a Record over this union, so a new
 * kind does not type-check until it has a top drawing and a side drawing.
 */
export type VehicleKind =
  | 'suv'
  | 'car'
  | 'truck'
  | 'bus'
  | 'bike'
  | 'scotty'
  | 'cycle'
  | 'erickshaw'
  | 'tractor'
  | 'crane'
  | 'buldozer'
  | 'ambulance'
  | 'man'
  | 'boy'
  | 'girl'
  | 'kidboy'
  | 'kidgirl'
  | 'person';

/**
 * The four tones a drawing may use for the parts that change with the state. Tyres, glass, lamps
 * and skin come from fixed constants instead, so they look the same in every state.
 */
interface Paint {
  body: string;
  dark: string;
  light: string;
  mid: string;
}

/**
 * Adds one tone between body and light to the three from tones. For the running green #35A853 the
 * red channel is 53, and 53 + (255 - 53) * 0.25 = 103.5 rounds to 104, which gives a mid tone of
 * #68BE7E. The base has to be a # with six hex digits, because shade splits it into channels by
 * bit position; a three-digit form would give wrong dark, light and mid tones.
 */
function paint(base: string): Paint {
  const t = tones(base);
  return { ...t, mid: shade(base, 0.25) };
}

/**
 * A ready-made run of attributes for outlined shapes, placed inside a tag after its fill. An
 * element that sets its own stroke or stroke-width must not include it too, since a repeated
 * attribute makes the SVG malformed.
 */
const S = `stroke="${INK}" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * The heavier outline, used for the large shapes of the side views, while their small details keep
 * S. It follows the same rule of one stroke definition per element.
 */
const S2 = `stroke="${INK}" stroke-width="2.8" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * Fixed colours that do not follow the state, so a headlight stays pale yellow on a red body as
 * well as on a green one.
 */
const LAMP = '#FFF3B8';
const METAL = '#CFD8DC';
const TROUSERS = '#3F5866';

// ---------- top views (96 x 96, front up) ----------

type TopDraw = (p: Paint) => string;

/**
 * Builds one walking figure seen from above; the six people in TOP differ only in the options they
 * pass. Shapes are painted from the bottom up: feet, hair at the back, arms, shoulders, then the
 * head. Moving a part in that order changes what it hides.
 */
function topPerson(p: Paint, o: { scale: number; girl?: boolean; hair?: string; hood?: boolean }): string {
  // An omitted hair colour falls back to HAIR. With hood set the head is covered in the dark tone
  // of the paint and the hair colour does not show there.
  const hair = o.hair ?? HAIR;
  // Half the width of the shoulder ellipse. The arms are placed from it, one unit further out: 19
  // puts them at x = 28 and x = 68, 16 at x = 31 and x = 65, so they stay attached when this
  // number changes.
  const shoulders = o.girl ? 16 : 19;
  // Long hair hanging behind the head. It spans y 55 to 71 and is painted before the shoulders,
  // which reach down to y = 62, so just its lower end shows behind the back.
  const tail = o.girl ? `<ellipse cx="48" cy="63" rx="5" ry="8" fill="${hair}" ${S}/>` : '';
  // Both variants work in three layers: a skin circle, a cap over the rear of it, and the circle
  // outline again. The arc flags 1 0 take the long way round through the bottom of the circle,
  // which is the back of the head, so a strip of skin stays visible at the front. The last circle
  // has no fill and is needed because the cap paints over the inner half of the first outline.
  const head = o.hood
    ? `<circle cx="48" cy="50" r="10.5" fill="${SKIN}" ${S}/><path d="M37.8 47.5 A10.5 10.5 0 1 0 58.2 47.5 Q48 42.5 37.8 47.5 Z" fill="${p.dark}"/><circle cx="48" cy="50" r="10.5" fill="none" ${S}/>`
    : `<circle cx="48" cy="50" r="10" fill="${SKIN}" ${S}/><path d="M38.3 47.5 A10 10 0 1 0 57.7 47.5 Q48 43 38.3 47.5 Z" fill="${hair}"/><circle cx="48" cy="50" r="10" fill="none" ${S}/>`;
  // The transform scales about the centre 48,48, read from right to left: move the centre to the
  // origin, scale, move back. At scale 1.3 an arm at x = 28 lands at 48 - 20 * 1.3 = 22. Outlines
  // scale as well, so 2.4 becomes 3.12. The feet and arms on the two sides have different cy
  // values, which gives the stride.
  return `<g transform="translate(48 48) scale(${o.scale}) translate(-48 -48)">
  <ellipse cx="39.5" cy="39" rx="3.4" ry="5" fill="${INK}"/>
  <ellipse cx="56.5" cy="44" rx="3.4" ry="5" fill="${INK}"/>
  ${tail}
  <ellipse cx="${48 - shoulders - 1}" cy="50" rx="4.5" ry="7" fill="${p.dark}" ${S}/>
  <ellipse cx="${48 + shoulders + 1}" cy="54" rx="4.5" ry="7" fill="${p.dark}" ${S}/>
  <ellipse cx="48" cy="52" rx="${shoulders}" ry="10" fill="${p.body}" ${S}/>
  ${head}
</g>`;
}

/**
 * Each entry returns only the inner shapes, without an svg element; topView adds the wrapper and
 * the halo. Entries are functions because the tones are known only when a picture is requested.
 * SVG paints in document order, so the order of the lines decides what covers what.
 */
const TOP: Record<VehicleKind, TopDraw> = {
  // The mirrors come first so that the body hides their inner ends: the left one spans x 25 to 32
  // and the body starts at x = 30. The dark roof panel is painted over the lower edge of the
  // windscreen.
  car: (p) => `
  <rect x="25" y="32" width="7" height="5" rx="2" fill="${p.dark}" ${S}/>
  <rect x="64" y="32" width="7" height="5" rx="2" fill="${p.dark}" ${S}/>
  <rect x="30" y="9" width="36" height="78" rx="14" fill="${p.body}" ${S}/>
  <rect x="34" y="11.5" width="8" height="4" rx="2" fill="${LAMP}"/>
  <rect x="54" y="11.5" width="8" height="4" rx="2" fill="${LAMP}"/>
  <path d="M40 18 V28 M56 18 V28" stroke="${p.light}" stroke-width="2" stroke-linecap="round"/>
  <path d="M34 36 Q48 29 62 36 L59 46 Q48 43 37 46 Z" fill="${GLASS}" ${S}/>
  <rect x="37" y="46" width="22" height="21" rx="4" fill="${p.dark}" ${S}/>
  <path d="M37 68 Q48 71 59 68 L61 76 Q48 80 35 76 Z" fill="${GLASS}" ${S}/>`,
  // Longer, squarer and wider than the car, with a roof in the mid tone and two ink rails, which
  // is what tells the two apart at map size.
  suv: (p) => `
  <rect x="24" y="30" width="7" height="6" rx="2" fill="${p.dark}" ${S}/>
  <rect x="65" y="30" width="7" height="6" rx="2" fill="${p.dark}" ${S}/>
  <rect x="29" y="8" width="38" height="80" rx="9" fill="${p.body}" ${S}/>
  <rect x="33" y="10.5" width="9" height="4" rx="2" fill="${LAMP}"/>
  <rect x="54" y="10.5" width="9" height="4" rx="2" fill="${LAMP}"/>
  <path d="M33 29 Q48 23 63 29 L60 38 H36 Z" fill="${GLASS}" ${S}/>
  <rect x="35" y="38" width="26" height="40" rx="3" fill="${p.mid}" ${S}/>
  <path d="M38.5 42 V74 M57.5 42 V74" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>
  <rect x="36" y="80" width="24" height="4.5" rx="2" fill="${GLASS}" ${S}/>`,
  // The load bed is the mid tone and the cab the body tone, with a gap from y = 29 to 32 between
  // them. The rear corner at 27,90 is about 47 units from the centre, and the circle has a radius
  // of 48, so the bed has almost no room to grow.
  truck: (p) => `
  <rect x="25" y="16" width="6" height="5" rx="2" fill="${p.dark}" ${S}/>
  <rect x="65" y="16" width="6" height="5" rx="2" fill="${p.dark}" ${S}/>
  <rect x="30" y="6" width="36" height="23" rx="6" fill="${p.body}" ${S}/>
  <rect x="34" y="9" width="28" height="6" rx="2" fill="${GLASS}" ${S}/>
  <rect x="27" y="32" width="42" height="58" rx="3" fill="${p.mid}" ${S}/>
  <path d="M31 46 H65 M31 60 H65 M31 74 H65" stroke="${p.dark}" stroke-width="2" stroke-linecap="round"/>`,
  // The mid-tone panel leaves a rim of the body tone around the roof. The hatches and the light
  // unit with its three slats sit on top of that panel and must stay after it.
  bus: (p) => `
  <rect x="31" y="5" width="34" height="86" rx="7" fill="${p.body}" ${S}/>
  <rect x="34" y="8" width="28" height="7" rx="3" fill="${GLASS}" ${S}/>
  <rect x="35" y="19" width="26" height="67" rx="3" fill="${p.mid}" ${S}/>
  <rect x="42" y="23" width="12" height="9" rx="1.5" fill="${GLASS_DARK}" ${S}/>
  <rect x="39" y="40" width="18" height="15" rx="2" fill="${p.light}" ${S}/>
  <path d="M43 44 V51 M48 44 V51 M53 44 V51" stroke="${INK}" stroke-width="1.6"/>
  <rect x="42" y="70" width="12" height="9" rx="1.5" fill="${GLASS_DARK}" ${S}/>`,
  // The cross is a single outline, 24 units across with arms 8 wide, centred on 48,58. It is white
  // in every state, so the body around it is what carries the state colour.
  ambulance: (p) => `
  <rect x="24" y="27" width="7" height="6" rx="2" fill="${p.dark}" ${S}/>
  <rect x="65" y="27" width="7" height="6" rx="2" fill="${p.dark}" ${S}/>
  <rect x="30" y="8" width="36" height="80" rx="9" fill="${p.body}" ${S}/>
  <path d="M34 22 Q48 17 62 22 L60 31 H36 Z" fill="${GLASS}" ${S}/>
  <rect x="36" y="33" width="24" height="6" rx="2" fill="${WHITE}" ${S}/>
  <path d="M44 46 H52 V54 H60 V62 H52 V70 H44 V62 H36 V54 H44 Z" fill="${WHITE}" ${S}/>`,
  // Bike with its rider. The arms are one path drawn twice, 6 wide in ink and then 3 wide in the
  // dark tone, which leaves an ink edge of 1.5 on each side. Both copies need the same
  // coordinates, or the edge becomes uneven.
  bike: (p) => `
  <rect x="44" y="5" width="8" height="19" rx="4" fill="${TYRE}" ${S}/>
  <rect x="44" y="70" width="8" height="21" rx="4" fill="${TYRE}" ${S}/>
  <path d="M48 22 C57 22 59 32 58 42 L56 74 Q48 79 40 74 L38 42 C37 32 39 22 48 22 Z" fill="${p.body}" ${S}/>
  <path d="M28 28 H68" stroke="${INK}" stroke-width="4.5" stroke-linecap="round"/>
  <path d="M36 50 L32 30 M60 50 L64 30" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
  <path d="M36 50 L32 30 M60 50 L64 30" stroke="${p.dark}" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="48" cy="54" rx="15" ry="8" fill="${p.dark}" ${S}/>
  <circle cx="48" cy="51" r="8" fill="${p.light}" ${S}/>
  <path d="M42 46 Q48 42 54 46" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
  // No rider here, so the floor between the front shield and the seat is visible. The wheels come
  // first and the body parts cover their inner ends.
  scotty: (p) => `
  <rect x="44" y="6" width="8" height="16" rx="4" fill="${TYRE}" ${S}/>
  <rect x="44" y="72" width="8" height="18" rx="4" fill="${TYRE}" ${S}/>
  <path d="M32 22 H64" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="30" cy="19" r="3.5" fill="${GLASS}" ${S}/>
  <circle cx="66" cy="19" r="3.5" fill="${GLASS}" ${S}/>
  <path d="M38 24 Q48 18 58 24 L57 36 Q48 39 39 36 Z" fill="${p.body}" ${S}/>
  <rect x="41" y="36" width="14" height="20" rx="3" fill="${p.mid}" ${S}/>
  <path d="M38 56 H58 Q60 68 56 78 Q48 83 40 78 Q36 68 38 56 Z" fill="${p.body}" ${S}/>
  <rect x="42" y="58" width="12" height="16" rx="5" fill="${p.dark}" ${S}/>`,
  // The wheels are 5 wide against 8 on the bike. The frame is plain ink, so the state colour is
  // carried by the rider's shoulders and by the arms, which use the same two-stroke method as the
  // bike.
  cycle: (p) => `
  <rect x="45.5" y="5" width="5" height="24" rx="2.5" fill="${TYRE}" ${S}/>
  <rect x="45.5" y="67" width="5" height="24" rx="2.5" fill="${TYRE}" ${S}/>
  <path d="M48 28 V68" stroke="${INK}" stroke-width="3"/>
  <path d="M34 27 H62" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
  <path d="M37 49 L36 29 M59 49 L60 29" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
  <path d="M37 49 L36 29 M59 49 L60 29" stroke="${p.body}" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="48" cy="52" rx="15" ry="8" fill="${p.body}" ${S}/>
  <ellipse cx="48" cy="50" rx="7" ry="8.5" fill="${p.light}" ${S}/>
  <path d="M45 44 V56 M51 44 V56" stroke="${p.dark}" stroke-width="1.8" stroke-linecap="round"/>`,
  // Three wheels, one in front and two behind, are painted before the body so that only their
  // outer parts stick out. The dark roof lies inside the body outline and leaves a coloured rim.
  erickshaw: (p) => `
  <rect x="45" y="5" width="6" height="13" rx="3" fill="${TYRE}" ${S}/>
  <rect x="24" y="62" width="7" height="18" rx="3" fill="${TYRE}" ${S}/>
  <rect x="65" y="62" width="7" height="18" rx="3" fill="${TYRE}" ${S}/>
  <path d="M40 14 Q48 10 56 14 L66 38 L68 84 Q48 90 28 84 L30 38 Z" fill="${p.body}" ${S}/>
  <path d="M41 18 Q48 15 55 18 L59 29 Q48 26 37 29 Z" fill="${GLASS}" ${S}/>
  <path d="M35 32 Q48 27 61 32 L63 80 Q48 85 33 80 Z" fill="${p.dark}" ${S}/>
  <path d="M36 46 Q48 43 60 46 M35 62 Q48 59 61 62" stroke="${p.light}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  // The tread lines have to follow the tyres and come before the body. Bonnet and rear deck are
  // separate shapes in the body tone; the deck starts at y = 48, two units before the bonnet ends,
  // so no gap opens between them.
  tractor: (p) => `
  <rect x="27" y="12" width="9" height="17" rx="3" fill="${TYRE}" ${S}/>
  <rect x="60" y="12" width="9" height="17" rx="3" fill="${TYRE}" ${S}/>
  <rect x="19" y="55" width="14" height="30" rx="4" fill="${TYRE}" ${S}/>
  <rect x="63" y="55" width="14" height="30" rx="4" fill="${TYRE}" ${S}/>
  <path d="M21 61 H31 M21 67 H31 M21 73 H31 M21 79 H31 M65 61 H75 M65 67 H75 M65 73 H75 M65 79 H75" stroke="#61747D" stroke-width="1.6"/>
  <path d="M36 20 H60" stroke="${INK}" stroke-width="3"/>
  <rect x="38" y="8" width="20" height="42" rx="5" fill="${p.body}" ${S}/>
  <path d="M42 12 H54 M42 16 H54" stroke="${p.dark}" stroke-width="1.8" stroke-linecap="round"/>
  <circle cx="44" cy="27" r="2.6" fill="${INK}"/>
  <rect x="31" y="48" width="34" height="38" rx="6" fill="${p.body}" ${S}/>
  <circle cx="48" cy="56" r="5" fill="none" ${S}/>
  <rect x="41" y="64" width="14" height="13" rx="3" fill="${p.dark}" ${S}/>`,
  // The boom is painted after the turntable circle and reaches from y = 7 down to y = 64, past the
  // circle's centre at y = 60, so it appears to be mounted on it.
  crane: (p) => `
  <rect x="22" y="30" width="52" height="5" rx="2" fill="${p.dark}" ${S}/>
  <rect x="22" y="76" width="52" height="5" rx="2" fill="${p.dark}" ${S}/>
  <rect x="31" y="10" width="34" height="80" rx="5" fill="${p.mid}" ${S}/>
  <rect x="33" y="12" width="13" height="17" rx="3" fill="${p.body}" ${S}/>
  <rect x="35" y="14" width="9" height="5" rx="1.5" fill="${GLASS}"/>
  <circle cx="48" cy="60" r="12" fill="${p.body}" ${S}/>
  <rect x="44" y="7" width="9" height="57" rx="2" fill="${p.body}" ${S}/>
  <path d="M44.5 14 L52.5 22 M44.5 24 L52.5 32 M44.5 34 L52.5 42 M44.5 44 L52.5 52" stroke="${p.dark}" stroke-width="1.6"/>
  <circle cx="48.5" cy="7" r="3" fill="${INK}"/>`,
  // The two ink arms come before the blade and the body, which hide their ends. The tread lines
  // lie on the tracks at a step of 8 units, from y = 36 to y = 76.
  buldozer: (p) => `
  <rect x="23" y="28" width="13" height="58" rx="5" fill="${TYRE}" ${S}/>
  <rect x="60" y="28" width="13" height="58" rx="5" fill="${TYRE}" ${S}/>
  <path d="M25 36 H34 M25 44 H34 M25 52 H34 M25 60 H34 M25 68 H34 M25 76 H34 M62 36 H71 M62 44 H71 M62 52 H71 M62 60 H71 M62 68 H71 M62 76 H71" stroke="#61747D" stroke-width="1.6"/>
  <path d="M31 19 V30 M65 19 V30" stroke="${INK}" stroke-width="3.5"/>
  <path d="M16 12 Q48 5 80 12 L80 21 Q48 14 16 21 Z" fill="${p.dark}" ${S}/>
  <rect x="35" y="28" width="26" height="54" rx="4" fill="${p.body}" ${S}/>
  <path d="M40 33 H56 M40 38 H56 M40 43 H56" stroke="${p.dark}" stroke-width="1.8" stroke-linecap="round"/>
  <circle cx="55" cy="50" r="2.4" fill="${INK}"/>
  <rect x="38" y="56" width="20" height="20" rx="3" fill="${p.dark}" ${S}/>`,
  // From here on the kinds share topPerson and differ in scale, hair, shoulder width or hood.
  // Kinds that leave out hair get the default colour.
  man: (p) => topPerson(p, { scale: 1.3 }),
  boy: (p) => topPerson(p, { scale: 1.15, hair: '#2F241D' }),
  girl: (p) => topPerson(p, { scale: 1.22, girl: true, hair: '#6B3F24' }),
  kidboy: (p) => topPerson(p, { scale: 0.98, hair: '#2F241D' }),
  kidgirl: (p) => topPerson(p, { scale: 0.98, girl: true, hair: '#6B3F24' }),
  person: (p) => topPerson(p, { scale: 1.25, hood: true }),
};

// ---------- side views (160 x 120, facing right, ground at y = 104) ----------

type SideDraw = (p: Paint) => string;

/**
 * A solid wheel with a hub of 0.45 times the radius: r = 14 gives 6.3. Rounding to one decimal
 * keeps long floating-point tails out of the SVG text. The caller has to choose cy + r close to
 * the ground line at 104; the calls in SIDE give 101 to 105.
 */
function wheel(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${TYRE}" ${S2}/><circle cx="${cx}" cy="${cy}" r="${(r * 0.45).toFixed(1)}" fill="${METAL}" ${S}/>`;
}

/**
 * A see-through wheel for the cycle. The ink ring of 6.5 under the tyre ring of 3.5 leaves 1.5 of
 * outline on both the inside and the outside. The spokes stop 3 units short of the radius, for
 * example x 21 to 55 for cx = 38 and r = 20, so their ends just meet the inner edge of the ring.
 */
function spokedWheel(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${INK}" stroke-width="6.5"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${TYRE}" stroke-width="3.5"/>
  <path d="M${cx - r + 3} ${cy} H${cx + r - 3} M${cx} ${cy - r + 3} V${cy + r - 3}" stroke="#90A4AE" stroke-width="1.5"/>
  <circle cx="${cx}" cy="${cy}" r="3" fill="${INK}"/>`;
}

/**
 * Builds a standing figure that looks straight out of the picture, not to the right like the
 * vehicles. The options pick the clothing and hair fragments first, and the template then stacks
 * them from the legs up to the face.
 */
function sidePerson(
  p: Paint,
  o: { scale: number; girl?: boolean; kid?: boolean; suit?: boolean; hair?: string },
): string {
  // Used by the long hair and by the uncovered hair shapes. With suit set and girl unset, the head
  // gets a cap in the dark tone instead.
  const hair = o.hair ?? HAIR;
  // The order of the tests matters: a suit wins over kid, then a boy gets bare legs below his
  // shorts, and everyone else gets trousers. For girl the two leg shapes take the skin colour
  // directly.
  const legs = o.suit ? p.dark : o.kid && !o.girl ? SKIN : TROUSERS;
  // The dress widens to x 56 to 104 and ends at y = 80, while the other torso is straight and ends
  // at y = 74. Both cover the tops of the legs, which start at y = 68.
  const torso = o.girl
    ? `<path d="M66 40 Q80 34 94 40 L104 80 H56 Z" fill="${p.body}" ${S2}/>`
    : `<path d="M62 74 V46 Q62 36 72 36 H88 Q98 36 98 46 V74 Z" fill="${p.body}" ${S2}/>`;
  // The shorts span y 70 to 82, so the torso painted later overlaps their upper edge and no gap
  // shows at the waist.
  const shorts = o.kid && !o.girl ? `<rect x="64" y="70" width="32" height="12" rx="2" fill="${TROUSERS}" ${S2}/>` : '';
  // The back part of long hair goes in before the torso and head, which cover its middle. The
  // fringe in hairTop is a separate piece because it has to lie on top of the face.
  const longHair = o.girl ? `<path d="M66 26 Q66 8 80 8 Q94 8 94 26 L96 44 H64 Z" fill="${hair}" ${S2}/>` : '';
  // Tested in the order girl, suit, everyone else, so girl takes priority if both are set. The
  // result is painted after the head circle.
  const hairTop = o.girl
    ? `<path d="M69 20 Q72 11 80 11 Q88 11 91 20 Q84 16 80 19 Q76 16 69 20 Z" fill="${hair}"/>`
    : o.suit
      ? `<path d="M68 22 Q68 9 80 9 Q92 9 92 22 Q86 17 80 17 Q74 17 68 22 Z" fill="${p.dark}" ${S}/>`
      : `<path d="M68.5 21 Q68 10 80 10 Q92 10 91.5 21 Q86 15 79 17 Q73 15 68.5 21 Z" fill="${hair}" ${S}/>`;
  // Scales about 80,104, the point on the ground between the feet, so a smaller figure still
  // stands on the line. The top of the head circle at y = 10 moves to 104 - 94 * 0.7 = 38.2 at
  // scale 0.7, while y = 104 stays where it is. Hands and arms come before the torso, which
  // overlaps their inner edges.
  return `<g transform="translate(80 104) scale(${o.scale}) translate(-80 -104)">
  <rect x="67" y="68" width="11" height="32" rx="3" fill="${o.girl ? SKIN : legs}" ${S2}/>
  <rect x="82" y="68" width="11" height="32" rx="3" fill="${o.girl ? SKIN : legs}" ${S2}/>
  ${shorts}
  <ellipse cx="71" cy="101" rx="8" ry="3.5" fill="${INK}"/>
  <ellipse cx="89" cy="101" rx="8" ry="3.5" fill="${INK}"/>
  ${longHair}
  <rect x="52" y="40" width="10" height="30" rx="5" fill="${p.dark}" ${S2}/>
  <rect x="98" y="40" width="10" height="30" rx="5" fill="${p.dark}" ${S2}/>
  <circle cx="57" cy="72" r="4.5" fill="${SKIN}" ${S}/>
  <circle cx="103" cy="72" r="4.5" fill="${SKIN}" ${S}/>
  ${torso}
  <rect x="76" y="31" width="8" height="7" fill="${SKIN}" ${S}/>
  <circle cx="80" cy="22" r="12" fill="${SKIN}" ${S2}/>
  ${hairTop}
  <circle cx="76" cy="23" r="1.5" fill="${INK}"/><circle cx="84" cy="23" r="1.5" fill="${INK}"/>
  <path d="M76.5 28 Q80 30.5 83.5 28" stroke="${INK}" stroke-width="1.6" fill="none" stroke-linecap="round"/>
</g>`;
}

/**
 * Works like TOP, with sideView adding the wrapper and the shadow. Most vehicles paint their
 * wheels last so that the tyres cover the lower edge of the body; the two-wheelers paint them
 * first so that mudguards, forks or bodywork lie over them.
 */
const SIDE: Record<VehicleKind, SideDraw> = {
  // The wheel centres lie on y = 88, the lower edge of the body, so half of each wheel covers the
  // bodywork and half hangs below it. The rear lamp is a fixed red and does not come from the
  // paint.
  car: (p) => `
  <path d="M12 88 V72 Q12 62 24 61 L46 59 L62 44 Q67 39 76 39 H106 Q115 39 121 45 L134 58 L146 61 Q152 63 152 72 V88 Z" fill="${p.body}" ${S2}/>
  <path d="M52 59 L65 47 Q68 44 74 44 H90 V59 Z" fill="${GLASS}" ${S}/>
  <path d="M95 44 H106 Q111 44 115 48 L125 59 H95 Z" fill="${GLASS}" ${S}/>
  <path d="M92.5 60 V84" stroke="${p.dark}" stroke-width="2"/>
  <path d="M80 66 H86 M100 66 H106" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M14 76 H150" stroke="${p.light}" stroke-width="2" stroke-linecap="round"/>
  <rect x="144" y="65" width="7" height="5" rx="2" fill="${LAMP}" ${S}/>
  <rect x="12.5" y="65" width="5" height="5" rx="1.5" fill="#E53935"/>
  ${wheel(42, 88, 14)}${wheel(122, 88, 14)}`,
  // The roof rail runs at y = 16, above the body top at y = 20, and two short posts fill that gap.
  // Raising or lowering the roof means moving the rail and posts with it.
  suv: (p) => `
  <path d="M14 90 V30 Q14 20 24 20 H116 Q124 20 129 27 L140 45 Q152 47 152 58 V90 Z" fill="${p.body}" ${S2}/>
  <path d="M22 16 H112" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
  <path d="M30 16 V20 M104 16 V20" stroke="${INK}" stroke-width="3"/>
  <rect x="21" y="28" width="26" height="18" rx="2" fill="${GLASS}" ${S}/>
  <rect x="52" y="28" width="32" height="18" rx="2" fill="${GLASS}" ${S}/>
  <path d="M89 28 H116 Q120 28 122 31 L131 46 H89 Z" fill="${GLASS}" ${S}/>
  <path d="M86.5 48 V84 M49.5 48 V84" stroke="${p.dark}" stroke-width="2"/>
  <path d="M16 62 H150" stroke="${p.light}" stroke-width="2" stroke-linecap="round"/>
  <rect x="144" y="52" width="7" height="5" rx="2" fill="${LAMP}" ${S}/>
  <rect x="14.5" y="50" width="5" height="7" rx="1.5" fill="#E53935"/>
  ${wheel(40, 90, 15)}${wheel(124, 90, 15)}`,
  // The ink chassis bar comes first and joins two separate shapes: the load box ends at y = 84
  // where the bar begins, and the cab reaches 2 units into it.
  truck: (p) => `
  <rect x="8" y="84" width="144" height="6" fill="${INK}"/>
  <rect x="8" y="22" width="98" height="62" rx="3" fill="${p.mid}" ${S2}/>
  <path d="M28 28 V78 M48 28 V78 M68 28 V78 M88 28 V78" stroke="${p.dark}" stroke-width="2" stroke-linecap="round"/>
  <path d="M110 86 V38 Q110 30 118 30 H132 Q138 30 141 36 L151 56 V86 Z" fill="${p.body}" ${S2}/>
  <path d="M116 36 H131 Q134 36 136 40 L143 54 H116 Z" fill="${GLASS}" ${S}/>
  <rect x="145" y="66" width="6" height="6" rx="2" fill="${LAMP}" ${S}/>
  ${wheel(30, 92, 12)}${wheel(58, 92, 12)}${wheel(132, 92, 12)}`,
  // The four passenger windows are 20 wide and repeat every 24 units from x = 16. The dark stripe
  // ends at 9.5 + 103 = 112.5, just before the door at x = 114, so the door stays free of it.
  bus: (p) => `
  <rect x="8" y="20" width="146" height="70" rx="9" fill="${p.body}" ${S2}/>
  <rect x="16" y="29" width="20" height="24" rx="2" fill="${GLASS}" ${S}/>
  <rect x="40" y="29" width="20" height="24" rx="2" fill="${GLASS}" ${S}/>
  <rect x="64" y="29" width="20" height="24" rx="2" fill="${GLASS}" ${S}/>
  <rect x="88" y="29" width="20" height="24" rx="2" fill="${GLASS}" ${S}/>
  <rect x="114" y="29" width="14" height="53" rx="2" fill="${GLASS_DARK}" ${S}/>
  <path d="M121 30 V82" stroke="${INK}" stroke-width="1.6"/>
  <path d="M133 29 H146 Q150 29 150 35 V58 H133 Z" fill="${GLASS}" ${S}/>
  <rect x="9.5" y="62" width="103" height="6" fill="${p.dark}"/>
  <rect x="147" y="70" width="6" height="6" rx="2" fill="${LAMP}" ${S}/>
  ${wheel(36, 90, 13)}${wheel(132, 90, 13)}`,
  // The roof light bar ends at y = 20, where the body begins, and is painted first so that the
  // body outline closes over its lower edge. The cross is centred on 48,54.
  ambulance: (p) => `
  <rect x="88" y="12" width="22" height="8" rx="2.5" fill="${WHITE}" ${S}/>
  <path d="M12 90 V28 Q12 20 20 20 H108 Q116 20 120 26 L134 48 Q150 50 152 60 V90 Z" fill="${p.body}" ${S2}/>
  <path d="M110 28 H113 Q116 28 118 31 L128 48 H110 Z" fill="${GLASS}" ${S}/>
  <rect x="82" y="28" width="22" height="18" rx="2" fill="${GLASS}" ${S}/>
  <path d="M42 36 H54 V48 H66 V60 H54 V72 H42 V60 H30 V48 H42 Z" fill="${WHITE}" ${S}/>
  <rect x="13.5" y="74" width="137" height="5" fill="${p.dark}"/>
  <path d="M107 48 V88" stroke="${p.dark}" stroke-width="2"/>
  <rect x="145" y="61" width="6" height="6" rx="2" fill="${LAMP}" ${S}/>
  ${wheel(40, 90, 14)}${wheel(126, 90, 14)}`,
  // Each mudguard is the same curve twice, 7 wide in ink and 3.5 wide in the body tone, for an
  // edge of 1.75. The seat comes before the tank, which overlaps its front end.
  bike: (p) => `
  ${wheel(38, 86, 17)}${wheel(124, 86, 17)}
  <path d="M66 72 L38 86" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
  <path d="M112 50 L124 86" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
  <path d="M70 82 H42" stroke="#78909C" stroke-width="5" stroke-linecap="round"/>
  <rect x="66" y="62" width="32" height="18" rx="5" fill="#90A4AE" ${S}/>
  <path d="M20 72 Q38 60 54 70" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M20 72 Q38 60 54 70" stroke="${p.body}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
  <path d="M108 70 Q124 60 140 70" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M108 70 Q124 60 140 70" stroke="${p.body}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
  <path d="M46 54 Q50 46 62 48 L72 50 L70 60 L50 60 Z" fill="${INK}" ${S}/>
  <path d="M68 60 Q70 44 84 42 H100 Q110 42 114 50 L108 62 H70 Z" fill="${p.body}" ${S2}/>
  <path d="M80 48 H100" stroke="${p.light}" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M108 42 L116 34 H122" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="120" cy="50" r="5" fill="${LAMP}" ${S}/>`,
  // Rear housing, footboard and front shield are one closed path, so the outline has no seams. The
  // body ends at y = 84 and the wheel centres are at y = 90, which hides the upper part of both
  // wheels.
  scotty: (p) => `
  ${wheel(40, 90, 13)}${wheel(120, 90, 13)}
  <path d="M22 84 Q18 58 46 54 H70 Q78 54 78 62 V76 H98 L104 40 Q105 33 112 33 H116 L113 72 Q130 70 138 84 Z" fill="${p.body}" ${S2}/>
  <path d="M30 56 Q40 46 62 48 Q68 48 68 54 H36 Z" fill="${p.dark}" ${S}/>
  <path d="M110 33 L112 22 H124" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="118" cy="42" r="4.5" fill="${LAMP}" ${S}/>
  <path d="M80 80 H100" stroke="${p.light}" stroke-width="2.4" stroke-linecap="round"/>`,
  // The frame path starts at the rear hub 38,84 and the fork ends at the front hub 122,84. These
  // repeat the centres given to spokedWheel, so moving a wheel means changing the matching path as
  // well. The ink copy of the frame, 8 wide, has to come before the coloured copy of 4.5.
  cycle: (p) => `
  ${spokedWheel(38, 84, 20)}${spokedWheel(122, 84, 20)}
  <path d="M38 84 L66 50 L76 84 Z M66 50 L112 52 L76 84" stroke="${INK}" stroke-width="8" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M38 84 L66 50 L76 84 Z M66 50 L112 52 L76 84" stroke="${p.body}" stroke-width="4.5" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M112 52 L122 84" stroke="${INK}" stroke-width="4.5" stroke-linecap="round"/>
  <path d="M64 50 L62 42" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
  <path d="M52 40 Q60 36 72 40" stroke="${INK}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M112 52 L108 38 L119 35" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="76" cy="84" r="5" fill="${METAL}" ${S}/>`,
  // Built from back to front: the dark canopy, a pale opening over it, the seat and post inside
  // that, then the lower body, which hides the bottom edges of all of them from y = 52 down.
  erickshaw: (p) => `
  <path d="M18 60 V36 Q18 16 42 16 H100 Q116 16 120 30 L126 52 H114 L108 32 H32 V60 Z" fill="${p.dark}" ${S2}/>
  <path d="M32 32 H108 L114 52 H32 Z" fill="#EEF3F5" ${S}/>
  <path d="M108 32 L114 52" stroke="${GLASS_DARK}" stroke-width="4"/>
  <rect x="40" y="42" width="30" height="9" rx="3" fill="${p.dark}" ${S}/>
  <path d="M82 34 V52" stroke="${INK}" stroke-width="2.4"/>
  <path d="M18 88 V58 Q18 52 24 52 H114 Q124 52 128 58 L140 80 Q142 88 134 88 Z" fill="${p.body}" ${S2}/>
  <path d="M114 52 L112 38 L120 36" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M22 70 H124" stroke="${p.light}" stroke-width="2.4" stroke-linecap="round"/>
  <circle cx="133" cy="68" r="3.5" fill="${LAMP}" ${S}/>
  ${wheel(46, 90, 13)}${wheel(124, 92, 11)}`,
  // The large wheel is drawn by hand because its hub differs from that of wheel. Both wheels meet
  // the ground at the same height: 78 + 26 = 104 and 90 + 14 = 104. The mudguard has to follow the
  // large wheel, since it arches over it.
  tractor: (p) => `
  <rect x="100" y="26" width="5" height="24" rx="1.5" fill="${INK}"/>
  <path d="M48 50 V18 M80 50 V18" stroke="${INK}" stroke-width="4"/>
  <rect x="42" y="12" width="44" height="7" rx="3" fill="${p.body}" ${S}/>
  <path d="M78 50 H136 Q147 50 147 61 V82 H78 Z" fill="${p.body}" ${S2}/>
  <path d="M140 56 V78 M134 56 V78" stroke="${p.dark}" stroke-width="2"/>
  <path d="M86 60 H126" stroke="${p.light}" stroke-width="2.4" stroke-linecap="round"/>
  <rect x="58" y="40" width="14" height="8" rx="2" fill="${INK}"/>
  <circle cx="50" cy="78" r="26" fill="${TYRE}" ${S2}/>
  <circle cx="50" cy="78" r="12" fill="${METAL}" ${S}/>
  <circle cx="50" cy="78" r="4" fill="${INK}"/>
  <path d="M20 70 Q22 44 50 44 Q78 44 82 70" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>
  <path d="M20 70 Q22 44 50 44 Q78 44 82 70" fill="none" stroke="${p.body}" stroke-width="5" stroke-linecap="round"/>
  ${wheel(128, 90, 14)}`,
  // The boom comes first so that its base box hides the foot, and the deck then overlaps the base
  // box by 2 units, from y = 70 to y = 72. That overlap keeps the parts joined without visible
  // gaps.
  crane: (p) => `
  <path d="M58 62 L144 16 L149 24 L64 70 Z" fill="${p.body}" ${S2}/>
  <path d="M72 60 L80 52 M88 52 L96 44 M104 43 L112 35 M120 34 L128 26" stroke="${p.dark}" stroke-width="2"/>
  <path d="M147 22 V46" stroke="${INK}" stroke-width="1.8"/>
  <path d="M147 46 Q147 52 143 52" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>
  <rect x="50" y="56" width="40" height="16" rx="3" fill="${p.body}" ${S2}/>
  <rect x="8" y="70" width="146" height="14" rx="3" fill="${p.mid}" ${S2}/>
  <path d="M122 72 V48 Q122 40 130 40 H140 Q146 40 148 46 L153 60 V72 Z" fill="${p.body}" ${S2}/>
  <path d="M128 46 H139 L144 58 H128 Z" fill="${GLASS}" ${S}/>
  ${wheel(28, 90, 11)}${wheel(54, 90, 11)}${wheel(134, 90, 11)}`,
  // The track has a corner radius of 14, half of its height of 28, so its ends are full half
  // circles. It is painted after the body and the blade arms and covers their lower parts; the
  // rollers must come after it.
  buldozer: (p) => `
  <rect x="92" y="32" width="5" height="18" rx="1.5" fill="${INK}"/>
  <path d="M44 50 V20 H80 L88 50 Z" fill="${p.body}" ${S2}/>
  <path d="M50 26 H76 L81 45 H50 Z" fill="${GLASS}" ${S}/>
  <path d="M28 76 V50 H100 L110 60 V76 Z" fill="${p.body}" ${S2}/>
  <path d="M36 60 H100" stroke="${p.light}" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M104 70 H134 M100 56 L134 50" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
  <path d="M132 36 Q148 60 136 100 H148 Q154 68 144 36 Z" fill="${p.dark}" ${S2}/>
  <rect x="16" y="74" width="112" height="28" rx="14" fill="${TYRE}" ${S2}/>
  <circle cx="30" cy="88" r="8" fill="#90A4AE" ${S}/>
  <circle cx="114" cy="88" r="8" fill="#90A4AE" ${S}/>
  <circle cx="52" cy="92" r="5" fill="#90A4AE" ${S}/>
  <circle cx="72" cy="92" r="5" fill="#90A4AE" ${S}/>
  <circle cx="92" cy="92" r="5" fill="#90A4AE" ${S}/>`,
  // The people share sidePerson. Their scales run from 0.7 to 1 and set the height only, as the
  // feet stay on the ground line.
  man: (p) => sidePerson(p, { scale: 1 }),
  boy: (p) => sidePerson(p, { scale: 0.86, kid: true, hair: '#2F241D' }),
  girl: (p) => sidePerson(p, { scale: 0.95, girl: true, hair: '#6B3F24' }),
  kidboy: (p) => sidePerson(p, { scale: 0.7, kid: true, hair: '#2F241D' }),
  kidgirl: (p) => sidePerson(p, { scale: 0.7, girl: true, kid: true, hair: '#6B3F24' }),
  person: (p) => sidePerson(p, { scale: 0.97, suit: true }),
};

/**
 * Puts a white rim behind a drawing: the opaque shape is widened by 1.6 units, white is cut to
 * that shape, and the original is merged on top. The filter area is enlarged by 15 percent per
 * side because a box around the shape does not count its outline. For the bus, 34 wide, that
 * leaves 5.1 units at each side, enough for 1.2 of outline plus 1.6 of rim; too small an area
 * would cut the rim off.
 */
const HALO = `<filter id="halo" x="-15%" y="-15%" width="130%" height="130%">
  <feMorphology in="SourceAlpha" operator="dilate" radius="1.6" result="d"/>
  <feFlood flood-color="#FFFFFF" flood-opacity="0.9"/>
  <feComposite in2="d" operator="in" result="w"/>
  <feMerge><feMergeNode in="w"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter>`;

/**
 * Returns a complete SVG document as text. The state matters only through the default colour, so a
 * caller that passes a colour gets that colour whatever the state is; leaving it out or passing
 * undefined uses the table.
 */
export function topView(kind: VehicleKind, state: VehicleState, colour = STATE_COLOURS[state]): string {
  const { width, height } = TOP_SIZE;
  // The filter sits on the group around the whole drawing, so the rim follows the outer
  // silhouette. Set on single shapes, it would put white lines between the parts. The id in HALO
  // and the reference here have to match.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 96 96">
<defs>${HALO}</defs>
<g filter="url(#halo)">${TOP[kind](paint(colour))}</g>
</svg>`;
}

/**
 * Takes the same arguments as topView, but here the state also changes the drawing itself. There
 * is no halo; a soft ground shadow is used instead.
 */
export function sideView(kind: VehicleKind, state: VehicleState, colour = STATE_COLOURS[state]): string {
  const { width, height } = SIDE_SIZE;
  // The lines depend on the state and not on the colour, so they appear for overspeed even when a
  // caller passes its own colour, and they are then drawn in that colour. They lie at x 1 to 17,
  // behind a vehicle that faces right.
  const speedLines =
    state === 'overspeed'
      ? `<path d="M3 44 H15 M1 58 H13 M5 72 H17" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`
      : '';
  // Shadow and speed lines come before the vehicle so that it covers them where they overlap. The
  // shadow is centred on y = 104, the line on which the wheels and feet stand, so a change of the
  // ground line has to be made here as well as in the drawings.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 160 120">
<ellipse cx="80" cy="104" rx="66" ry="4.5" fill="#000" opacity="0.14"/>
${speedLines}
${SIDE[kind](paint(colour))}
</svg>`;
}
