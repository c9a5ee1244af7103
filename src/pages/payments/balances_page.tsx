/*
 * Draws the receivables or payables tab: a searchable, sortable table of balances, their total,
 * and a second tab with that side's receipts. The table starts the load once, and the results come
 * back through ContactServices, whose published list both the table and the total bar watch;
 * neither passes balances to the other. Later changes of the documents or contacts make the table
 * publish again. A tap on a row leads to the pay page through the register check, and a long press
 * opens a card for calling the contact. Permissions decide in BalancesPage whether the tabs or a
 * refusal are shown.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FilterListIcon from '@mui/icons-material/FilterList';
import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase, IconButton, Paper, Tab, Tabs, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { searchKey } from '../../helpers/window_filters';
import type { Client } from '../../models/client';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { ON_ACCENT } from '../../theme';
import { ListScreenActions } from '../../widgets/chrome/appbar_actions_button';
import { ListAppBar } from '../../widgets/chrome/list_app_bar';
import { CallContactButton } from '../../widgets/common/call_contact_button';
import { showFilterCxcAndCxp } from '../../widgets/common/filter_cxc_and_cxp';
import { LoadingWidget } from '../../widgets/common/loading_widget';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { goToPaymentPage, loadBalanceTable, publishBalances, refreshBalanceTable, type Side } from './balances';
import { ReceiptTabView } from './receipts_tab';

const TEXTS = {
  cxc: {
    title: 'CXC',
    tab: 'Cobrar',
    search: 'Buscar cliente',
    empty: 'No hay clientes con facturas pendiente',
  },
  cxp: {
    title: 'CXP',
    tab: 'Pagar',
    search: 'Buscar proveedor',
    empty: 'No hay proveedores con compras pendiente',
  },
} as const;

/**
 * Shared by the row's own style and the windowed list, which must agree: the list is told this
 * height for its rows, so a row drawn taller or shorter would not fit its place.
 */
const ROW_HEIGHT = 44;

/** The rows shown: contacts owing more than 0 whose name holds the search (both trimmed, small letters). */
export function filteredBalances(list: readonly Client[], search: string): Client[] {
  // The key is made once for the whole list. An empty search gives an empty key, which every name
  // includes, so then only the balance decides.
  const q = searchKey(search);
  // Searching ' ANA ' keeps 'Ana Pérez' at 100 and 'Mariana' at 50; a matching contact at 0 is
  // dropped. The filter keeps the list's order, so a sort of the published list shows in the rows.
  return list.filter((c) => c.totalPending > 0 && searchKey(c.name).includes(q));
}

/** The sum of the balances of the published list, whatever the search. */
export function totalPending(list: readonly Client[]): number {
  // Balances of 100, 50 and 0 give 150; an empty list gives 0.
  let sum = 0;
  for (const c of list) sum += c.totalPending;
  return sum;
}

/** A small card with the contact's balance and the call button. */
function CallClientDialog({ client }: { client: Client }) {
  const theme = useTheme();
  return (
    <Paper elevation={0} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, minWidth: 260 }}>
      <PersonIcon sx={{ fontSize: 40, color: theme.indicator }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {client.name.toUpperCase()}
        </Typography>
        <Typography>{formatCurrency(client.totalPending)}</Typography>
      </Box>
      <CallContactButton number={client.mobile} />
    </Paper>
  );
}

/**
 * Pushes the card as a dialog under the name 'callClient'. Nothing is awaited, as the row needs no
 * answer from it.
 */
function openCallDialog(context: BuildContext, client: Client): void {
  void context.navigator.push({
    kind: 'dialog',
    name: 'callClient',
    build: () => <CallClientDialog client={client} />,
  });
}

/**
 * How long, in milliseconds, the pointer must stay down on a row; lifting it or leaving the row
 * sooner clears the timer.
 */
const LONG_PRESS_MS = 500;

