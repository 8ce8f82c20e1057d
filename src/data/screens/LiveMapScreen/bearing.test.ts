/*
 * Checks the heading, wrapping and interpolation arithmetic with plain coordinates, so no map,
 * clock or glide is involved.
 */
import { describe, expect, it } from 'vitest';
import { getBearing, interpolate, makePosition } from './bearing';

describe('getBearing', () => {
  // Due north has equal longitudes, so it takes the last quadrant branch: 90 - 0 + 270 = 360, not
  // 0.
  it.each([
    [[10, 10], [11, 11], 45],
    [[11, 10], [10, 11], 135],
    [[11, 11], [10, 10], 225],
    [[10, 11], [11, 10], 315],
    [[10, 10], [11, 10], 360],
    [[10, 10], [10, 11], 90],
    [[10, 10], [9, 10], 180],
    [[10, 10], [10, 9], 270],
  ])('%j to %j gives %d', ([aLat, aLng], [bLat, bLng], want) => {
    expect(getBearing({ lat: aLat, lng: aLng }, { lat: bLat, lng: bLng })).toBeCloseTo(want, 9);
  });

  it('gives -1 when a coordinate is not a number', () => {
    // Every comparison with NaN is false, so no quadrant branch matches.
    expect(getBearing({ lat: NaN, lng: 1 }, { lat: 2, lng: 2 })).toBe(-1);
  });
});

describe('positions', () => {
  // Longitude 180 itself wraps to -180, and -181 gives (-1 + 360) % 360 - 180 = 179.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(makePosition(lat, lng)).toEqual({ lat: wantLat, lng: wantLng });
  });

  it('interpolates both coordinates linearly, the long way across the 180th meridian', () => {
    expect(interpolate({ lat: 0, lng: 0 }, { lat: 10, lng: 20 }, 0.25)).toEqual({ lat: 2.5, lng: 5 });
    expect(interpolate({ lat: 0, lng: 170 }, { lat: 0, lng: -170 }, 0.5)).toEqual({ lat: 0, lng: 0 });
  });
});
