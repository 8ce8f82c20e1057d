// Synthesises the two notice sounds into public/assets/sounds/ (16-bit mono WAV, 22,050 Hz):
//   "alert"         two rising bell strikes, for events
//   "notification"  one soft low chime, for parking notices
//   npm run draw-sounds
// npm run android:sync copies them to the Android raw resources.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;

interface Strike {
  /** Start in seconds. */
  at: number;
  frequency: number;
  /** Seconds for the strike to fall to 1/e. */
  decay: number;
  gain: number;
}

/** Bell-like strikes: a fundamental with two fading overtones and a 5 ms attack (no click). */
function render(strikes: Strike[], seconds: number): Int16Array {
  const samples = new Float64Array(Math.round(seconds * RATE));
  for (const s of strikes) {
    const start = Math.round(s.at * RATE);
    for (let i = start; i < samples.length; i++) {
      const t = (i - start) / RATE;
      const envelope = Math.min(1, t / 0.005) * Math.exp(-t / s.decay);
      const w = 2 * Math.PI * s.frequency * t;
      samples[i] += s.gain * envelope * (Math.sin(w) + 0.4 * Math.sin(2 * w) * Math.exp(-t / 0.08) + 0.15 * Math.sin(3 * w));
    }
  }
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const out = new Int16Array(samples.length);
  // normalised to 70 % of full scale; the last 10 ms fade to silence
  const fade = Math.round(0.01 * RATE);
  samples.forEach((v, i) => {
    const tail = Math.min(1, (samples.length - i) / fade);
    out[i] = Math.round((v / peak) * 0.7 * tail * 32767);
  });
  return out;
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16); // PCM format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const SOUNDS: Record<'alert' | 'notification', () => Int16Array> = {
  alert: () =>
    render(
      [
        { at: 0, frequency: 880, decay: 0.12, gain: 1 },
        { at: 0.16, frequency: 1318.5, decay: 0.16, gain: 1 },
        { at: 0.42, frequency: 880, decay: 0.12, gain: 0.8 },
        { at: 0.58, frequency: 1318.5, decay: 0.2, gain: 0.8 },
      ],
      1.1,
    ),
  notification: () =>
    render(
      [
        { at: 0, frequency: 659.3, decay: 0.3, gain: 1 },
        { at: 0.22, frequency: 523.3, decay: 0.4, gain: 0.7 },
      ],
      1.2,
    ),
};

const dir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public', 'assets', 'sounds');
mkdirSync(dir, { recursive: true });
for (const [name, make] of Object.entries(SOUNDS)) {
  const file = wav(make());
  writeFileSync(join(dir, `${name}.wav`), file);
  console.log(`${name}.wav: ${(file.length / 1024).toFixed(0)} kB`);
}
