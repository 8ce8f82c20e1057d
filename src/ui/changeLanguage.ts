// The language pickers' one step: store the code, then rebuild the app in its language.
import { setAppLocale } from '../config/appLocale';
import { Session } from '../utils/Session';

/** Stores the code and rebuilds the app in its language; the caller does not wait. */
export function changeLanguage(code: string): void {
  Session.setLocale(code)
    .then((locale) => setAppLocale(locale))
    .catch((e) => console.warn('Language not changed:', e instanceof Error ? e.message : e));
}
