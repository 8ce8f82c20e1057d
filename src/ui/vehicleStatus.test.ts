/*
 * Pins the two forms of the status rule against one table: the single state a vehicle counts in,
 * and every state it is listed under. A wider grid of field values then holds the two forms
 * together, so a change to one that is not made to the other fails here. The counter tests reuse
 * the table as a fleet and compare counting at once with counting in turns. The last table covers
 * the words that select a state.
 */
import { describe, expect, it } from 'vitest';
import {
  LISTED_STATUSES,
  matchesVehicleStatus,
  statusOfFilterWord,
  StatusCounter,
  vehicleStatusOf,
  type ListedStatus,
  type StatusFields,
  type VehicleStatus,
} from './vehicleStatus';

// online, time, speed -> counted state, and every state whose list test it passes.
const CASES: [StatusFields, VehicleStatus, ListedStatus[]][] = [
  [{ online: 'online', time: '2026-12-21 10:00:00', speed: 40 }, 'running', ['running']],
  [{ online: 'Online', time: 'x', speed: 0 }, 'running', ['running']],
  [{ online: 'ONLINE', time: 'x' }, 'running', ['running']],
  [{ online: 'offline', time: 'yesterday' }, 'offline', ['offline']],
  [{ online: 'offline', time: 'Not connected' }, 'noData', ['noData']],
  [{ online: 'offline', time: 'Expired' }, 'expired', ['expired']],
  [{ online: 'engine', time: 'x', speed: 0 }, 'idle', ['idle']],
  [{ online: 'engine', time: 'x', speed: 0.5 }, 'idle', ['idle']],
  [{ online: 'engine', time: 'x', speed: '0.4' }, 'idle', ['idle']],
  [{ online: 'engine', time: 'x', speed: 1 }, 'none', []],
  [{ online: 'engine', time: 'x', speed: 37 }, 'none', []],
  // speeds that are no number: not idle, counted nowhere, never a failure
  [{ online: 'engine', time: 'x' }, 'none', []],
  [{ online: 'engine', time: 'x', speed: '' }, 'none', []],
  [{ online: 'engine', time: 'x', speed: ' ' }, 'none', []],
  [{ online: 'engine', time: 'x', speed: '12abc' }, 'none', []],
  [{ online: 'engine', time: 'x', speed: { v: 0 } }, 'none', []],
  [{ online: 'ack', time: 'x', speed: 0 }, 'stopped', ['stopped']],
  [{ online: 'ack', time: 'Not connected' }, 'stopped', ['stopped', 'noData']],
  [{ online: 'ack', time: 'Expired' }, 'stopped', ['stopped', 'expired']],
  [{ online: 'online', time: 'Expired' }, 'running', ['running', 'expired']],
  [{ online: 'engine', time: 'Expired', speed: 0 }, 'idle', ['idle', 'expired']],
  [{ online: 'engine', time: 'Expired', speed: 5 }, 'expired', ['expired']],
  [{ time: 'nOT CONNECTED' }, 'noData', ['noData']],
  [{ time: 'Not connected since 2 days' }, 'none', []],
  [{ time: 'Expired' }, 'expired', ['expired']],
  [{ time: 'x' }, 'none', []],
  [{}, 'none', []],
  [{ online: null, time: null, speed: null }, 'none', []],
];

