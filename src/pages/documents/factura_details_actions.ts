import type { BuildContext } from '../../core/build_context';
import { heldSaleValues } from '../../helpers/held_sale';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { documentNcf } from '../../helpers/open_document';
import { lacksNcf, SAVE_TEXTS, type saleValues } from '../../helpers/sale_body';
import { outcomeText } from '../../helpers/save_outcome';
import { sessionIds } from '../../helpers/session_ids';
import { openTicket } from '../../helpers/ticket_flow';
import { InvalidDoubleError } from '../../helpers/totals';
import type { Factura } from '../../models/factura';
import { failureClass, failureMessage, RaisedText } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { rebuildCart, reopenedTaxMode, restoredDiscount } from './cart_rebuild';
import { holdsEdit } from './edit_outcome';

export const DETAILS_TEXTS = {
  notViewable: 'No autorizado para ver esta factura',
  timeout: 'Verifique su conexión a internet',
  noConnection: 'No hay conexión a internet',
  editing: 'Editando...',
  refusedTitle: 'No autorizado',
  refusedText: 'Este usuario no posee permisos para editar una factura',
  failed: 'No se pudo editar la factura',
  unreadableTitle: 'Error al editar la factura',
} as const;

/**
 * Loads the catalogue and the opened document, then puts the document back into the sale
 * being built: its cart, general discount, note and tax mode, all at once once every value
 * has been read. Gives true once loaded, false for "Cargar de nuevo" (nothing came, or it
 * failed: a time-out, a lost connection, an unreadable reply or a value that is not a
 * number, each with its message bar), null when the page closed.
 */
export async function loadFacturaDetails(context: BuildContext): Promise<boolean | null> {
  const { businessId, userId } = await sessionIds();
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return null;
  const invoices = context.read(InvoiceServices);
  if (!invoices.canViewInvoice) {
    context.navigator.pop();
    customSnackBar(context, DETAILS_TEXTS.notViewable, { duration: 3000 });
    return null;
  }
  const products = context.read(ProductServices);
  const document = invoices.selectedFactura;
  try {
    const catalogue = await api.getProducts(context, token, userId, businessId, context.mounted);
    products.products = catalogue;
    products.currentProducts = catalogue;
    if (!document) return context.mounted ? false : null;
    const details = await api.getToEditFactura(context, token, userId, document.id, businessId, context.mounted);
    if (!context.mounted) return null;
    if (!details) return false;
    // The NCF the row tap took from the listed document, or the one this reply names.
    const hasNcf = invoices.ncfValue || documentNcf(details.transaction) !== null;
    const itbisType = reopenedTaxMode(hasNcf, details.saleLines);
    const cart = rebuildCart(details.saleLines, catalogue, itbisType === 'transparentado');
    const discount = restoredDiscount(details.transaction);
    const notes = details.transaction.additionalNotes;
    products.selectedItems = cart;
    invoices.assign({ ...discount, itbisType });
    invoices.noteController.text = typeof notes === 'string' ? notes : '';
    return true;
  } catch (e) {
    const kind = failureClass(e);
    if (kind === 'other' && !(e instanceof InvalidDoubleError)) throw e;
    if (!context.mounted) return null;
    if (kind === 'timeout') customSnackBar(context, DETAILS_TEXTS.timeout, { duration: 5000 });
    else if (kind === 'connection') customSnackBar(context, DETAILS_TEXTS.noConnection, { duration: 5000 });
    else customSnackBar(context, failureMessage(e), { duration: 5000 });
    return false;
  }
}

/**
 * The save button: sends the document as edited (update_factura), lists the answer in place
 * of the document and opens its ticket over the page. Refuses, as a new sale's save does, a
 * missing client, a price that is not a number, a total below 0 and "NCF" ticked without
 * its type or number. `setSaving` is told true at the start and false once an answer came.
 */
