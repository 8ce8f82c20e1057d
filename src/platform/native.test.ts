// The phone forms of the device services, each run against a recorded stand-in of its plugin:
// the calls it makes, how it reads the answer, and what a plugin failure turns into.
import { afterEach, describe, expect, it, vi } from 'vitest';

const rec = vi.hoisted(() => {
  type Answer = (...args: unknown[]) => unknown;
  const calls: [string, ...unknown[]][] = [];
  const answers = new Map<string, Answer>();
  const listeners = new Map<string, (event: unknown) => void>();
  /** A plugin object whose every method records its call and answers from `answers`. */
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, method: string) =>
          (...args: unknown[]) => {
            calls.push([`${name}.${method}`, ...args]);
            if (method === 'addListener') {
              listeners.set(`${name}.${String(args[0])}`, args[1] as (e: unknown) => void);
              return Promise.resolve({ remove: () => calls.push([`${name}.remove`, args[0]]) });
            }
            const answer = answers.get(`${name}.${method}`);
            return new Promise((resolve) => resolve(answer ? answer(...args) : undefined));
          },
      },
    );
  return { calls, answers, listeners, plugin };
});

vi.mock('./runtime', async (original) => ({ ...(await original<typeof import('./runtime')>()), runtime: 'native' }));
vi.mock('@capacitor/preferences', () => ({ Preferences: rec.plugin('Preferences') }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: rec.plugin('SecureStorage') }));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: rec.plugin('BiometricAuth') }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: rec.plugin('PushNotifications') }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: rec.plugin('LocalNotifications') }));
vi.mock('@capacitor/app', () => ({ App: rec.plugin('App') }));
vi.mock('@capacitor/share', () => ({ Share: rec.plugin('Share') }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: rec.plugin('Geolocation') }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: rec.plugin('ScreenOrientation') }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: rec.plugin('StatusBar'), Style: { Light: 'LIGHT' } }));

const { prefs } = await import('./preferences');
const { secureStore } = await import('./secureStore');
const { biometric } = await import('./biometric');
const { push } = await import('./push');
const { localNotifier } = await import('./localNotifications');
const { appControl } = await import('./app');
const { shareSheet } = await import('./share');
const { geolocation } = await import('./geolocation');
const { lockPortrait, styleStatusBar } = await import('./device');

const failure = Object.assign(new Error('plugin failed'), { code: 'UNAVAILABLE' });
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  rec.calls.length = 0;
  rec.answers.clear();
  rec.listeners.clear();
  vi.restoreAllMocks();
});

interface Case {
  name: string;
  run: () => Promise<unknown>;
  /** Plugin methods that answer, by "Plugin.method". */
  answers?: Record<string, (...args: unknown[]) => unknown>;
  calls: [string, ...unknown[]][];
  result?: unknown;
  /** The plugin method that fails in the failure run, and what the service then gives. */
  fails: string;
  onFailure: { rejects: true } | { result: unknown };
}

const cases: Case[] = [
  {
    name: 'preferences: read a text',
    run: () => prefs.get('email'),
    answers: { 'Preferences.get': () => ({ value: 'ops@fleet.example' }) },
    calls: [['Preferences.get', { key: 'email' }]],
    result: 'ops@fleet.example',
    fails: 'Preferences.get',
    onFailure: { rejects: true },
  },
  {
    name: 'preferences: a flag is kept as text',
    run: () => prefs.setBool('notival', true),
    calls: [['Preferences.set', { key: 'notival', value: 'true' }]],
    fails: 'Preferences.set',
    onFailure: { rejects: true },
  },
  {
    name: 'preferences: an unset flag reads as null',
    run: () => prefs.getBool('biometric'),
    answers: { 'Preferences.get': () => ({ value: null }) },
    calls: [['Preferences.get', { key: 'biometric' }]],
    result: null,
    fails: 'Preferences.get',
    onFailure: { rejects: true },
  },
  {
    name: 'protected store: read, write, remove',
    run: async () => {
      await secureStore.set('password', 'pw');
      await secureStore.remove('user');
      return secureStore.get('password');
    },
    answers: { 'SecureStorage.getItem': () => 'pw' },
    calls: [
      ['SecureStorage.setItem', 'password', 'pw'],
      ['SecureStorage.removeItem', 'user'],
      ['SecureStorage.getItem', 'password'],
    ],
    result: 'pw',
    fails: 'SecureStorage.setItem',
    onFailure: { rejects: true },
  },
  {
    name: 'biometric check: confirmed; a plugin error is an error outcome, never a confirmation',
    run: () => biometric.authenticate('Unlock'),
    calls: [['BiometricAuth.authenticate', expect.objectContaining({ reason: 'Unlock', allowDeviceCredential: true })]],
    result: { kind: 'confirmed' },
    fails: 'BiometricAuth.authenticate',
    onFailure: { result: { kind: 'error', message: 'plugin failed' } },
  },
  {
    name: 'local notifications: permission asked at start, taps open nothing',
    run: () => localNotifier.initialize(),
    calls: [['LocalNotifications.requestPermissions'], ['LocalNotifications.addListener', 'localNotificationActionPerformed', expect.any(Function)]],
    fails: 'LocalNotifications.requestPermissions',
    onFailure: { rejects: true },
  },
  {
    name: 'local notifications: a notice with the launcher icon as small icon',
    run: () => localNotifier.show({ title: 'Overspeed', body: 'Truck 7', extra: { route: '/x' } }),
    calls: [
      [
        'LocalNotifications.schedule',
        { notifications: [expect.objectContaining({ title: 'Overspeed', body: 'Truck 7', extra: { route: '/x' }, smallIcon: 'ic_launcher' })] },
      ],
    ],
    fails: 'LocalNotifications.schedule',
    onFailure: { rejects: true },
  },
  {
    name: 'sharing: text with a title for the sheet',
    run: () => shareSheet.share({ text: 'Position', title: 'Truck 7', url: 'https://fleet.example/sharing/ab' }),
    calls: [['Share.share', { text: 'Position', title: 'Truck 7', url: 'https://fleet.example/sharing/ab', dialogTitle: 'Truck 7' }]],
    fails: 'Share.share',
    onFailure: { rejects: true },
  },
  {
    name: 'geolocation: a precise position within 15 s',
    run: () => geolocation.getCurrentPosition(),
    answers: { 'Geolocation.getCurrentPosition': () => ({ coords: { latitude: 52.5, longitude: 13.4, accuracy: 5 } }) },
    calls: [['Geolocation.getCurrentPosition', { enableHighAccuracy: true, timeout: 15_000 }]],
    result: { lat: 52.5, lng: 13.4 },
    fails: 'Geolocation.getCurrentPosition',
    onFailure: { rejects: true },
  },
  {
    name: 'orientation: locked to portrait; a failure is only logged',
    run: () => lockPortrait(),
    calls: [['ScreenOrientation.lock', { orientation: 'portrait' }]],
    fails: 'ScreenOrientation.lock',
    onFailure: { result: undefined },
  },
  {
    name: 'status bar: light style on white; a failure is only logged',
    run: () => styleStatusBar(),
    calls: [['StatusBar.setStyle', { style: 'LIGHT' }], ['StatusBar.setBackgroundColor', { color: '#FFFFFF' }]],
    fails: 'StatusBar.setStyle',
    onFailure: { result: undefined },
  },
  {
    name: 'app: leaving the app; a failure is only logged',
    run: async () => {
      appControl.exitApp();
      await settle();
    },
    calls: [['App.exitApp']],
    fails: 'App.exitApp',
    onFailure: { result: undefined },
  },
  {
    name: 'push: leaving the push service',
    run: () => push.deleteToken(),
    calls: [['PushNotifications.unregister']],
    fails: 'PushNotifications.unregister',
    onFailure: { rejects: true },
  },
];

