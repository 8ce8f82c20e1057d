// Leaving the app and the system back key.
import { runtime, swappable } from './runtime';

export interface AppControl {
  /** The platform's request to leave the app. */
  exitApp(): void;
  /**
   * Routes the phone's back key into the page's back-button events (Ionic's "ionBackButton"),
   * so screens decide what it does instead of the platform closing the app.
   */
  installBackKey(): void;
}

function nativeApp(): AppControl {
  const plugin = import('@capacitor/app').then((m) => m.App);
  return {
    exitApp: () => void plugin.then((a) => a.exitApp()),
    installBackKey() {
      // With a listener present the platform leaves the key to the page, which receives the
      // "backbutton" document event that Ionic turns into "ionBackButton".
      void plugin.then((a) => a.addListener('backButton', () => undefined));
    },
  };
}

function browserApp(): AppControl {
  return {
    exitApp() {
      window.close();
      // A tab the script did not open stays; show that the app has ended.
      document.documentElement.setAttribute('data-app-exited', 'true');
    },
    installBackKey: () => undefined,
  };
}

export function memoryApp(): AppControl & { exits: number } {
  const app = {
    exits: 0,
    exitApp() {
      app.exits += 1;
    },
    installBackKey: () => undefined,
  };
  return app;
}

const slot = swappable<AppControl>(runtime === 'native' ? nativeApp() : runtime === 'browser' ? browserApp() : memoryApp());

export const appControl: AppControl = slot.service;
export const setAppImplementation = slot.use;
