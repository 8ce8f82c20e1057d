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
  // The module, not the plugin, is what the promise holds: a plugin object answers every property,
  // `then` too, so a promise resolved with it would call a plugin method "then" and never settle.
  const plugin = import('@capacitor/app');
  const failed = (e: unknown) => console.warn('App control failed:', e);
  return {
    exitApp: () => void plugin.then((m) => m.App.exitApp()).catch(failed),
    installBackKey() {
      // With a listener present the platform leaves the key to the page, which receives the
      // "backbutton" document event that Ionic turns into "ionBackButton".
      void plugin.then((m) => m.App.addListener('backButton', () => undefined)).catch(failed);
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

const slot = swappable<AppControl>(
  runtime === 'native' ? nativeApp() : runtime === 'browser' ? browserApp() : memoryApp(),
);

export const appControl: AppControl = slot.service;
export const setAppImplementation = slot.use;
