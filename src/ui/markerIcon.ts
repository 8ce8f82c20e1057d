// The all-vehicle map's marker picture: the vehicle's top view cut to a circle and turned by its
// course, and, while names are shown, a bubble above it with the label in the state colour.
// The picture is 700 x 220, laid out around the picture centre (350, 145).
//
// A fleet has thousands of these, so nothing is painted until the map shows the marker: a
// picture is a small description (size, the parts that hold anything, its key) plus a painter,
// and the map keeps what it painted by the key. A refresh that changes nothing paints nothing.
import '@fontsource/roboto/600.css';
import type { MarkerBitmap, PixelRect } from '../platform/map/types';
import { SLICE_MS } from '../utils/nextTurn';

export const MARKER_WIDTH = 700;
export const MARKER_HEIGHT = 220;
const CX = 350;
const CY = 145;
const RADIUS = 45;
export const LABEL_FONT = '600 20px Roboto, sans-serif';
/**
 * CSS pixels per picture pixel on the map: the 700 x 220 picture shows at 350 x 110, which is
 * its own pixel size on a phone screen of two device pixels per CSS pixel.
 */
export const MARKER_SCALE = 0.5;

export interface LabelBox {
  width: number;
  height: number;
  /** Distance from the top of the line box to the baseline. */
  ascent: number;
}

export interface MarkerLayout {
  /** The part of the picture that holds anything. */
  content: PixelRect;
  /** The bubble and the picture circle: together they hold every visible pixel. */
  footprint: PixelRect[];
  /** Parts that are surely opaque (the bubble); none without a bubble. */
  opaque?: PixelRect[];
}

/** What the picture depends on, as one key; the label and colour do not count when no bubble is shown. */
export function markerIconKey(
  picture: string,
  label: string,
  colour: number,
  showLabel: boolean,
  course: number,
): string {
  return showLabel
    ? `${picture}\u0001${course}\u0001L\u0001${colour}\u0001${label}`
    : `${picture}\u0001${course}\u0001-`;
}

function clampRect(x0: number, y0: number, x1: number, y1: number): PixelRect {
  const l = Math.max(0, Math.floor(x0));
  const t = Math.max(0, Math.floor(y0));
  const r = Math.min(MARKER_WIDTH, Math.ceil(x1));
  const b = Math.min(MARKER_HEIGHT, Math.ceil(y1));
  return { x: l, y: t, w: Math.max(0, r - l), h: Math.max(0, b - t) };
}

/** Where the turned vehicle picture has visible and fully opaque pixels, in picture coordinates. */
export interface CircleShape {
  visible: PixelRect;
  opaque?: PixelRect;
}

/**
 * Where things lie on the picture for a label box (null: no bubble); `circle` narrows the picture
 * circle to where the vehicle picture shows.
 */
export function markerLayout(label: LabelBox | null, circleShape?: CircleShape): MarkerLayout {
  const square = clampRect(CX - RADIUS - 1, CY - RADIUS - 1, CX + RADIUS + 1, CY + RADIUS + 1);
  const circle = circleShape?.visible ?? square;
  const body = circleShape?.opaque ? [circleShape.opaque] : [];
  if (!label) return { content: square, footprint: [circle], opaque: body.length ? body : undefined };
  const half = label.width / 2;
  const content = clampRect(CX - half - 36, CY - 145, CX + half + 36, CY + RADIUS + 1);
  // the bubble is a capsule: a middle part and two round ends, and the pointer below
  const middle = clampRect(CX - half - 1, CY - 145, CX + half + 1, CY - 73);
  const ends = [
    clampRect(CX - half - 36, CY - 145, CX - half, CY - 73),
    clampRect(CX + half, CY - 145, CX + half + 36, CY - 73),
  ];
  const pointer = clampRect(CX - 16, CY - 74, CX + 16, CY - 49);
  // the bubble between the ends of its rounded sides, outline and face together
  // inside the capsule: its middle and, in each round end, the largest box that fits
  const capsule = [
    clampRect(CX - half, CY - 143, CX + half, CY - 75),
    clampRect(CX - half - 24, CY - 133, CX - half, CY - 85),
    clampRect(CX + half, CY - 133, CX + half + 24, CY - 85),
  ];
  const opaque = [...capsule.filter((r) => r.w > 0 && r.h > 0), ...body];
  return { content, footprint: [middle, ...ends, pointer, circle], opaque };
}

export function colourCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

