// The protected store for the password, the user key and the stored sign-in answer.
// Phone: the platform keystore. Browser: AES-GCM ciphertext in IndexedDB under a key that was
// generated non-extractable and never leaves WebCrypto; nothing readable lands in localStorage.
import { runtime, swappable } from './runtime';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

function nativeSecureStore(): SecureStore {
  // The module, not the plugin, is what the promise holds: a plugin object answers every property,
  // `then` too, so a promise resolved with it would call a plugin method "then" and never settle.
  const plugin = import('@aparajita/capacitor-secure-storage');
  return {
    get: async (k) => (await plugin).SecureStorage.getItem(k),
    set: async (k, v) => (await plugin).SecureStorage.setItem(k, v),
    remove: async (k) => (await plugin).SecureStorage.removeItem(k),
  };
}

// The layout of the browser store (a browser test seeds values in this same form).
export const SECURE_DB = 'fleet-protected';
export const SECURE_DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const VALUE_STORE = 'values';
export const KEY_ID = 'aes-gcm-1';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(SECURE_DB, SECURE_DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

export function webCryptoSecureStore(idb: IDBFactory, subtle: SubtleCrypto, random: Crypto): SecureStore {
  const enc = new TextEncoder();
  const dec = new TextDecoder();
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const db = () => (dbPromise ??= openDb(idb));

  const key = () =>
    (keyPromise ??= (async () => {
      const d = await db();
      const existing = await request(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() rather than put(): if another tab created one meanwhile, keep that one.
      try {
        await request(d.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, KEY_ID));
        return created;
      } catch {
        return (await request(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey;
      }
    })());

  return {
    async get(name) {
      const d = await db();
      const sealed = (await request(d.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as
        Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: enc.encode(name) },
          await key(),
          sealed.data,
        );
        return dec.decode(plain);
      } catch {
        // sealed under a lost key or altered: unreadable, so it counts as absent
        console.warn('Protected value could not be read:', name);
        return null;
      }
    },
    async set(name, value) {
      const iv = random.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        await key(),
        enc.encode(value),
      );
      const d = await db();
      await request(
        d
          .transaction(VALUE_STORE, 'readwrite')
          .objectStore(VALUE_STORE)
          .put({ iv, data } satisfies Sealed, name),
      );
    },
    async remove(name) {
      const d = await db();
      await request(d.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
    },
  };
}

function browserSecureStore(): SecureStore {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return webCryptoSecureStore(indexedDB, crypto.subtle, crypto);
  }
  // Without WebCrypto (a page served over plain http from another host) secrets are kept for
  // this visit only rather than written readable.
  console.warn('No WebCrypto here: protected values are kept in memory only.');
  return memorySecureStore();
}

const slot = swappable<SecureStore>(
  runtime === 'native' ? nativeSecureStore() : runtime === 'browser' ? browserSecureStore() : memorySecureStore(),
);

export const secureStore: SecureStore = slot.service;
export const setSecureStoreImplementation = slot.use;
