/*
 * Pins down how raw coordinates become a map position and how a geocoder's answer becomes the
 * address line, with tables of inputs and expected results. The rows favour odd input: text with
 * spaces, hex, a decimal comma, infinity, blank bodies.
 */
import { describe, expect, it } from 'vitest';
import type { EventsData } from '../../model/events';
import { addressText, eventPosition, hasLatitude } from './eventMapRules';

// Position and presence are separate: '0x1F' counts as a latitude, yet gives no position, since
// the decimal pattern refuses the hex that Number would read as 31.
describe('event position', () => {
  it.each([
    { lat: 48.1, lng: 11.5, at: { lat: 48.1, lng: 11.5 }, asked: true },
    { lat: '48.1372', lng: ' -11.5 ', at: { lat: 48.1372, lng: -11.5 }, asked: true },
    { lat: null, lng: null, at: null, asked: false },
    { lat: '', lng: '11.5', at: null, asked: false },
    { lat: '0x1F', lng: '2', at: null, asked: true },
    { lat: '48,1', lng: '11', at: null, asked: true },
    { lat: 48, lng: 'Infinity', at: null, asked: true },
  ])('$lat / $lng', ({ lat, lng, at, asked }) => {
    const e = { latitude: lat, longitude: lng } as EventsData;
    expect(eventPosition(e)).toEqual(at);
    expect(hasLatitude(e)).toBe(asked);
  });
});

describe('address line', () => {
  it.each([
    [200, '12 Mill Street, Metro City', '12 Mill Street, Metro City'],
    [200, '  ', 'Address not found'],
    [422, '{"status":0,"message":"Bad position"}', 'Address not found'],
    [500, '<h1>Server Error</h1>', 'Address not found'],
  ])('status %i body %j gives %j', (status, body, shown) => {
    expect(addressText(status, body)).toBe(shown);
  });
});
