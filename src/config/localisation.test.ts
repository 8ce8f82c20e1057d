/*
 * Checks the path from a language code to the text on the screen: code or device tag to locale,
 * the locale kept by Session, and the lookup in the loaded table. The lookup tests replace
 * DemoLocalization.reader, the function that fetches a table, so they decide what arrives and
 * when. The loaded table is shared by the whole module, so each test loads what it needs before it
 * looks up a text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { Session } from '../utils/Session';
import { DemoLocalization, decodeTable, loadLocalization } from './Demo_Localization';
import { getTranslated } from './getTranslated';
import { localeFor, localeFromTag, resolveLocale } from './locale';

describe('code to locale', () => {
  it.each([
    ['en', 'en', 'US'],
    ['pt', 'pt', 'pt_BR'],
    ['es', 'es', 'ES'],
    ['hi', 'hi', 'IN'],
    ['ar', 'ar', 'DZ'],
    ['fr', 'fr', 'FR'],
    ['de', 'de', 'DE'],
    ['ja', 'en', 'US'],
    ['', 'en', 'US'],
  ])('%j -> %s_%s', (code, languageCode, countryCode) => {
    expect(localeFor(code)).toEqual({ languageCode, countryCode });
  });

  it.each([
    ['fr-FR', 'fr'],
    ['de-DE', 'de'],
    ['pt-BR', 'en'], // the country must be "pt_BR" exactly
    ['fr-CA', 'en'],
    ['ja-JP', 'en'],
  ])('device language %s resolves to %s', (tag, code) => {
    // The tag "pt-BR" splits into "pt" and "BR"; no supported locale has that pair, since
    // Portuguese is listed with "pt_BR", so the first locale, English, is the result.
    expect(resolveLocale(localeFromTag(tag)).languageCode).toBe(code);
  });
});

describe('stored language', () => {
  beforeEach(() => void installMemoryPlatform());

  it('is English when none is stored, and keeps an unknown code as stored', async () => {
    expect(await Session.getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(await Session.setLocale('ja')).toEqual({ languageCode: 'en', countryCode: 'US' });
    // A second, fresh platform whose handle is kept, so that the stored code can be read straight
    // from its preferences.
    const platform = installMemoryPlatform();
    await Session.setLocale('ar');
    expect(platform.prefs.data.get('languageCode')).toBe('ar');
    expect((await Session.getLocale()).countryCode).toBe('DZ');
  });
});

describe('lookup', () => {
  // Put back after each test; a replaced reader would otherwise stay in force for the tests that
  // follow.
  const reader = DemoLocalization.reader;
  afterEach(() => {
    DemoLocalization.reader = reader;
  });

  it('reads texts of the loaded table; a number becomes its text, a missing key no text', async () => {
    const tables: Record<string, unknown> = { en: { yes: 'Yes', '10min': 5 }, ar: { yes: 'نعم' } };
    DemoLocalization.reader = async (code) => tables[code];
    await loadLocalization(localeFor('en'));
    expect([getTranslated('yes'), getTranslated('10min'), getTranslated('absent')]).toEqual(['Yes', '5', '']);
    await loadLocalization(localeFor('ar'));
    expect(getTranslated('yes')).toBe('نعم');
    expect(DemoLocalization.of()?.locale.languageCode).toBe('ar');
  });

  it('a table that arrives after a later choice was applied does not undo that choice', async () => {
    const release: Record<string, () => void> = {};
    const tables: Record<string, unknown> = { ar: { yes: 'نعم' }, fr: { yes: 'Oui' } };
    // Each read waits until its release function is called, which lets the test answer French
    // before Arabic although Arabic was asked for first.
    DemoLocalization.reader = (code) => new Promise((resolve) => (release[code] = () => resolve(tables[code])));
    const arabic = loadLocalization(localeFor('ar'));
    const french = loadLocalization(localeFor('fr'));
    release.fr();
    await french;
    release.ar();
    await arabic;
    expect(getTranslated('yes')).toBe('Oui');
    expect(DemoLocalization.of()?.locale.languageCode).toBe('fr');
  });

  it('a table read ahead is used by the next load of its language alone; a failed one is read again', async () => {
    // The text carries the number of reads so far, which shows where a table came from. Two
    // prefetches of French cost one read, so the first load gives "fr-1"; that table is then used
    // up and the second load reads "fr-2". The German prefetch is read 3 and fails, so the load
    // reads again and gives "de-4".
    const reads: string[] = [];
    let fail = true;
    DemoLocalization.reader = async (code) => {
      reads.push(code);
      if (code === 'de' && fail) {
        fail = false;
        throw new Error('offline');
      }
      return { yes: `${code}-${reads.length}` };
    };
    DemoLocalization.prefetch('fr');
    DemoLocalization.prefetch('fr');
    await loadLocalization(localeFor('fr'));
    expect(getTranslated('yes')).toBe('fr-1');
    await loadLocalization(localeFor('fr'));
    expect(getTranslated('yes')).toBe('fr-2');
    DemoLocalization.prefetch('de');
    await loadLocalization(localeFor('de'));
    expect(getTranslated('yes')).toBe('de-4');
    expect(reads).toEqual(['fr', 'fr', 'de', 'de']);
  });

  it('refuses a table that is not a JSON object', () => {
    expect(() => decodeTable(['a'])).toThrow();
    // Values that are not text are turned into their text rather than refused.
    expect(decodeTable({ a: true, b: null })).toEqual({ a: 'true', b: 'null' });
  });
});
