import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Activity, createElement, forwardRef, Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_NUMBERS } from '../../../standin/tenant/sales';
import { loadDocuments } from '../../helpers/loaders';
import { makeFactura } from '../../models/test_factories';
import { InvoiceServices } from '../../services/invoice_services';
import { CustomBottomNavigationModel } from '../../services/navigation_models';
import { recordBars } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { documentsHarness, drawDocumentsPage, loaded } from './documents_fixture';
import { DocumentsPage } from './documents_page';

// Counts the drawings of the page's tabs (the real ones, drawn inside).
const tabDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('@mui/material', async (importOriginal) => {
  const mui = await importOriginal<typeof import('@mui/material')>();
  const Tab = forwardRef<HTMLDivElement, object>(function CountedTab(props, ref) {
    tabDrawings.count++;
    return createElement(mui.Tab, { ...props, ref });
  });
  return { ...mui, Tab };
});

afterEach(() => vi.useRealTimers());

const rowNumbers = () =>
  [...document.querySelectorAll('[role="list"] button')].map(
    (el) => /Factura #([A-Z]*-?\d{4})/.exec(el.textContent ?? '')?.[1],
  );
const tab = (name: string) => screen.getByRole('tab', { name });

// The home screen keeps a page it leaves, hidden with its state; `show` hides and shows it.
let show: (shown: boolean) => void = () => {};
function HiddenHomePage() {
  const [shown, setShown] = useState(true);
  show = setShown;
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <DocumentsPage />
    </Activity>
  );
}

