/*
 * Checks the path from loose dated records to the rows of a day-by-day list: sorting newest first,
 * grouping by local calendar day with a total, and flattening into headers and items. The small
 * record type and its accessors stand in for whatever a screen would list, as the grouping code
 * reads records only through the functions handed to it.
 */
import { describe, expect, it } from 'vitest';
import { dayRows, groupByDay, newestFirst } from './day_groups';

interface Doc {
  id: string;
  at: Date;
  amount: number;
}

/**
 * Takes the month as 1 to 12 and builds a local date, because the grouping cuts days at local
 * midnight. The hour defaults to noon.
 */
const doc = (id: string, y: number, m: number, d: number, h = 12, mi = 0, s = 0, amount = 10): Doc => ({
  id,
  at: new Date(y, m - 1, d, h, mi, s),
  amount,
});
const stamp = (d: Doc) => d.at.getTime();
const amount = (d: Doc) => d.amount;
const ids = (list: readonly Doc[]) => list.map((d) => d.id);

describe('grouping by day', () => {
  // Each expected day pairs its date with the record ids in the order they must appear under it.
  const cases: { name: string; docs: Doc[]; days: [string, string[]][] }[] = [
    {
      name: 'two of one day, 17:30 before 09:00',
      docs: [doc('a', 2026, 3, 5, 9), doc('b', 2026, 3, 5, 17, 30)],
      days: [['2026-03-05', ['b', 'a']]],
    },
    {
      name: 'the newest day first, whatever order they came in',
      docs: [doc('old', 2026, 2, 27), doc('new', 2026, 3, 2), doc('mid', 2026, 3, 1)],
      days: [
        ['2026-03-02', ['new']],
        ['2026-03-01', ['mid']],
        ['2026-02-27', ['old']],
      ],
    },
    {
      name: 'the first and the last instant of a day stay in that day',
      docs: [doc('first', 2026, 3, 5, 0, 0, 0), doc('last', 2026, 3, 5, 23, 59, 59), doc('next', 2026, 3, 6, 0, 0, 0)],
      days: [
        ['2026-03-06', ['next']],
        ['2026-03-05', ['last', 'first']],
      ],
    },
    {
      name: 'equal stamps keep the order they were given in',
      docs: [doc('x', 2026, 3, 5, 8), doc('y', 2026, 3, 5, 10), doc('z', 2026, 3, 5, 8)],
      days: [['2026-03-05', ['y', 'x', 'z']]],
    },
    { name: 'nothing', docs: [], days: [] },
  ];

  // The Swedish locale writes a local date as yyyy-MM-dd, so a group's midnight compares as plain
  // text.
  const dayName = (ms: number) => new Date(ms).toLocaleDateString('sv-SE');

  it.each(cases)('$name', ({ docs, days }) => {
    const groups = groupByDay(docs, stamp, amount);
    expect(groups.map((g) => [dayName(g.day), ids(g.items)])).toEqual(days);
  });

  it('gives each day the sum of its own rows, the edge instants included', () => {
    const docs = [
      doc('a', 2026, 3, 5, 0, 0, 0, 100),
      doc('b', 2026, 3, 5, 23, 59, 59, 0.1),
      doc('c', 2026, 3, 5, 12, 0, 0, 0.2),
      doc('d', 2026, 3, 4, 9, 0, 0, 7),
    ];
    const groups = groupByDay(docs, stamp, amount);
    // Exact equality holds because both sums start at 0 and add the same items in the same order;
    // another order could round differently.
    for (const g of groups) expect(g.total).toBe(g.items.reduce((s, d) => s + d.amount, 0));
    // 0.1 + 0.2 + 100 is a floating-point sum, hence the tolerance.
    expect(groups[0].total).toBeCloseTo(100.3, 10);
    expect(groups[1].total).toBe(7);
  });

  it('lays the rows out as each header followed by its records', () => {
    const rows = dayRows(
      groupByDay([doc('a', 2026, 3, 4), doc('b', 2026, 3, 5), doc('c', 2026, 3, 5, 8)], stamp, amount),
    );
    expect(rows.map((r) => (r.kind === 'header' ? dayName(r.group.day) : r.item.id))).toEqual([
      '2026-03-05',
      'b',
      'c',
      '2026-03-04',
      'a',
    ]);
  });
});

describe('sorting newest first', () => {
  it('gives a list already in order back as it is, so a refilter does not sort again', () => {
    const sorted = [doc('b', 2026, 3, 5), doc('a', 2026, 3, 4)];
    // Identity, not equal content: a copy would fail here.
    expect(newestFirst(sorted, stamp)).toBe(sorted);
  });

  it('sorts a list out of order into a new list and leaves the given one alone', () => {
    const given = [doc('a', 2026, 3, 4), doc('b', 2026, 3, 5)];
    expect(ids(newestFirst(given, stamp))).toEqual(['b', 'a']);
    expect(ids(given)).toEqual(['a', 'b']);
  });
});
