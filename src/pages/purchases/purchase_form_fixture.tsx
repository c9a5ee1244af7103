// Test fixture: the purchase form or the purchase details page over a fresh stand-in, with the
// holders filled as the loading screen and the floating button fill them.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { localDateTime } from '../../models/date_time';
import { purchaseFromJson } from '../../models/purchase';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { type Harness, recordBars } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp, routeQueries } from '../../test/render';
import { CreatePurchasePage } from './create_purchase_page';
import { PurchaseDetailsPage } from './purchase_details_page';

export const PURCHASE_DATE = localDateTime(2024, 3, 5, 14, 7, 9);

/** The floating button's reset for a new purchase: first supplier, nothing in the cart. */
function newPurchase(h: Harness): void {
  const invoices = h.holders.read(InvoiceServices);
  invoices.tabIndex = 2;
  invoices.discountAmount = 0;
  invoices.discountPercentage = 0;
  invoices.discountAmountArticle = 0;
  invoices.discountPercentageArticle = 0;
  invoices.noteController.text = '';
  invoices.transactionDate = PURCHASE_DATE;
  invoices.ncfValue = false;
  invoices.facturaType = 'Contado';
  invoices.ncfDetails = null;
  invoices.selectedNcf = null;
  invoices.afectarCaja = true;
  invoices.isQuotation = false;
  invoices.showNcf = true;
  h.holders.read(ProductServices).selectedPurchaseItems = [];
  const contacts = h.holders.read(ContactServices);
  contacts.selectedClient = contacts.clients.find((c) => c.type === 'supplier') ?? null;
}

/** The stand-in's stored purchase `index`, listed as the purchases tab lists it. */
export function listedPurchase(h: Harness, index = 0) {
  const row = h.standin.db.tables.purchases[index];
  const supplier = h.standin.db.tables.clients.find((c) => c.id === row.contact_id);
  return purchaseFromJson({ ...row, name: supplier?.name ?? '', purchase_lines: undefined });
}

export type PurchaseFormDriver = Awaited<ReturnType<typeof openPurchaseForm>>;

/**
 * Draws "/createPurchase" (or, with `details`, "/purchaseDetails" for the stored purchase it
 * names). `bars` lists every message bar asked for.
 */
export async function openPurchaseForm(options: { prepare?: (h: Harness) => void; details?: number } = {}) {
  const h = await loggedInHarness();
  newPurchase(h);
  const invoices = h.holders.read(InvoiceServices);
  const products = h.holders.read(ProductServices);
  const contacts = h.holders.read(ContactServices);
  if (options.details !== undefined) {
    const purchase = listedPurchase(h, options.details);
    invoices.purchases = [purchase];
    invoices.selectedPurchase = purchase;
    contacts.selectedClient = contacts.clients.find((c) => c.id === purchase.contactId) ?? null;
    invoices.refNoController.text = purchase.refNo;
  }
  options.prepare?.(h);
  const bars = recordBars(h);
  const app = renderInApp(() => (options.details === undefined ? <CreatePurchasePage /> : <PurchaseDetailsPage />), {
    scope: h,
    name: options.details === undefined ? '/createPurchase' : '/purchaseDetails',
  });
  const { user } = app;
  const { top, routeNames, onTop } = routeQueries(h);

  /** Types `text` into the open quantity or price entry and confirms it. */
  const answerPicker = async (text: string) => {
    const picker = await onTop('quantityPicker');
    const field = picker.getByRole('textbox', { name: 'Cantidad' });
    await user.clear(field);
    await user.type(field, text);
    fireEvent.click(picker.getByRole('button', { name: 'Ok' }));
  };

  /** Opens the product sheet and picks `name`; the new-line dialog is left open with its quantity entry. */
  const pickProduct = async (name: string) => {
    // A tap, not a bare click: it takes the focus from a field being written, which hides "Guardar".
    await user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    const sheet = await onTop('productChooser');
    const search = await sheet.findByRole('textbox', { name: 'Buscar Producto' }, { timeout: 3000 });
    act(() => search.focus());
    await user.paste(name);
    fireEvent.click(await sheet.findByRole('button', { name }));
  };

  /** Adds a product with a quantity, and optionally a price and a percent discount, then closes the sheet. */
  const addLine = async (name: string, quantity: string, price?: string, discount?: string) => {
    await pickProduct(name);
    await answerPicker(quantity);
    const dialog = await onTop('newPurchaseProduct');
    if (price !== undefined) {
      fireEvent.click(dialog.getByRole('button', { name: /^Precio:/ }));
      await answerPicker(price);
    }
    if (discount !== undefined) {
      fireEvent.click((await onTop('newPurchaseProduct')).getByRole('button', { name: /^DESCUENTO:/ }));
      await answerPicker(discount);
    }
    fireEvent.click((await onTop('newPurchaseProduct')).getByRole('button', { name: 'Agregar Producto' }));
    fireEvent.click((await onTop('productChooser')).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(routeNames()).not.toContain('productChooser'));
  };

  const lastSent = (path: RegExp) => {
    const req = [...h.sent].reverse().find((r) => path.test(new URL(r.url).pathname));
    return req ? { ...req, json: req.body ? (JSON.parse(req.body) as Record<string, unknown>) : undefined } : undefined;
  };

  return {
    h,
    app,
    user,
    bars,
    invoices,
    products,
    contacts,
    top,
    onTop,
    routeNames,
    answerPicker,
    pickProduct,
    addLine,
    lastSent,
  };
}

/**
 * Draws the form and adds a line once, then takes it away: the first drawing of each screen (and
 * the loading of those the app loads when first opened) is then no test's own time.
 */
export async function warmPurchaseForm(): Promise<void> {
  const f = await openPurchaseForm();
  await f.addLine('Arroz selecto 10 lb', '1', '100', '5');
  cleanup();
}
