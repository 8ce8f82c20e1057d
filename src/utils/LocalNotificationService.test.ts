/*
 * Runs display against an in-memory platform and looks at what was spoken and what was shown. The
 * table crosses the stored switches with message shapes, writing the preferences first because
 * display reads them at each message. Separate tests cover what the table cannot: a notice that
 * appears while speech is still going, and ids that stay distinct and within range.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform/push';
import { installMemoryPlatform } from '../platform/testing';
import { LocalNotificationService, noticeIdCounter } from './LocalNotificationService';

type Platform = ReturnType<typeof installMemoryPlatform>;
let platform: Platform;

// A new platform for each test, because several cases depend on a switch that was never set and on
// empty lists of spoken and shown items. Warnings are silenced since the failing speech case logs
// one.
beforeEach(() => {
  platform = installMemoryPlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const msg = (title?: string, body = 'at Depot', route?: string): PushMessage => ({
  notification: { title, body },
  data: route ? { route } : {},
});

interface Case {
  name: string;
  prefs: Record<string, string>;
  message: PushMessage;
  /**
   * Makes the platform's speech reject, to show that the notice is still posted.
   */
  speechFails?: boolean;
  spoken: string[];
  /**
   * Null means that no notice may appear; extra is given only where the message carries a route.
   */
  shown: { title: string; body: string; channelId: string; extra?: unknown } | null;
}

const cases: Case[] = [
  {
    name: 'both on, switch unset: spoken and shown with its route',
    prefs: { notival: 'true', notivalue: 'true' },
    message: msg('Zone in', 'Van 001', '/notificationMap'),
    spoken: ['AlertZone inVan 001'],
    shown: { title: 'Zone in', body: 'Van 001', channelId: 'sorvanel', extra: { route: '/notificationMap' } },
  },
  {
    name: 'both on, switch true, a parking title in any case picks the parking channel',
    prefs: { notival: 'true', notivalue: 'true', switchState: 'true' },
    message: msg('Parking 3'),
    spoken: ['AlertParking 3at Depot'],
    shown: { title: 'Parking 3', body: 'at Depot', channelId: 'sorvanel_parking' },
  },
  {
    name: 'switch off: shown, not spoken',
    prefs: { notival: 'true', notivalue: 'true', switchState: 'false' },
    message: msg('PARKING'),
    spoken: [],
    shown: { title: 'PARKING', body: 'at Depot', channelId: 'sorvanel_parking' },
  },
  {
    name: 'speech never set: shown, not spoken; no title gives the alert channel',
    prefs: { notival: 'true' },
    message: msg(undefined),
    spoken: [],
    shown: { title: '', body: 'at Depot', channelId: 'sorvanel' },
  },
  {
    name: 'showing never set: spoken only',
    prefs: { notivalue: 'true' },
    message: msg('Ignition on', 'Truck 2'),
    spoken: ['AlertIgnition onTruck 2'],
    shown: null,
  },
  {
    name: 'both off: nothing',
    prefs: { notival: 'false', notivalue: 'false' },
    message: msg('Ignition on'),
    spoken: [],
    shown: null,
  },
  {
    name: 'no notification part: nothing',
    prefs: { notival: 'true', notivalue: 'true' },
    message: { data: { route: '/notificationMap' } },
    spoken: [],
    shown: null,
  },
  {
    name: 'speech fails: still shown',
    prefs: { notival: 'true', notivalue: 'true' },
    message: msg('Overspeed'),
    speechFails: true,
    spoken: [],
    shown: { title: 'Overspeed', body: 'at Depot', channelId: 'sorvanel' },
  },
];

describe('LocalNotificationService.display', () => {
  it.each(cases)('$name', async (c) => {
    for (const [k, v] of Object.entries(c.prefs)) await platform.prefs.set(k, v);
    if (c.speechFails) platform.speech.fail = new Error('no voice');
    await LocalNotificationService.display(c.message);
    expect(platform.speech.spoken.map((s) => s.text)).toEqual(c.spoken);
    // Runs zero times when nothing was spoken, so silent cases rest on the text comparison above.
    for (const s of platform.speech.spoken)
      expect(s.options).toEqual({ lang: 'en-US', rate: 0.5, volume: 1, pitch: 1 });
    if (c.shown === null) {
      expect(platform.notifier.shown).toEqual([]);
    } else {
      expect(platform.notifier.shown).toHaveLength(1);
      const [n] = platform.notifier.shown;
      // The id is left out of the comparison because it comes from a counter seeded by the clock;
      // only its range is checked below.
      expect({ title: n.title, body: n.body, channelId: n.channelId, ...(n.extra ? { extra: n.extra } : {}) }).toEqual(
        c.shown,
      );
      expect(Number.isInteger(n.id) && n.id > 0 && n.id <= 0x7fffffff).toBe(true);
    }
  });

  it('does not hold the notice back while the text is being spoken', async () => {
    await platform.prefs.set('notival', 'true');
    await platform.prefs.set('notivalue', 'true');
    let finish!: () => void;
    // This speech stays pending until finish is called, so a notice seen before that proves the
    // two do not wait for each other.
    platform.speech.speak = () => new Promise<void>((r) => (finish = r));
    const done = LocalNotificationService.display(msg('Zone out'));
    await vi.waitFor(() => expect(platform.notifier.shown).toHaveLength(1));
    finish();
    // display completes only when both the notice and the speech have, so without finish this
    // would never resolve.
    await done;
  });

  it('gives two messages within the same second two ids, so neither replaces the other', async () => {
    await platform.prefs.set('notival', 'true');
    // The clock stands still, so ids taken straight from the time would be equal for both
    // messages.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1, 12) });
    try {
      // The counter made at class load was seeded from the real clock; a new one takes its seed
      // from the frozen time. Both messages must draw from this one counter, as two counters with
      // the same seed would give the same id.
      LocalNotificationService.nextId = noticeIdCounter();
      await LocalNotificationService.display(msg('One'));
      await LocalNotificationService.display(msg('Two'));
    } finally {
      // Runs even when a call above fails, so the frozen clock does not reach later tests.
      vi.useRealTimers();
    }
    const [a, b] = platform.notifier.shown.map((n) => n.id);
    expect(a).not.toBe(b);
  });
});

describe('noticeIdCounter', () => {
  it('stays a positive 32-bit integer past the 2038 second count and at its wrap', () => {
    // The 2040 time in milliseconds is far above the limit and is reduced by the remainder. The
    // second seed starts at 0x7fffffff and wraps, giving 2147483647, 1, 2; seed 0 gives 1, 2, 3,
    // as zero is not a valid id here.
    for (const seed of [Date.UTC(2040, 0, 1), 0x7fffffff - 1, 0]) {
      const next = noticeIdCounter(seed);
      const ids = [next(), next(), next()];
      for (const id of ids) expect(id >= 1 && id <= 0x7fffffff).toBe(true);
      expect(new Set(ids).size).toBe(3);
    }
  });
});
