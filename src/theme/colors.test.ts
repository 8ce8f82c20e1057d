/*
 * Pins the two accent colours and the swatch, whose alphas are cut off, not rounded: 25.5 becomes
 * 25.
 */
import { expect, it } from 'vitest';
import { CustomColor, MyColor } from './colors';

it('colours: the accent and the swatch whose alpha rises 25.5 a shade', () => {
  expect(CustomColor.primaryColor).toBe('#F48505');
  expect(MyColor.primaryColor).toBe('#E44650');
  // Skips "#" and six colour digits: "#E4465019" leaves "19", which is 25.
  const alphas = Object.values(MyColor.color).map((c) => parseInt(c.slice(7), 16));
  expect(alphas).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
  expect(Object.keys(MyColor.color)).toEqual(['50', '100', '200', '300', '400', '500', '600', '700', '800', '900']);
});
