// Switching the interface language from anywhere: the language pickers call setAppLocale with
// the locale that Session.setLocale gave; the root rebuilds in it.
import type { AppLocale } from './locale';

let applier: ((locale: AppLocale) => void) | null = null;

/** The root registers how it applies a locale (null when it goes). */
export function registerLocaleApplier(apply: ((locale: AppLocale) => void) | null): void {
  applier = apply;
}

export function setAppLocale(locale: AppLocale): void {
  applier?.(locale);
}
