import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { AfterCommit, useAfterCommit, useDrawnLater } from '../../core/view/later';
import { useBuildContext, useListenable, useRead, useWatch } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { mapInSlices } from '../../helpers/next_task';
import type { Client } from '../../models/client';
import type { ContactUsers } from '../../models/contact_users';
import { ROUTES } from '../../route_names';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { ON_ACCENT } from '../../theme';
import { AddFab } from '../../widgets/chrome/add_fab';
import { type ListScreen, ListScreenActions } from '../../widgets/chrome/appbar_actions_button';
import { drawerRoute, usePreparedMenu } from '../../widgets/chrome/custom_drawer';
import { CallContactButton } from '../../widgets/common/call_contact_button';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { type ContactKeys, contactKeys, contactsOfKind, filterContacts, filterUsers } from './contact_filters';
import { reloadContacts, reloadUsers } from './contacts_reload';

const KINDS = ['customer', 'supplier', 'user'] as const;
const LABELS = ['Clientes', 'Suplidores', 'Usuarios'] as const;
const MENUS: readonly ListScreen[] = ['contactsClientes', 'contactsSuplidores', 'contactsUsuarios'];
const ROW_HEIGHT = 52;
// The tab bar's own height, kept while it is not drawn yet.
const TAB_BAR_HEIGHT = 48;
// Rows are short: a smaller margin beyond the view keeps a new search's first draw light.
const OVERSCAN = 200;
// The height of new rows one redraw of a scroll adds: a fling lays out a few rows per frame.
const FILL_PER_FRAME = 3 * ROW_HEIGHT;
// Contacts keyed for the search per task: a few milliseconds on a phone.
const KEY_SLICE = 1000;

/** Before a user form opens: the first role held, every location for a new user, the other choices cleared. */
function prepareUserForm(context: BuildContext, creating: boolean): void {
  const contacts = context.read(ContactServices);
  contacts.selectedRole = contacts.roles[0] ?? null;
  contacts.giveAccessToAllLocations = true;
  if (creating) contacts.selectAllLocations(context.read(InvoiceServices).businessLocations);
  else {
    contacts.removeAllSelectedLocations();
    contacts.notifyListeners();
  }
  contacts.assign({ maritalStatusValue: null, limitar: false, isActive: true, userBirthdayDate: null });
}

/** The "+" button: a new customer or supplier (the tab's kind), or a new user where allowed. */
export function addContact(context: BuildContext): void {
  const contacts = context.read(ContactServices);
  if (contacts.contactType !== 'user') {
    contacts.hasCredit = false;
    contacts.paymentAgreeDuration = null;
    contacts.paymentAgreeValue = null;
    contacts.creditLimit = null;
    contacts.customerGroup = null;
    contacts.selectedClientsGroup = null;
    contacts.clientNcf = null;
    contacts.country = '';
    contacts.hasAccess = false;
    void context.navigator.pushNamed(ROUTES.createClient);
    return;
  }
  if (!context.read(RolesServices).hasUsersPermission) {
    customSnackBar(context, 'No autorizado para crear usuarios...');
    return;
  }
  prepareUserForm(context, true);
  void context.navigator.pushNamed(ROUTES.createUser);
}

/** A row of the users list: that user in the user form, to edit. */
function openUser(context: BuildContext, user: ContactUsers): void {
  context.read(ContactServices).selectedUser = user;
  prepareUserForm(context, false);
  void context.navigator.pushNamed(ROUTES.createUser, { isEdit: true });
}

/** A search field over a windowed list that is pulled down to reload. */
function SearchableList({ label, search, children }: { label: string; search: TextController; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ height: 50, px: 1, pt: 1, flexShrink: 0 }}>
        <SearchTextField
          controller={search}
          label={label}
          onClear={() => {
            search.text = '';
            (document.activeElement as HTMLElement | null)?.blur();
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: '10px' }}>{children}</Box>
    </Box>
  );
}

function useSearchText(): [TextController, string] {
  const [search] = useState(() => new TextController());
  useListenable(search);
  // The list follows the typing a frame behind, so a letter shows at once in a long list.
  return [search, useDeferredValue(search.text)];
}

// Rows are plain elements with inline styles made once per list: a fast scroll draws a dozen
// rows a frame, and styling each one through the theme's style engine made frames long tasks.
interface RowStyles {
  row: CSSProperties;
  title: CSSProperties;
}

