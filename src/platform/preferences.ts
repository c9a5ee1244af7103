/**
 * Keeps settings as text, numbers or booleans behind one asynchronous key-value interface, with a
 * browser, an Android and an in-memory store. The two persistent stores write JSON and read it
 * back through the shared `parse`, which is how a value keeps its kind; the in-memory one holds
 * values as they are. `Prefs` wraps any of them and narrows each read to the kind asked for.
 */
export type PrefValue = string | number | boolean;

/** The key-value preferences store; values keep their kind (text, number, yes/no). */
export interface PreferencesStore {
  get(key: string): Promise<PrefValue | null>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Sets these entries apart from others in the same localStorage. Changing it would leave values
 * already saved unreachable.
 */
const PREFIX = 'pref:';

/**
 * The stored text `"5"` comes back as a string and `5` as a number. Text that is not JSON, or that
 * holds an object, array or null, reads as absent instead of throwing.
 */
function parse(raw: string | null): PrefValue | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null;
  } catch {
    return null;
  }
}

export class WebPreferences implements PreferencesStore {
  async get(key: string) {
    return parse(localStorage.getItem(PREFIX + key));
  }
  async set(key: string, value: PrefValue) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
  async remove(key: string) {
    localStorage.removeItem(PREFIX + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // Other entries are skipped, and the prefix is cut so that the keys returned can go straight
      // back into `get`.
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

// The plugin loads in the Android shell only, with the first use.
const nativePreferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

export class NativePreferencesStore implements PreferencesStore {
  async get(key: string) {
    return parse((await (await nativePreferences()).get({ key })).value);
  }
  async set(key: string, value: PrefValue) {
    await (await nativePreferences()).set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string) {
    await (await nativePreferences()).remove({ key });
  }
  async keys() {
    return (await (await nativePreferences()).keys()).keys;
  }
}

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, PrefValue>();
  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    // `??` and not `||`: a stored false, 0 or empty text is a value and must come back as one.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: PrefValue) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

/** Typed reads over any store: a value of another kind reads as absent. */
export class Prefs {
  constructor(readonly store: PreferencesStore) {}
  async getString(key: string): Promise<string | null> {
    const v = await this.store.get(key);
    return typeof v === 'string' ? v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.store.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.store.get(key);
    // A stored 2.5 reads as null; it is not rounded.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  setString(key: string, value: string) {
    return this.store.set(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.store.set(key, value);
  }
  setInt(key: string, value: number) {
    // Cuts toward zero, so 2.9 is stored as 2 and -2.9 as -2, and `getInt` can read the result.
    // NaN passes through; the JSON stores write it as null, which reads as absent.
    return this.store.set(key, Math.trunc(value));
  }
  remove(key: string) {
    return this.store.remove(key);
  }
}
