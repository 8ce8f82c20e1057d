// The committed Android project against the plugins, the notices and the storage it must carry,
// and the repository against committed secrets.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIcons } from '../assets-src/appIcons';
import { NOTIFICATION_CHANNELS } from '../src/platform/notificationChannels';

const root = resolve(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const main = 'android/app/src/main';
const manifest = read(`${main}/AndroidManifest.xml`);
/**
 * Parsed once while the file loads, so broken JSON here stops the whole file before a test runs.
 */
const config = JSON.parse(read('capacitor.config.json'));

/** Dependencies that ship an Android part, which is how the Capacitor command line finds plugins. */
function androidPlugins(): string[] {
  const pkg = JSON.parse(read('package.json'));
  // Only dependencies is read, so a plugin listed under devDependencies is not seen. Each package
  // must be installed: a missing package.json throws here and does not count as "no Android part".
  return Object.keys(pkg.dependencies).filter((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`));
    return own.capacitor?.android !== undefined && name !== '@capacitor/android';
  });
}

/**
 * Takes the first matching tag and returns its android: attributes without the prefix, all as
 * strings: a tag with android:name="x" and android:maxSdkVersion="29" gives { name: 'x',
 * maxSdkVersion: '29' }. The dots of the name are escaped to match literally, and [^>]* also
 * crosses line breaks, so a tag may span lines. No match gives an empty object.
 */
function attributes(tag: string, name: string): Record<string, string> {
  const m = manifest.match(new RegExp(`<${tag}[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`));
  if (!m) return {};
  return Object.fromEntries([...m[0].matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]]));
}

describe('the Android project', () => {
  it('includes every plugin of package.json', () => {
    const plugins = androidPlugins();
    expect(plugins).toContain('@capacitor/filesystem');
    const settings = read('android/capacitor.settings.gradle');
    // Looks for the exact text of the project path, and collects names so that a failure lists the
    // plugins still to be synced.
    const missing = plugins.filter((name) => !settings.includes(`new File('../node_modules/${name}/android')`));
    expect(missing).toEqual([]);
  });

  it('asks for the permissions the services use, storage only where Download needs it', () => {
    const wanted: [string, Record<string, string>][] = [
      ['android.permission.INTERNET', {}],
      ['android.permission.POST_NOTIFICATIONS', {}],
      ['android.permission.ACCESS_FINE_LOCATION', {}],
      ['android.permission.ACCESS_COARSE_LOCATION', {}],
      ['android.permission.USE_BIOMETRIC', {}],
      ['android.permission.VIBRATE', {}],
      // Android 10 writes Download with the permission under legacy storage; 11 on need none
      ['android.permission.WRITE_EXTERNAL_STORAGE', { maxSdkVersion: '29' }],
    ];
    for (const [name, extra] of wanted)
      expect(attributes('uses-permission', name), name).toMatchObject({ name, ...extra });
    expect(manifest).toMatch(/<application[^>]*android:requestLegacyExternalStorage="true"/);
  });

  it("ends up with only the permissions it means to ask for, once the plugins' manifests are merged in", () => {
    const permissions = (text: string) => [...text.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
    const nameOf = (tag: string) => /android:name="([^"]+)"/.exec(tag)![1];
    // An entry with tools:node="remove" asks for nothing; it tells the manifest merger to drop
    // that permission wherever a plugin brings it.
    const removing = (tag: string) => /\btools:node="remove"/.test(tag);
    const own = permissions(manifest);
    const removed = own.filter(removing).map(nameOf);
    // A plugin without a manifest of its own adds nothing. Names can repeat between plugins; the
    // Set below folds them.
    const brought = androidPlugins().flatMap((name) => {
      const path = `node_modules/${name}/android/src/main/AndroidManifest.xml`;
      return existsSync(join(root, path)) ? permissions(read(path)).map(nameOf) : [];
    });
    // Repeats the merger's sum: what the app asks for plus what plugins bring, minus what the app
    // removes. RECEIVE_BOOT_COMPLETED, for example, comes in through a plugin and is filtered out
    // again here.
    const merged = new Set(
      [...own.filter((t) => !removing(t)).map(nameOf), ...brought].filter((p) => !removed.includes(p)),
    );
    // no notice is scheduled ahead, so neither exact alarms nor a restart of scheduled ones
    expect(removed.sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]);
    // A removal has a purpose only while some plugin still brings the permission, so an entry that
    // has gone stale after a plugin update fails here.
    for (const p of removed) expect(brought, `${p} still comes from a plugin`).toContain(p);
    // The tools: prefix has to be bound to this namespace on the root element, or the remove
    // markers mean nothing to the merger.
    expect(manifest).toMatch(/<manifest[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('leaves the stored sign-in and settings out of every backup and phone-to-phone transfer', () => {
    const app = /<application\b[^>]*>/.exec(manifest)![0];
    expect(app).toContain('android:allowBackup="false"');
    expect(app).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // From Android 12 on, allowBackup="false" does not reliably stop transfers between devices, so
    // the extraction rules have to exclude the data as well.
    const rules = read(`${main}/res/xml/data_extraction_rules.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the first closing tag, so each section is judged alone. A section
      // that is absent yields no excludes and fails the comparison below.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map((m) => m[1]);
      expect(excluded.sort(), kind).toEqual(['device_root', 'root']);
      // The list of excludes would not reveal an added include, so that is checked on its own.
      expect(section, kind).not.toContain('<include');
    }
  });

  it('runs in portrait', () => {
    // The launcher can start the activity only when it is exported.
    expect(attributes('activity', '.MainActivity')).toMatchObject({ screenOrientation: 'portrait', exported: 'true' });
  });

  it('has each notice channel with its own sound, made before the page runs; pushes land on "sorvanel"', () => {
    expect(attributes('meta-data', 'com.google.firebase.messaging.default_notification_channel_id')).toMatchObject({
      value: 'sorvanel',
    });
    const activity = read(`${main}/java/app/fleettracker/mobile/MainActivity.java`);
    // the same channels as the page makes: a channel keeps the settings of whoever made it first
    const channels = [...activity.matchAll(/channel\("([^"]+)", "([^"]+)", "([^"]+)"\)/g)].map((m) => ({
      id: m[1],
      name: m[2],
      sound: m[3],
    }));
    // Order counts in this comparison too, which is why the next line can speak of the first
    // channel.
    expect(channels).toEqual(NOTIFICATION_CHANNELS);
    expect(channels[0].id).toBe('sorvanel');
    expect(activity.indexOf('createNoticeChannels();')).toBeLessThan(activity.indexOf('super.onCreate('));
    for (const { sound } of channels) {
      const wav = readFileSync(join(root, `${main}/res/raw/${sound}.wav`));
      // A WAV file starts with RIFF in bytes 0 to 3 and has WAVE in bytes 8 to 11; the four bytes
      // between hold a size and are skipped.
      expect(wav.subarray(0, 4).toString('latin1') + wav.subarray(8, 12).toString('latin1'), sound).toBe('RIFFWAVE');
      // Byte for byte, so a sound changed only under public/ fails until android-sync.mjs has
      // copied it again. That script copies a fixed list of names, which a new channel sound must
      // join.
      expect(
        wav.equals(readFileSync(join(root, `public/assets/sounds/${sound}.wav`))),
        `${sound} is the app's sound`,
      ).toBe(true);
    }
  });

  it('tells the page whether push is set up before the page runs', () => {
    const activity = read(`${main}/java/app/fleettracker/mobile/MainActivity.java`);
    // Capacitor builds its bridge inside super.onCreate from the plugins registered by then. The
    // pattern allows only white space between the two calls.
    expect(activity).toMatch(/registerPlugin\(PushSetupPlugin\.class\);\s*super\.onCreate\(/);
    expect(read(`${main}/java/app/fleettracker/mobile/PushSetupPlugin.java`)).toContain(
      '@CapacitorPlugin(name = "PushSetup")',
    );
    // The name must be the same in the Java annotation and in registerPlugin, or the page's call
    // finds no native side. Both are compared as text, so reformatting either line also fails.
    expect(read('src/platform/push.ts')).toContain(
      "registerPlugin<{ status(): Promise<{ configured: boolean }> }>('PushSetup')",
    );
  });

  it('shows a push message once: the plugin draws no second notice beside the app', () => {
    const shown = (config.plugins.PushNotifications?.presentationOptions ?? []) as string[];
    // Only the options that draw something are barred; others, such as badge or sound, may stay.
    expect(shown.filter((o) => ['alert', 'banner', 'list'].includes(o))).toEqual([]);
  });

  it('sends requests through the native HTTP client', () => {
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: true });
  });

  it('gives every notice the same status bar icon, a drawable (the plugin finds no other kind)', () => {
    // One icon name has to agree in three places: the Capacitor config, the page's own notices and
    // the Firebase default for pushes that the system draws itself.
    const icon = config.plugins.LocalNotifications.smallIcon as string;
    expect(existsSync(join(root, `${main}/res/drawable-mdpi/${icon}.png`)), icon).toBe(true);
    expect(read('src/platform/localNotifications.ts')).toContain(`smallIcon: '${icon}'`);
    expect(attributes('meta-data', 'com.google.firebase.messaging.default_notification_icon')).toMatchObject({
      resource: `@drawable/${icon}`,
    });
  });

  it('shares report files from the app files and Download through its file provider', () => {
    // An Android file provider hands out only files below the paths listed here; "." stands for
    // the whole files directory.
    const paths = read(`${main}/res/xml/file_paths.xml`);
    expect(paths).toMatch(/<files-path [^>]*path="\."/);
    expect(paths).toMatch(/<external-path [^>]*path="Download\/"/);
  });

  it('has every launcher and web app icon drawn at its size', () => {
    for (const icon of appIcons()) {
      const png = readFileSync(join(root, icon.file));
      // A PNG has an 8 byte signature, then the header chunk's length and type at 4 bytes each, so
      // width sits at byte 16 and height at 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.file).toEqual([icon.width, icon.height]);
    }
  });
});

