/*
 * Holds the seven language files on disk to the app's key list and to each other. The files are
 * read while the module loads, so one that is absent or does not parse stops the run before any
 * test starts. English is the yardstick: the other tables must carry its placeholders and may
 * repeat its texts only up to a limit set per language.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TRANSLATION_KEYS } from './translationKeys';

const LANGUAGE_DIR = fileURLToPath(new URL('../../public/lib/Language/', import.meta.url));
const CODES = ['en', 'pt', 'es', 'hi', 'ar', 'fr', 'de'] as const;

// Words that stay the same in every language (brands, identifiers, units after a number).
const SAME_EVERYWHERE = new Set<string>(['deviceImei', 'whatsapp', 'ok']);
/**
 * Matches keys such as "15min", whose text may read the same in every language; "min" alone does
 * not match.
 */
const isMinuteChoice = (key: string) => /^\d+min$/.test(key);

// How many other texts may equal the English one: none is expected in another script,
// a few cognates ("Total", "Radius", "Restaurant") are normal in Latin-script languages.
const MAX_SAME_AS_ENGLISH: Record<(typeof CODES)[number], number> = {
  en: Infinity,
  hi: 3,
  ar: 3,
  pt: 26,
  es: 26,
  fr: 26,
  de: 26,
};

const SCRIPT: Partial<Record<(typeof CODES)[number], RegExp>> = {
  hi: /[\u0900-\u097F]/,
  ar: /[\u0600-\u06FF]/,
};

function readTable(code: string): { raw: string; table: Record<string, unknown> } {
  const raw = readFileSync(`${LANGUAGE_DIR}${code}.json`, 'utf8');
  return { raw, table: JSON.parse(raw) as Record<string, unknown> };
}

const tables = Object.fromEntries(CODES.map((code) => [code, readTable(code)]));
const english = tables.en.table as Record<string, string>;
/**
 * Sorted, so a translation may reorder them: "{a} of {b}" and "{b}: {a}" compare equal, while a
 * dropped or doubled one differs.
 */
const placeholders = (text: string) => (text.match(/\{[^}]*\}|%[sd@]/g) ?? []).sort();

describe('translation key list', () => {
  it('has no duplicate key', () => {
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
  });
});

describe.each(CODES)('language table %s', (code) => {
  const { raw, table } = tables[code];

  it('is plain UTF-8 JSON without a byte-order mark', () => {
    expect(raw.charCodeAt(0)).not.toBe(0xfeff);
    // Bytes that are not valid UTF-8 decode to U+FFFD, so this finds a file saved in another
    // encoding.
    expect(raw).not.toContain('\uFFFD');
    expect(typeof table === 'object' && table !== null && !Array.isArray(table)).toBe(true);
  });

  it('holds exactly the app keys, in the same order', () => {
    // Array equality covers missing, extra and moved keys alike.
    expect(Object.keys(table)).toEqual([...TRANSLATION_KEYS]);
  });

  it('gives every key a non-empty text', () => {
    const bad = TRANSLATION_KEYS.filter((key) => {
      const value = table[key];
      return typeof value !== 'string' || value.trim() === '';
    });
    expect(bad).toEqual([]);
  });

  it('keeps the placeholders of the English text', () => {
    const differing = TRANSLATION_KEYS.filter(
      (key) => placeholders(String(table[key])).join() !== placeholders(english[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it.skipIf(code === 'en')('is translated rather than copied from English', () => {
    const same = TRANSLATION_KEYS.filter(
      (key) => !SAME_EVERYWHERE.has(key) && !isMinuteChoice(key) && table[key] === english[key],
    );
    expect(same.length, `texts equal to English: ${same.join(', ')}`).toBeLessThanOrEqual(MAX_SAME_AS_ENGLISH[code]);
  });

  it.skipIf(!SCRIPT[code])('writes its texts in its own script', () => {
    const script = SCRIPT[code] as RegExp;
    // One character of the script is enough, so a text may still hold a Latin word.
    const foreign = TRANSLATION_KEYS.filter((key) => !SAME_EVERYWHERE.has(key) && !script.test(String(table[key])));
    expect(foreign).toEqual([]);
  });
});
