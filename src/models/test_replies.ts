// Builds a reply that sets every key of a record to a value of its own, and the record that
// reply must read as, from a list of the record's keys and kinds. Tests use it to check key
// names, kinds, member names (lower camel case of the key unless given) and reading order.

import { type DateTime, localDateTime } from './date_time';

export type SampleKind = 'text' | 'int' | 'real' | 'flag' | 'json' | 'date';

/** A key, its kind and, where it isn't the key in lower camel case, its member name. */
export type ReplyKey = readonly [key: string, kind: SampleKind, member?: string];

export function camelCase(key: string): string {
  const words = key.split(/[_ ]+/).filter(Boolean);
  return words
    .map((w, i) => (i === 0 ? w.charAt(0).toLowerCase() + w.slice(1) : w.charAt(0).toUpperCase() + w.slice(1)))
    .join('');
}

export function sampleDate(index: number): DateTime {
  return localDateTime(2024, 1 + (index % 12), 1 + (index % 28), 10, index % 60);
}

function sampleDateText(index: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `2024-${pad(1 + (index % 12))}-${pad(1 + (index % 28))} 10:${pad(index % 60)}:00`;
}

export interface SampleReply {
  reply: Record<string, unknown>;
  expected: Record<string, unknown>;
}

export function sampleReply(keys: readonly ReplyKey[]): SampleReply {
  const reply: Record<string, unknown> = {};
  const expected: Record<string, unknown> = {};
  keys.forEach(([key, kind, member = camelCase(key)], i) => {
    let sent: unknown;
    let held: unknown;
    switch (kind) {
      case 'text':
        sent = held = `${key}!`;
        break;
      case 'int':
        sent = held = i + 1;
        break;
      case 'real':
        sent = held = i + 0.25;
        break;
      case 'flag':
        sent = held = true;
        break;
      case 'json':
        sent = { key };
        held = { key };
        break;
      case 'date':
        sent = sampleDateText(i);
        held = sampleDate(i);
        break;
    }
    reply[key] = sent;
    expected[member] = held;
  });
  return { reply, expected };
}

/** `base` with `patch` applied; a key patched to undefined is left out, as a reply without it. */
export function patched(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base, ...patch };
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete out[key];
  return out;
}
