/*
 * Covers the dashboard's figure card and the details dialog behind it. The card is rendered
 * directly, while the dialog is pushed through the navigator of an otherwise empty app, as a
 * screen would do it. Amounts and dates are checked as the user reads them.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/render';
import { DashboardDataCard } from './dashboard_data_card';
import { openDialog } from './dashboard_info_details';

describe('DashboardDataCard', () => {
  it('shows its value and runs its action on a tap', async () => {
    const onTap = vi.fn();
    const { user } = renderInApp(() => (
      <DashboardDataCard title="Ventas" value="$1,500.00" tooltip="Ventas Totales" onTap={onTap} />
    ));
    expect(screen.getByText('$1,500.00')).toBeInTheDocument();
    // The button's accessible name is title and value together, "Ventas: $1,500.00", so a pattern
    // is used instead of the exact title.
    await user.click(screen.getByRole('button', { name: /Ventas/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows a spinner in place of the value while loading', () => {
    renderInApp(() => <DashboardDataCard title="CXC" value="1,500.00" tooltip="Cuentas Por Cobrar" isLoading />);
    expect(screen.queryByText('1,500.00')).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
  });
});

describe('openDialog', () => {
  // Months count from 0, so 2 is March. `to` is the last day itself, since the dialog prints it
  // unchanged as 31/03/2026.
  const from = new Date(2026, 2, 1);
  const to = new Date(2026, 2, 31);

  it('shows both rows and their sum', () => {
    const { context } = renderInApp(() => null);
    // `openDialog` settles only when the dialog closes, so awaiting it here would hang the test.
    // `act` flushes the render that the push causes.
    act(() => {
      void openDialog(
        context,
        'Detalles de ventas',
        'Facturas a contado:',
        1000,
        'Facturas a crédito:',
        500.5,
        from,
        to,
      );
    });
    expect(screen.getByRole('heading', { name: 'Detalles de ventas' })).toBeInTheDocument();
    expect(screen.getByText('01/03/2026')).toBeInTheDocument();
    expect(screen.getByText('31/03/2026')).toBeInTheDocument();
    expect(screen.getByText('$1,000.00')).toBeInTheDocument();
    expect(screen.getByText('$500.50')).toBeInTheDocument();
    // The total is worked out by the dialog: 1000 + 500.5.
    expect(screen.getByText('$1,500.50')).toBeInTheDocument();
  });

  it('with isExpense shows only the dates and the given total', () => {
    const { context } = renderInApp(() => null);
    act(() => {
      // The amounts 1 and 2 must be ignored: the total is the given 1500, not their sum of 3. The
      // empty title also leaves out the heading.
      void openDialog(context, '', 'a', 1, 'b', 2, from, to, { isExpense: true, totalExpenses: 1500 });
    });
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('$1.00')).toBeNull();
    expect(screen.getByText('Total:')).toBeInTheDocument();
    expect(screen.getByText('$1,500.00')).toBeInTheDocument();
  });
});
