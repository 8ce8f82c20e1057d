// Push messaging. Phone: the platform push service. Browser: inactive (no token), but messages
// can be handed in through `inject`, which is how tests drive the message paths.
import { registerPlugin } from '@capacitor/core';
import { runtime, swappable } from './runtime';

export interface PushMessage {
  /** Present when the message carries a notification part. */
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  /** Asks for the right to notify and registers with the push service; rejects on failure. */
  register(): Promise<void>;
  /** This device's token, or null when the service has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message whose notification started the app, if any (asked once per process). */
  getInitialMessage(): Promise<PushMessage | null>;
  onForegroundMessage(listener: PushListener): () => void;
  onOpenedMessage(listener: PushListener): () => void;
}

/** A push service without a network side: a settable token and injected messages. */
export class LocalPushService implements PushService {
  token: string | null = null;
  initialMessage: PushMessage | null = null;
  failRegistration: Error | null = null;
  private foreground = new Set<PushListener>();
  private opened = new Set<PushListener>();

  async register() {
    if (this.failRegistration) throw this.failRegistration;
  }
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    this.token = null;
  }
  async getInitialMessage() {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  onForegroundMessage(l: PushListener) {
    this.foreground.add(l);
    return () => void this.foreground.delete(l);
  }
  onOpenedMessage(l: PushListener) {
    this.opened.add(l);
    return () => void this.opened.delete(l);
  }
  /** Delivers a message as if it arrived in the foreground or was opened from its notification. */
  inject(message: PushMessage, kind: 'foreground' | 'opened' = 'foreground') {
    for (const l of kind === 'foreground' ? this.foreground : this.opened) l(message);
  }
}

function toMessage(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return { notification: hasNotification ? { title: n.title, body: n.body } : undefined, data };
}

function nativePush(): PushService {
  // The module, not the plugin, is what the promise holds: a plugin object answers every property,
  // `then` too, so a promise resolved with it would call a plugin method "then" and never settle.
  const plugin = import('@capacitor/push-notifications');
  // The app's own plugin: whether this build has the push service's settings file. Without it the
  // push plugin's register and unregister end the app, so they are never called.
  const setup = registerPlugin<{ status(): Promise<{ configured: boolean }> }>('PushSetup');
  const isConfigured = () =>
    setup.status().then(
      (s) => s.configured === true,
      () => false,
    );
  let token: string | null = null;
  let tokenWait: Promise<string | null> | undefined;
  // the registration's two listeners; a new registration (after a sign-out) replaces them, so
  // the token of an earlier one can never come back
  let registrationListeners: Promise<{ remove(): Promise<void> }>[] = [];
  const forgetRegistration = () => {
    token = null;
    tokenWait = undefined;
    for (const l of registrationListeners.splice(0)) void l.then((h) => h.remove());
  };
  return {
    async register() {
      forgetRegistration();
      if (!(await isConfigured())) throw new Error('This build has no push service settings');
      const p = (await plugin).PushNotifications;
      await p.requestPermissions();
      tokenWait = new Promise((resolve) => {
        registrationListeners = [
          p.addListener('registration', (t) => {
            token = t.value;
            resolve(token);
          }),
          p.addListener('registrationError', (e) => {
            console.warn('Push registration failed:', e.error);
            resolve(null);
          }),
        ];
      });
      await p.register();
    },
    async getToken() {
      if (token) return token;
      if (!tokenWait) return null;
      // the registration event normally comes within a second; never hold a caller forever
      return Promise.race([tokenWait, new Promise<null>((r) => setTimeout(() => r(null), 10_000))]);
    },
    async deleteToken() {
      forgetRegistration();
      if (await isConfigured()) await (await plugin).PushNotifications.unregister();
    },
    // A tap that started the app arrives through the opened-message listener.
    getInitialMessage: async () => null,
    onForegroundMessage(l) {
      const h = plugin.then((m) => m.PushNotifications.addListener('pushNotificationReceived', (n) => l(toMessage(n))));
      return () => void h.then((x) => x.remove());
    },
    onOpenedMessage(l) {
      const h = plugin.then((m) =>
        m.PushNotifications.addListener('pushNotificationActionPerformed', (a) => l(toMessage(a.notification))),
      );
      return () => void h.then((x) => x.remove());
    },
  };
}

const slot = swappable<PushService>(runtime === 'native' ? nativePush() : new LocalPushService());

export const push: PushService = slot.service;
export const setPushImplementation = slot.use;
export const currentPushImplementation = slot.current;