describe('the documents page', () => {
  it('draws the invoices’ search row in a draw of its own, before their list', async () => {
    // What the tab shows after each of its draws, once the spinner is gone.
    const draws: string[] = [];
    const seen = () => {
      const search = screen.queryByLabelText('Buscar Factura') !== null;
      const list = document.querySelector('[role="list"][aria-label="Facturas"]') !== null;
      if (search || list) draws.push(`${search ? 'search' : ''}${list ? '+list' : ''}`);
    };
    const h = await documentsHarness();
    h.holders.read(CustomBottomNavigationModel).index = 1;
    renderInApp(
      () => (
        <Profiler id="documents" onRender={seen}>
          <DocumentsPage />
        </Profiler>
      ),
      { scope: h, name: 'documentsTab' },
    );
    await screen.findByRole('list', { name: 'Facturas' });
    expect(draws[0]).toBe('search');
    expect(draws).toContain('search+list');
  });

  it('tells the sales state which tab is shown; the other tabs keep the last sales tab’s title', async () => {
    const h = await documentsHarness();
    const { user, invoices } = drawDocumentsPage(h);
    const seen = () => [invoices.tabIndex, invoices.editInvoiceTitle, invoices.invoiceStatus];
    await user.click(tab('Cotizaciones'));
    expect(seen()).toEqual([1, 'Editar Cotización', 'quotation']);
    await user.click(tab('Compras'));
    expect(seen()).toEqual([2, 'Editar Cotización', 'quotation']);
    await user.click(tab('Facturas'));
    expect(seen()).toEqual([0, 'Editar Factura', 'final']);
  });

  it('does not draw its tabs again when the focus leaves the bar for a row below', async () => {
    const h = await documentsHarness();
    const { user } = drawDocumentsPage(h);
    await loaded();
    await user.click(tab('Facturas'));
    expect(tab('Facturas')).toHaveFocus();
    const before = tabDrawings.count;
    act(() => screen.getByRole('tabpanel').querySelector<HTMLElement>('[role="list"] button')?.focus());
    expect(tab('Facturas')).not.toHaveFocus();
    expect(tabDrawings.count).toBe(before);
  });

  it('shows the loading view, then the invoices by day, never a written-off one nor one without a number', async () => {
    const h = await documentsHarness();
    drawDocumentsPage(h);
    expect(screen.getByRole('img', { name: 'Solvira' })).toBeInTheDocument();
    await loaded();
    const shown = rowNumbers();
    expect(shown).toContain(FIXTURE_NUMBERS.endOfToday);
    expect(shown.indexOf(FIXTURE_NUMBERS.endOfToday)).toBeLessThan(shown.indexOf(FIXTURE_NUMBERS.startOfToday));
    const invoices = h.holders.read(InvoiceServices);
    expect(invoices.facturas.map((f) => f.invoiceNo)).not.toContain(FIXTURE_NUMBERS.writtenOff);
    expect(invoices.facturas.some((f) => f.invoiceNo.trim() === '')).toBe(false);
    expect(invoices.quotations.map((f) => f.invoiceNo)).toContain(FIXTURE_NUMBERS.quotation);
  });

  it('shows only its empty text when there is no invoice', async () => {
    const h = await documentsHarness();
    h.standin.faults.override({ path: /\/transactions\//, status: 200, body: '[]' });
    drawDocumentsPage(h);
    expect(await screen.findByText('No hay facturas')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Buscar Factura' })).toBeNull();
  });

  it('searches by name or number, trimmed and in any case', async () => {
    const h = await documentsHarness();
    const { user } = drawDocumentsPage(h);
    await loaded();
    const search = screen.getByRole('textbox', { name: 'Buscar Factura' });
    await user.type(search, '  fx-07 ');
    expect(rowNumbers()).toEqual([FIXTURE_NUMBERS.fiscal]);
    await user.clear(search);
    await user.type(search, 'nadie así');
    expect(screen.getByText('No hay facturas con las especificaciones dadas')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(rowNumbers().length).toBeGreaterThan(1);
  });

  it('narrows by the filter sheet’s status; the quotations keep theirs', async () => {
    const h = await documentsHarness();
    const { user, invoices } = drawDocumentsPage(h);
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Filtrar' }));
    await user.click(within(screen.getByRole('presentation')).getByRole('button', { name: 'Pagas' }));
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    const paid = new Set(invoices.facturas.filter((f) => f.paymentStatus === 'paid').map((f) => f.invoiceNo));
    expect(rowNumbers().every((n) => n !== undefined && paid.has(n))).toBe(true);
    expect(rowNumbers()).not.toContain(FIXTURE_NUMBERS.endOfToday);
    await user.click(tab('Cotizaciones'));
    expect(rowNumbers()).toContain(FIXTURE_NUMBERS.quotation);
  });

  it('keeps every list and shows its message bar when the load times out', async () => {
    const h = await documentsHarness();
    const kept = [makeFactura({ id: 9, status: 'final', invoiceNo: 'K-1', name: 'guardada' })];
    vi.useFakeTimers();
    const { invoices, bars } = drawDocumentsPage(h);
    invoices.assign({ facturas: kept, quotations: kept, expenses: [] });
    const expenses = invoices.expenses;
    h.standin.faults.hang = true;
    await act(async () => vi.advanceTimersByTimeAsync(40_000));
    expect(bars).toContain('Tiempo de espera agotado...');
    expect(invoices.facturas).toBe(kept);
    expect(invoices.quotations).toBe(kept);
    expect(invoices.expenses).toBe(expenses);
    expect(screen.getByText('GUARDADA')).toBeInTheDocument();
  });

  it('keeps the lists and names the fault when a reply cannot be read', async () => {
    const h = await documentsHarness();
    const { invoices, bars } = drawDocumentsPage(h);
    const kept = [makeFactura({ id: 9, status: 'final', invoiceNo: 'K-1' })];
    invoices.facturas = kept;
    h.standin.faults.override({ path: /index_expense/, status: 200, body: '{"no":"lista"}' });
    await waitFor(() => expect(bars).toContain('El servidor envió una respuesta que no se pudo leer'));
    expect(invoices.facturas).toBe(kept);
  });

  it('shows the refusal while the server refuses the documents, and the lists once it answers', async () => {
    const h = await documentsHarness();
    h.standin.faults.override({ path: /\/transactions\//, status: 403, body: '{}', times: 1 });
    drawDocumentsPage(h);
    expect(await screen.findByText('Usuario no autorizado')).toBeInTheDocument();
    fireEvent.click(tab('Cotizaciones'));
    expect(screen.getByText('Usuario no autorizado')).toBeInTheDocument();
    // Another load that the server answers (the dashboard's, or a new session) lets them show again.
    await act(async () => loadDocuments(h.context, true));
    expect(await screen.findByRole('textbox', { name: 'Buscar Cotización' })).toBeInTheDocument();
  });

  it('loads again with an empty search each time the invoices tab comes back', async () => {
    const h = await documentsHarness();
    const { user, sent } = drawDocumentsPage(h);
    await loaded();
    await user.type(screen.getByRole('textbox', { name: 'Buscar Factura' }), 'fx');
    await user.click(tab('Cotizaciones'));
    await user.click(tab('Facturas'));
    await loaded();
    expect(sent(/\/transactions\//)).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Buscar Factura' })).toHaveValue('');
    act(() => {
      h.holders.read(CustomBottomNavigationModel).index = 0;
    });
    expect(screen.queryByRole('textbox', { name: 'Buscar Factura' })).toBeNull();
  });

  it('ends its search when the home screen hides it, so on return the field and the list agree', async () => {
    const h = await documentsHarness();
    h.holders.read(CustomBottomNavigationModel).index = 1;
    h.holders.read(InvoiceServices).assign({ tabIndex: 0, editInvoiceTitle: 'Editar Factura', invoiceStatus: 'final' });
    recordBars(h);
    const { user } = renderInApp(() => <HiddenHomePage />, { scope: h, name: 'home' });
    await loaded();
    const all = rowNumbers().length;
    await user.type(screen.getByRole('textbox', { name: 'Buscar Factura' }), 'fx-07');
    expect(rowNumbers()).toEqual([FIXTURE_NUMBERS.fiscal]);
    act(() => show(false));
    act(() => show(true));
    expect(screen.getByRole('textbox', { name: 'Buscar Factura' })).toHaveValue('');
    await waitFor(() => expect(rowNumbers()).toHaveLength(all));
  });
});

describe('the expenses tab', () => {
  it.each([
    ['waits on the invoices’ load still in flight when they are left for it', 0],
    ['asks for the expenses when it opens before any load', 3],
  ])('%s, and lists them', async (_n, first) => {
    const h = await documentsHarness();
    const release = h.standin.faults.holdReplyOf(/\/transactions\//);
    const { user, sent, invoices } = drawDocumentsPage(h, first);
    if (first !== 3) await user.click(tab('Gastos'));
    await waitFor(() => expect(sent(/index_expense/)).toHaveLength(1));
    expect(await screen.findByRole('img', { name: 'Solvira' })).toBeInTheDocument();
    expect(screen.queryByText('No hay gastos')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('list', { name: 'Gastos' })).toBeInTheDocument(), { timeout: 3000 });
    expect(invoices.expenses).toHaveLength(h.standin.db.tables.expenses.length);
    expect(invoices.facturas.length).toBeGreaterThan(0);
    expect(sent(/index_expense/)).toHaveLength(1);
  });
});
