// Puts in-memory forms of every device service in place, for tests.
import { memoryApp, setAppImplementation } from './app';
import { fixedBiometric, setBiometricImplementation, type BiometricOutcome } from './biometric';
import { memoryFiles, setFilesImplementation } from './files';
import { fixedGeolocation, setGeolocationImplementation } from './geolocation';
import { memoryLauncher, setLauncherImplementation } from './launcher';
import { memoryNotifier, setLocalNotifierImplementation } from './localNotifications';
import { memoryPreferences, setPreferencesImplementation } from './preferences';
import { LocalPushService, setPushImplementation } from './push';
import { memorySecureStore, setSecureStoreImplementation } from './secureStore';
import { memoryShare, setShareImplementation } from './share';
import { memorySpeech, setSpeechImplementation } from './speech';
import { memoryToaster, setToastImplementation } from './toast';

/**
 * Call this before the code under test subscribes to push messages: listeners stay with the
 * `LocalPushService` they were added to, so a later install leaves them behind on the old one.
 * Stores are built anew on each call, so values written through `prefs` or `secureStore` don't
 * carry over from an earlier install.
 */
export function installMemoryPlatform(
  options: { prefs?: Record<string, string>; secure?: Record<string, string>; biometric?: BiometricOutcome } = {},
) {
  const m = {
    prefs: memoryPreferences(options.prefs),
    secure: memorySecureStore(options.secure),
    push: new LocalPushService(),
    biometric: fixedBiometric(options.biometric ?? { kind: 'confirmed' }),
    app: memoryApp(),
    toast: memoryToaster(),
    share: memoryShare(),
    launcher: memoryLauncher(),
    notifier: memoryNotifier(),
    speech: memorySpeech(),
    files: memoryFiles(),
  };
  // The setters change what the shared service objects forward to, so modules that imported
  // `prefs` or `push` earlier reach these objects too.
  setPreferencesImplementation(m.prefs);
  setSecureStoreImplementation(m.secure);
  setPushImplementation(m.push);
  setBiometricImplementation(m.biometric);
  setAppImplementation(m.app);
  setToastImplementation(m.toast);
  setShareImplementation(m.share);
  setLauncherImplementation(m.launcher);
  setLocalNotifierImplementation(m.notifier);
  setSpeechImplementation(m.speech);
  setFilesImplementation(m.files);
  // Not part of `m`, so a test that needs another position has to call
  // `setGeolocationImplementation` itself, after this function.
  setGeolocationImplementation(fixedGeolocation(null));
  return m;
}
