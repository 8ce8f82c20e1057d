// Speaking a text aloud. Phone: the text-to-speech plugin. Browser: speechSynthesis. Tests: a
// recording stand-in. `speak` completes once the text has been spoken, and rejects when it cannot be.
import { runtime, swappable } from './runtime';

export interface SpeechOptions {
  lang: string;
  rate: number;
  volume: number;
  pitch: number;
}

export const DEFAULT_SPEECH: SpeechOptions = { lang: 'en-US', rate: 0.5, volume: 1, pitch: 1 };

export interface SpeechService {
  speak(text: string, options?: SpeechOptions): Promise<void>;
}

function nativeSpeech(): SpeechService {
  // The module, not the plugin, is what the promise holds: a plugin object answers every property,
  // `then` too, so a promise resolved with it would call a plugin method "then" and never settle.
  const plugin = import('@capacitor-community/text-to-speech');
  return {
    async speak(text, o = DEFAULT_SPEECH) {
      // the plugin's promise settles when the utterance has ended
      await (await plugin).TextToSpeech.speak({ text, lang: o.lang, rate: o.rate, volume: o.volume, pitch: o.pitch });
    },
  };
}

function browserSpeech(): SpeechService {
  return {
    speak(text, o = DEFAULT_SPEECH) {
      return new Promise<void>((resolve, reject) => {
        if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
          reject(new Error('speech synthesis unavailable'));
          return;
        }
        const u = new SpeechSynthesisUtterance(text);
        u.lang = o.lang;
        u.rate = o.rate;
        u.volume = o.volume;
        u.pitch = o.pitch;
        u.onend = () => resolve();
        u.onerror = (e) => reject(new Error(`speech failed: ${e.error}`));
        speechSynthesis.speak(u);
      });
    },
  };
}

export interface SpokenText {
  text: string;
  options: SpeechOptions;
}

/** Records what it is asked to say; `fail` makes every call reject with it. */
export function memorySpeech(): SpeechService & { spoken: SpokenText[]; fail: Error | null } {
  const m = {
    spoken: [] as SpokenText[],
    fail: null as Error | null,
    async speak(text: string, options: SpeechOptions = DEFAULT_SPEECH) {
      if (m.fail) throw m.fail;
      m.spoken.push({ text, options });
    },
  };
  return m;
}

const slot = swappable<SpeechService>(
  runtime === 'native' ? nativeSpeech() : runtime === 'browser' ? browserSpeech() : memorySpeech(),
);

export const speech: SpeechService = slot.service;
export const setSpeechImplementation = slot.use;
