/*
 * Checks the phone mask in two steps: first how digits are laid into it, then how it behaves as an
 * input formatter that compares the new text with the previous one to recognise a deleted mask
 * character.
 */
import { describe, expect, it } from 'vitest';
import { formatPhone, PHONE_MASK, phoneMask } from './phone_mask';

describe('formatPhone', () => {
  it.each([
    ['drops letters and digits beyond the mask', '8a09555123499', '(809) 555-1234'],
    ['ends on the last digit typed', '809', '(809'],
    ['opens the bracket with the first digit', '8', '(8'],
    ['closes the bracket only when a fourth digit comes', '8095', '(809) 5'],
    ['puts the hyphen in only before the seventh digit', '809555', '(809) 555'],
    ['takes a text already masked unchanged', '(809) 555-1234', '(809) 555-1234'],
    ['gives nothing for a text without digits', 'abc-()', ''],
    ['gives nothing for nothing', '', ''],
  ])('%s', (_name, text, masked) => {
    expect(formatPhone(text)).toBe(masked);
  });

  it('never gives more characters than the mask has', () => {
    expect(PHONE_MASK).toHaveLength(14);
    // Forty digits are cut to the ten places; the four literals bring the text to 14.
    expect(formatPhone('1'.repeat(40))).toHaveLength(14);
  });
});

describe('phoneMask as the input formatter', () => {
  // [what happened, text after the key, text before it, what the input shows]
  it.each([
    ['typing a digit at the end', '(809) 5551', '(809) 555', '(809) 555-1'],
    ['a typed letter', '(809) 555a', '(809) 555', '(809) 555'],
    ['an eleventh digit', '(809) 555-12345', '(809) 555-1234', '(809) 555-1234'],
    ['deleting the digit after a blank leaves no blank', '(809) ', '(809) 5', '(809'],
    ['deleting the digit after the hyphen leaves no hyphen', '(809) 555-', '(809) 555-1', '(809) 555'],
    ['deleting the last digit', '(', '(8', ''],
    ['deleting the blank deletes the digit before it', '(809)555', '(809) 555', '(805) 55'],
    ['deleting the hyphen deletes the digit before it', '(809) 5551', '(809) 555-1', '(809) 551'],
    ['deleting the opening bracket keeps the digits', '809', '(809', '(809'],
    ['clearing the whole input', '', '(809) 555-1234', ''],
    ['pasting a number with other signs', '+809.555.1234', '', '(809) 555-1234'],
  ])('%s', (_name, next, previous, shown) => {
    // For the deleted blank, the texts agree on "(809)", which holds three digits. The third, 9,
    // is dropped and 80555 is laid out again as "(805) 55". With the opening bracket deleted no
    // digit precedes the change, so nothing is dropped and the bracket returns.
    expect(phoneMask(next, previous)).toBe(shown);
  });
});
