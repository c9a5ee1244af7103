// Test fixture: the documents screens over a fresh stand-in seeded with the documents' edge
// cases, with the holders filled as the loading screen fills them.
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { CustomBottomNavigationModel } from '../../services/navigation_models';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness, recordBars, testHolders } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { DocumentsPage } from './documents_page';

/** Logs in as `username` and fills the business, the contacts and the ids as the loading screen does. */
export async function documentsHarness(
  username = 'admin',
  seed: { documents?: number; documentFixtures?: boolean } = { documentFixtures: true },
): Promise<Harness> {
  const h = createHarness(testHolders(), seed);
  const token = await h.login(username);
  const user = h.standin.db.users.find((u) => u.username === username)!;
  await h.platform.prefs.setInt('userId', user.id);
  await h.platform.prefs.setInt('userBusinessId', user.businessId);
  await h.platform.prefs.setInt('businessId', user.businessId);
  const api = h.holders.read(SolviraServices);
  api.userId = user.id;
  api.business = await api.getBusiness(user.businessId, token);
  h.holders.read(ContactServices).clients = await api.getClients(h.context, token, user.id, user.businessId, true);
  return h;
}

/** The documents page as the home screen shows it, on its invoices tab (or the tab `tabIndex` names). */
export function drawDocumentsPage(h: Harness, tabIndex = 0) {
  h.holders.read(CustomBottomNavigationModel).index = 1;
  const invoices = h.holders.read(InvoiceServices);
  invoices.assign({ tabIndex, editInvoiceTitle: 'Editar Factura', invoiceStatus: 'final' });
  const bars = recordBars(h);
  const app = renderInApp(() => <DocumentsPage />, { scope: h, name: 'documentsTab' });
  const sent = (path: RegExp) => h.sent.filter((r) => path.test(new URL(r.url).pathname));
  return { ...app, bars, invoices, sent };
}

/** Waits until the invoices tab has loaded and lists its documents. */
export async function loaded(): Promise<void> {
  await waitFor(() => expect(document.querySelector('[aria-label="Facturas"][role="list"]')).not.toBeNull(), {
    timeout: 3000,
  });
}
