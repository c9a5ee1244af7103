import { Box, CircularProgress, ListItemButton, ListItemText } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { searchKey } from '../../helpers/window_filters';
import type { CountryModel, CurrencyModel } from '../../models/signup_models';
import { RaisedText } from '../../services/api/failures';
import { SignupServices } from '../../services/signup_services';
import { SolviraServices } from '../../services/solvira_services';
import { ModalTitle } from '../../widgets/common/modal_title';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { WindowedList } from '../../widgets/lists/windowed_list';

export type PlaceKind = 'country' | 'state' | 'city';

const ROW_HEIGHT = 44;

/**
 * Runs a picker's lookup once, as its dialog opens. Every failure ends the spinner with no
 * rows; one that showed no alert of its own (no stored tenant, an unreadable reply) gets the
 * message bar. An answer that comes after the dialog closed is dropped.
 */
function useLookup<T>(load: (context: BuildContext) => Promise<T | null>): { loading: boolean; data: T | null } {
  const context = useBuildContext();
  const [state, setState] = useState<{ loading: boolean; data: T | null }>({ loading: true, data: null });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(context).then(
      (data) => {
        if (context.mounted) setState({ loading: false, data });
      },
      (e: unknown) => {
        if (!context.mounted) return;
        setState({ loading: false, data: null });
        // A raised text comes after the lookup's own alert: one message is enough.
        if (!(e instanceof RaisedText)) customSnackBar(context, 'Ha ocurrido un error inesperado');
      },
    );
  });
  return state;
}

interface Row {
  key: string | number;
  text: string;
  /** Stores the row's choice; the dialog closes after it. */
  choose: () => void;
}

/** The layout the three pickers share: title bar, search box, then a spinner or the rows. */
function PickerFrame({
  title,
  loading,
  rows,
  onSearch,
}: {
  title: string;
  loading: boolean;
  rows: readonly Row[];
  onSearch: (text: string) => void;
}) {
  const context = useBuildContext();
  const [controller] = useState(() => new TextController());
  const field = useRef<HTMLInputElement | null>(null);
  const renderRow = useCallback(
    (row: Row) => (
      <ListItemButton
        dense
        onClick={() => {
          row.choose();
          context.navigator.pop();
        }}
        sx={{ height: ROW_HEIGHT }}
      >
        <ListItemText primary={row.text} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
    ),
    [context],
  );
  const rowKey = useCallback((row: Row) => row.key, []);
  return (
    <Box
      onClick={(e) => {
        if (e.target !== field.current) field.current?.blur();
      }}
      sx={{
        width: 'min(520px, calc(100vw - 64px))',
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      <ModalTitle title={title} />
      <Box sx={{ p: '10px' }}>
        <SearchTextField
          label="Buscar"
          autoFocus
          controller={controller}
          inputRef={field}
          onChanged={onSearch}
          onClear={() => {
            controller.clear();
            onSearch('');
            field.current?.blur();
          }}
        />
      </Box>
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando..." />
        </Box>
      ) : (
        <WindowedList items={rows} itemKey={rowKey} renderItem={renderRow} rowHeight={ROW_HEIGHT} aria-label={title} />
      )}
    </Box>
  );
}

/** The places whose name holds the search, both folded as lists fold them; every place for an empty search. */
export function filterPlaces(places: readonly CountryModel[], search: string): CountryModel[] {
  const wanted = searchKey(search);
  return places.filter((p) => searchKey(p.name).includes(wanted));
}

/** A choice in the country, state or city picker. */
function choosePlace(s: SignupServices, kind: PlaceKind, place: CountryModel): void {
  if (kind === 'country') s.selectedCountry = place;
  else if (kind === 'state') s.selectedState = place;
  else s.selectedCity = place;
}

function loadPlaces(context: BuildContext, kind: PlaceKind): Promise<CountryModel[]> {
  const api = context.read(SolviraServices);
  const s = context.read(SignupServices);
  if (kind === 'country') return api.getCountries(context, true);
  if (kind === 'state') return api.getStates(context, String(s.selectedCountry?.id ?? ''), true);
  return api.getCities(context, String(s.selectedState?.id ?? ''), true);
}

/** The country, state or city picker. */
export function PickCountryWidget({ title, kind }: { title: string; kind: PlaceKind }) {
  const context = useBuildContext();
  const { loading, data } = useLookup((c) => loadPlaces(c, kind));
  const [search, setSearch] = useState('');
  const rows = useMemo(
    () =>
      filterPlaces(data ?? [], search).map((place) => ({
        key: place.id,
        text: place.name,
        choose: () => choosePlace(context.read(SignupServices), kind, place),
      })),
    [data, search, context, kind],
  );
  return <PickerFrame title={title} loading={loading} rows={rows} onSearch={setSearch} />;
}

/** The zones whose key holds the search, both folded as lists fold them; each with its value, the zone stored and sent. */
export function filterTimeZones(zones: Readonly<Record<string, unknown>>, search: string): [string, string][] {
  const out: [string, string][] = [];
  const wanted = searchKey(search);
  for (const [key, value] of Object.entries(zones)) {
    // A value that is not a text cannot be sent as a zone.
    if (typeof value === 'string' && searchKey(key).includes(wanted)) out.push([key, value]);
  }
  return out;
}

export function PickTimeZone() {
  const context = useBuildContext();
  const { loading, data } = useLookup((c) => c.read(SolviraServices).getTimeZones(c, true));
  const [search, setSearch] = useState('');
  const rows = useMemo(
    () =>
      filterTimeZones(data ?? {}, search).map(([key, zone]) => ({
        key,
        text: zone,
        choose: () => {
          context.read(SignupServices).selectedTimeZone = zone;
        },
      })),
    [data, search, context],
  );
  return <PickerFrame title="Seleccionar zona horaria" loading={loading} rows={rows} onSearch={setSearch} />;
}

/** How a currency reads on its button: "Peso dominicano(DOP)". */
export const currencyLabel = (c: CurrencyModel): string => `${c.currency}(${c.code.trim()})`;

/** The currencies whose country, name or code holds the search, both folded as lists fold them. */
export function filterCurrencies(currencies: readonly CurrencyModel[], search: string): CurrencyModel[] {
  const wanted = searchKey(search);
  return currencies.filter((c) => [c.country, c.currency, c.code].some((t) => searchKey(t).includes(wanted)));
}

export function PickCurrency() {
  const context = useBuildContext();
  const { loading, data } = useLookup((c) => c.read(SolviraServices).getCurrencies(c, true));
  const [search, setSearch] = useState('');
  const rows = useMemo(
    () =>
      filterCurrencies(data ?? [], search).map((currency) => ({
        key: currency.id,
        text: `${currency.country} - ${currencyLabel(currency)}`,
        choose: () => {
          context.read(SignupServices).selectedCurrency = currency;
        },
      })),
    [data, search, context],
  );
  return <PickerFrame title="Seleccionar moneda" loading={loading} rows={rows} onSearch={setSearch} />;
}
