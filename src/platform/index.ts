// Device services, each behind a small interface with phone, browser and in-memory forms.
export { prefs, type Preferences } from './preferences';
export { secureStore, type SecureStore } from './secureStore';
export { push, type PushMessage, type PushService } from './push';
export { biometric, type BiometricOutcome } from './biometric';
export { appControl } from './app';
export { showToast, toaster, type ToastOptions } from './toast';
export { shareSheet, type ShareContent } from './share';
export { launcher, openUrl } from './launcher';
export { geolocation, type Position } from './geolocation';
export { lockPortrait, styleStatusBar } from './device';
export { localNotifier, type LocalNotice } from './localNotifications';
export { speech, type SpeechService } from './speech';
export { runtime } from './runtime';
export {
  files,
  clearReportCopies,
  safeFileName,
  StoragePermissionError,
  type FileService,
  type SavedFile,
} from './files';
