// Lists of dated records shown by calendar day, newest first, each day under a header with its
// total. Plain functions: the screens call them once per change of what they show.

/** One calendar day of a grouped list: its local midnight, its records and their total. */
export interface DayGroup<T> {
  /** Local midnight of the day, in milliseconds since the epoch. */
  day: number;
  /** The day's records, newest first. */
  items: readonly T[];
  /** The sum of the day's records: exactly the rows under its header. */
  total: number;
}

/** The rows of a grouped list, in order: a day's header, then that day's records. */
export type DayRow<T> = { kind: 'header'; group: DayGroup<T> } | { kind: 'item'; item: T };

function isNewestFirst<T>(items: readonly T[], stampOf: (item: T) => number): boolean {
  for (let i = 1; i < items.length; i++) if (stampOf(items[i - 1]) < stampOf(items[i])) return false;
  return true;
}

/**
 * The records newest first. Records with equal stamps keep their given order (the server's).
 * A list already in that order (a filtered part of a sorted list) comes back as it is, after
 * one pass: screens sort once per list change and refilter the sorted list on each keystroke.
 */
export function newestFirst<T>(items: readonly T[], stampOf: (item: T) => number): readonly T[] {
  if (isNewestFirst(items, stampOf)) return items;
  return items
    .map((item, i) => ({ item, i, t: stampOf(item) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.item);
}

function midnightOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Groups the records by the local calendar day of their stamp, newest day first, in one pass
 * over the records sorted by `newestFirst`. Each day's total is the sum of `amountOf` over its
 * own records, so a header always adds up to the rows under it.
 */
export function groupByDay<T>(
  items: readonly T[],
  stampOf: (item: T) => number,
  amountOf: (item: T) => number,
): DayGroup<T>[] {
  const sorted = newestFirst(items, stampOf);
  const groups: DayGroup<T>[] = [];
  let current: { day: number; items: T[]; total: number } | null = null;
  for (const item of sorted) {
    const t = stampOf(item);
    // Sorted newest first: a stamp before the current day's midnight starts an earlier day.
    if (current === null || t < current.day) {
      current = { day: midnightOf(t), items: [], total: 0 };
      groups.push(current);
    }
    current.items.push(item);
    current.total += amountOf(item);
  }
  return groups;
}

/** The groups flattened into the rows a windowed list draws. */
export function dayRows<T>(groups: readonly DayGroup<T>[]): DayRow<T>[] {
  const rows: DayRow<T>[] = [];
  for (const group of groups) {
    rows.push({ kind: 'header', group });
    for (const item of group.items) rows.push({ kind: 'item', item });
  }
  return rows;
}
