/*
 * Checks the signup form's place, time zone and currency pickers and its logo button. The filter
 * functions are tested first on small lists, then whole dialogs are driven as a user would. Dialog
 * tests start from openSignup, whose result gives the user's actions, the live signup state, the
 * message bars in `bars` and the requests in `h.sent`, so what is shown can be compared with what
 * is stored. Time zone and currency tests pass through openConfiguration first, because those
 * buttons belong to step 2. Faults set on the fake server must be in place before the tap that
 * starts a lookup.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCountryModel, makeCurrencyModel } from '../../models/test_factories';
import { PlatformError } from '../../platform/errors';
import { FakeImagePicker, type PickedImage, setImagePicker } from '../../platform/image_picker';
import { openSignup, type SignupScreen } from './signup_fixture';
import { currencyLabel, filterCurrencies, filterPlaces, filterTimeZones } from './signup_pickers';

afterEach(() => {
  // Undone here and not at the end of a test, so that a failed expectation cannot leave the next
  // test on a fake clock or with another test's image picker.
  vi.useRealTimers();
  setImagePicker(undefined);
});

const MISSING = 'Campo(s) faltante(s)';

describe('filters', () => {
  // The blanks around "España" are part of the data: a search must ignore them, yet the filter has
  // to return the name as it was, blanks included.
  const places = ['República Dominicana', 'Puerto Rico', '  España  '].map((name, id) =>
    makeCountryModel({ id, name }),
  );
  // Both sides are folded before they are compared, so an accent missing or added on either side
  // makes no difference: "puértó" still finds "Puerto Rico". An empty search matches all three,
  // since any text includes the empty one.
  it.each([
    ['capitals and blanks around the search', '  REPÚ ', ['República Dominicana']],
    ['a trailing blank as without it', 'rico ', ['Puerto Rico']],
    ['blanks around a name', 'españa', ['  España  ']],
    ['a name without its accents', 'republica', ['República Dominicana']],
    ['a name with an accent it does not have', 'puértó', ['Puerto Rico']],
    ['every place for an empty search', '', ['República Dominicana', 'Puerto Rico', '  España  ']],
    ['nothing for a search that matches nothing', 'chile', []],
  ])('places: %s', (_name, search, names) => {
    expect(filterPlaces(places, search).map((p) => p.name)).toEqual(names);
  });

  // Key and value differ on purpose. "Santo Domingo" with a blank occurs in the first value but
  // not in its key, which has an underscore, so a filter that looked at values would fail the row
  // that expects nothing. The number 7 stands where a text belongs, and its entry must be left out
  // even though its key matches.
  const zones = { 'America/Santo_Domingo': 'Santo Domingo (GMT-4)', 'Europe/Madrid': 'Madrid', Broken: 7 };
  it.each([
    ['the keys', 'America', [['America/Santo_Domingo', 'Santo Domingo (GMT-4)']]],
    ['the keys in any letter case', 'america', [['America/Santo_Domingo', 'Santo Domingo (GMT-4)']]],
    ['the keys with an accent typed', 'américa/santo', [['America/Santo_Domingo', 'Santo Domingo (GMT-4)']]],
    ['not the shown values', 'Santo Domingo', []],
    ['blanks around aside', 'Madrid ', [['Europe/Madrid', 'Madrid']]],
    ['no entry whose value is not a text', 'Broken', []],
  ])('time zones test %s', (_name, search, rows) => {
    expect(filterTimeZones(zones, search)).toEqual(rows);
  });

  // The code "EUR " ends in a blank, which both the search for " eur " and the label have to drop.
  const currencies = [
    makeCurrencyModel({ id: 1, country: 'República Dominicana', currency: 'Peso dominicano', code: 'DOP' }),
    makeCurrencyModel({ id: 2, country: 'España', currency: 'Euro', code: 'EUR ' }),
  ];
  it.each([
    ['the code whatever its case', 'dop', [1]],
    ['the country', 'españa', [2]],
    ['the country without its accent', 'republica', [1]],
    ['the name', 'PESO', [1]],
    ['blanks around aside', ' eur ', [2]],
  ])('currencies find %s', (_name, search, ids) => {
    expect(filterCurrencies(currencies, search).map((c) => c.id)).toEqual(ids);
  });

  it('shows a currency with its code trimmed, right after the name', () => {
    expect(currencyLabel(currencies[1])).toBe('Euro(EUR)');
  });
});

/**
 * Keeps the buttons inside an element with a written list role, which leaves out those of the
 * title bar and the search box, such as "Cerrar". With no match it gives an empty array instead of
 * throwing, so an empty list can be compared with [].
 */
const rows = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('button')
    .filter((b) => b.closest('[role=list]'));

