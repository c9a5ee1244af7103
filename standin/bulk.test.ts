/*
 * Checks that growing the seeded demo tables reaches the requested totals and keeps row ids, names
 * and product codes unique.
 */
import { describe, expect, it } from 'vitest';
import { growTables } from './bulk';
import { seedDemo } from './seed';

describe('growing the demo tables', () => {
  it('reaches each size asked for with rows of their own ids and names, and shrinks nothing', () => {
    const db = seedDemo();
    const seededFacturas = db.tables.facturas.length;
    growTables(db, { products: 500, clients: 300, facturas: 2 });
    const t = db.tables;
    // The copy loop starts at the current row count, so a size below it adds and removes nothing.
    expect([t.products.length, t.clients.length, t.facturas.length]).toEqual([500, 300, seededFacturas]);
    for (const [rows, name] of [
      [t.products, 'product'],
      [t.clients, 'name'],
    ] as const) {
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
      expect(new Set(rows.map((r) => r[name])).size).toBe(rows.length);
    }
    // Copied clients get is_default 0.
    expect(t.clients.filter((c) => c.is_default === 1)).toHaveLength(1);
    expect(new Set(t.products.map((p) => p.sku)).size).toBe(t.products.length);
  });
});
