import { TextController } from '../core/text_controller';
import { FocusHandle } from './focus_handle';

/**
 * How a holder's field starts and what a reset does to it. Values are made afresh by a
 * function of the clock (a new empty list each time, "today" as of the reset); a controller
 * or focus handle is made once and only cleared, so the inputs bound to it stay bound.
 */
export type StartRow<T> = [T] extends [TextController]
  ? 'cleared'
  : [T] extends [FocusHandle]
    ? 'unfocused'
    : (now: Date) => T;

/** One row per field: a field added to a holder without a row does not compile. */
export type StartTable<F> = { readonly [K in keyof F]-?: StartRow<F[K]> };

/** The fields a holder stores by value (its controllers and focus handles left out). */
export type ValueFields<F> = {
  [K in keyof F as [F[K]] extends [TextController | FocusHandle] ? never : K]: F[K];
};

type AnyRow = 'cleared' | 'unfocused' | ((now: Date) => unknown);

/** Fresh fields as the table says, at `now`. */
export function initialFields<F>(table: StartTable<F>, now: Date): F {
  const fields: Record<string, unknown> = {};
  for (const [key, row] of Object.entries(table) as [string, AnyRow][]) {
    if (row === 'cleared') fields[key] = new TextController();
    else if (row === 'unfocused') fields[key] = new FocusHandle();
    else fields[key] = row(now);
  }
  return fields as F;
}

/** Puts every field back to its start value at `now`, in place; notifies nobody itself. */
export function resetFields<F>(fields: F, table: StartTable<F>, now: Date): void {
  const target = fields as Record<string, unknown>;
  for (const [key, row] of Object.entries(table) as [string, AnyRow][]) {
    if (row === 'cleared') (target[key] as TextController).clear();
    else if (row === 'unfocused') (target[key] as FocusHandle).unfocus();
    else target[key] = row(now);
  }
}