export async function editFacturas(context: BuildContext, setSaving: (saving: boolean) => void): Promise<void> {
  const held = context.read(InvoiceServices);
  // As a new invoice: "NCF" ticked goes out with its type and number, or the document's own number.
  if (lacksNcf(held, held.selectedFactura ? documentNcf(held.selectedFactura) : null)) {
    customSnackBar(context, SAVE_TEXTS.noNcfType, { duration: 3000 });
    return;
  }
  setSaving(true);
  customSnackBar(context, DETAILS_TEXTS.editing);
  const refuse = (text: string) => {
    setSaving(false);
    customSnackBar(context, text, { duration: 3000 });
  };
  try {
    const { businessId, userId } = await sessionIds();
    const api = context.read(SolviraServices);
    const token = (await api.getToken()) ?? '';
    if (!context.mounted) return setSaving(false);
    const invoices = context.read(InvoiceServices);
    const client = context.read(ContactServices).selectedClient;
    const document = invoices.selectedFactura;
    if (!client) return refuse(SAVE_TEXTS.noClient);
    if (!document) return setSaving(false);
    const facturaType = invoices.facturaType;
    let built: ReturnType<typeof saleValues>;
    try {
      built = heldSaleValues(context, { userId, businessId }, client);
    } catch (e) {
      if (!(e instanceof InvalidDoubleError)) throw e;
      return refuse(SAVE_TEXTS.badPrice);
    }
    if (built.values.finalTotal < 0) return refuse(SAVE_TEXTS.belowZero);
    // The document stays where it was sold; one that names no location goes where a new sale would.
    const values = document.locationId > 0 ? { ...built.values, locationId: document.locationId } : built.values;
    const outcome = await invoices.unknownSaves.save<Factura | 0 | false, Factura>({
      // An edit sent again changes nothing, so only the very same edit waits on the check.
      key: `edit:${document.id}:${JSON.stringify(values)}`,
      send: (afterTimeout) => api.editFactura(null, token, document.id, values, afterTimeout),
      stored: (answer) => answer || null,
      probe: async () => {
        const details = await api.getToEditFactura(null, token, userId, document.id, businessId, true);
        if (!details) throw new Error('the document could not be read back');
        return holdsEdit(details, values) ? details.transaction : null;
      },
      onLate: (edited) => {
        invoices.replaceDocument(edited, client.name, facturaType);
        customSnackBar(context, `Factura ${edited.invoiceNo} editada`, { duration: 3000 });
      },
    });
    setSaving(false);
    if (outcome.kind === 'notStored' || outcome.kind === 'unknown') {
      const title = outcome.kind === 'notStored' ? DETAILS_TEXTS.unreadableTitle : 'Edición sin confirmar';
      if (context.mounted) await showAlert(context, title, outcomeText(outcome.kind, outcome.cause, 'la edición'));
      return;
    }
    if (outcome.kind === 'stored' && outcome.listed) {
      invoices.selectedFactura = outcome.record;
      if (context.mounted) void openTicket(context, { isNew: false, document: outcome.record });
      return;
    }
    const answer = outcome.kind === 'stored' ? outcome.record : outcome.answer;
    if (answer === 0) {
      if (context.mounted) await showAlert(context, DETAILS_TEXTS.refusedTitle, DETAILS_TEXTS.refusedText);
      return;
    }
    if (answer === false) {
      if (context.mounted) customSnackBar(context, DETAILS_TEXTS.failed);
      return;
    }
    const status = invoices.invoiceStatus;
    invoices.replaceDocument(answer, client.name, facturaType);
    // The page now shows the document as listed, so that annulling it drops that very entry.
    invoices.selectedFactura = answer;
    if (!context.mounted) return;
    void openTicket(context, { isNew: false, document: answer });
    customSnackBar(context, status === 'quotation' ? 'Cotización Editada!' : 'Factura Editada!');
  } catch (e) {
    const kind = failureClass(e);
    // A time-out or a lost connection was alerted by the operation, which then raised.
    if (kind === 'other' && !(e instanceof RaisedText)) throw e;
    setSaving(false);
    if (!context.mounted) return;
    if (kind === 'data') await showAlert(context, DETAILS_TEXTS.unreadableTitle, failureMessage(e));
    else customSnackBar(context, SAVE_TEXTS.connection, { duration: 5000 });
  }
}

/** The PDF button: the ticket of the document as it stands, over the page; nothing waits for it. */
export async function goToPdfPage(context: BuildContext, setSaving: (saving: boolean) => void): Promise<void> {
  setSaving(true);
  void openTicket(context, { isNew: false });
  setSaving(false);
}
