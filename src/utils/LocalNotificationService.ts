// Shows push messages that arrive while the app runs as local notifications.
import type { PushMessage } from '../platform/push';
import { localNotifier } from '../platform/localNotifications';
import { prefs } from '../platform/preferences';

export class LocalNotificationService {
  /** Prepares the service; a tap on a notice opens nothing. Never fails its caller. */
  static async initialize(): Promise<void> {
    try {
      await localNotifier.initialize();
    } catch (e) {
      console.warn('Local notifications unavailable:', e);
    }
  }

  /** Shows the message's title and body when the notification setting "notival" is on. */
  static async display(message: PushMessage): Promise<void> {
    try {
      if ((await prefs.getBool('notival')) !== true) return;
      const route = message.data?.route;
      await localNotifier.show({
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        extra: typeof route === 'string' ? { route } : undefined,
      });
    } catch (e) {
      console.warn('Notification not shown:', e);
    }
  }
}
