/*
 * Checks what the simulated server puts into a history answer: the mix of drive and stop groups,
 * the empty answer, and the cap on the number of groups. Each test builds its own server with the
 * clock held at noon UTC on 21 December 2026 (months count from 0 in Date.UTC), so the counts can
 * be exact. Requests go through app.inject, without a network port.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
const history = (from: string, to: string) =>
  `/api/get_history?user_api_hash=${encodeURIComponent(KEY)}&lang=en&from_date=${from}&from_time=00:00&to_date=${to}&to_time=00:00&stops=300&device_id=1001`;

type Group = Record<string, unknown> & { items: Record<string, unknown>[] };

describe('history shapes', () => {
  it('sends drives with idle time, and the odd groups a real server sends', async () => {
    const { app } = buildServer({ size: 5, clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
    const answer = await app.inject(history('2026-12-20', '2026-12-21'));
    const { items } = answer.json() as { items: Group[] };
    const drives = items.filter((g) => g.status === 1);
    // One drive is left out here, and the next check finds it as the one with idle exactly 0.
    expect(drives.filter((g) => typeof g.idle === 'number' && g.idle > 0).length).toBe(drives.length - 1);
    expect(drives.filter((g) => g.idle === 0)).toHaveLength(1);
    expect(drives.filter((g) => !('engine_work' in g))).toHaveLength(1);
    expect(items.filter((g) => g.status === 2 && g.items[0].latitude === null)).toHaveLength(1);
  });

  it('has no history for a vehicle that never sent a position', async () => {
    const { app } = buildServer({ size: 20, clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
    const answer = (
      await app.inject(history('2026-12-20', '2026-12-21').replace('device_id=1001', 'device_id=1017'))
    ).json() as { items: Group[]; distance_sum: string };
    expect(answer).toMatchObject({ items: [], distance_sum: '0.00 km' });
  });

  it('lifts the group cap through the control, and refuses a bad one', async () => {
    const { app } = buildServer({ size: 5, clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
    const month = async () =>
      ((await app.inject(history('2026-11-21', '2026-12-21'))).json() as { items: Group[] }).items.length;
    // by default at most 60 groups for each day of the period
    const plain = await month();
    // 21 November to 21 December touches 31 dates, so the bound is 60 * 31 = 1860 groups.
    expect(plain).toBeLessThanOrEqual(60 * 31);
    const set = (body: unknown) =>
      app.inject({ method: 'POST', url: '/__control/historyShape', payload: JSON.stringify(body) });
    expect((await set({ maxGroups: 0 })).statusCode).toBe(400);
    expect((await set({ maxGroups: 5000, lengthScale: 0.3 })).statusCode).toBe(200);
    // Far above the 1860 of the default cap, so the new limit must have taken effect.
    expect(await month()).toBeGreaterThan(3500);
    await set({});
    // An empty body brings the defaults back; the same count as before shows that nothing of the
    // earlier settings stays.
    expect(await month()).toBe(plain);
  });
});
