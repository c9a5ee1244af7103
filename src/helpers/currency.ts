const GROUPED = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Money as shown everywhere: "$", "," grouping, two decimals ($1,234.50; -$5.00). */
export function formatCurrency(value: number): string {
  const text = GROUPED.format(Math.abs(value));
  // A value that rounds to zero prints without a minus sign.
  return value < 0 && text !== '0.00' ? `-$${text}` : `$${text}`;
}

const PLAIN_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;

const bareNumber = (text: string) => text.replaceAll('$', '').replaceAll(',', '').trim();

/**
 * Reads an amount typed in a money field: every "$" and "," is dropped and blanks around
 * it are ignored. Null for a text that is not a plain decimal number (empty, letters,
 * "1e3", two points) or whose digits are too many to be a finite number (it would be
 * Infinity, which cannot be sent).
 */
export function parseAmountText(text: string): number | null {
  const bare = bareNumber(text);
  if (!PLAIN_NUMBER.test(bare)) return null;
  const n = Number(bare);
  return Number.isFinite(n) ? n : null;
}

/** Why a typed number is refused. */
export type NumberProblem = 'notNumber' | 'tooLarge' | 'negative' | 'notPositive' | 'underCent' | 'decimals';

/** What a field accepts besides a finite plain number. */
export interface NumberRules {
  /** 'positive': above 0; 'zeroOrMore': 0 or above; absent: any sign. */
  readonly min?: 'positive' | 'zeroOrMore';
  /** Whole numbers only (a quantity of a unit that allows no decimals). */
  readonly whole?: boolean;
  /** Money: an amount other than 0 under one cent is refused (it would be stored as $0.00). */
  readonly money?: boolean;
}

export type NumberCheck = { readonly value: number } | { readonly problem: NumberProblem };

/**
 * Reads a typed amount or quantity as `parseAmountText` does and checks it against the
 * field's rules, saying which rule it breaks first.
 */
export function checkNumberText(text: string, rules: NumberRules = {}): NumberCheck {
  const bare = bareNumber(text);
  if (!PLAIN_NUMBER.test(bare)) return { problem: 'notNumber' };
  const value = Number(bare);
  if (!Number.isFinite(value)) return { problem: 'tooLarge' };
  if (rules.min && value < 0) return { problem: 'negative' };
  if (rules.min === 'positive' && value === 0) return { problem: 'notPositive' };
  if (rules.whole && !Number.isInteger(value)) return { problem: 'decimals' };
  if (rules.money && value !== 0 && Math.abs(value) < 0.01) return { problem: 'underCent' };
  return { value };
}

/**
 * Why a typed amount that must be above 0 (a payment, an expense) is refused, or null: too
 * many digits and under a cent say so; anything else gets the field's own `notPositive` text.
 */
export function positiveAmountProblem(text: string, notPositive: string): string | null {
  const read = checkNumberText(text, { min: 'positive', money: true });
  if (!('problem' in read)) return null;
  if (read.problem === 'tooLarge' || read.problem === 'underCent') return numberProblemText(read.problem, 'El monto');
  return notPositive;
}

/**
 * The message of a refused number: `subject` is how the field is named at the head of a
 * sentence ("El monto", "La cantidad"); `unit`, the name of a unit without decimals.
 */
export function numberProblemText(problem: NumberProblem, subject: string, unit?: string): string {
  switch (problem) {
    case 'notNumber':
      return `${subject} debe ser un número`;
    case 'tooLarge':
      return `${subject} es demasiado grande`;
    case 'negative':
      return `${subject} no puede ser menor que 0`;
    case 'notPositive':
      return `${subject} debe ser mayor que 0`;
    case 'underCent':
      return `${subject} no puede ser menor que un centavo ($0.01)`;
    case 'decimals':
      return unit ? `La unidad ${unit} no admite decimales` : `${subject} debe ser un número entero`;
  }
}

/** A figure on the dashboard-style cards: "," grouping and two decimals, without "$" (1,500.00). */
export const cardAmount = (value: number): string => formatCurrency(value).replace('$', '');
