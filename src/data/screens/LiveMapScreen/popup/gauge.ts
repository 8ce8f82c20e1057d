// Geometry of the radial speed gauge: a 280-degree arc from 130 degrees (lower left)
// clockwise to 50 degrees (lower right), angles measured clockwise from the positive x axis
// as on screen (y grows downwards).

export const GAUGE_MIN = 0;
export const GAUGE_MAX = 150;
export const START_ANGLE = 130;
export const SWEEP = 280;

export interface Band {
  from: number;
  to: number;
  color: string;
}

export const BANDS: readonly Band[] = [
  { from: 0, to: 50, color: '#4caf50' },
  { from: 50, to: 100, color: '#ff9800' },
  { from: 100, to: 150, color: '#f44336' },
];

export const MAJOR_TICK_STEP = 25;
export const MINOR_TICKS_PER_MAJOR = 4;

/**
 * A speed text read as a decimal number, or null when it is not one ("null", "", "12 km").
 * Stricter than Number(), which would read "" and " " as 0.
 */
export function parseSpeed(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Where the needle rests for a speed text: the reading held within the scale, 0 without one. */
export function needleValue(text: string | null | undefined): number {
  const v = parseSpeed(text);
  if (v === null) return GAUGE_MIN;
  return Math.min(GAUGE_MAX, Math.max(GAUGE_MIN, v));
}

/** Screen angle in degrees of a value on the scale (values outside are held at the ends). */
export function valueToAngle(value: number): number {
  const v = Math.min(GAUGE_MAX, Math.max(GAUGE_MIN, value));
  return START_ANGLE + ((v - GAUGE_MIN) / (GAUGE_MAX - GAUGE_MIN)) * SWEEP;
}

export interface Point {
  x: number;
  y: number;
}

export function polar(cx: number, cy: number, r: number, angleDeg: number): Point {
  const a = (angleDeg * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

const fmt = (n: number) => (Math.abs(n) < 1e-9 ? '0' : n.toFixed(3).replace(/\.?0+$/, ''));

/** SVG path of the arc between two values at radius r, drawn clockwise. */
export function arcPath(cx: number, cy: number, r: number, fromValue: number, toValue: number): string {
  const a0 = valueToAngle(fromValue);
  const a1 = valueToAngle(toValue);
  const p0 = polar(cx, cy, r, a0);
  const p1 = polar(cx, cy, r, a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M ${fmt(p0.x)} ${fmt(p0.y)} A ${fmt(r)} ${fmt(r)} 0 ${large} 1 ${fmt(p1.x)} ${fmt(p1.y)}`;
}

export interface Tick {
  value: number;
  major: boolean;
}

export function ticks(): Tick[] {
  const out: Tick[] = [];
  const minor = MAJOR_TICK_STEP / MINOR_TICKS_PER_MAJOR;
  for (let v = GAUGE_MIN; v <= GAUGE_MAX + 1e-9; v += minor) {
    const rounded = Math.round(v * 1000) / 1000;
    out.push({ value: rounded, major: Math.abs(rounded % MAJOR_TICK_STEP) < 1e-9 });
  }
  return out;
}

/**
 * The needle as a polygon: 1 px wide at the centre, 5 px at the tip, `lengthFactor` of the
 * radius long, pointing at the value.
 */
export function needlePolygon(cx: number, cy: number, radius: number, value: number, lengthFactor = 0.6): Point[] {
  const angle = valueToAngle(value);
  const tip = polar(cx, cy, radius * lengthFactor, angle);
  const side = angle + 90;
  const half = (w: number) => w / 2;
  const a = polar(cx, cy, half(1), side);
  const b = polar(cx, cy, -half(1), side);
  const c = polar(tip.x, tip.y, -half(5), side);
  const d = polar(tip.x, tip.y, half(5), side);
  return [a, b, c, d];
}
