// The key-value preferences store. Values are texts; flags are kept as "true" / "false".
import { runtime, swappable } from './runtime';

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** A flag; null when unset or not a flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Several values in one read: the keys that are set, with their values. */
  getMany(keys: readonly string[]): Promise<Map<string, string>>;
}

interface RawStore {
  get(key: string): Promise<string | null>;
  /** Reads without a promise per key, where the store can. */
  getManyNow?(keys: readonly string[]): Map<string, string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function withFlags(raw: RawStore): Preferences {
  return {
    get: (k) => raw.get(k),
    set: (k, v) => raw.set(k, v),
    remove: (k) => raw.remove(k),
    async getBool(k) {
      const v = await raw.get(k);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (k, v) => raw.set(k, v ? 'true' : 'false'),
    async getMany(keys) {
      if (raw.getManyNow) return raw.getManyNow(keys);
      const out = new Map<string, string>();
      const values = await Promise.all(keys.map((k) => raw.get(k).catch(() => null)));
      keys.forEach((k, i) => {
        const v = values[i];
        if (v !== null) out.set(k, v);
      });
      return out;
    },
  };
}

function pick(keys: readonly string[], get: (k: string) => string | null): Map<string, string> {
  const out = new Map<string, string>();
  for (const k of keys) {
    const v = get(k);
    if (v !== null) out.set(k, v);
  }
  return out;
}

export function memoryPreferences(initial: Record<string, string> = {}): Preferences & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return Object.assign(
    withFlags({
      get: async (k) => data.get(k) ?? null,
      set: async (k, v) => void data.set(k, v),
      remove: async (k) => void data.delete(k),
      getManyNow: (keys) => pick(keys, (k) => data.get(k) ?? null),
    }),
    { data },
  );
}

/** Browser storage; the prefix keeps the app's keys apart from anything else on the origin. */
export const BROWSER_PREFS_PREFIX = 'fleet.prefs.';

export function browserPreferences(storage: Storage = window.localStorage): Preferences {
  return withFlags({
    get: async (k) => storage.getItem(BROWSER_PREFS_PREFIX + k),
    set: async (k, v) => storage.setItem(BROWSER_PREFS_PREFIX + k, v),
    remove: async (k) => storage.removeItem(BROWSER_PREFS_PREFIX + k),
    getManyNow: (keys) => pick(keys, (k) => storage.getItem(BROWSER_PREFS_PREFIX + k)),
  });
}

function nativePreferences(): Preferences {
  // The module, not the plugin, is what the promise holds: a plugin object answers every property,
  // `then` too, so a promise resolved with it would call a plugin method "then" and never settle.
  const plugin = import('@capacitor/preferences');
  return withFlags({
    get: async (key) => (await (await plugin).Preferences.get({ key })).value,
    set: async (key, value) => (await plugin).Preferences.set({ key, value }),
    remove: async (key) => (await plugin).Preferences.remove({ key }),
  });
}

const slot = swappable<Preferences>(
  runtime === 'native' ? nativePreferences() : runtime === 'browser' ? browserPreferences() : memoryPreferences(),
);

export const prefs: Preferences = slot.service;
export const setPreferencesImplementation = slot.use;
