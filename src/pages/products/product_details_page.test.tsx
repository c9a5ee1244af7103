/*
 * Drives the product details page through the products harness and checks it by what is drawn and
 * by the requests recorded on the way. `openDetails` opens the page on a known product and tells
 * requests apart by `start_date`: undated totals come from the page's own load, dated requests
 * from the period block. The tests then have the harness cut, hold or override answers to look at
 * retries, late answers and failed loads. The retry tests run on faked timers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { presetWindow } from '../../helpers/periods';
import { fromJsDate } from '../../models/date_time';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import type { Harness } from '../../test/harness';
import { ProductDetailsPage, RETRY_MAX_MS } from './product_details_page';
import { drawProducts, productsHarness } from './products_fixture';

// Done here and not at the end of each test, so a failed assertion cannot leave faked timers on
// for the next one.
afterEach(() => vi.useRealTimers());

/**
 * `prepare` runs after the catalogue has been fetched and before the page is drawn. A cut
 * connection set there therefore spares the setup and already meets the page's first request.
 */
async function openDetails(prepare?: (h: Harness) => void) {
  const h = await productsHarness();
  const api = h.holders.read(SolviraServices);
  const list = await api.getProducts(h.context, (await api.getToken()) ?? '', 1, 1, true);
  const { ProductServices } = await import('../../services/product_services');
  const ps = h.holders.read(ProductServices);
  // The `!` relies on the harness's catalogue holding a product of exactly this name.
  ps.selectedProduct = list.find((p) => p.product === 'Café molido 1 lb')!;
  // Figures of a product shown earlier.
  ps.productSales = 999_999;
  prepare?.(h);
  const d = await drawProducts(h, '/productDetails', () => <ProductDetailsPage />);
  const invoices = h.holders.read(InvoiceServices);
  // The all-time total carries its dates as bare keys.
  const dated = (r: { url: string }) => (new URL(r.url).searchParams.get('start_date') ?? '') !== '';
  // A function, not a list, so each call also counts the requests sent since the last one.
  const totals = () => d.sentTo(/getVentaTotalProducto$/).filter((r) => !dated(r));
  // Not limited to one endpoint: the period's total and its best clients both count.
  const periodRequests = () => d.h.sent.filter(dated).map((r) => new URL(r.url));
  return { ...d, invoices, totals, periodRequests };
}

const today = () => dayjs().format('YYYY-MM-DD');

