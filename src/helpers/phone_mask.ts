/** The mask of the phone inputs: each "#" takes one digit, the rest is put in as digits come. */
export const PHONE_MASK = '(###) ###-####';

const DIGIT_PLACES = PHONE_MASK.split('').filter((c) => c === '#').length;

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Lays the digits of `text` into the mask. Other characters are dropped, digits beyond the
 * mask's places too, and a literal goes in only when a digit follows it, so a text cut
 * short ends on a digit ("809" gives "(809").
 */
export function formatPhone(text: string): string {
  const digits = digitsOf(text).slice(0, DIGIT_PLACES);
  let out = '';
  let next = 0;
  for (const place of PHONE_MASK) {
    if (next >= digits.length) break;
    if (place === '#') out += digits[next++];
    else out += place;
  }
  return out;
}

/**
 * The phone mask as an input formatter: gets the typed text and the one before it. Deleting
 * one of the mask's own characters deletes the digit before it instead, since the literal
 * would come straight back and the key would seem dead.
 */
export function phoneMask(next: string, previous = ''): string {
  if (next.length < previous.length && digitsOf(next) === digitsOf(previous)) {
    let common = 0;
    while (common < next.length && next[common] === previous[common]) common++;
    const before = digitsOf(previous.slice(0, common)).length;
    if (before > 0) {
      const digits = digitsOf(previous);
      return formatPhone(digits.slice(0, before - 1) + digits.slice(before));
    }
  }
  return formatPhone(next);
}
