import type { StandinDb } from './db';
import { seedDemo } from './seed';

/** Where the demo keeps its stand-in's data and tokens between visits (the page's IndexedDB). */
export interface StandinStore {
  /** What was saved last; null when nothing was. */
  load(): Promise<unknown>;
  save(saved: SavedStandin): Promise<void>;
}

/** What a store holds: the data as the stand-in holds it, tokens included, and the form it was saved in. */
export interface SavedStandin {
  version: number;
  db: StandinDb;
}

// Bumped when data saved by an older build can no longer be served as this one seeds it.
export const SAVED_VERSION = 1;

function isSaved(value: unknown): value is SavedStandin {
  if (typeof value !== 'object' || value === null) return false;
  const { version, db } = value as Partial<SavedStandin>;
  return (
    version === SAVED_VERSION &&
    typeof db === 'object' &&
    db !== null &&
    db.tokens instanceof Map &&
    Array.isArray(db.users) &&
    typeof db.tables === 'object' &&
    db.tables !== null
  );
}

/**
 * The data to serve: what was saved, with the tables of a fresh seed that it lacks (a family
 * added since it was saved), or a fresh seed when nothing usable was saved.
 */
export function restoredDb(saved: unknown, seed: () => StandinDb = seedDemo): StandinDb {
  const fresh = seed();
  if (!isSaved(saved)) return fresh;
  return { ...fresh, ...saved.db, tables: { ...fresh.tables, ...saved.db.tables } };
}

/**
 * Saves `db` each time `changed` is called, one save at a time: a change made while a save
 * runs gets one more save after it, so the last state always reaches the store. A failed
 * save is dropped; the next change saves again.
 */
export function standinSaver(store: StandinStore, db: StandinDb): { changed(): void; settled(): Promise<void> } {
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): Promise<void> =>
    store
      .save({ version: SAVED_VERSION, db })
      .catch(() => undefined)
      .then(() => {
        if (!again) {
          running = null;
          return;
        }
        again = false;
        running = run();
        return running;
      });
  return {
    changed() {
      if (running) again = true;
      else running = run();
    },
    settled: () => running ?? Promise.resolve(),
  };
}

const DATABASE = 'solvira-demo';
const STORE = 'standin';
const KEY = 'db';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/** The page's IndexedDB, one record under one key. */
export function indexedDbStore(): StandinStore {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    database ??= openDatabase();
    return database;
  };
  return {
    async load() {
      const tx = (await db()).transaction(STORE, 'readonly');
      return (await request(tx.objectStore(STORE).get(KEY))) ?? null;
    },
    async save(saved) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(saved, KEY);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}
