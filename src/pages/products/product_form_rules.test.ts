/*
 * Pins the product form's pure rules by tables of input and expected text, with no screen or
 * server. The cases follow a product's way through the form: margins and price cleaning while
 * typing, the values an edit load puts in the fields, then the checks at saving and the opening
 * stock to send. The exact strings matter, since the form holds numbers as text and
 * `validateFields` compares some of them literally.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanPrice,
  type FormValues,
  loadedAlertQuantity,
  loadedMargin,
  loadedPrice,
  openingStock,
  profitMargin,
  validateFields,
} from './product_form_rules';

describe('profit margin', () => {
  // Cost 120 and sale 100 give (100 − 120) ÷ 120 × 100 = −16.67: a loss stays negative. The last
  // row passes raw typed text, so the parser itself must accept "$" and ",".
  it.each([
    ['cost 80, sale 100', '80', '100', '25.00'],
    ['cost 120, sale 100', '120', '100', '-16.67'],
    ['no cost', '0', '100', '100.00'],
    ['a negative cost', '-5', '100', '100.00'],
    ['no sale', '80', '0', '0.00'],
    ['a cost that is not a number', 'abc', '100', '0.00'],
    ['typed with "$" and ","', '$1,000', '$1,250', '25.00'],
  ])('%s gives %s%%', (_case, cost, sale, margin) => {
    expect(profitMargin(cost, sale)).toBe(margin);
  });

  // The first row is where `loadedMargin` and `profitMargin` part: the same 0 and 100 give
  // "100.00" above.
  it.each([
    ['cost 0 and sale 100 is not 100 % on load', '0', '100', '0.00'],
    ['cost 80 and sale 100', '80', '100', '25.00'],
  ])('a loaded product with %s', (_case, cost, sale, margin) => {
    expect(loadedMargin(cost, sale)).toBe(margin);
  });

  // Only characters are removed, no number is read, so "1250.50" keeps its last zero.
  it.each([
    ['1,250', '1250'],
    ['$1,250.50', '1250.50'],
    ['150', '150'],
  ])('a price typed %j is held as %j', (typed, held) => {
    expect(cleanPrice(typed)).toBe(held);
  });
});

describe('the edit load', () => {
  it.each([
    ['250.0000', '250.0'],
    [118, '118.0'],
    ['12.5', '12.5'],
    ['n/d', ''],
    [null, ''],
  ])('holds the price %j as %j', (value, held) => {
    expect(loadedPrice(value)).toBe(held);
  });

  // Unreadable text is kept rather than blanked, so `validateFields` can still refuse "pocos" by
  // its field.
  it.each([
    ['5', '5.00'],
    [null, ''],
    ['', ''],
    ['pocos', 'pocos'],
  ])('holds the alert quantity %j as %j', (value, held) => {
    expect(loadedAlertQuantity(value)).toBe(held);
  });
});

describe('validateFields', () => {
  // Passes every check by itself, so a refusal below comes from the row's override alone.
  const good: FormValues = {
    handleStock: true,
    productInitialStock: '1',
    productName: 'Café',
    hasUnit: true,
    unitName: 'Unidad',
    unitAllowsDecimals: false,
    purchasePrice: '80',
    sellPrice: '100',
    quantityToAlert: null,
  };

  // Messages depend on the order of the checks: opening stock, name, unit, missing prices, price
  // numbers, alert quantity. "0.0" is refused as missing by its exact text, before any number is
  // read.
  it.each([
    ['an opening stock of 0', { productInitialStock: '0' }, 'El stock inicial del producto debe ser mayor a 0'],
    [
      'an opening stock that is no number',
      { productInitialStock: 'diez' },
      'El stock inicial del producto debe ser mayor a 0',
    ],
    [
      'an opening stock of Infinity',
      { productInitialStock: '1e999' },
      'El stock inicial del producto debe ser mayor a 0',
    ],
    // The first failing check speaks: the name before the unit.
    ['no name and no unit', { productName: '', hasUnit: false }, 'El nombre del producto es obligatorio'],
    ['no unit', { hasUnit: false }, 'La unidad es obligatoria'],
    ['a purchase price of "0.0"', { purchasePrice: '0.0' }, 'El precio de compra es obligatorio'],
    ['no sale price', { sellPrice: '' }, 'El precio de venta es obligatorio'],
    ['a purchase price that is no number', { purchasePrice: '8O' }, 'El precio de compra debe ser un número'],
    ['a sale price that is no number', { sellPrice: 'cien' }, 'El precio de venta debe ser un número'],
    ['an alert quantity that is no number', { quantityToAlert: 'pocos' }, 'La cantidad para alerta debe ser un número'],
    ['a purchase price below zero', { purchasePrice: '-59' }, 'El precio de compra no puede ser menor que 0'],
    ['a sale price below zero', { sellPrice: '-118' }, 'El precio de venta no puede ser menor que 0'],
    ['a sale price of 400 digits', { sellPrice: '9'.repeat(400) }, 'El precio de venta es demasiado grande'],
    [
      'a price under a cent',
      { purchasePrice: '0.004' },
      'El precio de compra no puede ser menor que un centavo ($0.01)',
    ],
    [
      'an opening stock with decimals of a whole unit',
      { productInitialStock: '2.5' },
      'La unidad Unidad no admite decimales',
    ],
  ])('refuses %s', (_case, over, message) => {
    // A form let through gives null, which `?.` turns into undefined, so the row fails instead of
    // throwing.
    expect(validateFields({ ...good, ...over }, false)?.message).toBe(message);
  });

  // "0" passes where "0.0" does not, because the missing check compares text and zero is an
  // allowed amount. The name is not trimmed, so blanks count as one.
  it.each([
    ['a good form', {}],
    ['a name of blanks', { productName: '  ' }],
    ['a price "0"', { purchasePrice: '0' }],
    ['an opening stock of 0 without managed stock', { handleStock: false, productInitialStock: '0' }],
    ['an empty alert quantity', { quantityToAlert: '' }],
    [
      'an opening stock with decimals of a unit that has them',
      { productInitialStock: '2.5', unitAllowsDecimals: true },
    ],
    ['the form\'s untouched opening stock "1.0"', { productInitialStock: '1.0' }],
  ])('lets %s through', (_case, over) => {
    expect(validateFields({ ...good, ...over }, false)).toBeNull();
  });

  it('does not examine the opening stock of an edit, which neither shows nor sends it', () => {
    expect(validateFields({ ...good, productInitialStock: '0' }, true)).toBeNull();
  });

  // Whole numbers go out with one decimal, "3" as "3.0"; null is what makes `validateFields`
  // refuse a new product with managed stock.
  it.each([
    ['3', '3.0'],
    [' 2.5 ', '2.5'],
    ['0', null],
    ['-1', null],
    ['', null],
  ])('sends the opening stock %j as %j', (typed, sent) => {
    expect(openingStock(typed)).toBe(sent);
  });
});
