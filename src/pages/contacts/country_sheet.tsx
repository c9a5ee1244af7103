/*
 * Lets the user choose the country of an address from a searchable sheet. The button loads the
 * countries once it mounts and, when tapped, hands the sheet the list it holds at that moment,
 * which is then filtered locally as the user types. A tap on a row writes the name to `country` in
 * `ContactServices` and pops the sheet. The button watches that service, so it shows the new name
 * without the sheet returning a value.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { Button, ListItemButton, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { searchKey } from '../../helpers/window_filters';
import type { CountryModel } from '../../models/signup_models';
import { failureClass, RaisedText } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { SolviraServices } from '../../services/solvira_services';
import { SearchSheet } from '../../widgets/common/search_sheet';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { DEFAULT_COUNTRY } from './contact_form_values';

/** The countries whose name holds the search (letter case and blanks around aside), in their order. */
export function searchCountries(countries: readonly CountryModel[], text: string): CountryModel[] {
  const q = searchKey(text);
  // A blank search skips the filter and gives a copy, so the caller's read-only list itself is not
  // handed out.
  if (q === '') return [...countries];
  return countries.filter((c) => searchKey(c.name).includes(q));
}

function CountrySheet({
  countries,
  pick,
  close,
}: {
  countries: readonly CountryModel[];
  pick: (name: string) => void;
  close: () => void;
}) {
  const [search] = useState(() => new TextController());
  // The prop seeds this state on the first render only; `openCountrySheet` fixes the list when the
  // sheet opens, so there is no later one to follow.
  const [shown, setShown] = useState<readonly CountryModel[]>(countries);
  // A search re-renders the sheet without changing `pick`, so the list keeps getting the same row
  // renderer while the user types.
  const renderItem = useCallback(
    (c: CountryModel) => (
      <ListItemButton dense onClick={() => pick(c.name)}>
        <Typography sx={{ fontSize: 16 }}>{c.name}</Typography>
      </ListItemButton>
    ),
    [pick],
  );
  return (
    <SearchSheet
      label="Buscar País"
      controller={search}
      onChanged={(text) => setShown(searchCountries(countries, text))}
      onCleared={() => setShown(countries)}
      close={close}
    >
      <WindowedList
        items={shown}
        itemKey={(c, i) => `${c.id}:${i}`}
        renderItem={renderItem}
        rowHeight={44}
        aria-label="Países"
      />
    </SearchSheet>
  );
}

function openCountrySheet(context: BuildContext, countries: readonly CountryModel[]): void {
  const close = () => context.navigator.maybePop();
  void context.navigator.push({
    kind: 'sheet',
    name: 'countrySheet',
    build: () => (
      <CountrySheet
        countries={countries}
        close={close}
        pick={(name) => {
          context.read(ContactServices).country = name;
          close();
        }}
      />
    ),
  });
}

/** The country of the address: a button showing it (or the default) that opens the country sheet. */
export function AddressPicker() {
  const context = useBuildContext();
  const { country } = useWatch(ContactServices);
  const [countries, setCountries] = useState<readonly CountryModel[]>([]);
  useEffect(() => {
    // React takes an effect's return value as its cleanup, so the async work runs in an inner
    // function that is not awaited.
    void (async () => {
      try {
        const list = await context.read(SolviraServices).getCountries(context, context.mounted);
        // The page can close during the request, in which case the answer is dropped.
        if (context.mounted) setCountries(list);
      } catch (e) {
        // The request has told the user; the sheet lists nothing.
        if (!(e instanceof RaisedText) && failureClass(e) !== 'data') throw e;
      }
    })();
  }, [context]);
  return (
    <Button
      endIcon={<ArrowDropDownIcon />}
      onClick={() => openCountrySheet(context, countries)}
      sx={{ textTransform: 'none', fontSize: 16, alignSelf: 'flex-start' }}
      aria-label={`País: ${country || DEFAULT_COUNTRY}`}
    >
      {country || DEFAULT_COUNTRY}
    </Button>
  );
}
