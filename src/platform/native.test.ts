// The phone forms of the device services, each run against a recorded stand-in of its plugin:
// the calls it makes, how it reads the answer, and what a plugin failure turns into.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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
        get:
          (_t, method: string) =>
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

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => rec.plugin(name),
}));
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
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: rec.plugin('TextToSpeech') }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: rec.plugin('Filesystem'),
  Directory: { Data: 'DATA', ExternalStorage: 'EXTERNAL_STORAGE' },
}));

const { prefs } = await import('./preferences');
const { secureStore } = await import('./secureStore');
const { biometric } = await import('./biometric');
const { push } = await import('./push');
const { localNotifier } = await import('./localNotifications');
const { appControl } = await import('./app');
const { shareSheet } = await import('./share');
const { geolocation } = await import('./geolocation');
const { lockPortrait, styleStatusBar } = await import('./device');
const { files, StoragePermissionError } = await import('./files');
const { speech } = await import('./speech');
const { registerPush, getDeviceTokenToSendNotification } = await import('../config/pushToken');
const { updateToken } = await import('../bottom_navigation/BottomNavigation_01');
const { signOut } = await import('../data/screens/settingscreens/signOut');
const { gpsapis } = await import('../data/datasources/gpsapis');
const { bindRouter } = await import('../navigation');

const failure = Object.assign(new Error('plugin failed'), { code: 'UNAVAILABLE' });
const settle = () => new Promise((r) => setTimeout(r, 0));
const pdf = new TextEncoder().encode('%PDF-1.4');
const granted = () => ({ publicStorage: 'granted' });

// a build with the push service's settings file, unless a test says otherwise
const pushConfigured = (configured: boolean) => rec.answers.set('PushSetup.status', () => ({ configured }));

