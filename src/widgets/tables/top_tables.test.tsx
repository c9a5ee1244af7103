/*
 * Checks the two ranking tables at two levels: `bestClients` as a plain function, then the
 * components rendered in an app scope over the harness's holders. Each component test starts from
 * a new harness, login and navigator, and puts its data straight into the services before
 * rendering. Later changes to a service go through `act`, so the redraw is finished before the
 * next expectation. The navigator's stack and the harness's list of sent requests show what a tap
 * or a redraw caused.
 */
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppScope } from '../../core/build_context';
import { Navigator } from '../../core/navigator';
import { fromJsDate, localDateTime } from '../../models/date_time';
import { makeBusiness, makeClient, makeFactura, makeProduct, makeTopProductsModel } from '../../models/test_factories';
import { ROUTE_TABLE } from '../../routes';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { bestClients, TopClients } from './top_clients';
import { TopProducts, TopProductsExpansionTile } from './top_products';

/**
 * The period is half-open: a sale exactly at `from` counts and one exactly at `to` does not. Two
 * of the cases below sit on these edges.
 */
const from = localDateTime(2026, 3, 1);
const to = localDateTime(2026, 4, 1);
/**
 * Falls inside the period unless `at` says otherwise. Each one is unpaid and has the same invoice
 * number, so the sums can depend on neither.
 */
const sale = (contactId: number, total: string, at = localDateTime(2026, 3, 10, 12)) =>
  makeFactura({ contactId, finalTotal: total, transactionDate: at, invoiceNo: 'F1', paymentStatus: 'due' });

describe('bestClients', () => {
  const ana = makeClient({ id: 1, name: 'Ana' });
  const luis = makeClient({ id: 2, name: 'Luis' });
  const rosa = makeClient({ id: 3, name: 'Rosa' });

  // Each case gives the invoices and the expected name and total pairs. With 'abc' Ana's sum is 0,
  // and a contact whose sum is not above 0 is dropped, so only Luis remains.
  it.each([
    [
      'ranks by what each bought, largest first',
      [sale(1, '100'), sale(2, '300'), sale(1, '50')],
      [
        ['Luis', 300],
        ['Ana', 150],
      ],
    ],
    ['counts an unpaid sale', [sale(3, '75')], [['Rosa', 75]]],
    ['counts a sale at the first instant of the period', [sale(1, '10', from)], [['Ana', 10]]],
    ['leaves out a sale at the end of the period', [sale(1, '10', to)], []],
    ['counts a total that is not a number as 0', [sale(1, 'abc'), sale(2, '5')], [['Luis', 5]]],
    ['leaves out contacts without sales', [], []],
  ])('%s', (_, facturas, expected) => {
    // Ana is passed twice on purpose: her sales must still give a single row with an undoubled
    // total, 150 in the first case.
    const rows = bestClients([ana, luis, rosa, ana], facturas, from, to);
    expect(rows.map((r) => [r.client.name, r.total])).toEqual(expected);
  });
});

describe('TopClients', () => {
  let h: Harness;
  let scope: AppScope;
  // The period is set by hand because both sales fall on a fixed date; with another period the
  // table could come out empty.
  beforeEach(async () => {
    h = createHarness();
    await h.login();
    scope = { holders: h.holders, navigator: new Navigator(ROUTE_TABLE), messenger: h.messenger };
    const contacts = h.holders.read(ContactServices);
    contacts.clients = [makeClient({ id: 1, name: 'Ana' }), makeClient({ id: 2, name: 'Luis' })];
    const invoices = h.holders.read(InvoiceServices);
    invoices.fromDate = from;
    invoices.toDate = to;
    invoices.facturas = [sale(1, '100'), sale(2, '2500.5')];
  });

  // The first row is the header, hence the slice. A row's text joins its two cells with nothing
  // between them, which gives 'LUIS$2,500.50'.
  const names = () =>
    within(screen.getByRole('table', { name: 'Mejores Clientes' }))
      .getAllByRole('row')
      .slice(1)
      .map((r) => r.textContent);

  it('shows the held contacts without asking the server, and sorts on "Monto"', async () => {
    const app = renderInApp(() => <TopClients />, { scope });
    // Emptied in place, so the last check on `h.sent` sees only what is sent from here on, during
    // the sorting.
    h.sent.length = 0;
    expect(names()).toEqual(['LUIS$2,500.50', 'ANA$100.00']);
    await app.user.click(screen.getByRole('button', { name: 'Monto' }));
    expect(names()).toEqual(['ANA$100.00', 'LUIS$2,500.50']);
    await app.user.click(screen.getByRole('button', { name: 'Monto' }));
    expect(names()).toEqual(['LUIS$2,500.50', 'ANA$100.00']);
    expect(h.sent).toEqual([]);
    // Sorting must work on copies: the held contact list keeps both its entries.
    expect(h.holders.read(ContactServices).clients).toHaveLength(2);
  });

  it('follows a period change and opens a tapped client', async () => {
    const app = renderInApp(() => <TopClients />, { scope });
    // Both sales are from the 10th at noon, so starting the period on the 11th leaves no contact
    // with a sum above 0.
    act(() => {
      h.holders.read(InvoiceServices).fromDate = localDateTime(2026, 3, 11);
    });
    expect(screen.getByText('No hay clientes')).toBeInTheDocument();
    act(() => {
      h.holders.read(InvoiceServices).fromDate = from;
    });
    // Ana is the second row (100 against 2500.5), so this also shows that the tapped index picks
    // the matching client and not simply the first.
    await app.user.click(screen.getByText('ANA'));
    expect(h.holders.read(ContactServices).selectedClient?.name).toBe('Ana');
    expect(scope.navigator.top?.spec.name).toBe('/clientDetails');
  });
});