async function search(s: SignupScreen, text: string): Promise<HTMLElement> {
  const dialog = await s.dialog();
  // While the spinner shows, the picker renders no rows at all, so reading them before it goes
  // would look like an empty result.
  await waitFor(() => expect(within(dialog).queryByLabelText('Cargando...')).toBeNull());
  if (text !== '') await s.user.type(within(dialog).getByLabelText('Buscar'), text);
  return dialog;
}

describe('pickers', () => {
  it('finds a country by a search in capitals with blanks, and shows the choice', async () => {
    const s = await openSignup();
    await s.tap('Seleccionar país*');
    const dialog = await search(s, '  REPÚ ');
    expect(within(dialog).getByLabelText('Buscar')).toHaveFocus();
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['República Dominicana']);
    await s.user.click(rows(dialog)[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'República Dominicana' })).toBeInTheDocument();
    expect(s.signup.selectedCountry?.name).toBe('República Dominicana');
  });

  it('lists the states of the chosen country, and clears state and city when another country is chosen', async () => {
    const s = await openSignup();
    await s.pick('Seleccionar país*', 'República Dominicana');
    await s.pick('Seleccionar estado/provincia*', 'Santiago');
    await s.pick('Seleccionar ciudad*', 'Tamboril');
    // The country button now bears the name of the country chosen, so that name is what opens its
    // picker again.
    await s.pick('República Dominicana', 'España');
    expect(screen.getByRole('button', { name: 'Seleccionar estado/provincia*' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Seleccionar ciudad*' })).toBeInTheDocument();
    await s.tap('Seleccionar estado/provincia*');
    // The empty search types nothing and just waits for the lookup, so the rows are the full list
    // of the new country's states.
    const dialog = await search(s, '');
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['Madrid']);
  });

  it('finds time zones by their keys in any letter case, and stores the value chosen', async () => {
    const s = await openSignup();
    await openConfiguration(s);
    // The zone button already shows a zone before the user picks one, so it is found by that value
    // and not by a placeholder.
    await s.tap('America/Santo_Domingo');
    let dialog = await search(s, 'america');
    expect(rows(dialog).map((r) => r.textContent)).toContain('America/Santo_Domingo');
    await s.user.clear(within(dialog).getByLabelText('Buscar'));
    await s.user.type(within(dialog).getByLabelText('Buscar'), 'america/new');
    dialog = await s.dialog();
    // The longer search has to narrow the list to one row. The earlier check uses toContain
    // because other zones may share "america" in their keys.
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['America/New_York']);
    await s.user.click(rows(dialog)[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.signup.selectedTimeZone).toBe('America/New_York');
    expect(screen.getByRole('button', { name: 'America/New_York' })).toBeInTheDocument();
  });

  it('finds a currency by its code in small letters, and shows it trimmed', async () => {
    const s = await openSignup();
    await openConfiguration(s);
    await s.tap('Seleccionar moneda');
    const dialog = await search(s, 'dop');
    // A row puts the country before the label, while the button shows the label alone once the
    // choice is made.
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['República Dominicana - Peso dominicano(DOP)']);
    await s.user.click(rows(dialog)[0]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Peso dominicano(DOP)' })).toBeInTheDocument());
  });

  it('closes without a choice and changes nothing', async () => {
    const s = await openSignup();
    await s.tap('Seleccionar país*');
    const dialog = await search(s, 'chile');
    expect(rows(dialog)).toEqual([]);
    await s.user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.signup.selectedCountry).toBeNull();
  });

  it.each([
    ['state', 'Seleccionar estado/provincia*', 'Debes seleccionar un país antes de seleccionar un estado / provincia.'],
    ['city', 'Seleccionar ciudad*', 'Debes seleccionar un estado / provincia antes de seleccionar una ciudad.'],
  ])('refuses the %s picker before the level above is chosen', async (_kind, button, text) => {
    const s = await openSignup();
    // For the city case a country is chosen first, so that the missing state is the one reason
    // left to refuse.
    if (button === 'Seleccionar ciudad*') await s.pick('Seleccionar país*', 'República Dominicana');
    // Drops the requests made so far, so that the empty list expected below speaks for the refused
    // tap alone.
    s.h.sent.length = 0;
    await s.tap(button);
    await s.closeAlert(MISSING, text);
    expect(s.h.sent).toEqual([]);
  });

  it('ends the spinner after a city lookup times out, with its alert alone', async () => {
    const s = await openSignup();
    await s.pick('Seleccionar país*', 'República Dominicana');
    await s.pick('Seleccionar estado/provincia*', 'Santiago');
    // The fake clock starts after the two picks, which need real replies. With shouldAdvanceTime
    // it also moves along with real time, so that waiting and clicking still work under it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    s.h.standin.faults.hang = true;
    await s.tap('Seleccionar ciudad*');
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // The alert lies over the picker and both are dialogs, so the last one is taken.
    const alert = screen.getAllByRole('dialog').at(-1)!;
    expect(alert).toHaveTextContent('Error al cargar las ciudades');
    await s.user.click(within(alert).getByRole('button', { name: 'Ok' }));
    const picker = await s.dialog();
    expect(within(picker).getByRole('heading', { name: 'Seleccionar ciudad' })).toBeInTheDocument();
    await waitFor(() => expect(within(picker).queryByLabelText('Cargando...')).toBeNull());
    expect(rows(picker)).toEqual([]);
    // The lookup has already shown its own alert, and useLookup must not add a message bar to it.
    expect(s.bars).toEqual([]);
  });

  it('shows the message bar for an unreadable list, and drops an answer that comes after the picker closed', async () => {
    const s = await openSignup();
    await openConfiguration(s);
    // The reply succeeds, but its id is a text where a number belongs. Such a failure raises no
    // alert, so the picker has to show the message bar itself.
    s.h.standin.faults.override({ path: /getCurrency$/, status: 200, body: '[{"id":"uno"}]' });
    await s.tap('Seleccionar moneda');
    await waitFor(() => expect(s.bars).toEqual(['Ha ocurrido un error inesperado']));
    await s.user.click(within(await s.dialog()).getByRole('button', { name: 'Cerrar' }));

    // Holds the replies back until release is called, which lets the dialog close while its lookup
    // is still open.
    const release = s.h.standin.faults.hold();
    await s.tap('Seleccionar moneda');
    await s.user.click(within(await s.dialog()).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    release();
    // Nothing visible marks a dropped answer, so the test waits a fixed 50 ms. A second bar in the
    // list would mean the late answer was still handled.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(s.bars).toEqual(['Ha ocurrido un error inesperado']);
  });
});

