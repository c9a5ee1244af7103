/*
 * Opens the sale form as a quotation and checks what sets it apart from an invoice: its controls,
 * the members it sends and the list the saved document lands in. Each test gets its own driver
 * from `openSaleForm`, whose holders and sent requests it reads after acting on the screen. A cart
 * line has to be in place before `saved` presses the button and hands back the stored body.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InvoiceServices } from '../../services/invoice_services';
import { openSaleForm, type SaleFormDriver } from './sale_form_fixture';

/**
 * Waiting for the PDF route comes first: by then the request has been recorded, so the last one to
 * `/store_factura` can be read.
 */
const saved = async (f: SaleFormDriver) => {
  await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
  const req = f.h.sent.filter((r) => r.url.endsWith('/store_factura')).at(-1)!;
  return JSON.parse(req.body ?? '{}') as Record<string, unknown>;
};

describe('the quotation form', () => {
  it('shows the quotation box ticked in place of the NCF controls, and loads no NCF types', async () => {
    const f = await openSaleForm('quotation');
    expect(screen.getByRole('heading', { name: 'Crear Cotización' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Cotización' })).toBeChecked();
    expect(screen.queryByRole('checkbox', { name: 'NCF' })).toBeNull();
    expect(f.h.sent.some((r) => r.url.includes('/getNcf/'))).toBe(false);
  });

  it('takes no NCF from a client with an NCF type, and saves with the empty NCF members', async () => {
    // Types an earlier invoice page loaded stay in the holder.
    const f = await openSaleForm('quotation', (h) => {
      // Set before the form opens, so the form has types at hand and still must not use them.
      h.holders.read(InvoiceServices).availableNcf = [{ idncf: 2, nombre: 'Crédito Fiscal' }];
    });
    await f.chooseClient('Ferretería Los Pinos SRL');
    expect([f.invoices.ncfValue, f.invoices.selectedNcf]).toEqual([false, null]);
    expect(f.h.sent.some((r) => r.url.includes('/ncfsecuencia/'))).toBe(false);
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 2)];

    const body = await saved(f);
    expect(body).toMatchObject({
      status: 'quotation',
      comprobante: '',
      secuencia: 0,
      idsecuencia: 0,
      vencencf: '',
      idncf: '',
    });
    expect(f.bars).toContain('Cotización Guardada!');
    expect(f.invoices.quotations).toHaveLength(1);
    expect(f.invoices.facturas).toEqual([]);
  });

  it('saves an invoice once the quotation box is unticked', async () => {
    const f = await openSaleForm('quotation');
    await f.user.click(screen.getByRole('checkbox', { name: 'Cotización' }));
    // One click moves both the flag and the status, and the saved body takes its status from
    // there.
    expect([f.invoices.isQuotation, f.invoices.invoiceStatus]).toEqual([false, 'final']);
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    const body = await saved(f);
    expect(body.status).toBe('final');
    expect(f.bars).toContain('Factura Guardada!');
    expect(f.invoices.facturas).toHaveLength(1);
    expect(f.invoices.quotations).toEqual([]);
  });

  it.each([
    ['quotation', true],
    ['invoice', false],
  ] as const)('the %s page opens the drawer from its left edge: %s', async (kind, opens) => {
    const f = await openSaleForm(kind);
    const edge = screen.queryByTestId('drawer-edge');
    expect(edge !== null).toBe(opens);
    if (edge) {
      // The strip compares only the down and up positions, so no move is needed: 120 − 5 = 115,
      // past the 60 it asks for.
      fireEvent.pointerDown(edge, { clientX: 5, pointerId: 1 });
      fireEvent.pointerUp(edge, { clientX: 120, pointerId: 1 });
      await waitFor(() => expect(f.routeNames()).toContain('drawer'));
    }
  });
});
