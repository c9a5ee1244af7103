const GROUPED = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Money as shown everywhere: "$", "," grouping, two decimals ($1,234.50; -$5.00). */
export function formatCurrency(value: number): string {
  const text = GROUPED.format(Math.abs(value));
  // A value that rounds to zero prints without a minus sign.
  return value < 0 && text !== '0.00' ? `-$${text}` : `$${text}`;
}

const PLAIN_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads an amount typed in a money field: every "$" and "," is dropped and blanks around
 * it are ignored. Null for a text that is not a plain decimal number (empty, letters,
 * "1e3", two points).
 */
export function parseAmountText(text: string): number | null {
  const bare = text.replaceAll('$', '').replaceAll(',', '').trim();
  if (!PLAIN_NUMBER.test(bare)) return null;
  return Number(bare);
}

/** A figure on the dashboard-style cards: "," grouping and two decimals, without "$" (1,500.00). */
export const cardAmount = (value: number): string => formatCurrency(value).replace('$', '');
