/*
 * Checks how open documents become debtor and creditor lists, and how the chosen band is stored
 * with its list. The first two groups hand records straight to `debtorsFor` and `creditorsFor`,
 * which write `totalPending` into those same contact records, so a total can be read from the
 * record as well as from the list. The last group runs `filterCxcByCategory` on the harness's
 * holders: invoices go in through `InvoiceServices` and the list comes out on `ContactServices`.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeClient, makeFactura, makePurchase } from '../models/test_factories';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { createHarness } from '../test/harness';
import { creditorsFor, debtorsFor, filterCxcByCategory } from './aging_filter';

describe('debtors by age band', () => {
  const ana = makeClient({ id: 1, name: 'Ana', isDefault: 0 });
  const luis = makeClient({ id: 2, name: 'Luis', isDefault: 0 });
  const general = makeClient({ id: 3, name: 'Cliente General', isDefault: 1 });
  const inv = (contactId: number, total: string, paid: string, category: string | null, over = {}) =>
    makeFactura({
      contactId,
      finalTotal: total,
      totalPaid: paid,
      paymentStatus: 'due',
      type: 'sell',
      category,
      ...over,
    });
  // Ana owes 100 - 20 = 80 in the first band and 50 in "31 A 45", so 130 over all time. Luis owes
  // just the 500: his other three are paid, written off and a delivery note.
  const facturas = [
    inv(1, '100', '20', '0 A 15'),
    inv(1, '50', '0', '31 A 45'),
    inv(2, '500', '0', '31 A 45'),
    inv(2, '999', '0', '0 A 15', { paymentStatus: 'paid' }),
    inv(2, '999', '0', '0 A 15', { type: 'incobrable' }),
    inv(2, '777', '0', '0 A 15', { type: 'conduce' }),
    inv(3, '1000', '0', '0 A 15'),
  ];

  it.each([
    [
      'Todo el tiempo',
      [
        ['Luis', 500],
        ['Ana', 130],
      ],
    ],
    ['0 A 15', [['Ana', 80]]],
    [
      '31 A 45',
      [
        ['Luis', 500],
        ['Ana', 50],
      ],
    ],
    ['60+', []],
  ] as const)('lists "%s" largest first without the default contact', (label, expected) => {
    const list = debtorsFor([ana, luis, general], facturas, label);
    expect(list.map((c) => [c.name, c.totalPending])).toEqual(expected);
    // The default contact is kept out of the list but its record is still written, with 0 when the
    // band has none of its invoices, so no total from an earlier row stays behind.
    expect(general.totalPending).toBe(label === '0 A 15' || label === 'Todo el tiempo' ? 1000 : 0);
  });

  it('counts an amount that is not a number as 0 and reports it once', () => {
    const report = vi.fn();
    const list = debtorsFor(
      [ana, luis],
      [inv(1, 'abc', '0', '0 A 15'), inv(1, '40', 'x', '0 A 15'), inv(1, '25', '0', '0 A 15'), inv(2, '10', '0', null)],
      'Todo el tiempo',
      report,
    );
    expect(list.map((c) => [c.name, c.totalPending])).toEqual([
      ['Ana', 25],
      ['Luis', 10],
    ]);
    // Two invoices were unreadable, yet the report comes once, after the pass over them.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('creditors by age band', () => {
  it('matches purchases by contact id, and by name only when they have none', () => {
    const a = makeClient({ id: 10, name: 'Distribuidora Caribe', type: 'supplier', isDefault: 0 });
    const b = makeClient({ id: 11, name: 'Distribuidora Caribe', type: 'supplier', isDefault: 0 });
    const c = makeClient({ id: 12, name: 'Ferretería Mella', type: 'supplier', isDefault: 0 });
    const customer = makeClient({ id: 13, name: 'Ferretería Mella', type: 'customer', isDefault: 0 });
    const buy = (contactId: number, name: string, total: string, paid = '0', over = {}) =>
      makePurchase({
        contactId,
        name,
        finalTotal: total,
        amountPaid: paid,
        paymentStatus: 'due',
        pendingCategory: '0 A 15',
        ...over,
      });
    const purchases = [
      buy(10, 'Distribuidora Caribe', '300'),
      buy(11, 'Distribuidora Caribe', '100', '40'),
      buy(0, '  ferretería mella ', '80'),
      buy(12, 'Ferretería Mella', '999', '0', { paymentStatus: 'paid' }),
    ];
    const list = creditorsFor([a, b, c, customer], purchases, 'Todo el tiempo');
    // Contact id 0 counts as none, so the 80 is matched by name, trimmed and in small letters, and
    // goes to supplier 12; the customer of the same name was filtered out by type. The two
    // namesakes keep separate debts, 300 and 100 - 40 = 60.
    expect(list.map((s) => [s.id, s.totalPending])).toEqual([
      [10, 300],
      [12, 80],
      [11, 60],
    ]);
    expect(creditorsFor([a, b, c], purchases, '16 A 30')).toEqual([]);
  });
});

describe('the band chosen in the aging filter', () => {
  const ana = makeClient({ id: 1, name: 'Ana', isDefault: 0 });
  const open = (finalTotal: unknown) =>
    makeFactura({
      contactId: 1,
      finalTotal: finalTotal as string,
      totalPaid: '0',
      paymentStatus: 'due',
      category: '16 A 30',
    });
  // An amount that breaks the rebuild itself, not one that merely reads as no number.
  const breaking = {
    toJSON: () => {
      throw new Error('rebuild failed');
    },
  };

  function holders(facturas: ReturnType<typeof open>[]) {
    const h = createHarness();
    const contacts = h.holders.read(ContactServices);
    contacts.clients = [ana];
    h.holders.read(InvoiceServices).facturas = facturas;
    return { h, contacts };
  }

  it('is stored with its list once the rebuild succeeds', () => {
    const { h, contacts } = holders([open('120')]);
    // Index 2 is "16 A 30", the band the open invoice carries.
    filterCxcByCategory(h.context, 2, true);
    expect(contacts.cxcFilterIndex).toBe(2);
    expect(contacts.debtorsClients.map((c) => [c.name, c.totalPending])).toEqual([['Ana', 120]]);
  });

  it('stays as it was, with its list, when the rebuild fails', () => {
    const { h, contacts } = holders([open(breaking)]);
    const shown = [makeClient({ id: 9, name: 'Antes' })];
    contacts.debtorsClients = shown;
    expect(() => filterCxcByCategory(h.context, 2, true)).toThrow('rebuild failed');
    expect(contacts.cxcFilterIndex).toBe(0);
    // The list is built before the index or the list is assigned, so an exception leaves both
    // untouched; `toBe` checks that it is the very same array.
    expect(contacts.debtorsClients).toBe(shown);
  });
});
