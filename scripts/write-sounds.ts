// Writes the two notification sounds as short WAV chimes into public/assets/sounds/ (the Android
// app takes them as raw resources). Run: npx tsx scripts/write-sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NOTIFICATION_SOUNDS } from '../src/platform/notificationChannels';

const RATE = 22_050;

/** Tones one after the other: [frequency Hz, start s, length s]; each fades out like a bell. */
type Tone = [number, number, number];

const CHIMES: Record<string, Tone[]> = {
  // a rising three-note alert
  alert: [
    [880, 0, 0.28],
    [1175, 0.16, 0.28],
    [1568, 0.32, 0.45],
  ],
  // a soft two-note notice (parking)
  notification: [
    [659, 0, 0.4],
    [988, 0.22, 0.55],
  ],
};

export function chimeWav(tones: Tone[]): Buffer {
  const seconds = Math.max(...tones.map(([, s, l]) => s + l));
  const n = Math.ceil(seconds * RATE);
  const samples = new Float64Array(n);
  for (const [f, start, length] of tones) {
    const from = Math.floor(start * RATE);
    const count = Math.floor(length * RATE);
    for (let i = 0; i < count && from + i < n; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.005);
      const env = attack * Math.exp((-5 * t) / length);
      samples[from + i] += env * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t));
    }
  }
  const peak = Math.max(...samples.map(Math.abs)) || 1;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round((samples[i] / peak) * 0.8 * 32767), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds');
  mkdirSync(out, { recursive: true });
  for (const name of NOTIFICATION_SOUNDS) {
    const file = join(out, `${name}.wav`);
    writeFileSync(file, chimeWav(CHIMES[name]));
    console.log('wrote', file);
  }
}
