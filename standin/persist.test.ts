import { describe, expect, it } from 'vitest';
import type { StandinDb } from './db';
import { restoredDb, SAVED_VERSION, type SavedStandin, type StandinStore, standinSaver } from './persist';
import { seedDemo } from './seed';

/** A store as IndexedDB keeps one: each save a copy made then, each load a copy of the last. */
function memoryStore() {
  let kept: unknown = null;
  const saves: SavedStandin[] = [];
  let hold: Promise<void> | null = null;
  const store: StandinStore & { saves: SavedStandin[]; holdSaves(): () => void } = {
    saves,
    load: async () => structuredClone(kept),
    async save(saved) {
      const copy = structuredClone(saved);
      saves.push(copy);
      // A held save is already listed in saves, but load keeps giving the previous copy until the
      // hold is released.
      if (hold) await hold;
      kept = copy;
    },
    holdSaves() {
      let release = () => {};
      hold = new Promise((r) => {
        release = r;
      });
      return () => {
        hold = null;
        release();
      };
    },
  };
  return store;
}

/** A seed that sells nothing yet, with one token of the administrator. */
function servedDb(): StandinDb {
  const db = seedDemo();
  db.tokens.set('token-1', 1);
  return db;
}

describe('the demo stand-in kept in the page', () => {
  it('serves a fresh seed when nothing, or nothing of this form, was saved', () => {
    const fresh = seedDemo();
    for (const saved of [
      null,
      undefined,
      'x',
      { version: SAVED_VERSION + 1, db: servedDb() },
      { version: SAVED_VERSION },
    ]) {
      const db = restoredDb(saved);
      // The copy with the other version carries token-1, so an empty token map shows that it was
      // dropped whole.
      expect(db.tokens.size).toBe(0);
      expect(db.tables.facturas.length).toBe(fresh.tables.facturas.length);
    }
  });

  it('serves what was saved, tokens and sales included, across a reload', async () => {
    const store = memoryStore();
    const db = servedDb();
    db.tables.facturas.push({ id: 99_001, invoice_no: '0999', final_total: '118.00' });
    db.nextId = 99_002;
    const saver = standinSaver(store, db);
    saver.changed();
    await saver.settled();

    const again = restoredDb(await store.load());
    expect(again.tokens.get('token-1')).toBe(1);
    expect(again.tables.facturas.at(-1)).toMatchObject({ invoice_no: '0999' });
    expect(again.nextId).toBe(99_002);
  });

  it('takes from a fresh seed the tables a saved copy lacks', () => {
    const db = servedDb();
    // Drops one table from the copy; restoredDb spreads the saved tables over the fresh ones, so
    // only the missing name falls back to the seed.
    const { notifications: _left, ...tables } = db.tables;
    const again = restoredDb({ version: SAVED_VERSION, db: { ...db, tables } });
    expect(again.tables.notifications).toEqual(seedDemo().tables.notifications);
    expect(again.tokens.get('token-1')).toBe(1);
  });

  it('saves one at a time, and once more after a change made while a save ran', async () => {
    const store = memoryStore();
    const db = servedDb();
    const saver = standinSaver(store, db);
    const release = store.holdSaves();
    saver.changed();
    db.tables.facturas.push({ id: 1, invoice_no: 'A' });
    saver.changed();
    db.tables.facturas.push({ id: 2, invoice_no: 'B' });
    saver.changed();
    // The first change starts a save at once, before either row is pushed. The next two only mark
    // that another save is due, so they share one.
    expect(store.saves).toHaveLength(1);
    release();
    // The running save's promise resolves only after its follow-up save, so this one wait covers
    // both.
    await saver.settled();
    expect(store.saves).toHaveLength(2);
    expect(
      restoredDb(await store.load())
        .tables.facturas.map((f) => f.invoice_no)
        .slice(-2),
    ).toEqual(['A', 'B']);
  });

  it('goes on saving after a save that failed', async () => {
    let fail = true;
    const kept: SavedStandin[] = [];
    const store: StandinStore = {
      load: async () => kept.at(-1) ?? null,
      save: async (saved) => {
        // The saver swallows this rejection, so settled still resolves.
        if (fail) throw new Error('quota exceeded');
        kept.push(structuredClone(saved));
      },
    };
    const saver = standinSaver(store, servedDb());
    saver.changed();
    await saver.settled();
    fail = false;
    saver.changed();
    await saver.settled();
    // The failed save isn't retried by itself; the one kept comes from the second change.
    expect(kept).toHaveLength(1);
  });
});
