/*
 * Checks the coordinate text, the four link builders and the position filter against fixed
 * expected values. The hosts are passed in, so build-time settings cannot change the expected
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { coordText, directionsUrl, searchUrl, shareText, streetViewUrl, usablePosition } from './mapLinks';

const hosts = { mapHost: 'map.example', searchHost: 'search.example' };
const p = { lat: 12, lng: 77.5 };

describe('map links', () => {
  it.each([
    [45, '45.0'],
    [-3, '-3.0'],
    [77.5, '77.5'],
    [48.137154, '48.137154'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (n, want) => expect(coordText(n)).toBe(want));

  it.each([
    [shareText, 'http://map.example/maps?q=12.0,77.5'],
    [streetViewUrl, 'https://map.example/maps?q=&layer=c&cbll=12.0,77.5&cbp=11,0,0,0,0,'],
    [searchUrl, 'https://search.example/maps/search/?api=1&query=12.0,77.5'],
    [directionsUrl, 'https://search.example/maps/dir/?api=1&destination=12.0,77.5&travelmode=walking'],
  ])('%o', (build, want) => expect(build(p, hosts)).toBe(want));

  // NaN passes a typeof number test, so its null has to come from the range rule. Longitude 437.5
  // is one turn too far and equals p again (437.5 - 360 = 77.5), whereas latitude -90.5 is
  // refused.
  it.each([
    [12, 77.5, p],
    [0, 0, null],
    [NaN, 1, null],
    [undefined, 1, null],
    [999, 77.5, null],
    [-90.5, 77.5, null],
    [12, 437.5, p],
  ])('position (%s, %s) usable: %j', (lat, lng, want) => expect(usablePosition(lat, lng)).toEqual(want));
});
