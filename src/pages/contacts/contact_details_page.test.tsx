/*
 * Tests the contact details page, together with the visit and location-update actions behind its
 * location button. Before each test a new logged-in harness, launcher and location service are put
 * in place, and tests fill the service holders before rendering or calling an action. The page
 * tests read the rendered screen, while the action tests look at the top of the navigator, the
 * sent requests and the contact object. An action that raises an alert is started first and
 * awaited only after the alert has been popped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppScope } from '../../core/build_context';
import { localDateTime } from '../../models/date_time';
import { makeClient, makeFactura, makeUser } from '../../models/test_factories';
import { PlatformError } from '../../platform/errors';
import { MAP_SEARCH_HOST } from '../../platform/launch_urls';
import { FakeLauncher, setLauncher } from '../../platform/launcher';
import { FakeLocation, setLocationService } from '../../platform/location';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import type { Harness } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { ClientDetailsPage } from './contact_details_page';
import { updateContactLocation, visitContact } from './location_button';

let h: Harness;
let scope: AppScope;
let launched: FakeLauncher;
let location: FakeLocation;
/**
 * A function rather than a constant, so the record is built when a test asks for it.
 */
const maria = () => makeClient({ id: 2, name: 'María Fernández', type: 'customer', mobile: '8295550122' });

beforeEach(async () => {
  h = await loggedInHarness();
  scope = h;
  launched = new FakeLauncher();
  setLauncher(launched);
  location = new FakeLocation();
  setLocationService(location);
});
afterEach(() => {
  // The fakes are set for the whole module, not per render; clearing them keeps one test's fakes
  // from reaching the next.
  setLauncher(undefined);
  setLocationService(undefined);
});

/**
 * Contact 2 matches the id of `maria`, so these invoices count towards her balances. The overrides
 * are spread last and win over the defaults.
 */
const sale = (over: Parameters<typeof makeFactura>[0]) =>
  makeFactura({ contactId: 2, invoiceNo: 'F-1', transactionDate: localDateTime(2026, 1, 5, 9), ...over });

describe('the contact details', () => {
  it('shows the balance cards of the contact, recomputed after a pull', async () => {
    const contacts = h.holders.read(ContactServices);
    contacts.selectedClient = maria();
    // Must be set before rendering: the page works out the balances on opening and does not follow
    // later invoice changes until a pull.
    h.holders.read(InvoiceServices).facturas = [
      sale({ finalTotal: '100', paymentStatus: 'paid' }),
      sale({ finalTotal: '100', paymentStatus: 'paid' }),
      sale({ finalTotal: '300', paymentStatus: 'partial', totalPaid: '120' }),
    ];
    renderInApp(() => <ClientDetailsPage />, { scope });
    // The total is 100 + 100 + 300 = 500. Payments are 100 + 100 + 120 = 320, as the paid sales
    // count in full and the partial one by its `totalPaid`, which leaves 180 pending.
    expect(await screen.findByRole('button', { name: 'Total: 500.00' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pagos: 320.00' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pendiente: 180.00' })).toBeInTheDocument();
    expect(screen.getByText('MARÍA FERNÁNDEZ')).toBeInTheDocument();
    expect(screen.getByText('8295550122')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Editar contacto' })).toBeInTheDocument();
  });

  it('in the client portal shows the linked client, no edit button, and visits its location', async () => {
    const contacts = h.holders.read(ContactServices);
    // Start-up selects the business's default contact; the portal must not use it.
    contacts.selectedClient = makeClient({
      id: 1,
      name: 'Cliente General',
      mobile: '8090000000',
      latitude: 1,
      longitude: 1,
    });
    // The linked client has a different phone and position from the selected one, so the checks
    // below fail if the page uses the wrong record.
    contacts.clients = [
      makeClient({ id: 2, name: 'María', mobile: '8295550122', latitude: '18.5', longitude: '-69.9' }),
    ];
    // `idClienteAsociado` 2 is the link the page follows to find the client in the list.
    const user = makeUser({ surname: 'Sr.', firstName: 'Carlos', lastName: 'Rodríguez', idClienteAsociado: 2 });
    const app = renderInApp(() => <ClientDetailsPage clientUser user={user} />, { scope });
    // The header shows the name of the user, not that of the linked client, while the phone below
    // comes from the client.
    expect(await screen.findByText('SR. CARLOS RODRÍGUEZ')).toBeInTheDocument();
    expect(screen.getByText('8295550122')).toBeInTheDocument();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Editar contacto' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Ubicación' }));
    // The actions are still fading in: a tap goes to them through the event alone.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Visitar' }));
    // The coordinates were stored as texts and must appear as latitude, then longitude.
    await waitFor(() => expect(launched.opened).toEqual([`${MAP_SEARCH_HOST}/maps/search/?api=1&query=18.5,-69.9`]));
  });

  it('shows the refusal in the products block alone', async () => {
    h.holders.read(ContactServices).selectedClient = maria();
    h.holders.read(RolesServices).hasTopProductsByClientPermission = false;
    const app = renderInApp(() => <ClientDetailsPage />, { scope });
    await app.user.click(await screen.findByRole('button', { name: 'Productos' }));
    expect(await screen.findByText('Usuario no autorizado')).toBeInTheDocument();
    // The heading of the period block is still there, which shows that the refusal did not replace
    // the whole page.
    expect(screen.getByText('DATOS GENERALES POR FECHA')).toBeInTheDocument();
  });
});

