// Colours shared by every drawing, so the pictures read as one set.

export const INK = '#2B3A42'; // outlines and dark details
export const TYRE = '#33424A';
export const GLASS = '#BFE0F2';
export const GLASS_DARK = '#7FB3D1';
export const SKIN = '#F2C29B';
export const HAIR = '#4A3428';
export const WHITE = '#FFFFFF';

// Icon colours (flat, two or three per icon).
export const ORANGE = '#F48505';
export const RED = '#E44650';
export const BLUE = '#2F80ED';
export const GREEN = '#2EAA5C';
export const YELLOW = '#F6C343';
export const TEAL = '#16A3A8';
export const PURPLE = '#7B61C9';
export const GREY = '#8A979E';
export const LIGHT = '#E6EEF2';
export const PAPER = '#F7FAFB';

export type VehicleState = 'running' | 'idle' | 'stop' | 'nodata' | 'inactive' | 'overspeed';

/** Body colour of a vehicle in each state. */
export const STATE_COLOURS: Record<VehicleState, string> = {
  running: '#35A853',
  idle: '#F5C518',
  stop: '#E53935',
  nodata: '#4F7DB8',
  inactive: '#9AA4AA',
  overspeed: '#FF6A1A',
};

function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbToHex(r: number, g: number, b: number): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`.toUpperCase();
}

/** Mix a colour toward black (amount < 0) or white (amount > 0), amount in -1..1. */
export function shade(hex: string, amount: number): string {
  const [r, g, b] = hexToRgb(hex);
  const t = amount < 0 ? 0 : 255;
  const a = Math.abs(amount);
  return rgbToHex(r + (t - r) * a, g + (t - g) * a, b + (t - b) * a);
}

/** The three tones a vehicle body is painted with. */
export interface BodyTones {
  body: string;
  dark: string;
  light: string;
}

export function tones(base: string): BodyTones {
  return { body: base, dark: shade(base, -0.28), light: shade(base, 0.45) };
}
