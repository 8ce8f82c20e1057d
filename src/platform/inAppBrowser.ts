// Web pages shown inside the app: the system's in-app browser view on the phone, a new tab in a
// browser, a record of the addresses in memory.
import { redact } from '../utils/redact';
import { openTab } from './launcher';
import { runtime, swappable } from './runtime';

export interface InAppBrowser {
  /** Shows the page; false when it could not be shown. */
  open(url: string): Promise<boolean>;
}

function nativeInAppBrowser(): InAppBrowser {
  return {
    async open(url) {
      try {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return true;
      } catch (e) {
        console.warn('Could not launch', redact(url), redact(e));
        return false;
      }
    },
  };
}

function tabInAppBrowser(): InAppBrowser {
  return {
    async open(url) {
      try {
        return openTab(url);
      } catch (e) {
        console.warn('Could not launch', redact(url), redact(e));
        return false;
      }
    },
  };
}

export function memoryInAppBrowser(): InAppBrowser & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async (url) => (opened.push(url), true) };
}

const slot = swappable<InAppBrowser>(
  runtime === 'native' ? nativeInAppBrowser() : runtime === 'browser' ? tabInAppBrowser() : memoryInAppBrowser(),
);

export const inAppBrowser: InAppBrowser = slot.service;
export const setInAppBrowserImplementation = slot.use;
