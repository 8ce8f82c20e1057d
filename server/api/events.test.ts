/*
 * Checks the simulated event list with requests injected into the app: page size, type filter,
 * added events and deletion. The tests change state through the control endpoint and read it back
 * through the route the app uses. Each test builds its own server, so page sizes and added events
 * do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
const eventsUrl = (tail = '') => `/api/get_events?lang=en&user_api_hash=${encodeURIComponent(KEY)}${tail}`;
type Page = { items: { data: Record<string, unknown>[]; total: number; per_page: number } };

async function setup(size: number) {
  const { app } = buildServer({ size, clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
  const control = (body: unknown) =>
    app.inject({
      method: 'POST',
      url: '/__control/events',
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
  const page = async (tail = '') => ((await app.inject(eventsUrl(tail))).json() as Page).items;
  return { app, control, page };
}

describe('simulated events', () => {
  it('has events for every vehicle of a large fleet, pages them by the set size and filters by type', async () => {
    const { control, page } = await setup(4000);
    const first = await page();
    expect(first.data).toHaveLength(50);
    // 4,000 vehicles with three events each.
    expect(first.total).toBe(12_000);
    expect(new Set((await page()).data.map((e) => e.id)).size).toBe(50);

    await control({ pageSize: 10_000 });
    const big = await page();
    expect(big.data).toHaveLength(10_000);
    // Every 97th generated event lacks a position, so the default page of 50 shows none of them.
    expect(big.data.some((e) => e.latitude === null)).toBe(true);
    // newest first
    const times = big.data.slice(0, 20).map((e) => String(e.created_at));
    // ISO times sort as text in time order, so a reversed sort must leave the list unchanged.
    expect([...times].sort().reverse()).toEqual(times);

    const zoneIn = await page('&type=zone_in');
    expect(zoneIn.data.length).toBeGreaterThan(0);
    expect(zoneIn.data.every((e) => e.type === 'zone_in')).toBe(true);
    // Zone names with accents or other scripts must come through; the pattern matches a character
    // outside printable ASCII.
    expect(zoneIn.data.some((e) => /[^ -~]/.test(String(e.message)))).toBe(true);
  });

  it('puts added events first and deletes all of the user\u2019s events on an empty form', async () => {
    const { app, control, page } = await setup(5);
    await control({ add: [{ device_name: '<b>Van</b>', latitude: null }] });
    expect((await page()).data[0]).toMatchObject({ device_name: '<b>Van</b>', latitude: null });
    await app.inject({
      method: 'POST',
      url: `/api/destroy_events?user_api_hash=${encodeURIComponent(KEY)}`,
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    expect((await page()).data).toEqual([]);
  });
});