type Ctx = CanvasRenderingContext2D;

/**
 * The label bubble with its pointer, around an origin on the picture circle's centre: the outline
 * in the state colour, then the white inside, leaving a rim of 2.
 */
export function paintBubble(ctx: Ctx, labelWidth: number, colourCss: string): void {
  const half = labelWidth / 2;
  ctx.fillStyle = colourCss;
  ctx.beginPath();
  ctx.roundRect(-half - 35, -144, labelWidth + 70, 70, 35);
  ctx.moveTo(-15, -74);
  ctx.lineTo(0, -50);
  ctx.lineTo(15, -74);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(-half - 33, -142, labelWidth + 66, 66, 32);
  ctx.moveTo(-14, -76);
  ctx.lineTo(0, -54);
  ctx.lineTo(14, -76);
  ctx.closePath();
  ctx.fill();
}

/** Paints the whole picture with the canvas origin at its top-left corner. */
export function paintMarker(
  ctx: Ctx,
  picture: CanvasImageSource & { width: number; height: number },
  label: string,
  labelBox: LabelBox | null,
  colour: number,
  course: number,
): void {
  ctx.save();
  ctx.translate(CX, CY);
  ctx.save();
  ctx.rotate((course * Math.PI) / 180);
  ctx.beginPath();
  ctx.arc(0, 0, RADIUS, 0, Math.PI * 2);
  ctx.clip();
  const h = 90;
  const w = picture.height > 0 ? (picture.width * h) / picture.height : h;
  ctx.drawImage(picture, -w / 2, -h / 2, w, h);
  ctx.restore();
  if (labelBox) {
    const half = labelBox.width / 2;
    const css = colourCss(colour);
    paintBubble(ctx, labelBox.width, css);
    // Vehicle names are server text: drawn as characters, whatever they hold.
    ctx.font = LABEL_FONT;
    ctx.fillStyle = css;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    ctx.fillText(label, -half, -110 - labelBox.height / 2 + labelBox.ascent);
  }
  ctx.restore();
}

// --- pictures of the vehicles ---

type Picture = HTMLImageElement;
const pictures = new Map<string, Promise<Picture>>();
const loaded = new Map<string, Picture | null>();

function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return /^(\/|[a-z]+:)/i.test(path) ? path : base + path;
}

/** Loads and decodes the asset at `path` (once per path). Fails when it cannot be loaded. */
export function getImageFromPath(path: string): Promise<Picture> {
  let p = pictures.get(path);
  if (!p) {
    p = new Promise<Picture>((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        img
          .decode()
          .catch(() => undefined)
          .then(() => {
            loaded.set(path, img);
            resolve(img);
          });
      };
      img.onerror = () => {
        loaded.set(path, null);
        pictures.delete(path); // a later pass may try again
        reject(new Error(`picture not found: ${path}`));
      };
      img.src = assetUrl(path);
    });
    p.catch(() => undefined);
    pictures.set(path, p);
  }
  return p;
}

/** The decoded picture when it is ready; null when loading failed; undefined while unknown or loading. */
export function pictureIfReady(path: string): Picture | null | undefined {
  return loaded.get(path);
}

// --- labels ---

let measureCtx: Ctx | null = null;
const labelBoxes = new Map<string, LabelBox>();

function measurer(): Ctx {
  if (!measureCtx) measureCtx = document.createElement('canvas').getContext('2d')!;
  return measureCtx;
}

/**
 * Labels are names with numbers ("Truck 17(45 km)") that change at every refresh. The label font's
 * digits all have the same width, so labels that differ only in their digits have the same size
 * and are measured once: a fleet needs a few dozen measurements, not one per vehicle and speed.
 */
const sizeKey = (label: string) => label.replace(/[0-9]/g, '0');

export function measureLabel(label: string): LabelBox {
  const key = sizeKey(label);
  let box = labelBoxes.get(key);
  if (!box) {
    const ctx = measurer();
    ctx.font = LABEL_FONT;
    const m = ctx.measureText(key);
    box = {
      width: m.width,
      height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent,
      ascent: m.fontBoundingBoxAscent,
    };
    if (labelBoxes.size > 10_000) labelBoxes.clear();
    labelBoxes.set(key, box);
  }
  return box;
}

