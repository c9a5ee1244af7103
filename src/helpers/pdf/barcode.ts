import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js';

/** One black bar: its start and width in modules. */
export interface Bar {
  start: number;
  width: number;
}

/** Code 128 bars of `text` (code sets A, B and C chosen automatically); null when it cannot be encoded. */
export function code128Bars(text: string): { bars: Bar[]; modules: number } | null {
  if (text === '') return null;
  const barcode = new CODE128(text, {});
  if (!barcode.valid()) return null;
  let pattern: string;
  try {
    pattern = barcode.encode().data;
  } catch {
    return null;
  }
  const bars: Bar[] = [];
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] !== '1') continue;
    const last = bars[bars.length - 1];
    if (last && last.start + last.width === i) last.width++;
    else bars.push({ start: i, width: 1 });
  }
  return { bars, modules: pattern.length };
}
