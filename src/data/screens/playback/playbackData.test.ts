/*
 * Runs readPlayback once over a hand-made answer of four groups and checks the points, the parking
 * records and the totals in turn, with two of the points also passed to pointTime.
 */
import { describe, expect, it } from 'vitest';
import { PositionHistory } from '../../model/PositionHistory';
import { pointTime, readPlayback } from './playbackData';

/**
 * The latitude tells which point it is: 10.03 is point 3. The number must stay a single digit, as
 * raw_time sets it behind a 0 for the minute.
 */
const point = (i: number, extra: Record<string, unknown> = {}) => ({
  device_id: 2,
  latitude: 10 + i / 100,
  longitude: 20 + i,
  course: 90,
  speed: 30,
  raw_time: '2026-03-09T08:0' + i + ':00Z',
  ...extra,
});

describe('reading the replay from a history answer', () => {
  // vehicle 2 with two parking stops, the second without its "time"
  const answer = PositionHistory.fromJson({
    distance_sum: '3.20 km',
    top_speed: '70 kph',
    move_duration: '20min',
    items: [
      { status: 2, time: '30min', show: '08:00', left: '08:30', items: [point(0)] },
      { status: 1, items: [point(1), point(2, { latitude: null }), point(3)] },
      { status: 2, show: '09:00', left: '09:10', items: [point(4)] },
      { status: 1, items: [point(5, { raw_time: 'soon' })] },
    ],
  });
  const data = readPlayback(answer);

  it('keeps every point with a latitude, stops too, in answer order', () => {
    // 10.02 is absent because point 2 has a null latitude; 10.05 stays although its time is
    // unreadable.
    expect(data.points.map((p) => p.position.lat)).toEqual([10, 10.01, 10.03, 10.04, 10.05]);
  });

  it('gives each stop its own record, apart from the car, with empty texts when it has no time', () => {
    // Each stop stands at its group's first point, so park_2 is at point 4.
    expect(data.parking).toEqual([
      { id: 'park_1', position: { lat: 10, lng: 20 }, start: '08:00', end: '08:30', duration: '30min' },
      { id: 'park_2', position: { lat: 10.04, lng: 24 }, start: '', end: '', duration: '' },
    ]);
  });

  it('shows the totals as received and "-" for a missing one or an unreadable time', () => {
    expect(data.totals).toEqual({
      topSpeed: '70 kph',
      distanceSum: '3.20 km',
      moveDuration: '20min',
      stopDuration: '-',
    });
    expect(pointTime(data.points[4])).toBe('-');
    expect(pointTime(data.points[0])).toMatch(/^09-03-2026 \d\d:00:00 (AM|PM)$/);
  });
});
