import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import EditIcon from '@mui/icons-material/Edit';
import HelpIcon from '@mui/icons-material/Help';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { loadClientDashboardData } from '../../helpers/loaders';
import { customSnackBar } from '../../helpers/messages';
import { showTutorial, TutorialKeys, type TutorialStep } from '../../helpers/tutorial';
import type { Client } from '../../models/client';
import type { User } from '../../models/user';
import { ROUTES } from '../../route_names';
import { failureClass } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ON_ACCENT } from '../../theme';
import { clientDrawerRoute } from '../../widgets/chrome/custom_drawer';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import {
  ContactGeneralInfo,
  ContactTransactionsInfo,
  DataByDate,
  LastSevenDaysClientsChart,
  YearClientsChart,
} from './contact_details_parts';
import { contactBalances } from './contact_figures';
import { FloatinButton } from './location_button';
import { ScreenColumn } from './screen_parts';

export interface ClientDetailsArgs {
  /** The logged-in user is a client: the page is that client's portal. */
  clientUser?: boolean;
  user?: User;
}

const K = TutorialKeys;

const STEPS: TutorialStep[] = [
  {
    identifier: 'editContact',
    key: K.contactsDetailsEditKey,
    title: 'Editar',
    content: 'Aquí podrás ir al formulario para editar el contacto',
    shape: 'circle',
    radius: 1,
  },
  {
    identifier: 'totalSales',
    key: K.contactsDetailsTotalSalesKey,
    title: 'Ventas totales',
    content: 'Aquí podrás visualizar las ventas totales del contacto',
  },
  {
    identifier: 'payments',
    key: K.contactsDetailsPaymentsKey,
    title: 'Pagos',
    content: 'Aquí podrás visualizar el total en pagos que ha hecho el contacto',
  },
  {
    identifier: 'pendingAmount',
    key: K.contactsDetailsPendingAmountKey,
    title: 'Monto pendiente',
    content: 'Aquí podrás visualizar el monto adeudado del contacto',
  },
];

/** The id a client user is linked to; 0 when the record holds none. */
export function linkedContactId(user: User): number {
  const id = Number(user.idClienteAsociado);
  return Number.isInteger(id) ? id : 0;
}

/** Reloads the invoices; a time-out or a lost connection says so and keeps what is shown. */
async function reload(context: BuildContext): Promise<void> {
  try {
    await loadClientDashboardData(context, context.mounted);
  } catch (e) {
    const kind = failureClass(e);
    if (kind === 'timeout') customSnackBar(context, 'Tiempo de espera agotado...');
    else if (kind === 'connection') customSnackBar(context, 'Sin conexión a internet...');
    else throw e;
  }
}

/**
 * One contact: header, balances, charts and the period block, with the location button.
 * In the client portal (a `user` given) the contact is the client linked to that user, and
 * nothing on the page edits it or opens documents.
 */
export function ClientDetailsPage({ user }: ClientDetailsArgs) {
  const context = useBuildContext();
  const theme = useTheme();
  const contacts = useWatch(ContactServices);
  const { facturas } = useWatch(InvoiceServices);
  const portal = user !== undefined;
  const contactId = portal ? linkedContactId(user) : (contacts.selectedClient?.id ?? 0);
  // In the portal the linked client, not the business's default contact that start-up selects.
  const contact: Client | null = portal
    ? (contacts.clients.find((c) => c.id === contactId) ?? null)
    : contacts.selectedClient;
  // The balance cards are worked out when the page opens and again after a pull to refresh.
  const [reloads, setReloads] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `reloads` recomputes after a pull; other invoice changes wait for it
  const balances = useMemo(() => contactBalances(facturas, contactId), [contactId, reloads]);
  // Nothing before the portal loads a client user's invoices: it asks for them on opening.
  useEffect(() => {
    if (portal) void refreshRef.current();
  }, [portal]);
  const refresh = useCallback(async () => {
    await reload(context);
    if (context.mounted) setReloads((n) => n + 1);
  }, [context]);
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  return (
    <ScreenColumn>
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.indicator }}>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          {portal ? (
            <IconButton
              edge="start"
              aria-label="Abrir menú"
              sx={{ color: ON_ACCENT }}
              onClick={() => void context.navigator.push(clientDrawerRoute())}
            >
              <MenuIcon />
            </IconButton>
          ) : (
            <IconButton
              edge="start"
              aria-label="Volver"
              sx={{ color: ON_ACCENT }}
              onClick={() => context.navigator.maybePop()}
            >
              <ChevronLeftIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: ON_ACCENT, fontWeight: 700, fontSize: 20 }}
          >
            Detalles Contacto
          </Typography>
          {!portal && (
            <IconButton
              ref={K.contactsDetailsEditKey.ref}
              aria-label="Editar contacto"
              sx={{ color: ON_ACCENT }}
              onClick={() => void context.navigator.pushNamed(ROUTES.createClient, { isEdit: true })}
            >
              <EditIcon sx={{ fontSize: 30 }} />
            </IconButton>
          )}
          <IconButton aria-label="Ayuda" sx={{ color: ON_ACCENT }} onClick={() => showTutorial(context, STEPS)}>
            <HelpIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={refresh}>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            py: '10px',
            pb: '96px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
            // The cards keep their height: the column scrolls instead of squeezing them.
            '& > *': { flexShrink: 0 },
          }}
        >
          <ContactGeneralInfo contact={contact} portalUser={user ?? null} />
          <ContactTransactionsInfo balances={balances} />
          <LastSevenDaysClientsChart contactId={contactId} />
          <YearClientsChart contactId={contactId} />
          <DataByDate contactId={contactId} portal={portal} reloadKey={reloads} />
        </Box>
      </PullToRefresh>
      <FloatinButton contact={contact} contactId={contactId} />
    </ScreenColumn>
  );
}
