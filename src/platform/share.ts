// The sharing sheet.
import { runtime, swappable } from './runtime';

export interface ShareContent {
  text: string;
  title?: string;
  url?: string;
}

export interface ShareService {
  /** Opens the sheet; rejects when sharing is not possible here. */
  share(content: ShareContent): Promise<void>;
}

function nativeShare(): ShareService {
  return {
    async share(c) {
      // Loaded at the first share, so the browser and memory variants never pull the plugin in. A
      // failed import rejects like a failed share.
      const { Share } = await import('@capacitor/share');
      await Share.share({ text: c.text, title: c.title, url: c.url, dialogTitle: c.title });
    },
  };
}

function browserShare(): ShareService {
  return {
    async share(c) {
      // Thrown inside an async method, so the caller gets a rejected promise, never a synchronous
      // exception. Browsers also reject when the user closes the sheet.
      if (typeof navigator.share !== 'function') throw new Error('Sharing is not available in this browser');
      await navigator.share({ text: c.text, title: c.title, url: c.url });
    },
  };
}

export function memoryShare(): ShareService & { shared: ShareContent[] } {
  const shared: ShareContent[] = [];
  // The closure and the caller hold the same array, so `shared` shows each later call.
  return { shared, share: async (c) => void shared.push(c) };
}

const slot = swappable<ShareService>(
  runtime === 'native' ? nativeShare() : runtime === 'browser' ? browserShare() : memoryShare(),
);

export const shareSheet: ShareService = slot.service;
export const setShareImplementation = slot.use;