/** One balance row: a tap pays, a long press (or the context menu) offers the call. */
function BalanceRow({ client, onTap, onLongPress }: { client: Client; onTap: () => void; onLongPress: () => void }) {
  // Kept in a ref so that a redraw of the row in the middle of a press does not lose the timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has opened the call card. It keeps the click that follows from
  // paying and a second event from opening the card twice.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const down = (e: PointerEvent) => {
    // Other mouse buttons start no timer; the secondary one reaches the card through the context
    // menu event.
    if (e.button !== 0) return;
    // Each new press starts clean, so a mark left by a context menu that no click followed does
    // not swallow the next tap.
    pressed.current = false;
    cancel();
    timer.current = setTimeout(() => {
      // Held for 600 ms, a press opens the card at 500 ms; the click on release then finds this
      // mark, clears it and does not pay.
      pressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  return (
    <ButtonBase
      component="div"
      onPointerDown={down}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering the card.
        e.preventDefault();
        // A touch held down can raise this event as well as the timer. If the event comes first,
        // the timer is stopped here; if the timer came first, the mark below stops a second card.
        cancel();
        if (!pressed.current) onLongPress();
        pressed.current = true;
      }}
      onClick={() => {
        // The mark is used up by one click, so the tap after it pays as usual.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
      aria-label={client.name.toUpperCase()}
      sx={{
        display: 'flex',
        width: '100%',
        height: ROW_HEIGHT,
        px: 2,
        justifyContent: 'space-between',
        gap: 2,
        borderBottom: 1,
        borderColor: 'divider',
        fontSize: 12,
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {client.name.toUpperCase()}
      </Box>
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {formatCurrency(client.totalPending)}
      </Box>
    </ButtonBase>
  );
}

/**
 * Loads, sorts and lists the balances of one side. The rows are derived at each render from the
 * published list and the search, so the component holds no copy of the balances; its own state
 * covers just the sort direction, the spinner and the guards against repeated work.
 */
function BalancesTable({ side, search }: { side: Side; search: string }) {
  const theme = useTheme();
  const context = useBuildContext();
  const contacts = useWatch(ContactServices);
  const [ascending, setAscending] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [, redraw] = useState(0);
  const started = useRef(false);
  // A ref, not state, because a second tap must see it at once, before any redraw.
  const opening = useRef(false);
  const published = side === 'cxc' ? contacts.debtorsClients : contacts.creditorsSuppliers;
  const invoices = useWatch(InvoiceServices);
  const documents = side === 'cxc' ? invoices.facturas : invoices.purchases;
  const clients = contacts.clients;

  useEffect(() => {
    // The effect has no dependency list and so runs after each render; this guard lets only the
    // first run load.
    if (started.current) return;
    started.current = true;
    setLoading(true);
    // The payables reload the documents first; the receivables use those held, unless none
    // came in yet (the tab opened before the dashboard, whose start loads them, was ever shown).
    const withDocuments = side === 'cxp' || !context.read(InvoiceServices).documentsLoaded;
    // The spinner ends whether the load succeeds or throws. The mounted check is needed because
    // the page may have been left while the requests ran.
    void loadBalanceTable(context, side, withDocuments).finally(() => {
      if (context.mounted) setLoading(false);
    });
  });

  // The tab stands ready from the start: documents or contacts that come in later (the
  // start-up load, another screen's reload) give new balances at once.
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists' identities are what change
  useEffect(() => {
    // The first run is skipped because the load started above publishes by itself; publishing here
    // too would show balances from lists about to be reloaded.
    if (first.current) {
      first.current = false;
      return;
    }
    // Publishing replaces the list of debtors or creditors, not the documents or contacts this
    // effect depends on, so it does not set itself off again.
    publishBalances(context, side);
  }, [documents, clients]);

  const sort = () => {
    // Worked out once and used for the order as well, since `ascending` keeps its old value until
    // the next render. From false, the first tap turns 100, 50 into 50, 100 and the second turns
    // it back.
    const next = !ascending;
    // The published list itself is reordered, as the totals bar and the pay pages share it.
    published.sort((a, b) => (next ? a.totalPending - b.totalPending : b.totalPending - a.totalPending));
    setAscending(next);
    redraw((v) => v + 1);
  };

  const pay = useCallback(
    (client: Client) => {
      // Taps are dropped while an earlier one is still being handled, so two quick taps cannot
      // push two pay pages. The lock is freed when goToPaymentPage settles: soon after the push if
      // a register is open, otherwise after the opening dialog's call has ended.
      if (opening.current) return;
      opening.current = true;
      void goToPaymentPage(context, side, client).finally(() => {
        // In finally, so that a failed check also leaves the rows usable.
        opening.current = false;
      });
    },
    [context, side],
  );
  // Balances change inside the shared records (a payment lowers one): rows redraw at every change of the contacts.
  const changes = contacts.changeVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `changes` redraws the rows whose balance changed in place
  const renderItem = useCallback(
    (c: Client) => <BalanceRow client={c} onTap={() => pay(c)} onLongPress={() => openCallDialog(context, c)} />,
    [pay, context, changes],
  );

  // Covers the first load only. A pull to refresh does not set isLoading, so the rows stay in view
  // while it runs.
  if (isLoading) {
    return (
      <Box sx={{ pt: '50px', flex: 1 }}>
        <LoadingWidget />
      </Box>
    );
  }
  const rows = filteredBalances(published, search);
  const head = { color: ON_ACCENT, fontWeight: 700, fontSize: 14 } as const;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="row"
        sx={{ display: 'flex', alignItems: 'center', height: 44, px: 2, bgcolor: theme.indicator, gap: 2 }}
      >
        <Typography role="columnheader" sx={{ ...head, flex: 1 }}>
          Contacto
        </Typography>
        <ButtonBase
          role="columnheader"
          aria-sort={ascending ? 'ascending' : 'descending'}
          onClick={sort}
          sx={{ ...head, gap: 0.5 }}
        >
          Balance
          {ascending ? <ArrowUpwardIcon sx={{ fontSize: 16 }} /> : <ArrowDownwardIcon sx={{ fontSize: 16 }} />}
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: '56px' }}>
        <PullToRefresh onRefresh={() => refreshBalanceTable(context, side)}>
          {rows.length === 0 ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 200 }}>
              <Typography>{TEXTS[side].empty}</Typography>
            </Box>
          ) : (
            <WindowedList
              aria-label={TEXTS[side].title}
              items={rows}
              itemKey={(c) => c.id}
              renderItem={renderItem}
              rowHeight={ROW_HEIGHT}
              // The receivables end with a blank, so the last row can be scrolled clear of the totals bar.
              footer={side === 'cxc' ? <Box sx={{ height: 50 }} /> : undefined}
            />
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * The bar at the foot of the tab, placed over the table's box, whose 56px bottom padding matches
 * its height; change both together. It takes no search, so typing leaves the total as it is, while
 * a newly published list changes it.
 */
function TotalRow({ side }: { side: Side }) {
  const theme = useTheme();
  const contacts = useWatch(ContactServices);
  const list = side === 'cxc' ? contacts.debtorsClients : contacts.creditorsSuppliers;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 56,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        bgcolor: theme.indicator,
        color: ON_ACCENT,
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      <span>Total:</span>
      {/* Not an <output>: a live region would announce the total and read as a message bar. */}
      <span title="Total pendiente">{formatCurrency(totalPending(list))}</span>
    </Box>
  );
}

/**
 * Holds the search for the table below it. The text lives in two places, the controller behind the
 * field and the state that filters the rows, and the two must change together.
 */
function BalancesTab({ side }: { side: Side }) {
  const theme = useTheme();
  const context = useBuildContext();
  // The initialiser runs once, so the same controller serves each redraw and the typed text is
  // kept.
  const [controller] = useState(() => new TextController());
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '10px' }}>
        <SearchTextField
          controller={controller}
          inputRef={field}
          label={TEXTS[side].search}
          onChanged={setSearch}
          onClear={() => {
            // Clearing the controller empties the field and the state brings all rows back; doing
            // just one would leave the field and the rows in disagreement. The blur then takes the
            // focus off the field.
            controller.clear();
            setSearch('');
            field.current?.blur();
          }}
        />
        <IconButton aria-label="Filtrar" onClick={() => void showFilterCxcAndCxp(context, side === 'cxc')}>
          <FilterListIcon sx={{ color: theme.indicator, fontSize: 30 }} />
        </IconButton>
      </Box>
      <BalancesTable side={side} search={search} />
      <TotalRow side={side} />
    </Box>
  );
}

