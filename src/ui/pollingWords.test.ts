/*
 * Checks which vehicles a word selects from a small fixed fleet, once by the fetch rule and once
 * by the search rule. Results are compared as id lists, so list order counts too. A record without
 * fields must pass through the same rules without an error.
 */
import { describe, expect, it } from 'vitest';
import { selectByWord } from './pollingWords';

// A small fleet where every word selects something different.
const FLEET = [
  { id: 1, name: 'Van Running', online: 'online', time: '2026-12-21 10:00:00', speed: 40 },
  { id: 2, name: 'Truck Idle', online: 'ack', time: '2026-12-21 10:00:00', speed: '0.5' },
  { id: 3, name: 'Ack moving', online: 'ack', time: 'x', speed: 3 },
  { id: 4, name: 'Lost one', online: 'offline', time: 'Not connected', speed: 0 },
  { id: 5, name: 'Parked offline', online: 'Offline', time: '2026-12-20 09:00:00', speed: 0 },
  { id: 6, name: 'Old contract', online: 'offline', time: 'Expired', speed: 0 },
  { id: 7, name: 'Expired plates', online: 'engine', time: 'x', speed: 0 },
  { id: 8, name: 'Expire soon', online: 'ONLINE', time: 'x' },
];

describe('polling list word rules', () => {
  // "Expired" reads the time at a fetch (6) and the name at a search (7), while "expire" does the
  // reverse. "EXPIRE" has no rule of its own, so it searches names both times.
  it.each([
    ['All', [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['Running', [1, 8], [1, 8]],
    ['running', [1], [1]],
    ['Idle', [2], [2]],
    ['Offline', [4], [4]],
    ['Stopped', [5, 6], [5, 6]],
    ['Expired', [6], [7]],
    ['expire', [7, 8], [6]],
    ['EXPIRE', [7, 8], [7, 8]],
    ['truck', [2], [2]],
    ['nobody', [], []],
  ])('%j selects %j at a fetch and %j at a search', (word, atFetch, atSearch) => {
    expect(selectByWord(FLEET, word, 'fetch').map((v) => v.id)).toEqual(atFetch);
    expect(selectByWord(FLEET, word, 'search').map((v) => v.id)).toEqual(atSearch);
  });

  it('never fails on a record without fields', () => {
    expect(selectByWord([{}], 'Idle', 'fetch')).toEqual([]);
    expect(selectByWord([{}], 'x', 'search')).toEqual([]);
  });
});
