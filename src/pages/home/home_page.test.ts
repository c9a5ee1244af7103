/*
 * Runs `createDocument` against a harness whose register checks give scripted replies. `onTab`
 * prepares the user, the tab and the replies; a test then starts the action and looks at the
 * navigator's stack, the requests sent or the services. The first group covers what each register
 * count leads to, the second what is reset before a form opens.
 */
import { describe, expect, it } from 'vitest';
import {
  makeClient,
  makeNcfDetails,
  makeNcfModel,
  makeProduct,
  makePurchaseProduct,
  makeUser,
} from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness, recordBars } from '../../test/harness';
import { createDocument } from './home_page';

/**
 * Serves both to fake the replies and to count the requests, so the two cannot drift apart.
 */
const COUNT = /\/countOpenedRegister$/;

/** A user on the documents tab `tab`; each register check answers in turn as `answers` say. */
async function onTab(tab: number, answers: ('fails' | number)[], selectedContacts = 0): Promise<Harness> {
  // The two ids go into the preferences because the register check reads them there, falling back
  // to 0.
  const h = createHarness();
  await h.login('admin');
  await h.platform.prefs.setInt('userId', 1);
  await h.platform.prefs.setInt('userBusinessId', 1);
  h.holders.read(SolviraServices).user = makeUser({ id: 1, selectedContacts });
  h.holders.read(InvoiceServices).tabIndex = tab;
  // Each answer becomes an override used once: `[1, 0]` gives a count of 1 to the first check and
  // 0 to the second.
  for (const a of answers) {
    h.standin.faults.override({
      path: COUNT,
      status: a === 'fails' ? 500 : 200,
      body: a === 'fails' ? '{}' : String(a),
      times: 1,
    });
  }
  return h;
}

const top = (h: Harness) => h.navigator.top?.spec;
const checks = (h: Harness) => h.sent.filter((r) => COUNT.test(r.url)).length;

/**
 * Columns: tab index, label for the test title, route opened, and the mode given to the register
 * dialog when no register is open.
 */
const TABS = [
  [0, 'invoices', '/createFactura', 'createFactura'],
  [1, 'quotations', '/createQuotation', 'createQuotation'],
  [2, 'purchases', '/createPurchase', 'createPurchase'],
  [3, 'expenses', 'createExpense', 'createExpense'],
] as const;

describe('the documents tab’s floating button', () => {
  it.each(TABS)('on tab %i (%s) opens its form when a register is open', async (tab, _name, route) => {
    const h = await onTab(tab, [1, 1]);
    // Not awaited: some paths of the action wait on the route or dialog they open, so the test
    // polls the stack instead.
    void createDocument(h.context, () => {});
    await expect.poll(() => top(h)?.name).toBe(route);
    // The expenses tab asks twice: once for every document, once for the expense itself.
    expect(checks(h)).toBe(tab === 3 ? 2 : 1);
  });

  // The code compares the count with 0 only, after ruling out null and undefined, so -1 goes on to
  // the form. The second -1 is for the expenses tab's extra check.
  it.each(TABS)(
    'on tab %i (%s) takes a count of -1 for an open register, as any count but 0',
    async (tab, _name, route) => {
      const h = await onTab(tab, [-1, -1]);
      void createDocument(h.context, () => {});
      await expect.poll(() => top(h)?.name).toBe(route);
    },
  );

  // One answer is enough even for expenses: a first count of 0 opens the dialog before the second
  // check is reached.
  it.each(TABS)('on tab %i (%s) asks for a register to be opened first when none is', async (tab, _name, _r, mode) => {
    const h = await onTab(tab, [0]);
    void createDocument(h.context, () => {});
    await expect.poll(() => top(h)?.name).toBe('openCashRegister');
    expect(top(h)?.args).toEqual({ mode, documentId: null });
  });

  // Awaiting works here because the action returns as soon as the count is missing. The single
  // request shows that the expenses tab does not go on to its second check.
  it.each(TABS)('on tab %i (%s) opens nothing when the check gives no answer', async (tab) => {
    const h = await onTab(tab, ['fails']);
    await createDocument(h.context, () => {});
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test', 'alert']);
    expect(checks(h)).toBe(1);
  });

  it('opens no expense when the second check gives no answer', async () => {
    const h = await onTab(3, [1, 'fails']);
    await createDocument(h.context, () => {});
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test', 'alert']);
    expect(checks(h)).toBe(2);
  });

  // The empty mode marks the second check's dialog; had the first check found 0, the mode would be
  // 'createExpense'.
  it('asks for a register with no route word when the second check finds none', async () => {
    const h = await onTab(3, [1, 0]);
    void createDocument(h.context, () => {});
    await expect.poll(() => top(h)?.name).toBe('openCashRegister');
    expect(top(h)?.args).toEqual({ mode: '', documentId: null });
  });

  // The refusal comes before the register check, so the queued answer stays unused and no request
  // is recorded.
  it('refuses a purchase to a user limited to some contacts, without asking the server', async () => {
    const h = await onTab(2, [1], 1);
    const bars = recordBars(h);
    await createDocument(h.context, () => {});
    expect(bars).toEqual(['No autorizado para crear compras']);
    expect(h.sent).toEqual([]);
  });

  it('lets a user limited to some contacts make an invoice', async () => {
    const h = await onTab(0, [1], 1);
    void createDocument(h.context, () => {});
    await expect.poll(() => top(h)?.name).toBe('/createFactura');
  });
});

