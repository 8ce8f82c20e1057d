// Opening outside addresses: web pages, calls (tel:), mail and chat links.
import { redact } from '../utils/redact';
import { runtime, swappable } from './runtime';

export interface Launcher {
  /** Hands the address to the system; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
}

const WEB = /^https?:/i;

/**
 * A new tab, cut off from this page. Asked with "noopener", window.open answers null even when
 * the tab opened, so the link is cut afterwards: null then means a blocked tab.
 */
export function openTab(url: string): boolean {
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  tab.opener = null;
  return true;
}

function systemLauncher(): Launcher {
  return {
    async openUrl(url) {
      try {
        if (WEB.test(url)) return openTab(url) || runtime === 'native';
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
