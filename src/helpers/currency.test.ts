/*
 * Pins how typed amounts are read and refused. One table feeds texts to the bare parser, which
 * gives a number or null. The second runs the rule checker, which strips and matches the text the
 * same way but names the first rule broken, and the last test turns such a problem into the
 * sentence shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { checkNumberText, type NumberRules, numberProblemText, parseAmountText } from './currency';

/**
 * Matches the digit pattern but exceeds the largest double (about 1.8e308), so only the finite
 * check refuses it.
 */
const HUGE = '9'.repeat(400);

describe('parseAmountText', () => {
  it.each([
    ['$1,250.50', 1250.5],
    [' 0.5 ', 0.5],
    ['abc', null],
    ['1e3', null],
    // 400 digits read as Infinity, which no field may send.
    [HUGE, null],
    [`-${HUGE}.5`, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseAmountText(text)).toBe(expected);
  });
});

describe('checkNumberText', () => {
  const money: NumberRules = { min: 'zeroOrMore', money: true };
  // The order of the checks decides the expected problem: -3 under 'positive' and whole is
  // 'negative', since the sign is tested first.
  it.each([
    ['a price of letters', 'abc', money, { problem: 'notNumber' }],
    ['400 digits', HUGE, money, { problem: 'tooLarge' }],
    ['a price below zero', '-59', money, { problem: 'negative' }],
    ['a price of 0 where 0 is allowed', '0', money, { value: 0 }],
    ['an amount under one cent', '0.001', { min: 'positive', money: true }, { problem: 'underCent' }],
    ['one cent', '$0.01', { min: 'positive', money: true }, { value: 0.01 }],
    ['a payment of 0', '0', { min: 'positive', money: true }, { problem: 'notPositive' }],
    ['a quantity with decimals of a whole unit', '2.5', { min: 'positive', whole: true }, { problem: 'decimals' }],
    ['a quantity with decimals of a unit with decimals', '2.5', { min: 'positive' }, { value: 2.5 }],
    ['a negative quantity', '-3', { min: 'positive', whole: true }, { problem: 'negative' }],
    ['any sign without a minimum', '-3', {}, { value: -3 }],
  ] as const)('%s', (_case, text, rules, expected) => {
    expect(checkNumberText(text, rules)).toEqual(expected);
  });

  // The unit changes only the decimals message; without one the sentence falls back to the
  // subject.
  it('names the field, and the unit when decimals are refused', () => {
    expect(numberProblemText('notNumber', 'El monto')).toBe('El monto debe ser un número');
    expect(numberProblemText('decimals', 'La cantidad', 'Unidad')).toBe('La unidad Unidad no admite decimales');
    expect(numberProblemText('decimals', 'La cantidad')).toBe('La cantidad debe ser un número entero');
  });
});
