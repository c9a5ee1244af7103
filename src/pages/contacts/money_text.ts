import { formatCurrency, parseAmountText } from '../../helpers/currency';

/** The text with every "," and "$" removed, as amounts go to the server. */
export const stripMoney = (text: string): string => text.replaceAll(',', '').replaceAll('$', '').trim();

/** The amount in currency form ($1,500.00), or null for a text that is not a number. */
export function currencyText(text: string): string | null {
  const n = parseAmountText(text);
  return n === null ? null : formatCurrency(n);
}

/** An amount as the server sent it (a number or a decimal text) in currency form; "" when unreadable. */
export function currencyOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? formatCurrency(value) : '';
  return typeof value === 'string' ? (currencyText(value) ?? '') : '';
}

/** Whether a text is a whole number of units (a pay term); too many digits to be a safe number is not. */
export const isWholeNumber = (text: string): boolean =>
  /^\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text.trim()));