describe('secrets', () => {
  // With -z git ends each name with a NUL and leaves unusual names unquoted; the blank piece after
  // the last NUL is filtered out. The list comes from the index, so staged files count and
  // untracked ones do not.
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);

  it('no push settings file, signing key or store is committed, and the settings file is ignored', () => {
    // The pattern covers the full file name in any folder: android/app/google-services.json is a
    // hit, my-google-services.json is not.
    expect(
      tracked.filter((f) => /(^|\/)(google-services\.json|.*\.(jks|keystore|p12|pem)|keystore\.properties)$/.test(f)),
    ).toEqual([]);
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });

  it('no committed text holds a key', () => {
    // This file is searched as well. The patterns do not match their own source, because a bracket
    // follows each fixed beginning. They carry no g flag, so test() keeps no position from one
    // file to the next.
    const patterns = [
      /AIza[0-9A-Za-z_-]{35}/, // browser and mobile API keys
      /AAAA[0-9A-Za-z_-]{7}:APA91b/, // legacy push server keys
      /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
    ];
    const hits = tracked
      .filter(
        (f) =>
          /\.(ts|tsx|js|mjs|json|xml|gradle|properties|java|html|md|webmanifest)$/.test(f) &&
          !f.endsWith('package-lock.json'),
      )
      .filter((f) => {
        // Reads the working copy, so a tracked file that was deleted but not yet staged makes this
        // throw.
        const text = readFileSync(join(root, f), 'utf8');
        return patterns.some((p) => p.test(text));
      });
    expect(hits).toEqual([]);
  });
});
