// Turns push messages that arrive while the app runs into local notifications and, when the user
// asked for it, speaks them. The notice never waits for the speech, and a speech failure never
// stops the notice: each goes its own way with its own error handling.
import type { PushMessage } from '../platform/push';
import { localNotifier } from '../platform/localNotifications';
import { ALERT_CHANNEL, PARKING_CHANNEL } from '../platform/notificationChannels';
import { prefs, type Preferences } from '../platform/preferences';
import { DEFAULT_SPEECH, speech, type SpeechOptions } from '../platform/speech';

const INT32_MAX = 0x7fffffff;

/**
 * Notice ids: a counter seeded from the clock, so two messages within the same second (or
 * millisecond) get different ids and one never replaces the other; it stays a positive int32.
 */
export function noticeIdCounter(seed: number = Date.now()): () => number {
  let next = (Math.abs(Math.trunc(seed)) % INT32_MAX) + 1;
  return () => {
    const id = next;
    next = next >= INT32_MAX ? 1 : next + 1;
    return id;
  };
}

/** The channel (and with it the sound) of a message's title. */
export function channelFor(title: string | undefined): string {
  return title?.toLowerCase().includes('parking') ? PARKING_CHANNEL.id : ALERT_CHANNEL.id;
}

export class LocalNotificationService {
  /** The preferences store, taken again at each message. */
  static sharedPreferences: Preferences | null = null;
  /** The settings of the latest speech (each spoken message makes them afresh). */
  static tts: SpeechOptions | null = null;
  static nextId = noticeIdCounter();

  /** Asks for the right to notify and creates the channels; a tap on a notice opens nothing. Never fails its caller. */
  static async initialize(): Promise<void> {
    try {
      await localNotifier.initialize();
    } catch (e) {
      console.warn('Local notifications unavailable:', e);
    }
  }

  /**
   * Shows the message when "notival" is on and speaks "Alert" + title + body when "notivalue" is
   * on (and "switchState" is not off). A message without a notification part does nothing.
   */
  static async display(message: PushMessage): Promise<void> {
    const part = message.notification;
    let switches: [boolean, boolean];
    try {
      LocalNotificationService.sharedPreferences = prefs;
      if (!part) return;
      switches = [(await prefs.getBool('notivalue')) === true, (await prefs.getBool('notival')) === true];
    } catch (e) {
      console.warn('Push message not handled:', e);
      return;
    }
    const [speak, show] = switches;
    const title = part.title ?? '';
    const body = part.body ?? '';
    const route = message.data?.route;

    const posting = show
      ? localNotifier
          .show({
            id: LocalNotificationService.nextId(),
            channelId: channelFor(part.title),
            title,
            body,
            extra: typeof route === 'string' ? { route } : undefined,
          })
          .catch((e) => console.warn('Notification not shown:', e))
      : undefined;
    const speaking = speak
      ? (async () => {
          LocalNotificationService._initTts();
          await LocalNotificationService._speak(`Alert${title}${body}`);
        })().catch((e) => console.warn('Message not spoken:', e))
      : undefined;
    await Promise.all([posting, speaking]);
  }

  /** New speech settings for the next text. */
  static _initTts(): SpeechOptions {
    LocalNotificationService.tts = { ...DEFAULT_SPEECH };
    return LocalNotificationService.tts;
  }

  /** Speaks `text` unless "switchState" is off (unset counts as on); completes when it has been spoken. */
  static async _speak(text: string): Promise<void> {
    const store = LocalNotificationService.sharedPreferences ?? prefs;
    if ((await store.getBool('switchState')) === false) return;
    await speech.speak(text, LocalNotificationService.tts ?? DEFAULT_SPEECH);
  }
}
