// Test fixture: a sale form drawn over a fresh stand-in, with the holders filled as the loading
// screen fills them and the sale reset as the home screen's floating button resets it.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { defaultContact } from '../../helpers/background_loading';
import { localDateTime } from '../../models/date_time';
import type { Product } from '../../models/product';
import { makeProduct } from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { type Harness, recordBars } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp, routeQueries } from '../../test/render';
import { CreateFacturaPage } from './create_factura_page';
import { CreateQuotationPage } from './create_quotation_page';

/** The date every fixture sale carries: 5 March 2024, 14:07:09 local time. */
export const SALE_DATE = localDateTime(2024, 3, 5, 14, 7, 9);

/** The floating button's reset for a new invoice or quotation. */
function newDocument(h: Harness, kind: 'invoice' | 'quotation'): void {
  const invoices = h.holders.read(InvoiceServices);
  invoices.tabIndex = kind === 'invoice' ? 0 : 1;
  invoices.invoiceStatus = kind === 'invoice' ? 'final' : 'quotation';
  invoices.discountAmount = 0;
  invoices.discountPercentage = 0;
  invoices.discountAmountArticle = 0;
  invoices.discountPercentageArticle = 0;
  invoices.noteController.text = '';
  invoices.transactionDate = SALE_DATE;
  invoices.ncfValue = false;
  invoices.facturaType = 'Contado';
  invoices.ncfDetails = null;
  invoices.selectedNcf = null;
  invoices.isQuotation = kind === 'quotation';
  invoices.showNcf = kind === 'invoice';
  const products = h.holders.read(ProductServices);
  products.selectedItems = [];
  const contacts = h.holders.read(ContactServices);
  contacts.selectedClient = defaultContact(contacts.clients);
}

export type SaleFormDriver = Awaited<ReturnType<typeof openSaleForm>>;

/**
 * Draws "/createFactura" or "/createQuotation" and waits for its start-up. `bars` lists every
 * message bar shown, in order; the helpers drive the form as a user would.
 */
export async function openSaleForm(kind: 'invoice' | 'quotation' = 'invoice', prepare?: (h: Harness) => void) {
  const h = await loggedInHarness();
  newDocument(h, kind);
  prepare?.(h);
  const bars = recordBars(h);

  const app = renderInApp(() => (kind === 'invoice' ? <CreateFacturaPage /> : <CreateQuotationPage />), {
    scope: h,
    name: kind === 'invoice' ? '/createFactura' : '/createQuotation',
  });
  const invoices = h.holders.read(InvoiceServices);
  const products = h.holders.read(ProductServices);
  const contacts = h.holders.read(ContactServices);
  if (kind === 'invoice') await waitFor(() => expect(invoices.availableNcf).not.toHaveLength(0));
  const { user } = app;

  const { top, routeNames, onTop } = routeQueries(h);

  const chooseClient = async (name: string) => {
    // By its label: a query by role names every button of the form.
    await user.click(screen.getByLabelText('Seleccionar cliente'));
    // A plain click: the pointer's way there is not what these helpers try.
    fireEvent.click((await onTop('clientSheet')).getByRole('button', { name: name.toUpperCase() }));
    await waitFor(() => expect(routeNames()).not.toContain('clientSheet'));
  };

  /** Answers the open quantity or price entry with `text` ("" keeps what it opened with). */
  const answerPicker = async (text: string) => {
    const picker = await onTop('quantityPicker');
    const field = picker.getByRole('textbox', { name: 'Cantidad' });
    if (text !== '') {
      await user.clear(field);
      await user.type(field, text);
    }
    await user.click(picker.getByRole('button', { name: 'Ok' }));
  };

  /** Adds a product from the chooser with the given quantity, and closes the chooser. */
  const addFromChooser = async (name: string, quantity: string) => {
    fireEvent.click(screen.getByText('Agregar Artículo'));
    const chooser = await onTop('productChooser');
    // Searched first: the list draws only the rows in view. Pasted, as the keys are not the point.
    await user.click(await chooser.findByRole('textbox', { name: 'Buscar Producto' }, { timeout: 3000 }));
    await user.paste(name);
    fireEvent.click(await chooser.findByRole('button', { name }));
    await answerPicker(quantity);
    fireEvent.click((await onTop('newProductDetails')).getByRole('button', { name: 'Agregar Producto' }));
    fireEvent.click((await onTop('productChooser')).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(routeNames()).not.toContain('productChooser'));
  };

  /** The amounts of the totals card, as shown. */
  const totals = () => {
    // Looked up within the card: by label over the whole form, each costs as much as the five.
    const card = within(screen.getByText(/^ARTÍCULOS: /).closest<HTMLElement>('.MuiPaper-root')!);
    return {
      subtotal: card.getByLabelText('Subtotal').textContent,
      unit: card.getByLabelText('Descuento por unidad').textContent,
      general: card.getByLabelText('Descuento general').textContent,
      itbis: card.getByLabelText('ITBIS').textContent,
      total: card.getByLabelText('Total').textContent,
    };
  };

  /** A cart line of a product of the stand-in's catalogue, as the item dialog leaves it. */
  const catalogueLine = (name: string, quantity: number, over: Partial<Product> = {}): Product => {
    const row = h.standin.db.tables.products.find((p) => p.product === name);
    if (!row) throw new Error(`no product ${name}`);
    return makeProduct({
      id: Number(row.id),
      variationId: Number(row.variation_id),
      product: name,
      type: 'single',
      maxPrice: String(row.max_price),
      originalPrice: String(row.max_price),
      amountTax: Number(row.amount_tax),
      taxId: (row.tax_id as number | null) ?? null,
      tax: (row.tax as number | null) ?? null,
      unitId: (row.unit_id as number | null) ?? null,
      enableStock: Number(row.enable_stock),
      quantity,
      totalAmount: Number(row.max_price) * quantity,
      ...over,
    });
  };

  /** The last request to a path, with its JSON body parsed. */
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
    routeNames,
    onTop,
    chooseClient,
    answerPicker,
    addFromChooser,
    totals,
    lastSent,
    catalogueLine,
  };
}
