/*
 * Feeds raw groups and totals through PositionHistory.fromJson and compares the summary. The
 * route's start and end are both the `show` of a group, the first and the last.
 */
import { describe, expect, it } from 'vitest';
import { PositionHistory } from '../../model/PositionHistory';
import { vehicleSummary } from './vehicleSummary';

const totals = { distance_sum: '24.65 km', top_speed: '89 kph', move_duration: '27min', stop_duration: '38min' };

describe('vehicleSummary', () => {
  // Missing values become the text 'null', even for a last group that is no object; an answer
  // without groups gives a real null instead.
  it.each([
    [
      "first and last group's start",
      [{ show: 'a' }, { show: 'b' }, { show: 'c' }],
      totals,
      {
        routeStart: 'a',
        routeEnd: 'c',
        routeLength: '24.65 km',
        topSpeed: '89 kph',
        moveTime: '27min',
        stopTime: '38min',
      },
    ],
    [
      '"null" for what is missing',
      [{ left: 'x' }, 'odd'],
      { top_speed: '0 kph' },
      {
        routeStart: 'null',
        routeEnd: 'null',
        routeLength: 'null',
        topSpeed: '0 kph',
        moveTime: 'null',
        stopTime: 'null',
      },
    ],
    ['no groups', [], totals, null],
  ])('%s', (_name, items, t, expected) => {
    expect(vehicleSummary(PositionHistory.fromJson({ items, ...t } as never))).toEqual(expected);
  });
});