function useRowStyles(): RowStyles {
  const theme = useTheme();
  return useMemo(
    () => ({
      row: {
        display: 'flex',
        alignItems: 'center',
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        borderBottom: `1px solid ${theme.palette.divider}`,
      },
      title: {
        flex: 1,
        minWidth: 0,
        height: '100%',
        padding: '0 16px',
        border: 0,
        background: 'none',
        textAlign: 'left',
        font: 'inherit',
        fontSize: 15,
        fontWeight: 700,
        color: theme.palette.text.primary,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      },
    }),
    [theme],
  );
}

const NameRow = memo(function NameRow({
  title,
  onTap,
  trailing,
  styles,
}: {
  title: string;
  onTap: () => void;
  trailing?: ReactNode;
  styles: RowStyles;
}) {
  return (
    <div style={styles.row}>
      <button type="button" style={styles.title} onClick={onTap}>
        {title}
      </button>
      {trailing}
    </div>
  );
});

/** The contacts of one kind: search by name or e-mail, a tap opens the details, pull to reload. */
export function ClientsListView({
  clients,
  kind,
  emptyText,
}: {
  clients: readonly Client[];
  kind: string;
  emptyText: string;
}) {
  const context = useBuildContext();
  const [search, text] = useSearchText();
  const named = useMemo(() => contactsOfKind(clients, kind), [clients, kind]);
  // The search keys are built in slices once the list is shown; a search typed before they are
  // done compares the contacts themselves.
  const index = useRef<{ of: readonly Client[]; keys: ContactKeys[] } | null>(null);
  useEffect(() => mapInSlices(named, contactKeys, (keys) => (index.current = { of: named, keys }), KEY_SLICE), [named]);
  const filtered = useMemo(
    () => filterContacts(named, text, index.current?.of === named ? index.current.keys : undefined),
    [named, text],
  );
  // The list's first draw comes without its rows, which follow in a render and commit of their
  // own once the search field is in (the screen's body mounts in a deferred render, where a
  // deferred value alone would draw them in the same task); later lists follow the search late.
  const rowsDue = useAfterCommit();
  const deferred = useDeferredValue(filtered, NOT_DRAWN);
  const shown = rowsDue ? deferred : NOT_DRAWN;
  const refresh = useCallback(() => reloadContacts(context), [context]);
  const styles = useRowStyles();
  const renderItem = useCallback(
    (c: Client) => (
      <NameRow
        styles={styles}
        title={c.name.toUpperCase()}
        onTap={() => {
          context.read(ContactServices).selectedClient = c;
          void context.navigator.pushNamed(ROUTES.clientDetails);
        }}
        trailing={<CallContactButton number={c.mobile} />}
      />
    ),
    [context, styles],
  );
  if (clients.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <Typography>{emptyText}</Typography>
      </Box>
    );
  }
  return (
    <SearchableList label="Buscar Contacto" search={search}>
      <PullToRefresh onRefresh={refresh}>
        {shown === NOT_DRAWN ? null : shown.length === 0 ? (
          <EmptyPlaceholder message="No hay contactos" icon={PeopleIcon} />
        ) : (
          <WindowedList
            items={shown}
            itemKey={clientKey}
            renderItem={renderItem}
            rowHeight={ROW_HEIGHT}
            overscan={OVERSCAN}
            fillPerFrame={FILL_PER_FRAME}
            aria-label={kind === 'supplier' ? 'Suplidores' : 'Clientes'}
          />
        )}
      </PullToRefresh>
    </SearchableList>
  );
}

const NOT_DRAWN: readonly Client[] = [];
const clientKey = (c: Client, i: number) => `${c.id}:${i}`;
const userKey = (u: ContactUsers, i: number) => `${u.id}:${i}`;

/** The users: search by full name or e-mail, a tap opens the user form, pull to reload. */
export function UsersListView() {
  const context = useBuildContext();
  const { users } = useWatch(ContactServices);
  const [search, text] = useSearchText();
  const shown = useMemo(() => filterUsers(users, text), [users, text]);
  const refresh = useCallback(() => reloadUsers(context), [context]);
  const styles = useRowStyles();
  const renderItem = useCallback(
    (u: ContactUsers) => (
      <NameRow styles={styles} title={u.fullName.trim().toUpperCase()} onTap={() => openUser(context, u)} />
    ),
    [context, styles],
  );
  if (users.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh}>
        <EmptyPlaceholder message="No hay usuarios" icon={PeopleIcon} />
      </PullToRefresh>
    );
  }
  return (
    <SearchableList label="Buscar Usuario" search={search}>
      <PullToRefresh onRefresh={refresh}>
        {shown.length === 0 ? (
          <EmptyPlaceholder message="No hay usuarios con las especificaciones dadas" icon={PeopleIcon} />
        ) : (
          <WindowedList
            items={shown}
            itemKey={userKey}
            renderItem={renderItem}
            rowHeight={ROW_HEIGHT}
            aria-label="Usuarios"
          />
        )}
      </PullToRefresh>
    </SearchableList>
  );
}

