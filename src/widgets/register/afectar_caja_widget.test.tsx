/*
 * Renders the radio pair and checks both directions: a click writes to the shared holder, and a
 * write to the holder moves the selection.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InvoiceServices } from '../../services/invoice_services';
import { createHarness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { AfectarCajaWidget } from './afectar_caja_widget';

describe('¿Afectar Caja?', () => {
  it('shows the stored choice, stores the one picked and follows the holder', async () => {
    const h = createHarness();
    const invoices = h.holders.read(InvoiceServices);
    const { user } = renderInApp(() => <AfectarCajaWidget />, { scope: h });
    expect(screen.getByRole('radio', { name: 'Si' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'No' }));
    expect(invoices.afectarCaja).toBe(false);
    // The floating button sets it back before every new document.
    act(() => {
      // Assigned directly, without a click, so only the widget's watch on the holder can move the
      // selection back.
      invoices.afectarCaja = true;
    });
    expect(screen.getByRole('radio', { name: 'Si' })).toBeChecked();
  });
});