describe('vehicle status rule', () => {
  it.each(CASES)('%j counts as %s and is listed under %j', (v, counted, listed) => {
    expect(vehicleStatusOf(v)).toBe(counted);
    // The filter walks LISTED_STATUSES, so the expected lists must be written in counting order:
    // ['stopped', 'noData'], not the reverse.
    expect(LISTED_STATUSES.filter((s) => matchesVehicleStatus(v, s))).toEqual(listed);
  });

  it('counts each vehicle in the first state whose test it passes, for the server words and others', () => {
    // The first four words take the shortcut in vehicleStatusOf, which compares exactly; "Engine",
    // "ACK" and the rest fall through to the general tests. "offline engine" with a plain time
    // stamp and speed 0 passes both offline and idle, and must count as offline because that comes
    // first.
    const onlines = ['online', 'offline', 'engine', 'ack', 'Engine', 'ACK', 'offline engine', '', null, 3];
    const times = ['2026-12-21 10:00:00', 'Not connected', 'not connected', 'Expired', 'expired', 'EXPIRED!', null];
    const speeds = [0, 0.9, 1, 40, '0', '', undefined];
    for (const online of onlines)
      for (const time of times)
        for (const speed of speeds) {
          const v = { online, time, speed };
          // The listing tests serve as the reference here, so the shortcut for the exact server
          // words cannot drift from them. The record is passed as the message because 490
          // combinations run inside one test.
          expect(vehicleStatusOf(v), JSON.stringify(v)).toBe(
            LISTED_STATUSES.find((s) => matchesVehicleStatus(v, s)) ?? 'none',
          );
        }
  });

  it('counts each vehicle once, and counts a changed record anew at the next refresh', () => {
    // The spread makes one new object per case. Identity matters from here on, since the counter
    // keeps the state of a record that is the same object as at the last count.
    const fleet = CASES.map(([v], i) => ({ ...v, id: i }));
    const counter = new StatusCounter();
    const counts = counter.now(fleet);
    const counted = LISTED_STATUSES.reduce((n, s) => n + counts[s], 0);
    const uncounted = fleet.filter((v) => vehicleStatusOf(v) === 'none').length;
    expect(counted + uncounted).toBe(fleet.length);
    // The three "ack" rows of the table; two of them are also listed under another state but count
    // only here.
    expect(counts.stopped).toBe(3);
    // the next refresh: a new record for vehicle 0 (running before), the others the same objects
    const next = [{ ...fleet[0], online: 'ack' }, ...fleet.slice(1)];
    // Only the first record is a new object, so one vehicle moves from running to stopped (3 to 4)
    // and the other counts must stay as they were.
    expect(counter.now(next)).toEqual({ ...counts, running: counts.running - 1, stopped: 4 });
    // and back: the first record again at its place
    expect(counter.now(fleet)).toEqual(counts);
  });

  it('counts in turns as at once, and a newer count drops one on its way', async () => {
    // Speed 0 makes the engine records idle, so the three words spread over running, stopped and
    // idle: 1667, 1667 and 1666 vehicles.
    const big = Array.from({ length: 5000 }, (_, i) => ({ online: ['online', 'ack', 'engine'][i % 3], speed: 0 }));
    let turns = 0;
    const turn = () => ((turns += 1), Promise.resolve());
    const counter = new StatusCounter();
    // A slice of 0 ms sets each deadline to the present moment, which forces the work over several
    // turns; the count must still equal the one made at once.
    expect(await counter.inTurns(big, turn, 0)).toEqual(new StatusCounter().now(big));
    expect(turns).toBeGreaterThan(1);
    // Not awaited on purpose: the call runs up to its first turn and pauses there. The next call
    // raises the run number, so this one finds itself outdated when it resumes and gives null.
    const older = counter.inTurns(big.slice(1), turn, 0);
    const newer = counter.inTurns(big.slice(2), turn, 0);
    expect(await older).toBeNull();
    expect(await newer).toEqual(new StatusCounter().now(big.slice(2)));
    const dropped = counter.inTurns(big, turn, 0);
    counter.drop();
    expect(await dropped).toBeNull();
  });

  it.each([
    ['stopped', 'stopped', 'stopped'],
    ['stop', 'stopped', null],
    ['stop', 'stop', 'stopped'],
    ['stopped', 'stop', null],
    ['noData', 'stopped', 'noData'],
    ['nodata', 'stopped', null],
    ['Running', 'stopped', null],
    ['running', 'stop', 'running'],
    ['all', 'stopped', null],
    ['none', 'stopped', null],
    ['', 'stop', null],
  ] as const)('filter word %j (stopped as %j) selects %j', (word, stoppedWord, status) => {
    // The same word gives different results by caller: "stop" selects stopped only where stopped
    // is spelled "stop". Keys are compared with their case, so "nodata" selects nothing.
    expect(statusOfFilterWord(word, stoppedWord)).toBe(status);
  });
});
