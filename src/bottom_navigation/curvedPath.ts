// Geometry of the curved bar: a flat bar with a round notch under the raised button.

export const BAR_HEIGHT = 60;
/** Room above the bar for the raised button. */
export const RAISE = 28;
export const BUTTON_SIZE = 52;
const NOTCH_HALF = 58;
const NOTCH_DEPTH = 34;

/**
 * The outline of a bar `width` wide whose notch is centred at `centre`; y = 0 is the top of the
 * raised area, the bar itself starts at RAISE.
 */
export function barPath(width: number, centre: number): string {
  const t = RAISE;
  const b = RAISE + BAR_HEIGHT;
  const l = centre - NOTCH_HALF;
  const r = centre + NOTCH_HALF;
  const d = t + NOTCH_DEPTH;
  const f = (n: number) => Math.round(n * 10) / 10;
  return [
    `M0 ${t}`,
    `L${f(l)} ${t}`,
    `C${f(l + 22)} ${t} ${f(centre - 34)} ${f(d)} ${f(centre)} ${f(d)}`,
    `C${f(centre + 34)} ${f(d)} ${f(r - 22)} ${t} ${f(r)} ${t}`,
    `L${f(width)} ${t}`,
    `L${f(width)} ${b}`,
    `L0 ${b}`,
    'Z',
  ].join(' ');
}

/** Centre of tab `index` of `count` across `width`, mirrored for right-to-left layouts. */
export function tabCentre(width: number, count: number, index: number, rtl: boolean): number {
  const slot = width / count;
  const i = rtl ? count - 1 - index : index;
  return slot * i + slot / 2;
}
