import { describe, expect, it } from 'vitest';
import { makeUser } from '../../models/test_factories';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness, recordBars } from '../../test/harness';
import { createDocument } from './home_page';

const COUNT = /\/countOpenedRegister$/;

/** A user on the documents tab `tab`; each register check answers in turn as `answers` say. */
async function onTab(tab: number, answers: ('fails' | number)[], selectedContacts = 0): Promise<Harness> {
  const h = createHarness();
  await h.login('admin');
  await h.platform.prefs.setInt('userId', 1);
  await h.platform.prefs.setInt('userBusinessId', 1);
  h.holders.read(SolviraServices).user = makeUser({ id: 1, selectedContacts });
  h.holders.read(InvoiceServices).tabIndex = tab;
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

const TABS = [
  [0, 'invoices', '/createFactura', 'createFactura'],
  [1, 'quotations', '/createQuotation', 'createQuotation'],
  [2, 'purchases', '/createPurchase', 'createPurchase'],
  [3, 'expenses', 'createExpense', 'createExpense'],
] as const;

describe('the documents tab’s floating button', () => {
  it.each(TABS)('on tab %i (%s) opens its form when a register is open', async (tab, _name, route) => {
    const h = await onTab(tab, [1, 1]);
    void createDocument(h.context, () => {});
    await expect.poll(() => top(h)?.name).toBe(route);
    // The expenses tab asks twice: once for every document, once for the expense itself.
    expect(checks(h)).toBe(tab === 3 ? 2 : 1);
  });

  it.each(TABS)('on tab %i (%s) asks for a register to be opened first when none is', async (tab, _name, _r, mode) => {
    const h = await onTab(tab, [0]);
    void createDocument(h.context, () => {});
    await expect.poll(() => top(h)?.name).toBe('openCashRegister');
    expect(top(h)?.args).toEqual({ mode, documentId: null });
  });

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

  it('asks for a register with no route word when the second check finds none', async () => {
    const h = await onTab(3, [1, 0]);
    void createDocument(h.context, () => {});
    await expect.poll(() => top(h)?.name).toBe('openCashRegister');
    expect(top(h)?.args).toEqual({ mode: '', documentId: null });
  });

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