beforeEach(() => pushConfigured(true));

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
    name: 'local notifications: permission asked at start, a channel per sound, taps open nothing',
    run: () => localNotifier.initialize(),
    calls: [
      ['LocalNotifications.requestPermissions'],
      [
        'LocalNotifications.createChannel',
        { id: 'sorvanel', name: 'sorvanel channel', sound: 'alert.wav', importance: 5, vibration: true, lights: false },
      ],
      [
        'LocalNotifications.createChannel',
        {
          id: 'sorvanel_parking',
          name: 'sorvanel parking channel',
          sound: 'notification.wav',
          importance: 5,
          vibration: true,
          lights: false,
        },
      ],
      ['LocalNotifications.addListener', 'localNotificationActionPerformed', expect.any(Function)],
    ],
    fails: 'LocalNotifications.requestPermissions',
    onFailure: { rejects: true },
  },
  {
    name: 'local notifications: a notice on its channel with the status bar icon',
    run: () =>
      localNotifier.show({
        id: 7,
        channelId: 'sorvanel_parking',
        title: 'Parking 3',
        body: 'Truck 7',
        extra: { route: '/x' },
      }),
    calls: [
      [
        'LocalNotifications.schedule',
        {
          notifications: [
            expect.objectContaining({
              id: 7,
              channelId: 'sorvanel_parking',
              title: 'Parking 3',
              body: 'Truck 7',
              extra: { route: '/x' },
              smallIcon: 'ic_stat_icon',
            }),
          ],
        },
      ],
    ],
    fails: 'LocalNotifications.schedule',
    onFailure: { rejects: true },
  },
  {
    name: 'speech: spoken with the given voice settings, done when the utterance ends',
    run: () => speech.speak('AlertOverspeedTruck 7', { lang: 'en-US', rate: 0.5, volume: 1, pitch: 1 }),
    calls: [['TextToSpeech.speak', { text: 'AlertOverspeedTruck 7', lang: 'en-US', rate: 0.5, volume: 1, pitch: 1 }]],
    fails: 'TextToSpeech.speak',
    onFailure: { rejects: true },
  },
  {
    name: 'sharing: text with a title for the sheet',
    run: () => shareSheet.share({ text: 'Position', title: 'Truck 7', url: 'https://fleet.example/sharing/ab' }),
    calls: [
      [
        'Share.share',
        { text: 'Position', title: 'Truck 7', url: 'https://fleet.example/sharing/ab', dialogTitle: 'Truck 7' },
      ],
    ],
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
    calls: [
      ['StatusBar.setStyle', { style: 'LIGHT' }],
      ['StatusBar.setBackgroundColor', { color: '#FFFFFF' }],
    ],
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
    name: 'files: a working copy in the app folder, its name kept to one file',
    run: () => files.saveReportCopy('A/B 2026-01-01.pdf', pdf, 'application/pdf'),
    answers: { 'Filesystem.writeFile': () => ({ uri: 'file:///data/files/reports/A_B 2026-01-01.pdf' }) },
    calls: [
      [
        'Filesystem.writeFile',
        { path: 'reports/A_B 2026-01-01.pdf', data: 'JVBERi0xLjQ=', directory: 'DATA', recursive: true },
      ],
    ],
    result: {
      name: 'A_B 2026-01-01.pdf',
      mimeType: 'application/pdf',
      uri: 'file:///data/files/reports/A_B 2026-01-01.pdf',
    },
    fails: 'Filesystem.writeFile',
    onFailure: { rejects: true },
  },
  {
    name: 'files: a download into Download once storage is granted; a refused write is reported',
    run: () => files.saveToDownloads('2026-01-01-2026-01-02.xls', pdf, 'application/vnd.ms-excel'),
    answers: {
      'Filesystem.checkPermissions': granted,
      'Filesystem.writeFile': () => ({ uri: 'file:///storage/emulated/0/Download/x.xls' }),
    },
    calls: [
      ['Filesystem.checkPermissions'],
      [
        'Filesystem.writeFile',
        {
          path: 'Download/2026-01-01-2026-01-02.xls',
          data: 'JVBERi0xLjQ=',
          directory: 'EXTERNAL_STORAGE',
          recursive: true,
        },
      ],
    ],
    result: {
      name: '2026-01-01-2026-01-02.xls',
      mimeType: 'application/vnd.ms-excel',
      uri: 'file:///storage/emulated/0/Download/x.xls',
    },
    fails: 'Filesystem.writeFile',
    onFailure: { rejects: true },
  },
  {
    name: 'files: a file handed to the sharing sheet',
    run: () =>
      files.shareFile(
        { name: 'r.pdf', mimeType: 'application/pdf', uri: 'file:///data/files/reports/r.pdf' },
        'Trip report',
      ),
    answers: { 'Share.canShare': () => ({ value: true }) },
    calls: [
      ['Share.canShare'],
      ['Share.share', { files: ['file:///data/files/reports/r.pdf'], text: 'Trip report', dialogTitle: 'Trip report' }],
    ],
    result: true,
    fails: 'Share.share',
    onFailure: { rejects: true },
  },
  {
    name: 'files: working copies removed at sign-out; none there is no failure',
    run: () => files.clearReportCopies(),
    calls: [['Filesystem.rmdir', { path: 'reports', directory: 'DATA', recursive: true }]],
    fails: 'Filesystem.rmdir',
    onFailure: { result: undefined },
  },
  {
    name: 'push: leaving the push service',
    run: () => push.deleteToken(),
    calls: [['PushSetup.status'], ['PushNotifications.unregister']],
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

describe('report files on the phone', () => {
  it('asks for storage when not yet granted, and writes nothing when refused', async () => {
    rec.answers.set('Filesystem.checkPermissions', () => ({ publicStorage: 'prompt' }));
    rec.answers.set('Filesystem.requestPermissions', () => ({ publicStorage: 'denied' }));
    await expect(files.saveToDownloads('a.pdf', pdf, 'application/pdf')).rejects.toBeInstanceOf(StoragePermissionError);
    expect(rec.calls.map((c) => c[0])).toEqual(['Filesystem.checkPermissions', 'Filesystem.requestPermissions']);
  });

  it('a device that cannot share files says so instead of opening the sheet', async () => {
    rec.answers.set('Share.canShare', () => ({ value: false }));
    expect(await files.shareFile({ name: 'r.pdf', mimeType: 'application/pdf', uri: 'file:///r.pdf' }, 'r')).toBe(
      false,
    );
    expect(rec.calls.map((c) => c[0])).toEqual(['Share.canShare']);
  });
});

describe('push on the phone', () => {
  it('registers, then gives the token from the registration event', async () => {
    await push.register();
    expect(rec.calls.map((c) => c[0])).toEqual([
      'PushSetup.status',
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

  it('a build without the push settings file never calls the push plugin, which would end the app', async () => {
    // the registration of an earlier test ends while the settings file is still there
    await push.deleteToken();
    for (const status of [() => ({ configured: false }), () => Promise.reject(new Error('no such plugin'))]) {
      rec.calls.length = 0;
      rec.answers.set('PushSetup.status', status);
      await expect(push.register()).rejects.toThrow('no push service settings');
      await push.deleteToken();
      expect(await push.getToken()).toBeNull();
      expect(rec.calls.filter((c) => String(c[0]).startsWith('PushNotifications.'))).toEqual([]);
    }
  });

  it('a refused registration call rejects', async () => {
    rec.answers.set('PushNotifications.register', () => {
      throw failure;
    });
    await expect(push.register()).rejects.toThrow('plugin failed');
  });

  it.each([
    [
      'with a notification part',
      { title: 'Overspeed', body: 'Truck 7', data: { route: '/x' } },
      { notification: { title: 'Overspeed', body: 'Truck 7' }, data: { route: '/x' } },
    ],
    ['data only', { data: { route: '/x' } }, { notification: undefined, data: { route: '/x' } }],
    [
      'data that is not a map',
      { title: 'T', data: 'junk' },
      { notification: { title: 'T', body: undefined }, data: {} },
    ],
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
    rec.listeners.get('PushNotifications.pushNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { title: 'A', body: 'B', data: { route: '/r' } },
    });
    expect(seen).toHaveBeenCalledWith({ notification: { title: 'A', body: 'B' }, data: { route: '/r' } });
  });

  it('a sign-in after a sign-out registers again and uploads the new token, once per sign-in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(gpsapis, 'getUserData').mockResolvedValue(null);
    const upload = vi.spyOn(gpsapis, 'activateFCM').mockResolvedValue({} as never);
    bindRouter({
      push: () => undefined,
      goBack: () => undefined,
      navigateRoot: () => undefined,
      canGoBack: () => false,
      routeInfo: { pathname: '/' },
    });
    const pushCalls = () =>
      rec.calls.filter((c) => String(c[0]).startsWith('PushNotifications.')).map((c) => c.slice(0, 2));
    const registration = [
      'PushNotifications.requestPermissions',
      'PushNotifications.addListener',
      'PushNotifications.addListener',
      'PushNotifications.register',
    ].map((m) => (m.endsWith('addListener') ? [m, expect.stringMatching(/^registration(Error)?$/)] : [m]));
    const deliver = async (value: string) => {
      await settle();
      rec.listeners.get('PushNotifications.registration')?.({ value });
    };
    await push.deleteToken();
    rec.calls.length = 0;

    // the start registers and the root fetches the token; the first shell uploads it
    await registerPush();
    const fetched = getDeviceTokenToSendNotification();
    await deliver('tok-1');
    await fetched;
    await updateToken();
    expect(pushCalls()).toEqual(registration);
    expect(upload.mock.calls).toEqual([['tok-1']]);

    rec.calls.length = 0;
    await signOut();
    expect(pushCalls()).toEqual([
      ['PushNotifications.remove', 'registration'],
      ['PushNotifications.remove', 'registrationError'],
      ['PushNotifications.unregister'],
    ]);
    expect(await push.getToken()).toBeNull();

    // the next sign-in's shell registers again and sends the new token, not the deleted one
    rec.calls.length = 0;
    const shell = updateToken();
    await deliver('tok-2');
    await shell;
    expect(pushCalls()).toEqual(registration);
    expect(upload.mock.calls).toEqual([['tok-1'], ['tok-2']]);

    // another shell of the same sign-in uploads the kept token without registering again
    rec.calls.length = 0;
    await updateToken();
    expect(pushCalls()).toEqual([]);
    expect(upload.mock.calls.at(-1)).toEqual(['tok-2']);
    bindRouter(null);
  });
});