/** A dashboard stand-in whose button does what a pull-to-refresh does. */
function Dashboard() {
  // The value itself means nothing; each click makes it differ from the last, and that change is
  // what triggers a new request.
  const [reloadKey, setReloadKey] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setReloadKey((k) => k + 1)}>
        Recargar
      </button>
      <TopProductsExpansionTile reloadKey={reloadKey} />
    </>
  );
}

describe('TopProducts', () => {
  let h: Harness;
  let scope: AppScope;
  beforeEach(async () => {
    h = createHarness();
    await h.login();
    scope = { holders: h.holders, navigator: new Navigator(ROUTE_TABLE), messenger: h.messenger };
    h.holders.read(ProductServices).products = [makeProduct({ id: 5, product: 'Arroz Selecto' })];
  });

  // The first name differs from the catalogue's 'Arroz Selecto' only in case and outer blanks, so
  // it matches once both are trimmed and lowercased. The second has no counterpart.
  const rows = [
    makeTopProductsModel({ product: '  arroz SELECTO ', totalUnitSold: '12000.00' }),
    makeTopProductsModel({ product: 'Sin catálogo', totalUnitSold: '3' }),
  ];

  it('groups units, opens the catalogue product of the same name and nothing for an unknown one', async () => {
    const app = renderInApp(() => <TopProducts products={rows} disableRowTap={false} />, { scope });
    expect(screen.getByText('12,000')).toBeInTheDocument();
    await app.user.click(screen.getByText('SIN CATÁLOGO'));
    // Still one entry: the tap on the unknown product pushed no route.
    expect(scope.navigator.stack).toHaveLength(1);
    await app.user.click(screen.getByText('ARROZ SELECTO'));
    expect(h.holders.read(ProductServices).selectedProduct?.id).toBe(5);
    expect(scope.navigator.top?.spec.name).toBe('/productDetails');
  });

  it('ignores taps when told to, and sorts smallest first on the first tap', async () => {
    const app = renderInApp(() => <TopProducts products={rows} disableRowTap />, { scope });
    await app.user.click(screen.getByText('ARROZ SELECTO'));
    expect(scope.navigator.stack).toHaveLength(1);
    await app.user.click(screen.getByRole('button', { name: 'Uds Vendidas' }));
    // Row 0 is the header, so index 1 is the first product. The sort state starts as null, and the
    // first tap negates it to true, which is ascending: 3 comes before 12,000.
    expect(screen.getAllByRole('row')[1].textContent).toBe('SIN CATÁLOGO3');
  });

  it('asks for the best sellers when opened, on a period change and on a reload, not on redraws', async () => {
    // The request takes the business and user ids from this service, so they are set before the
    // tile is opened.
    h.holders.read(SolviraServices).business = makeBusiness({ id: 1, businessId: 1 });
    h.holders.read(SolviraServices).userId = 1;
    const app = renderInApp(() => <Dashboard />, { scope });
    // A function, so that every call counts the requests sent up to that moment.
    const asked = () => h.sent.filter((r) => r.url.includes('/getTopProductList/')).length;
    // The tile starts collapsed and its content is not mounted yet, so nothing has been asked.
    expect(asked()).toBe(0);
    await app.user.click(screen.getByRole('button', { name: 'Mejores Productos' }));
    // A spinner stands in for the table until the first answer arrives, so finding the table means
    // the answer is in.
    await screen.findByRole('table', { name: 'Mejores Productos' });
    expect(asked()).toBe(1);
    const invoices = h.holders.read(InvoiceServices);
    act(() => {
      // A notification that changes no period: a redraw only.
      invoices.facturas = [];
    });
    expect(asked()).toBe(1);
    // Moves the first day to 2026-01-01. The request's effect depends on the formatted start and
    // end days, so a new day string runs it again.
    act(() => {
      invoices.fromDate = fromJsDate(new Date(2026, 0, 1));
    });
    await screen.findByRole('table', { name: 'Mejores Productos' });
    expect(asked()).toBe(2);
    await app.user.click(screen.getByRole('button', { name: 'Recargar' }));
    await screen.findByRole('table', { name: 'Mejores Productos' });
    expect(asked()).toBe(3);
    // The reload is the last request sent, and it must carry the changed period. The business id
    // travels as text, although the service holds it as a number.
    expect(JSON.parse(h.sent.at(-1)?.body ?? '{}')).toMatchObject({ business_id: '1', start_date: '2026-01-01' });
  });
});
