import type { BuildContext } from '../core/build_context';
import type { Client } from '../models/client';
import { nowDateTime } from '../models/date_time';
import { InvoiceServices } from '../services/invoice_services';
import { ProductServices } from '../services/product_services';
import { SolviraServices } from '../services/solvira_services';
import { saleValues } from './sale_body';

/**
 * The save values of the sale the holders hold now (a new one or a reopened one), for `client`.
 * Throws an `InvalidDoubleError` when a line's price is not a number.
 */
export function heldSaleValues(
  context: BuildContext,
  ids: { userId: number; businessId: number },
  client: Client,
): ReturnType<typeof saleValues> {
  const invoices = context.read(InvoiceServices);
  return saleValues({
    userId: ids.userId,
    businessId: ids.businessId,
    business: context.read(SolviraServices).business,
    client,
    lines: context.read(ProductServices).selectedItems,
    transactionDate: invoices.transactionDate ?? nowDateTime(),
    invoiceStatus: invoices.invoiceStatus,
    facturaType: invoices.facturaType,
    itbisType: invoices.itbisType,
    discountType: invoices.discountType,
    discountPercentage: invoices.discountPercentage,
    discountAmount: invoices.discountAmount,
    note: invoices.noteController.text,
    ncfDetails: invoices.ncfDetails,
    selectedNcf: invoices.selectedNcf,
  });
}
