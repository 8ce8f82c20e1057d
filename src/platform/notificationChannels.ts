// The notification channels the app posts on, and their sounds. From Android 8 a channel owns its
// sound, so each sound has a channel of its own. The sounds are raw resources of the Android app
// (res/raw/<sound>.wav), made from public/assets/sounds/<sound>.wav.

export interface NoticeChannel {
  id: string;
  name: string;
  /** Raw sound resource, without its extension. */
  sound: string;
}

/** The default channel, also the one the system uses for messages that arrive in the background. */
export const ALERT_CHANNEL: NoticeChannel = { id: 'sorvanel', name: 'sorvanel channel', sound: 'alert' };
export const PARKING_CHANNEL: NoticeChannel = {
  id: 'sorvanel_parking',
  name: 'sorvanel parking channel',
  sound: 'notification',
};

export const NOTIFICATION_CHANNELS: readonly NoticeChannel[] = [ALERT_CHANNEL, PARKING_CHANNEL];

/** The sound names (raw resource names), one per channel. */
export const NOTIFICATION_SOUNDS: readonly string[] = NOTIFICATION_CHANNELS.map((c) => c.sound);
