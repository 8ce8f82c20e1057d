// The one way screens get interface texts: by key, in the current language.
import { useSyncExternalStore } from 'react';
import { DemoLocalization } from './Demo_Localization';
import { supportedLocales, type AppLocale } from './locale';

/** The text of `key` in the current language; no text ("") when the table lacks the key. */
export function getTranslated(key: string): string {
  return DemoLocalization.of()?.translate(key) ?? '';
}

/**
 * Re-renders the calling component whenever a language table finishes loading, and gives the
 * lookup and the current locale.
 */
export function useTranslation(): { t: (key: string) => string; locale: AppLocale } {
  useSyncExternalStore(DemoLocalization.subscribe, DemoLocalization.getVersion, DemoLocalization.getVersion);
  return { t: getTranslated, locale: DemoLocalization.of()?.locale ?? supportedLocales[0] };
}
