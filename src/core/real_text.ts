/** The shortest decimal text of a real that reads back to it, with ".0" for whole values ("100.0", "-0.0"). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

/** A JSON number the text wrote as a real ("118.0", "1.5e2"), where its text form must say so. */
export class WrittenReal {
  constructor(readonly value: number) {}
}
