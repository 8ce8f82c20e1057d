// Interface languages and the rule from a language code to the app's locale.

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The supported locales, in order; the first is the fallback. Portuguese's country is "pt_BR". */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'pt', countryCode: 'pt_BR' },
  { languageCode: 'es', countryCode: 'ES' },
  { languageCode: 'hi', countryCode: 'IN' },
  { languageCode: 'ar', countryCode: 'DZ' },
  { languageCode: 'fr', countryCode: 'FR' },
  { languageCode: 'de', countryCode: 'DE' },
];

/** The language codes, in the order the language pickers list them. */
export const languageCodes = supportedLocales.map((l) => l.languageCode);

/** Keys of the language names, in the order of the language codes. */
export const languageNameKeys = ['english', 'portuguese', 'spanish', 'hindi', 'arabic', 'french', 'german'] as const;

/** The locale of a stored or chosen code; any other code means English (US). */
export function localeFor(code: string | null | undefined): AppLocale {
  return supportedLocales.find((l) => l.languageCode === code) ?? supportedLocales[0];
}

/** The first supported locale with the same language and country, else English (US). */
export function resolveLocale(wanted: AppLocale | null | undefined): AppLocale {
  if (!wanted) return supportedLocales[0];
  return (
    supportedLocales.find((l) => l.languageCode === wanted.languageCode && l.countryCode === wanted.countryCode) ??
    supportedLocales[0]
  );
}

/** A browser language tag ("pt-BR", "fr-FR", "de") as a locale to resolve. */
export function localeFromTag(tag: string | undefined): AppLocale | null {
  if (!tag) return null;
  const [languageCode, countryCode = ''] = tag.split(/[-_]/);
  return { languageCode: languageCode.toLowerCase(), countryCode: countryCode.toUpperCase() };
}

export function isRightToLeft(locale: AppLocale): boolean {
  return locale.languageCode === 'ar';
}

export function sameLocale(a: AppLocale | null | undefined, b: AppLocale | null | undefined): boolean {
  return !!a && !!b && a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}
