// Notifications that the app shows itself (from push messages that arrive while it runs).
import { NOTIFICATION_CHANNELS, type NoticeChannel } from './notificationChannels';
import { runtime, swappable } from './runtime';

export interface LocalNotice {
  /** Unique among the app's notices: a notice with the id of a shown one replaces it. */
  id: number;
  /** One of NOTIFICATION_CHANNELS; the channel gives the sound. */
  channelId: string;
  title: string;
  body: string;
  /** Carried with the notice; nothing reads it back. */
  extra?: Record<string, unknown>;
}

export interface LocalNotifier {
  /** Asks for the right to notify and creates the channels. */
  initialize(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Takes down every notice of the app that is still on display (at sign-out). */
  clearAll(): Promise<void>;
}

// Importance "max": heads-up, with sound.
const IMPORTANCE_MAX = 5;

function nativeNotifier(): LocalNotifier {
  // The module, not the plugin, is what the promise holds: a plugin object answers every property,
  // `then` too, so a promise resolved with it would call a plugin method "then" and never settle.
  const plugin = import('@capacitor/local-notifications');
  return {
    async initialize() {
      const p = (await plugin).LocalNotifications;
      await p.requestPermissions();
      for (const c of NOTIFICATION_CHANNELS) {
        await p.createChannel({
          id: c.id,
          name: c.name,
          sound: `${c.sound}.wav`,
          importance: IMPORTANCE_MAX,
          vibration: true,
          lights: false,
        });
      }
      // a tap opens nothing
      await p.addListener('localNotificationActionPerformed', () => undefined);
    },
    async show(n) {
      await (
        await plugin
      ).LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            channelId: n.channelId,
            title: n.title,
            body: n.body,
            extra: n.extra,
            smallIcon: 'ic_stat_icon',
            autoCancel: true,
            ongoing: false,
          },
        ],
      });
    },
    async clearAll() {
      await (await plugin).LocalNotifications.removeAllDeliveredNotifications();
    },
  };
}

function browserNotifier(): LocalNotifier {
  const onDisplay = new Set<Notification>();
  return {
    async initialize() {
      // permission is asked when a notice is first due, not at start (browsers block unprompted asks)
    },
    async show(n) {
      if (typeof Notification === 'undefined') return;
      if (Notification.permission === 'default') await Notification.requestPermission();
      if (Notification.permission !== 'granted') return;
      // browsers have no channels or own sounds; the tag keeps one notice per id
      const notice = new Notification(n.title, {
        body: n.body,
        tag: String(n.id),
        icon: `${import.meta.env.BASE_URL}assets/appsicon/logo.png`,
        data: n.extra,
      });
      onDisplay.add(notice);
      notice.onclose = () => onDisplay.delete(notice);
    },
    async clearAll() {
      for (const notice of onDisplay) notice.close();
      onDisplay.clear();
    },
  };
}

export function memoryNotifier(): LocalNotifier & {
  shown: LocalNotice[];
  /** The notices still on display. */
  delivered: LocalNotice[];
  initialized: number;
  channels: readonly NoticeChannel[];
} {
  const m = {
    shown: [] as LocalNotice[],
    delivered: [] as LocalNotice[],
    initialized: 0,
    channels: [] as readonly NoticeChannel[],
    async initialize() {
      m.initialized += 1;
      m.channels = NOTIFICATION_CHANNELS;
    },
    async show(n: LocalNotice) {
      m.shown.push(n);
      m.delivered.push(n);
    },
    async clearAll() {
      m.delivered = [];
    },
  };
  return m;
}

const slot = swappable<LocalNotifier>(
  runtime === 'native' ? nativeNotifier() : runtime === 'browser' ? browserNotifier() : memoryNotifier(),
);

export const localNotifier: LocalNotifier = slot.service;
export const setLocalNotifierImplementation = slot.use;