describe('the product details page', () => {
  it('shows the product, its all-time total and its stock with its unit', async () => {
    const d = await openDetails();
    expect(await screen.findByRole('heading', { name: 'CAFÉ MOLIDO 1 LB' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Stock: 25 Unidad$/ })).toBeInTheDocument();
    const total = d.ps.productSales;
    // Checked first because the text below is compared with the service's own value, and would
    // agree with a leftover figure too.
    expect(total).not.toBe(999_999);
    expect(screen.getByRole('button', { name: /^Ventas Totales:/ })).toHaveTextContent(
      `$${total.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
  });

  it("offline, retries after 2 s doubling to 30 s with one message bar at a time, never showing the last product's figures", async () => {
    // Only the timeouts are faked; the async advance also lets pending promises settle between
    // them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const d = await openDetails((h) => {
      h.standin.faults.cut = true;
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.getByRole('button', { name: /^Ventas Totales: \$0\.00$/ })).toBeInTheDocument();
    expect(d.totals()).toHaveLength(1);
    // After 16,000 the doubling would give 32,000, so the cap applies, and the repeated entry
    // shows that it holds.
    const waits = [2000, 4000, 8000, 16000, RETRY_MAX_MS, RETRY_MAX_MS];
    for (const [i, wait] of waits.entries()) {
      // Looks at both sides of each wait: for the first one, still one request after 1,950 ms and
      // a second by 2,000.
      await vi.advanceTimersByTimeAsync(wait - 50);
      expect(d.totals()).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(50);
      expect(d.totals()).toHaveLength(i + 2);
    }
    expect(d.bars.every((b) => b === 'No hay conexión a internet...')).toBe(true);
    // A bar lasts 3 s: the retry at 2 s came while one was up, and added none.
    expect(d.bars.length).toBeLessThan(d.totals().length);
    expect(d.h.messenger.pending).toHaveLength(0);

    d.h.standin.faults.cut = false;
    // One full cap is enough, since no wait under way can be longer than that.
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    // The twelve months arrive with the successful load, so this shows it got through before the
    // count is taken.
    expect(d.ps.productYearChartData).toHaveLength(12);
    const loaded = d.totals().length;
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 2);
    expect(d.totals()).toHaveLength(loaded);
  });

  it('stops retrying once the page is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const d = await openDetails((h) => {
      h.standin.faults.cut = true;
    });
    await vi.advanceTimersByTimeAsync(2000);
    act(() => d.h.navigator.pop());
    // Counted after leaving. The wait under way still runs out, but the loop then finds the page
    // gone and sends nothing; three caps outlast any wait.
    const sent = d.totals().length;
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 3);
    expect(d.totals()).toHaveLength(sent);
  });
});

describe('the period block', () => {
  it("loads once when shown and once per change of period, to the period's last day", async () => {
    const d = await openDetails();
    await screen.findByText('Datos generales por fecha', {}, { timeout: 5000 });
    // Each load of the block makes two requests, one for the total and one for the best clients.
    await waitFor(() => expect(d.periodRequests()).toHaveLength(2));
    expect(d.periodRequests().map((u) => [u.searchParams.get('start_date'), u.searchParams.get('end_date')])).toEqual([
      [today(), today()],
      [today(), today()],
    ]);
    // Other notifications of the period's holder ask for nothing.
    act(() => {
      // These redraw the block, but its effect depends on the two dates and not on the holder as a
      // whole.
      d.invoices.tabIndex = 2;
      d.invoices.noteController.text = 'x';
    });
    // A fixed wait, because `waitFor` would pass at once on the unchanged count, before an extra
    // request could show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(d.periodRequests()).toHaveLength(2);

    await d.user.click(screen.getByRole('combobox', { name: 'Período' }));
    await d.user.click(await screen.findByRole('option', { name: 'Últimos 7 días' }));
    await waitFor(() => expect(d.periodRequests()).toHaveLength(4));
    const last = d.periodRequests().slice(2);
    expect(last.map((u) => u.pathname.split('/').at(-1))).toEqual(['getVentaTotalProducto', 'getTopProductoCliente']);
    // Seven days counting today, so the start is six days back: on the 10th it is the 4th.
    expect(last[0].searchParams.get('start_date')).toBe(dayjs().subtract(6, 'day').format('YYYY-MM-DD'));
    expect(last[0].searchParams.get('end_date')).toBe(today());
  });

  it('drops the answer of an earlier period that comes after the later one', async () => {
    const d = await openDetails();
    await screen.findByText('Datos generales por fecha', {}, { timeout: 5000 });
    await waitFor(() => expect(d.periodRequests()).toHaveLength(2));
    // Sets both dates within one `act`, so that a change of period is expected to cost one pair of
    // requests and not two.
    const set = (label: 'Este año' | 'Hoy') => {
      const w = presetWindow(label, new Date());
      act(() => {
        d.invoices.fromDate = fromJsDate(w.from);
        d.invoices.toDate = fromJsDate(w.to);
      });
    };
    // Each `hold` gives its own release, which lets the two periods' answers be let go in reverse
    // order.
    const releaseYear = d.h.standin.faults.hold();
    set('Este año');
    await waitFor(() => expect(d.periodRequests()).toHaveLength(4));
    const releaseToday = d.h.standin.faults.hold();
    set('Hoy');
    await waitFor(() => expect(d.periodRequests()).toHaveLength(6));
    // Today's answer first, the year's after it.
    releaseToday();
    await new Promise((r) => setTimeout(r, 50));
    releaseYear();
    await new Promise((r) => setTimeout(r, 50));
    const api = d.h.holders.read(SolviraServices);
    // The expected figure is asked of the same service for today, so no amount is written into the
    // test.
    const todaySales = await api.getSalesByProduct(
      (await api.getToken()) ?? '',
      '1',
      '1',
      String(d.ps.selectedProduct!.id),
      today(),
      today(),
    );
    // The colon in the pattern keeps "Ventas Totales:" from matching.
    expect(screen.getByRole('button', { name: /^Ventas:/ })).toHaveTextContent(
      `$${todaySales.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
  });

  it('offers "Cargar de nuevo" when its figures do not come, and loads on request', async () => {
    // The body is broken JSON under a 200 status, and only once, so the reload gets a proper
    // answer. One bad answer of the pair is enough to hold back both figures.
    const d = await openDetails((h) =>
      h.standin.faults.override({ path: /getTopProductoCliente$/, status: 200, body: '{', times: 1 }),
    );
    const retry = await screen.findByRole('button', { name: 'Cargar de nuevo' }, { timeout: 5000 });
    await d.user.click(retry);
    expect(await screen.findByText('Clientes más interesados')).toBeInTheDocument();
  });

  it('"Ver movimientos de inventario" sets all time and opens the movements page', async () => {
    const d = await openDetails();
    await d.user.click(await screen.findByRole('button', { name: /Ver movimientos de inventario/ }, { timeout: 5000 }));
    expect(d.invoices.dropdownValue).toBe('Todo el tiempo');
    expect(new Date(d.invoices.fromDate.epochMs)).toEqual(new Date(1950, 0, 1));
    expect(await screen.findByText('Módulo en progreso...')).toBeInTheDocument();
    // A single pop must lead back to the details, which shows that exactly one route was pushed.
    act(() => d.h.navigator.pop());
    expect(d.routeNames()).toEqual(['/productDetails']);
  });
});