/**
 * The receivables ("CXC") or payables ("CXP") home tab: the balances table with its total,
 * and the receipts of that side.
 */
export function BalancesPage({ side }: { side: Side }) {
  const theme = useTheme();
  // Watched, not just read: a 403 during the load clears a flag, and the page must then change to
  // the refusal while it is open.
  const roles = useWatch(RolesServices);
  // The balances tab stays mounted and is hidden by its display style, so its search, sort
  // direction and finished load survive a visit to the receipts. The receipts are mounted only
  // while their tab is chosen.
  const [tab, setTab] = useState(0);
  // The payables need both flags: with hasSupplierPermission true and hasCXPPermission false, the
  // refusal replaces the tabs.
  const allowed = side === 'cxc' ? roles.hasClientsPermission : roles.hasSupplierPermission && roles.hasCXPPermission;
  // Checked apart from the balances: a user may see the table and still find the refusal under
  // 'Recibos'.
  const receiptsAllowed = roles.hasReceiptsPermission && (side === 'cxc' || roles.hasCXPPermission);
  return (
    <Box
      onClick={(e) => {
        // A tap outside a text field hides the keyboard.
        const active = document.activeElement;
        // Clicks on children bubble up to here, so the target is compared with the box itself;
        // otherwise a tap into the search field would take its focus away again.
        if (e.target === e.currentTarget && active instanceof HTMLElement) active.blur();
      }}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ListAppBar title={TEXTS[side].title} actions={<ListScreenActions screen={side} />} />
      {allowed ? (
        <>
          <Tabs
            value={tab}
            onChange={(_e, v: number) => setTab(v)}
            variant="fullWidth"
            sx={{ '& .MuiTabs-indicator': { bgcolor: theme.indicator } }}
          >
            <Tab label={TEXTS[side].tab} />
            <Tab label="Recibos" />
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
            <BalancesTab side={side} />
          </Box>
          {tab === 1 && (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {receiptsAllowed ? <ReceiptTabView side={side} /> : <UnauthorizedPage />}
            </Box>
          )}
        </>
      ) : (
        <UnauthorizedPage />
      )}
    </Box>
  );
}
