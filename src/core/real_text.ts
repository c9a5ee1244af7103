/** The shortest decimal text of a real that reads back to it, with ".0" for whole values. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
