/*
 * Keeps small string secrets by key behind one interface, with a web, an Android and an in-memory
 * implementation. On the web, a write encrypts the value under an AES key held in IndexedDB and
 * puts the result in localStorage; a read takes the same path backwards. The key is loaded or
 * created on first need and then shared by later calls on that instance. The Android store hands
 * its work to the plugin, and the in-memory one uses a Map.
 */
import { PlatformError } from './errors';

/** The credential store: token and login credentials. Reads may fail with a PlatformError. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const DB_NAME = 'secure-store';
const STORE = 'keys';
/**
 * Changing this id or the database name makes `loadKey` create a new key, and values already
 * stored can then no longer be decrypted.
 */
const KEY_ID = 'aes-gcm';
/**
 * Marks this store's entries in localStorage, which the whole origin shares; `deleteAll` finds
 * them by it.
 */
const PREFIX = 'sec:';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * `btoa` takes one character per byte, so each byte becomes the character with that code, 0 to
 * 255.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Web credential store: values encrypted with AES-GCM under a non-extractable key kept in
 * IndexedDB; only ciphertext reaches localStorage, so no secret sits there in the clear.
 */
export class WebSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  private key(): Promise<CryptoKey> {
    // Calls made together await the same load. A failed load clears the field, so the next call
    // tries again instead of getting the old error for good.
    this.keyPromise ??= this.loadKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw new PlatformError(`secure store unavailable: ${e instanceof Error ? e.message : String(e)}`);
    });
    return this.keyPromise;
  }

  private async loadKey(): Promise<CryptoKey> {
    // Web Crypto exists only in secure contexts (https or localhost).
    if (!globalThis.crypto?.subtle) throw new Error('Web Crypto is not available on this page');
    const open = indexedDB.open(DB_NAME, 1);
    // Runs before the open request succeeds, and just when the database is new. The store has no
    // key path, so `put` below must name the id itself.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await idbRequest(open);
    try {
      const found = (await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
      if (found) return found;
      // `false` makes the key non-extractable: scripts can use it but not export its bytes.
      // IndexedDB can still store the CryptoKey object as it is.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  }

  async read(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    const [ivText, dataText] = stored.split('.');
    // Awaited outside the `try`, so a key that cannot be loaded keeps its own message and is not
    // reported as a bad value.
    const cryptoKey = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        cryptoKey,
        fromBase64(dataText ?? ''),
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      if (e instanceof PlatformError) throw e;
      throw new PlatformError('stored value cannot be decrypted');
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    // AES-GCM must not use an IV twice under one key, so each write draws a new one, even for an
    // unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    // The IV is not secret and travels with the data. Base64 has no dot, so `read` can split on
    // it: "abc" gives 16 characters of IV, a dot and 28 of data (3 bytes plus a 16-byte tag).
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async delete(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  async deleteAll(): Promise<void> {
    // Names are gathered first because removing an entry while walking by index shifts the rest,
    // and some would be skipped.
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) localStorage.removeItem(k);
  }
}

// The plugin loads in the Android shell only, with the first use.
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Android Keystore-backed store through the secure-storage plugin. */
export class NativeSecureStore implements SecureStore {
  async read(key: string) {
    try {
      // The inner `await` matters: returning the bare promise would let a rejection escape this
      // `catch`.
      return await (await secureStorage()).getItem(key);
    } catch (e) {
      throw new PlatformError(e instanceof Error ? e.message : String(e));
    }
  }
  async write(key: string, value: string) {
    await (await secureStorage()).setItem(key, value);
  }
  async delete(key: string) {
    await (await secureStorage()).removeItem(key);
  }
  async deleteAll() {
    await (await secureStorage()).clear();
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** The next read throws this platform error (a broken keystore). */
  failNextRead: PlatformError | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async read(key: string) {
    if (this.failNextRead) {
      const e = this.failNextRead;
      // Cleared before throwing, so one failure is used up by one read and the next read answers
      // normally.
      this.failNextRead = undefined;
      throw e;
    }
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async deleteAll() {
    this.values.clear();
  }
}