describe('the address on the header card', () => {
  // The state is a single space unless a case sets it, so the first case also proves that a blank
  // part is dropped along with its comma.
  it.each([
    ['the country alone', { country: 'República Dominicana' }, 'República Dominicana'],
    ['no country, a state and a landmark', { state: 'Santiago', landmark: 'Calle 3' }, 'Santiago, Calle 3'],
    [
      'every part',
      { country: 'República Dominicana', state: 'Santiago', landmark: 'Calle 3' },
      'República Dominicana, Santiago, Calle 3',
    ],
  ])('leaves out the empty parts: %s', async (_name, parts, shown) => {
    // The order of the spreads matters: the address parts are emptied first, then each case puts
    // back only its own.
    h.holders.read(ContactServices).selectedClient = makeClient({
      ...maria(),
      country: '',
      state: ' ',
      landmark: '',
      ...parts,
    });
    renderInApp(() => <ClientDetailsPage />, { scope });
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('"Visitar"', () => {
  // Each case breaks the latitude alone, with a valid longitude. An empty text needs its own case
  // because JavaScript converts it to the number 0, and 190 is a number but lies beyond the limit
  // of 90 degrees.
  it.each([
    ['no latitude', { latitude: '', longitude: -69.9 }],
    ['a text that is no number', { latitude: '18.4;drop', longitude: -69.9 }],
    ['a point out of range', { latitude: 190, longitude: -69.9 }],
  ])('with %s says the contact has no location', async (_, at) => {
    // The promise is held rather than awaited, so the test can read the alert and close it first.
    const visit = visitContact(h.context, makeClient(at));
    await waitFor(() =>
      expect(h.navigator.top?.spec.args).toEqual({
        title: 'Error',
        content: 'Este cliente no tiene una ubicacion definida',
      }),
    );
    h.navigator.pop();
    await visit;
    expect(launched.opened).toEqual([]);
  });
});

describe('"Actualizar Ubicacion"', () => {
  const sentLocation = () => h.sent.filter((r) => r.url.endsWith('/setlocation_client'));
  // Gives undefined when the navigator has no top entry, so `waitFor` can go on trying until the
  // alert appears.
  const alert = () => h.navigator.top?.spec.args as { title: string; content: string } | undefined;

  it('stores the device position as numbers and keeps it on the contact', async () => {
    const contact = makeClient({ id: 2 });
    location.position = { latitude: 18.47, longitude: -69.89 };
    const update = updateContactLocation(h.context, contact, 2);
    await waitFor(() => expect(alert()).toEqual({ title: 'Exito', content: 'Se ha guardado exitosamente' }));
    // `act` lets React finish the updates caused by the pop before the test goes on.
    act(() => h.navigator.pop());
    await update;
    // The types count here: the coordinates go as numbers, the three ids as texts.
    expect(JSON.parse(sentLocation()[0].body ?? '{}')).toEqual({
      address: 'Ubicacion cliente',
      latitude: 18.47,
      longitude: -69.89,
      business_id: '1',
      usuario_id: '1',
      contact_id: '2',
    });
    // The action writes the new position into the same contact object it was given, so no reload
    // is needed to see it.
    expect([contact.latitude, contact.longitude]).toEqual([18.47, -69.89]);
  });

  // The table is built before `beforeEach` has assigned `location`, so each setup receives the
  // fake as a parameter when its test runs.
  it.each<[string, (l: FakeLocation) => void]>([
    ['the location service stays off', (l) => (l.serviceEnabled = false)],
    ['the permission is refused', (l) => Object.assign(l, { permission: 'prompt', answer: 'denied' })],
  ])('stops without a word when %s', async (_, setup) => {
    setup(location);
    const contact = makeClient({ id: 2, latitude: 1, longitude: 2 });
    // Can be awaited directly, since no alert opens that would have to be closed.
    await updateContactLocation(h.context, contact, 2);
    expect(sentLocation()).toEqual([]);
    // One entry means that no dialog was pushed on top of the starting one.
    expect(h.navigator.stack).toHaveLength(1);
    expect([contact.latitude, contact.longitude]).toEqual([1, 2]);
  });

  // The faults are functions for the same reason: `h` and `location` are read only when a test
  // calls them. The three cases fail at different points, by a status 500, a cut connection and a
  // position that is an error.
  it.each<[string, () => void, [string, string]]>([
    [
      'the server refuses',
      () => h.standin.faults.override({ path: /setlocation_client/, status: 500, body: '{}' }),
      ['Error', 'Ha ocurrido un error'],
    ],
    [
      'the connection is lost',
      () => (h.standin.faults.cut = true),
      ['No hay conexión a internet', 'No está conectado a internet, verifique su conexión a internet'],
    ],
    [
      'no fix comes',
      () => (location.position = new PlatformError('timeout', 'timeout')),
      ['Error', 'Ha ocurrido un error'],
    ],
  ])('says so and keeps the coordinates when %s', async (_, fault, [title, content]) => {
    // The fault has to be in place before the action starts.
    fault();
    const contact = makeClient({ id: 2, latitude: 1, longitude: 2 });
    const update = updateContactLocation(h.context, contact, 2);
    await waitFor(() => expect(alert()).toEqual({ title, content }));
    act(() => h.navigator.pop());
    await update;
    // The contact still holds its starting values 1 and 2, so a position that was not stored never
    // shows up on it.
    expect([contact.latitude, contact.longitude]).toEqual([1, 2]);
  });
});
