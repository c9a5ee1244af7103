/** The list without the first entry that is that very record; the same list when it holds none. */
export function withoutRecord<T>(list: readonly T[], record: T): T[] {
  const at = list.indexOf(record);
  return at < 0 ? (list as T[]) : [...list.slice(0, at), ...list.slice(at + 1)];
}
