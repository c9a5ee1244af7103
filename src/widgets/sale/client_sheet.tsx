import { Box, ListItemButton, ListItemText } from '@mui/material';
import { useCallback, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import type { RouteEntry } from '../../core/navigator';
import type { TextController } from '../../core/text_controller';
import { customSnackBar } from '../../helpers/messages';
import { dropPendingNcf, fetchNcfNumber } from '../../helpers/ncf_fetch';
import { searchKey } from '../../helpers/window_filters';
import type { Client } from '../../models/client';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { SearchSheet } from '../common/search_sheet';
import { UnauthorizedPage } from '../common/unauthorized_page';
import { WindowedList } from '../lists/windowed_list';
import { setNcfValue } from './ncf_card_body';

const NO_NCF_TYPE = ['', '0', 'default'];

/** Fetches the client's NCF number in the background and stores it if the form is still there. */
async function loadClientNcf(context: BuildContext, idncf: number): Promise<void> {
  customSnackBar(context, 'Cargando comprobante fiscal...');
  const details = await fetchNcfNumber(context, idncf);
  if (details) context.read(InvoiceServices).ncfDetails = details;
}

/**
 * A client picked for the document: its payment type, its NCF type when the form shows NCF
 * controls (a quotation never takes one, so it reserves no fiscal number), then the client.
 * `context` is the form's, so the NCF number lands only while the form is shown.
 */
export function pickClient(context: BuildContext, client: Client): void {
  const invoices = context.read(InvoiceServices);
  invoices.facturaType = client.tieneCredito === 1 ? 'Crédito' : 'Contado';
  if (invoices.showNcf && !NO_NCF_TYPE.includes(client.idncf)) {
    const type = invoices.availableNcf.find((t) => String(t.idncf) === client.idncf);
    if (type && type.idncf !== 0 && type.nombre !== '') {
      // The tax shows on every fiscal document, as when NCF is ticked by hand.
      setNcfValue(context, true);
      invoices.selectedNcf = type;
      void loadClientNcf(context, type.idncf);
    } else {
      dropPendingNcf(context);
      invoices.ncfValue = false;
      invoices.selectedNcf = null;
      invoices.ncfDetails = null;
    }
  }
  context.read(ContactServices).selectedClient = client;
}

/** The contacts whose name or e-mail holds the search text, trimmed and in small letters. */
export function searchClients(candidates: readonly Client[], text: string): Client[] {
  const q = searchKey(text);
  if (q === '') return [...candidates];
  return candidates.filter((c) => searchKey(c.name).includes(q) || searchKey(c.email).includes(q));
}

interface ClientSheetProps {
  /** The form that opened the sheet: the pick goes to it. */
  formContext: BuildContext;
  candidates: readonly Client[];
  searchController: TextController;
  close: () => void;
}

function ClientSheet({ formContext, candidates, searchController, close }: ClientSheetProps) {
  const [shown, setShown] = useState<readonly Client[]>(candidates);

  const renderItem = useCallback(
    (c: Client) => (
      <ListItemButton
        dense
        onClick={() => {
          pickClient(formContext, c);
          close();
        }}
      >
        <ListItemText primary={c.name.toUpperCase()} />
      </ListItemButton>
    ),
    [formContext, close],
  );

  return (
    <SearchSheet
      label="Buscar Cliente"
      controller={searchController}
      onChanged={(text) => setShown(searchClients(candidates, text))}
      onCleared={() => setShown(candidates)}
      close={close}
    >
      <WindowedList aria-label="Clientes" items={shown} itemKey={(c) => c.id} renderItem={renderItem} rowHeight={48} />
    </SearchSheet>
  );
}

/**
 * Opens the client sheet over the form: customers (or suppliers for a purchase) to pick
 * from, or the refusal while the user may not see clients. Settles when it closes.
 */
export async function selectClientsModal(
  formContext: BuildContext,
  isPurchase: boolean,
  searchController: TextController,
): Promise<void> {
  const allowed = formContext.read(RolesServices).hasClientsPermission;
  const type = isPurchase ? 'supplier' : 'customer';
  const candidates = formContext.read(ContactServices).clients.filter((c) => c.type === type);
  let entry: RouteEntry | undefined;
  const close = () => {
    if (entry) formContext.navigator.remove(entry);
  };
  const shown = formContext.navigator.push({
    kind: 'sheet',
    name: 'clientSheet',
    build: () =>
      allowed ? (
        <ClientSheet
          formContext={formContext}
          candidates={candidates}
          searchController={searchController}
          close={close}
        />
      ) : (
        <Box sx={{ height: '65.5vh', display: 'flex' }}>
          <UnauthorizedPage />
        </Box>
      ),
  });
  entry = formContext.navigator.top;
  await shown;
}
