// Notifications that the app shows itself (from push messages that arrive while it runs).
import { runtime, swappable } from './runtime';

export interface LocalNotice {
  title: string;
  body: string;
  /** Carried with the notice; nothing reads it back. */
  extra?: Record<string, unknown>;
}

export interface LocalNotifier {
  initialize(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

function nativeNotifier(): LocalNotifier {
  // The module, not the plugin, is what the promise holds: a plugin object answers every property,
  // `then` too, so a promise resolved with it would call a plugin method "then" and never settle.
  const plugin = import('@capacitor/local-notifications');
  let nextId = 1;
  return {
    async initialize() {
      const p = (await plugin).LocalNotifications;
      await p.requestPermissions();
      // a tap opens nothing
      await p.addListener('localNotificationActionPerformed', () => undefined);
    },
    async show(n) {
      await (await plugin).LocalNotifications.schedule({
        notifications: [{ id: nextId++, title: n.title, body: n.body, extra: n.extra, smallIcon: 'ic_stat_icon' }],
      });
    },
  };
}

function browserNotifier(): LocalNotifier {
  return {
    async initialize() {
      // permission is asked when a notice is first due, not at start (browsers block unprompted asks)
    },
    async show(n) {
      if (typeof Notification === 'undefined') return;
      if (Notification.permission === 'default') await Notification.requestPermission();
      if (Notification.permission !== 'granted') return;
      new Notification(n.title, { body: n.body, icon: `${import.meta.env.BASE_URL}assets/appsicon/logo.png`, data: n.extra });
    },
  };
}

export function memoryNotifier(): LocalNotifier & { shown: LocalNotice[]; initialized: number } {
  const m = {
    shown: [] as LocalNotice[],
    initialized: 0,
    async initialize() {
      m.initialized += 1;
    },
    async show(n: LocalNotice) {
      m.shown.push(n);
    },
  };
  return m;
}

const slot = swappable<LocalNotifier>(runtime === 'native' ? nativeNotifier() : runtime === 'browser' ? browserNotifier() : memoryNotifier());

export const localNotifier: LocalNotifier = slot.service;
export const setLocalNotifierImplementation = slot.use;
