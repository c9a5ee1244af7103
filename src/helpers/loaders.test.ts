/*
 * Runs the document loaders against a simulated server through a logged-in harness, then reads
 * what they left in the shared services. The cases cover a full load, a user limited to some
 * contacts, a lost connection, a failing request and a screen that is gone. The last two groups
 * check the dashboard load with its chart series and the relabelling of one contact's invoices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../models/test_factories';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { SolviraServices } from '../services/solvira_services';
import { createHarness, type Harness } from '../test/harness';
import { loadDashboardData, loadDocuments, setPendingCategoryToInvoices } from './loaders';

/**
 * Logs in and stores the two ids the loaders read from the preferences; without them both would
 * fall back to 0. The username must exist in the simulated database.
 */
async function loggedIn(username = 'admin'): Promise<Harness> {
  const h = createHarness();
  await h.login(username);
  const user = h.standin.db.users.find((u) => u.username === username)!;
  await h.platform.prefs.setInt('userBusinessId', user.businessId);
  await h.platform.prefs.setInt('userId', user.id);
  return h;
}

afterEach(() => vi.useRealTimers());

describe('loadDocuments', () => {
  it('fills the four lists and labels every unpaid document by age', async () => {
    const h = await loggedIn();
    await loadDocuments(h.context, true);
    const inv = h.context.read(InvoiceServices);
    expect(inv.facturas.length).toBeGreaterThan(0);
    expect(inv.quotations.length).toBeGreaterThan(0);
    expect(inv.purchases.length).toBeGreaterThan(0);
    expect(inv.expenses.length).toBeGreaterThan(0);
    expect(
      inv.facturas.every((f) => f.status === 'final' && f.invoiceNo.trim() !== '' && f.type !== 'incobrable'),
    ).toBe(true);
    expect(inv.quotations.every((f) => f.status === 'draft' && f.isQuotation === 1)).toBe(true);
    const unpaid = [...inv.facturas.filter((f) => f.paymentStatus !== 'paid')];
    expect(unpaid.length).toBeGreaterThan(0);
    // Invoices carry their age label in `category`, purchases in `pendingCategory`.
    expect(unpaid.every((f) => f.category !== null)).toBe(true);
    expect(inv.purchases.filter((p) => p.paymentStatus !== 'paid').every((p) => p.pendingCategory !== null)).toBe(true);
  });

  it('keeps only the documents of the allowed contacts for a limited user', async () => {
    const h = await loggedIn();
    // A set limits the lists to its contacts, while null would let every document through.
    h.context.read(SolviraServices).allowedContactIds = new Set([2]);
    await loadDocuments(h.context, true);
    const inv = h.context.read(InvoiceServices);
    expect([...inv.facturas, ...inv.quotations, ...inv.purchases].every((d) => d.contactId === 2)).toBe(true);
  });

  it('keeps the lists and shows a message bar when the server cannot be reached', async () => {
    const h = await loggedIn();
    await loadDocuments(h.context, true);
    const before = h.context.read(InvoiceServices).facturas;
    h.standin.faults.cut = true;
    await loadDocuments(h.context, true);
    // The same array object must remain: the failed fetch gives null, so nothing is assigned.
    expect(h.context.read(InvoiceServices).facturas).toBe(before);
    expect(h.messenger.current?.text).toBe('Sin conexión a internet...');
  });

  // Three requests feed four lists, since invoices and quotations are split from one reply. The
  // requests are awaited together, so one failure discards the other two replies as well.
  it.each([
    ['the invoices', /\/transactions\//],
    ['the purchases', /\/getAllCompras\//],
    ['the expenses', /\/index_expense$/],
  ])('strict: keeps all four lists when %s answer 500', async (_what, path) => {
    const h = await loggedIn();
    await loadDocuments(h.context, true);
    const inv = h.context.read(InvoiceServices);
    const before = [inv.facturas, inv.quotations, inv.purchases, inv.expenses];
    h.standin.faults.override({ path, status: 500, body: '{}' });
    // The strict option is what turns a refused status into a message bar and leaves the lists as
    // they were.
    await loadDocuments(h.context, true, { strict: true });
    expect([inv.facturas, inv.quotations, inv.purchases, inv.expenses]).toEqual(before);
    expect(h.messenger.current?.text).toBe(
      'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
    );
  });

  it('stores nothing for a screen that is gone', async () => {
    const h = await loggedIn();
    // With false the load returns before it reads the preferences or the token, so no request goes
    // out.
    await loadDocuments(h.context, false);
    expect(h.sent).toHaveLength(0);
  });
});

describe('loadDashboardData', () => {
  it('keeps every draft and fills both series', async () => {
    const h = await loggedIn();
    await loadDashboardData(h.context, true);
    const inv = h.context.read(InvoiceServices);
    // The dashboard keeps drafts by status alone, without the quotation filter that the documents
    // load applies.
    expect(inv.quotations.every((f) => f.status === 'draft')).toBe(true);
    const api = h.context.read(SolviraServices);
    // Both series are stored in the last step, after several yields to other tasks, so they can be
    // read only once the load has been awaited.
    expect(api.yearChartData).toHaveLength(12);
    expect(api.weeklyChartData).toHaveLength(7);
  });
});

describe('setPendingCategoryToInvoices', () => {
  it('labels the selected contact’s unpaid invoices only', async () => {
    const h = await loggedIn();
    await loadDocuments(h.context, true);
    const inv = h.context.read(InvoiceServices);
    // The load has already labelled every unpaid invoice; clearing the labels shows that the ones
    // found later come from the call under test.
    for (const f of inv.facturas) f.category = null;
    const target = inv.facturas.find((f) => f.paymentStatus !== 'paid')!;
    // Only the id matters here, as invoices are matched to the selected client by contact id.
    h.context.read(ContactServices).selectedClient = makeClient({ id: target.contactId });
    setPendingCategoryToInvoices(h.context);
    // Labels are written onto the invoices in place, so the reference taken earlier shows the
    // change.
    expect(target.category).not.toBeNull();
    expect(inv.facturas.filter((f) => f.contactId !== target.contactId).every((f) => f.category === null)).toBe(true);
  });
});