/** A horizontal swipe over the body moves one tab, as the tab bar does. */
function useSwipe(onSwipe: (direction: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    },
    onTouchEnd: (e: TouchEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      const dx = e.changedTouches[0].clientX - s.x;
      const dy = e.changedTouches[0].clientY - s.y;
      if (Math.abs(dx) > 80 && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

/** The screen's bar: the menu button, the title, the list's actions and the tab bar under them. */
function ContactsBar({ onMenu, actions, tabs }: { onMenu: () => void; actions: ReactNode; tabs: ReactNode }) {
  const theme = useTheme();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: theme.primaryColor }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Abrir menú" onClick={onMenu}>
          <MenuIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 23, fontWeight: 700 }}>
          Contactos
        </Typography>
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      {tabs}
    </AppBar>
  );
}

/** The tab bar of the three kinds, the one shown in bold. */
function ContactTabs({ tab, onSelect }: { tab: number; onSelect: (i: number) => void }) {
  return (
    <Tabs
      value={tab}
      onChange={(_, i: number) => onSelect(i)}
      variant="scrollable"
      textColor="inherit"
      slotProps={{ indicator: { sx: { display: 'none' } } }}
    >
      {LABELS.map((label, i) => (
        <Tab
          key={label}
          label={label}
          sx={{
            textTransform: 'none',
            color: ON_ACCENT,
            opacity: 1,
            fontSize: i === tab ? 15 : 14,
            fontWeight: i === tab ? 700 : 400,
          }}
        />
      ))}
    </Tabs>
  );
}

const NOTHING = () => {};

function ContactsParts() {
  const [search] = useState(() => new TextController());
  return (
    <>
      <ContactsBar onMenu={NOTHING} actions={null} tabs={<Box sx={{ height: TAB_BAR_HEIGHT }} />} />
      <ContactTabs tab={0} onSelect={NOTHING} />
      <SearchableList label="Buscar Contacto" search={search}>
        <PullToRefresh onRefresh={async () => {}}>{null}</PullToRefresh>
      </SearchableList>
      <AddFab onClick={NOTHING} position="fixed" />
    </>
  );
}

/**
 * The screen's toolkit parts as its first opening draws them, for a warm-up off the page: their
 * style rules and code are in before the tap.
 */
export function drawContactsParts(): ReactNode {
  return <ContactsParts />;
}

/** The contacts screen: customers, suppliers and users, each tab behind its permission. */
export function ClientsPage() {
  const context = useBuildContext();
  const contacts = useWatch(ContactServices);
  const roles = useWatch(RolesServices);
  const [tab, setTab] = useState(0);
  const read = useRead(ContactServices);
  const select = (i: number) => {
    setTab(i);
    read.contactType = KINDS[i];
  };
  // The screen opens on its customers tab, whatever kind was listed before.
  useEffect(() => {
    if (read.contactType !== KINDS[0]) read.contactType = KINDS[0];
  }, [read]);
  const swipe = useSwipe((d) => {
    const next = tab + d;
    if (next >= 0 && next < KINDS.length) select(next);
  });
  const allowed = [roles.hasClientsPermission, roles.hasSupplierPermission, roles.hasUsersPermission];
  // The tap that opens the screen draws its bar; the tabs, which measure themselves, the list,
  // the actions and "+" follow in a draw of their own.
  const bodyShown = useDrawnLater();
  usePreparedMenu();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <ContactsBar
        onMenu={() => void context.navigator.push(drawerRoute())}
        actions={bodyShown && <ListScreenActions key={tab} screen={MENUS[tab]} />}
        tabs={bodyShown ? <ContactTabs tab={tab} onSelect={select} /> : <Box sx={{ height: TAB_BAR_HEIGHT }} />}
      />
      <Box
        role="tabpanel"
        aria-label={LABELS[tab]}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        {...swipe}
      >
        {/* The list and its search field come in a commit after the tab bar's: the first
            opening styles both for the first time, and each is laid out in a task of its own. */}
        {bodyShown && (
          <AfterCommit>
            {!allowed[tab] ? (
              <UnauthorizedPage />
            ) : tab === 2 ? (
              <UsersListView />
            ) : (
              <ClientsListView
                key={KINDS[tab]}
                clients={contacts.clients}
                kind={KINDS[tab]}
                emptyText={tab === 0 ? 'No hay clientes' : 'No hay suplidores'}
              />
            )}
          </AfterCommit>
        )}
      </Box>
      {bodyShown && <AddFab onClick={() => addContact(context)} position="fixed" />}
    </Box>
  );
}
