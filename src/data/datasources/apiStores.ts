// Where the API client keeps the stored sign-in: the e-mail in the preferences, the password and
// the key in the protected store. The shell plugs in the platform stores at start; the defaults
// keep everything in memory (tests, and until the shell has started).

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      data.set(k, v);
    },
  };
}

export const apiStores: { prefs: KeyValueStore; secure: KeyValueStore } = {
  prefs: memoryStore(),
  secure: memoryStore(),
};

/** Plugs in the preferences and the protected store. */
export function useApiStores(stores: Partial<typeof apiStores>): void {
  Object.assign(apiStores, stores);
}
