/*
 * Reads the WAV file of each notification channel and checks its header and length; a missing file
 * fails the test in readFileSync.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNELS } from '../src/platform/notificationChannels';

const sounds = join(resolve(__dirname, '..'), 'public', 'assets', 'sounds');

describe('notification sounds', () => {
  it.each(NOTIFICATION_CHANNELS.map((c) => [c.id, c.sound]))(
    'channel %s has its sound %s as a short PCM WAV',
    (_id, sound) => {
      const wav = readFileSync(join(sounds, `${sound}.wav`));
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
      expect(wav.readUInt16LE(20)).toBe(1); // PCM
      // Data bytes over bytes per second: 48,510 / 44,100 gives 1.1 s. Offset 40 holds the data
      // size only with a plain 44-byte header.
      const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
      expect(seconds).toBeGreaterThan(0.2);
      expect(seconds).toBeLessThan(2);
    },
  );
});
