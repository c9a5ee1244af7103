import { useEffect, useRef } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext } from '../../core/view/scope';
import type { NcfModel } from '../../models/factura';
import { failureClass } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { SaleForm } from './sale_form';

/**
 * The NCF types the business may issue. A failed request, an unreadable reply included,
 * gives no types, which keeps those of an earlier visit.
 */
export async function loadAvailableNcf(context: BuildContext): Promise<void> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return;
  let types: NcfModel[];
  try {
    types = await api.getAvailablesNcf(token, api.business?.businessId ?? 0);
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    types = [];
  }
  if (!context.mounted || types.length === 0) return;
  context.read(InvoiceServices).availableNcf = types;
}

/** "/createFactura": a new invoice, after the new-document action has reset the sale. */
export function CreateFacturaPage() {
  const context = useBuildContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadAvailableNcf(context);
  });
  return <SaleForm title="Crear Factura" />;
}
