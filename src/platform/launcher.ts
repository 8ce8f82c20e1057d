// Opening outside addresses: web pages, calls (tel:), mail and chat links.
import { redact } from '../utils/redact';
import { runtime, swappable } from './runtime';

export interface Launcher {
  /** Hands the address to the system; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
}

const WEB = /^https?:/i;

/** The browser's and the app's web view launcher. */
export function systemLauncher(): Launcher {
  return {
    async openUrl(url) {
      try {
        if (WEB.test(url)) {
          // "noopener" makes window.open answer null even when the page opened; open a blank
          // window, cut its way back to this page, then send it on. Null now means refused.
          const w = window.open('about:blank', '_blank');
          if (!w) return runtime === 'native';
          w.opener = null;
          w.location.href = url;
          return true;
        }
        // tel:, mailto:, whatsapp: ... go to the handler the system has for them
        window.location.href = url;
        return true;
      } catch (e) {
        console.warn('Could not launch', redact(url), redact(e));
        return false;
      }
    },
  };
}

export function memoryLauncher(): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return { opened, openUrl: async (url) => (opened.push(url), true) };
}

const slot = swappable<Launcher>(runtime === 'memory' ? memoryLauncher() : systemLauncher());

export const launcher: Launcher = slot.service;
export const setLauncherImplementation = slot.use;
export const openUrl = (url: string) => launcher.openUrl(url);
