import type { InvoiceServices } from '../services/invoice_services';

/**
 * The documents page's tab listener: the shown tab's index, and on the two sales tabs the
 * title and status the details page and the new-document button go by. The other tabs keep
 * those of the last sales tab shown. Each change notifies.
 */
export function handleTabChanges(invoices: InvoiceServices, index: number): void {
  invoices.tabIndex = index;
  if (index === 0) {
    invoices.editInvoiceTitle = 'Editar Factura';
    invoices.invoiceStatus = 'final';
  } else if (index === 1) {
    invoices.editInvoiceTitle = 'Editar Cotización';
    invoices.invoiceStatus = 'quotation';
  }
}
