// The app's colours as CSS colour texts (8-digit hex carries the alpha).

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

export class CustomColor {
  /** The accent of the whole app: bar icons, buttons, dialogs, spinners. */
  static readonly primaryColor = '#F48505';
  static readonly secondaryColor = '#FFFFFF';
}

export type SwatchKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
const SWATCH_KEYS: SwatchKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** Ten shades of one colour whose alpha rises with the shade number (25.5 per step, cut off). */
export function swatch(rgb: string): Record<SwatchKey, string> {
  const out = {} as Record<SwatchKey, string>;
  SWATCH_KEYS.forEach((key, i) => {
    out[key] = `#${rgb}${hex2(Math.floor(25.5 * (i + 1)))}`;
  });
  return out;
}

export class MyColor {
  static readonly color = swatch('E44650');
  /** The swatch's own value (fully opaque); its shades are `MyColor.color`. */
  static readonly primaryColor = '#E44650';
  static readonly whiteColor = '#FFFFFF';
}