let fontsReady: Promise<void> | null = null;
/** Waits for the label font, so no label is measured in a fallback font. */
export function markerFontsReady(): Promise<void> {
  if (!fontsReady) {
    fontsReady =
      typeof document !== 'undefined' && 'fonts' in document
        ? document.fonts.load(LABEL_FONT, 'Truck 7(45 km)').then(() => {
            labelBoxes.clear();
          })
        : Promise.resolve();
  }
  return fontsReady;
}

// --- where a turned vehicle picture shows ---

// by picture, then course: a fleet's first pass asks for thousands of them
let shapes = new Map<string, Map<number, CircleShape>>();
let shapeCount = 0;
const SHAPE_SIZE = 2 * RADIUS + 2;
let shapeCtx: Ctx | null | undefined;

function keepShape(path: string, course: number, shape: CircleShape): CircleShape {
  if (++shapeCount > 5000) {
    shapes = new Map();
    shapeCount = 1;
  }
  let byCourse = shapes.get(path);
  if (!byCourse) shapes.set(path, (byCourse = new Map()));
  byCourse.set(course, shape);
  return shape;
}

/**
 * Where the vehicle picture, cut to the circle and turned by `course`, has visible pixels and
 * the largest centred box of fully opaque ones: markers hidden behind it need no drawing.
 */
function circleShapeOf(picture: Picture, path: string, course: number): CircleShape | undefined {
  const known = shapes.get(path)?.get(course);
  if (known) return known;
  const size = SHAPE_SIZE;
  if (shapeCtx === undefined) {
    // one canvas for every shape, read back often
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    shapeCtx = canvas.getContext('2d', { willReadFrequently: true });
  }
  const ctx = shapeCtx;
  if (!ctx) return undefined;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, size, size);
  ctx.translate(size / 2 - CX, size / 2 - CY);
  paintMarker(ctx, picture, '', null, 0, course);
  let data: Uint8ClampedArray;
  try {
    data = ctx.getImageData(0, 0, size, size).data;
  } catch {
    // a picture that cannot be read back leaves the canvas unreadable: the next shape gets a new one
    shapeCtx = undefined;
    return undefined;
  }
  // Rows are scanned from both ends, and alpha read by index: a fleet's first pass makes these
  // shapes in code the engine has not compiled yet, where every step of a loop counts.
  let minX = size;
  let minY = size;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < size; y++) {
    const row = y * size * 4 + 3;
    let left = 0;
    while (left < size && data[row + left * 4] === 0) left++;
    if (left === size) continue;
    let right = size - 1;
    while (data[row + right * 4] === 0) right--;
    if (left < minX) minX = left;
    if (right > maxX) maxX = right;
    if (y < minY) minY = y;
    maxY = y;
  }
  const ox = CX - size / 2;
  const oy = CY - size / 2;
  if (maxX < 0) return keepShape(path, course, { visible: { x: CX, y: CY, w: 0, h: 0 } });
  // per row, how far the opaque run reaches to both sides of the centre
  const c = size / 2;
  const reach: number[] = [];
  for (let y = 0; y < size; y++) {
    const row = y * size * 4 + 3;
    let k = 0;
    while (k < c && data[row + (c - 1 - k) * 4] === 255 && data[row + (c + k) * 4] === 255) k++;
    reach.push(k);
  }
  let best: PixelRect | undefined;
  let half = Infinity;
  for (let h = 1; h <= c; h++) {
    half = Math.min(half, reach[c - h], reach[c + h - 1]);
    if (half === 0) break;
    const area = 4 * half * h;
    if (!best || area > best.w * best.h) best = { x: ox + c - half, y: oy + c - h, w: 2 * half, h: 2 * h };
  }
  return keepShape(path, course, {
    visible: { x: ox + minX, y: oy + minY, w: maxX - minX + 1, h: maxY - minY + 1 },
    opaque: best,
  });
}

/**
 * Makes a loaded picture's turned shapes for every whole-degree course ahead of need, in the
 * page's idle time: each is a canvas read back, and a fleet spread over all courses would
 * otherwise make hundreds of them in its first pass (the map's code asks while the splash waits).
 */
export function prepareShapes(path: string): void {
  const picture = pictureIfReady(path);
  if (!picture) return;
  let course = 0;
  const work = (more: () => boolean) => {
    while (course < 360 && more()) circleShapeOf(picture, path, course++);
    if (course < 360) whenIdle(work);
  };
  whenIdle(work);
}

/**
 * Runs `work` when the page has time, with a test of whether it still has: at most a slice, since
 * an idle page offers up to 50 ms at once and a tap or a timer would wait for all of it.
 */