describe('a new document from the floating button', () => {
  /** What the last document left behind: a discounted credit sale with its NCF, outside the register. */
  function leaveLastDocument(h: Harness) {
    const invoices = h.holders.read(InvoiceServices);
    invoices.discountAmount = 50;
    invoices.discountPercentage = 10;
    invoices.discountAmountArticle = 5;
    invoices.discountPercentageArticle = 2;
    invoices.noteController.text = 'Entregar el lunes';
    invoices.ncfValue = true;
    invoices.facturaType = 'Crédito';
    invoices.selectedNcf = makeNcfModel({ idncf: 2 });
    invoices.ncfDetails = makeNcfDetails({ comprobante: 'B0100000013' });
    invoices.afectarCaja = false;
    // Both flags start as the opposite of what the tab must end with: tab 1 starts at false and
    // true and expects true and false. A flag left untouched therefore fails the test.
    invoices.isQuotation = h.holders.read(InvoiceServices).tabIndex !== 1;
    invoices.showNcf = h.holders.read(InvoiceServices).tabIndex === 1;
    const products = h.holders.read(ProductServices);
    products.selectedItems = [makeProduct({ id: 3, quantity: 2 })];
    products.selectedPurchaseItems = [makePurchaseProduct()];
    const contacts = h.holders.read(ContactServices);
    // The order matters: the default customer is second and the first supplier third, so simply
    // taking the first client would fail on every tab tested.
    contacts.clients = [
      makeClient({ id: 1, name: 'Ana', type: 'customer' }),
      makeClient({ id: 2, name: 'Consumidor final', type: 'customer', isDefault: 1 }),
      makeClient({ id: 3, name: 'Distribuidora Norte', type: 'supplier' }),
      makeClient({ id: 4, name: 'Importadora Sur', type: 'supplier' }),
    ];
    contacts.selectedClient = contacts.clients[0];
  }

  // Columns: tab, route, expected `isQuotation`, expected `showNcf`, and the id of the contact
  // selected at the end.
  it.each([
    [0, '/createFactura', false, true, 2],
    [1, '/createQuotation', true, false, 2],
    [2, '/createPurchase', false, true, 3],
  ] as const)(
    'on tab %i opens %s from an empty cart with every flag of the last one reset',
    async (tab, route, isQuotation, showNcf, contactId) => {
      const h = await onTab(tab, [1]);
      // Must follow `onTab`, since the leftovers are chosen from the tab index it sets.
      leaveLastDocument(h);
      void createDocument(h.context, () => {});
      // The resets run before the route is pushed, so once it is on top the services can be read.
      await expect.poll(() => top(h)?.name).toBe(route);
      const i = h.holders.read(InvoiceServices);
      expect({
        discounts: [i.discountAmount, i.discountPercentage, i.discountAmountArticle, i.discountPercentageArticle],
        note: i.noteController.text,
        ncfValue: i.ncfValue,
        facturaType: i.facturaType,
        selectedNcf: i.selectedNcf,
        ncfDetails: i.ncfDetails,
        afectarCaja: i.afectarCaja,
        isQuotation: i.isQuotation,
        showNcf: i.showNcf,
      }).toEqual({
        discounts: [0, 0, 0, 0],
        note: '',
        ncfValue: false,
        facturaType: 'Contado',
        selectedNcf: null,
        ncfDetails: null,
        afectarCaja: true,
        isQuotation,
        showNcf,
      });
      // Both carts are emptied whichever tab is open.
      const products = h.holders.read(ProductServices);
      expect([products.selectedItems, products.selectedPurchaseItems]).toEqual([[], []]);
      // A sale starts with the default customer; a purchase with the first supplier, never a customer.
      expect(h.holders.read(ContactServices).selectedClient?.id).toBe(contactId);
    },
  );
});