/** Reaches step 2 with the least step 1 needs, set in the state. */
async function openConfiguration(s: SignupScreen): Promise<void> {
  // Set inside act so that React has rendered the new values before "Continuar" is tapped.
  act(() => {
    s.signup.businessName = 'Colmado Rosa';
    s.signup.selectedCountry = makeCountryModel({ id: 1, name: 'República Dominicana' });
    s.signup.selectedState = makeCountryModel({ id: 2, name: 'Santiago' });
    s.signup.selectedCity = makeCountryModel({ id: 3, name: 'Tamboril' });
    s.signup.businessPostalCode = '51000';
    s.signup.businessAddress = 'Calle Duarte #12';
  });
  await s.tap('Continuar');
  await screen.findByRole('button', { name: 'Seleccionar moneda' });
}

describe('the logo', () => {
  const LOGO: PickedImage = { path: '/fotos/logo.png', url: 'blob:logo' };

  it('is chosen from the gallery, viewed, and deleted from the viewer', async () => {
    const picker = new FakeImagePicker().answer(LOGO);
    setImagePicker(picker);
    const s = await openSignup();
    expect(screen.queryByRole('button', { name: 'Ver logo' })).toBeNull();
    await s.tap('Cargar logotipo');
    await screen.findByRole('button', { name: 'Ver logo' });
    expect(picker.calls).toEqual(['gallery']);
    expect(s.bars).toEqual(['Cargando logotipo...', 'Logotipo cargado satisfactoriamente!']);

    await s.tap('Ver logo');
    const image = await screen.findByRole('img', { name: 'Logotipo de la empresa' });
    expect(image).toHaveAttribute('src', 'blob:logo');
    await s.tap('Volver atrás');
    await screen.findByRole('button', { name: 'Ver logo' });
    // Going back from the viewer must keep the very same object; deleting it is tried separately
    // below.
    expect(s.signup.selectedLogo).toBe(LOGO);

    await s.tap('Ver logo');
    await s.user.click(await screen.findByRole('button', { name: 'Eliminar logo' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Ver logo' })).toBeNull());
    expect(s.signup.selectedLogo).toBeNull();
    expect(s.bars.at(-1)).toBe('Se ha eliminado el logotipo.');
    expect(s.step()).toBe(1);
  });

  it.each([
    ['fails', new PlatformError('no gallery', 'image_picker'), ['Ha ocurrido un error inesperado']],
    ['is cancelled', null, []],
  ])('stays as it was when the picker %s', async (_name, outcome, bars) => {
    // The first answer loads a logo, so that there is something to keep; the second is the failure
    // or the cancelled pick under test.
    setImagePicker(new FakeImagePicker().answer(LOGO, outcome));
    const s = await openSignup();
    await s.tap('Cargar logotipo');
    await screen.findByRole('button', { name: 'Ver logo' });
    s.bars.length = 0;
    await s.tap('Cargar logotipo');
    // A cancelled pick shows nothing that could be awaited, so a short fixed wait gives an
    // unwanted bar time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(s.bars).toEqual(bars);
    expect(s.signup.selectedLogo).toBe(LOGO);
  });
});