function whenIdle(work: (more: () => boolean) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((idle) => {
      const end = performance.now() + SLICE_MS;
      work(() => idle.timeRemaining() > 1 && performance.now() < end);
    });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + 4;
    work(() => performance.now() < end);
  }, 20);
}

// Layouts by label box and picture shape (both kept objects): labels of one width share one.
let layouts = new WeakMap<LabelBox, Map<CircleShape | undefined, MarkerLayout>>();
const unlabelled = new Map<CircleShape | undefined, MarkerLayout>();
let layoutCount = 0;

function layoutFor(box: LabelBox | null, shape: CircleShape | undefined): MarkerLayout {
  let byShape = box ? layouts.get(box) : unlabelled;
  if (!byShape) layouts.set(box!, (byShape = new Map()));
  let layout = byShape.get(shape);
  if (!layout) {
    if (++layoutCount > 20_000) {
      layouts = new WeakMap();
      unlabelled.clear();
      layoutCount = 1;
      byShape = box ? new Map() : unlabelled;
      if (box) layouts.set(box, byShape);
    }
    layout = markerLayout(box, shape);
    byShape.set(shape, layout);
  }
  return layout;
}

// --- the marker pictures ---

/**
 * The marker picture for a decoded vehicle picture. Its key, by which drawn pictures are kept and
 * shared, is made when first asked for: a crowded map draws a few dozen of a fleet's markers.
 */
export function markerBitmap(
  picture: Picture,
  picturePath: string,
  label: string,
  colour: number,
  showLabel: boolean,
  course: number,
): MarkerBitmap {
  const labelBox = showLabel ? measureLabel(label) : null;
  return new VehicleBitmap(
    picture,
    picturePath,
    label,
    labelBox,
    colour,
    showLabel,
    course,
    layoutFor(labelBox, circleShapeOf(picture, picturePath, course)),
  );
}

// A class rather than an object of closures: a fleet's first pass makes one per vehicle.
class VehicleBitmap implements MarkerBitmap {
  private madeKey: string | undefined;
  readonly width = MARKER_WIDTH;
  readonly height = MARKER_HEIGHT;
  readonly scale = MARKER_SCALE;
  readonly content: PixelRect;
  readonly footprint: PixelRect[];
  readonly opaque: PixelRect[] | undefined;

  constructor(
    private readonly picture: Picture,
    private readonly picturePath: string,
    private readonly label: string,
    private readonly labelBox: LabelBox | null,
    private readonly colour: number,
    private readonly showLabel: boolean,
    private readonly course: number,
    layout: MarkerLayout,
  ) {
    this.content = layout.content;
    this.footprint = layout.footprint;
    this.opaque = layout.opaque;
  }

  get key(): string {
    return (this.madeKey ??= markerIconKey(this.picturePath, this.label, this.colour, this.showLabel, this.course));
  }

  draw(resolution: number): HTMLCanvasElement {
    const c = this.content;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(c.w * resolution));
    canvas.height = Math.max(1, Math.round(c.h * resolution));
    const ctx = canvas.getContext('2d')!;
    ctx.scale(resolution, resolution);
    ctx.translate(-c.x, -c.y);
    paintMarker(ctx, this.picture, this.label, this.labelBox, this.colour, this.course);
    return canvas;
  }

  paint(ctx: Ctx, resolution: number): void {
    const c = this.content;
    ctx.save();
    ctx.scale(resolution, resolution);
    ctx.translate(-c.x, -c.y);
    if (c.x === 0 || c.x + c.w === MARKER_WIDTH) {
      // a bubble wider than the picture is cut at its edges
      ctx.beginPath();
      ctx.rect(c.x, c.y, c.w, c.h);
      ctx.clip();
    }
    paintMarker(ctx, this.picture, this.label, this.labelBox, this.colour, this.course);
    ctx.restore();
  }
}

/**
 * The marker picture of a vehicle: `picturePath` cut to a circle and turned by `course` degrees,
 * with `label` in a bubble of `colour` above it when `showLabel` is set. Fails when the picture
 * cannot be loaded.
 */
export async function getMarkerIcon(
  picturePath: string,
  label: string,
  colour: number,
  showLabel: boolean,
  course: number,
): Promise<MarkerBitmap> {
  const [picture] = await Promise.all([getImageFromPath(picturePath), markerFontsReady()]);
  return markerBitmap(picture, picturePath, label, colour, showLabel, course);
}
