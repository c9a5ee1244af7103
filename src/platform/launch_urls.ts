// Addresses handed to other apps. Contact data is typed by people and comes from the
// server: only digits (and a leading "+") reach a dialler or chat path, and only real
// coordinates reach a map query, so no stored text can change where a link goes.

/** The public map service of "Visitar". */
export const MAP_SEARCH_HOST = 'https://www.google.com';

/** The chat service of payment reminders. */
export const CHAT_HOST = 'https://wa.me';

/** The number's digits, with its leading "+" kept; null when it has no digit. */
export function phoneDigits(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** "tel://" and the number's digits ("(809) 555-1234" → "tel://8095551234"); null without a digit. */
export function phoneCallUrl(number: string): string | null {
  const digits = phoneDigits(number);
  return digits === null ? null : `tel://${digits}`;
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A coordinate as the server may send it: a number or a text holding one; null otherwise. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  return Number(value.trim());
}

function decimal(n: number): string {
  // Seven places (about a centimetre), never in exponent form.
  return n.toFixed(7).replace(/\.?0+$/, '');
}

/**
 * The map search at a point, or null unless both values are finite numbers within range
 * (latitude −90 to 90, longitude −180 to 180).
 */
export function mapSearchUrl(latitude: unknown, longitude: unknown): string | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return `${MAP_SEARCH_HOST}/maps/search/?api=1&query=${decimal(lat)},${decimal(lng)}`;
}

/** A chat with the number, the message prefilled; null when the number has no digit. */
export function chatUrl(number: string, message: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return null;
  return `${CHAT_HOST}/${digits}/?text=${encodeURIComponent(message)}`;
}