describe('device services on the phone, against their plugins', () => {
  it.each(cases)('$name', async (c) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const [key, answer] of Object.entries(c.answers ?? {})) rec.answers.set(key, answer);
    const result = await c.run();
    expect(rec.calls).toEqual(c.calls);
    if ('result' in c) expect(result).toEqual(c.result);

    rec.calls.length = 0;
    rec.answers.set(c.fails, () => {
      throw failure;
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      if ('rejects' in c.onFailure) await expect(c.run()).rejects.toThrow('plugin failed');
      else expect(await c.run()).toEqual(c.onFailure.result);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('biometric check: the user cancelling is a refusal', async () => {
    rec.answers.set('BiometricAuth.authenticate', () => {
      throw Object.assign(new Error('Cancelled'), { code: 'userCancel' });
    });
    expect(await biometric.authenticate('Unlock')).toEqual({ kind: 'refused' });
  });

  it('back key: a listener keeps the key from closing the app', async () => {
    appControl.installBackKey();
    await settle();
    expect(rec.calls).toEqual([['App.addListener', 'backButton', expect.any(Function)]]);
  });
});

describe('push on the phone', () => {
  it('registers, then gives the token from the registration event', async () => {
    await push.register();
    expect(rec.calls.map((c) => c[0])).toEqual([
      'PushNotifications.requestPermissions',
      'PushNotifications.addListener',
      'PushNotifications.addListener',
      'PushNotifications.register',
    ]);
    const token = push.getToken();
    rec.listeners.get('PushNotifications.registration')?.({ value: 'tok-1' });
    expect(await token).toBe('tok-1');
  });

  it('a failed registration gives no token instead of holding the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await push.deleteToken();
    await push.register();
    rec.listeners.get('PushNotifications.registrationError')?.({ error: 'SERVICE_NOT_AVAILABLE' });
    expect(await push.getToken()).toBeNull();
  });

  it('a refused registration call rejects', async () => {
    rec.answers.set('PushNotifications.register', () => {
      throw failure;
    });
    await expect(push.register()).rejects.toThrow('plugin failed');
  });

  it.each([
    ['with a notification part', { title: 'Overspeed', body: 'Truck 7', data: { route: '/x' } }, { notification: { title: 'Overspeed', body: 'Truck 7' }, data: { route: '/x' } }],
    ['data only', { data: { route: '/x' } }, { notification: undefined, data: { route: '/x' } }],
    ['data that is not a map', { title: 'T', data: 'junk' }, { notification: { title: 'T', body: undefined }, data: {} }],
  ])('a foreground message %s is read into a push message', async (_label, event, expected) => {
    const seen = vi.fn();
    const off = push.onForegroundMessage(seen);
    await settle();
    rec.listeners.get('PushNotifications.pushNotificationReceived')?.(event);
    expect(seen).toHaveBeenCalledWith(expected);
    off();
    await settle();
    expect(rec.calls.at(-1)).toEqual(['PushNotifications.remove', 'pushNotificationReceived']);
  });

  it('an opened notification hands on the message it carried', async () => {
    const seen = vi.fn();
    push.onOpenedMessage(seen);
    await settle();
    rec.listeners.get('PushNotifications.pushNotificationActionPerformed')?.({ actionId: 'tap', notification: { title: 'A', body: 'B', data: { route: '/r' } } });
    expect(seen).toHaveBeenCalledWith({ notification: { title: 'A', body: 'B' }, data: { route: '/r' } });
  });
});
