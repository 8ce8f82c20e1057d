/*
 * Checks the gauge from text to shape: a speed text becomes a number or null, then a resting
 * value, then an angle from which points, arcs and the needle are built. The geometry cases share
 * a centre of 60, 60 and a radius of 50.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, needlePolygon, needleValue, parseSpeed, polar, ticks, valueToAngle } from './gauge';

describe('speed reading', () => {
  it.each([
    ['67', 67],
    ['67.5', 67.5],
    [' 12 ', 12],
    ['0', 0],
    ['null', null],
    ['', null],
    ['  ', null],
    ['12 km', null],
    ['NaN', null],
    ['Infinity', null],
    [null, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseSpeed(text)).toBe(expected);
  });

  it.each([
    ['67', 67],
    ['null', 0],
    ['-5', 0],
    ['400', 150],
  ])('needle for %j rests at %j', (text, value) => {
    // No reading and a negative speed both rest at 0, while 400 is held at 150.
    expect(needleValue(text)).toBe(value);
  });
});

describe('scale', () => {
  it.each([
    [0, 130],
    [75, 270], // straight up
    [150, 410], // 50 degrees, one turn on
    [-10, 130],
    [200, 410],
  ])('value %d sits at %d degrees', (value, angle) => {
    // 75 is half of 150, so its angle is 130 + 0.5 * 280 = 270.
    expect(valueToAngle(value)).toBeCloseTo(angle, 9);
  });

  it('the middle of the scale points straight up from the centre', () => {
    const p = polar(60, 60, 50, valueToAngle(75));
    expect(p.x).toBeCloseTo(60, 9);
    // At 270 degrees the sine is -1, so y is 60 - 50 = 10, above the centre because y grows
    // downwards.
    expect(p.y).toBeCloseTo(10, 9);
  });

  it('the full arc takes the large-arc flag, a band does not', () => {
    expect(arcPath(60, 60, 50, 0, 150)).toMatch(/ 0 1 1 /);
    // The band sweeps 50 / 150 * 280, about 93 degrees, below the 180 where the flag changes.
    expect(arcPath(60, 60, 50, 0, 50)).toMatch(/ 0 0 1 /);
  });

  it('major ticks every 25 with three minor ticks between', () => {
    const t = ticks();
    expect(t.filter((x) => x.major).map((x) => x.value)).toEqual([0, 25, 50, 75, 100, 125, 150]);
    // Steps of 6.25 make 24 intervals up to 150, hence 25 ticks with both ends counted.
    expect(t).toHaveLength(25);
  });

  it('the needle tip lies at 0.6 of the radius and is 5 wide', () => {
    const [, , c, d] = needlePolygon(60, 60, 50, 75);
    expect((c.y + d.y) / 2).toBeCloseTo(30, 9);
    expect(Math.hypot(c.x - d.x, c.y - d.y)).toBeCloseTo(5, 9);
  });
});
