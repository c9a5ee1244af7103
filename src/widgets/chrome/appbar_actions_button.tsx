import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import FaceIcon from '@mui/icons-material/Face';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpIcon from '@mui/icons-material/Help';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { Box, CircularProgress, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { createContext, type ReactNode, type Ref, useContext, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import type { Navigator, RouteEntry } from '../../core/navigator';
import { useBuildContext, useListenable, useScope, useWatch } from '../../core/view/scope';
import { showAlert } from '../../helpers/messages';
import { showTutorial, TutorialKeys, type TutorialStep } from '../../helpers/tutorial';
import { contactsSteps, dashboardSteps, documentsSteps, inventorySteps } from '../../helpers/tutorial_steps';
import { platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { showOpenCashRegisterDialog } from '../register/open_cash_register_dialog';

interface MenuControl {
  /** Closes the actions menu the entry stands in. */
  close(): void;
}

const MenuControlContext = createContext<MenuControl>({ close() {} });

/** Whether no page has been pushed over `owner`: dialogs over it leave the menu showing. */
function ownerShown(navigator: Navigator, owner: RouteEntry | undefined): boolean {
  if (!owner) return false;
  const i = navigator.stack.indexOf(owner);
  return i >= 0 && navigator.stack.slice(i + 1).every((e) => e.spec.kind !== 'page');
}

/**
 * The actions menu of a list screen's app bar: a three-dots button opening the given
 * entries in their order. Choosing an entry closes the menu (the tutorial entries of some
 * screens keep it open while they point into it); Escape and a tap outside close it too.
 */
export function AppbarActionsButton({ entries }: { entries: readonly ReactNode[] }) {
  const { navigator } = useScope();
  useListenable(navigator);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const owner = useRef<RouteEntry | undefined>(undefined);
  const control = useRef<MenuControl>({ close: () => setAnchor(null) }).current;
  // A MUI menu floats above every route: hide it while a page covers the screen it belongs to.
  const open = anchor !== null && ownerShown(navigator, owner.current);
  // Escape closes the menu even when the focus is outside it (the tutorial's card holds it).
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') control.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, control]);
  return (
    <MenuControlContext.Provider value={control}>
      <IconButton
        aria-label="Más opciones"
        aria-haspopup="menu"
        color="inherit"
        onClick={(e) => {
          owner.current = navigator.top;
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={open}
        onClose={control.close}
        // The tutorial's card sits outside the menu while it points at an entry inside it.
        disableEnforceFocus
        slotProps={{ list: { sx: { py: 0 } } }}
      >
        {entries}
      </Menu>
    </MenuControlContext.Provider>
  );
}

/** Props the menu list hands its first entry (focus on opening). */
interface EntryProps {
  autoFocus?: boolean;
  tabIndex?: number;
}

/** A menu entry; choosing it closes the menu first unless `keepsMenu`. */
function Entry({
  icon,
  text,
  onClick,
  trailing,
  entryRef,
  keepsMenu = false,
  ...list
}: EntryProps & {
  icon: ReactNode;
  text: string;
  onClick: () => void;
  trailing?: ReactNode;
  entryRef?: Ref<HTMLLIElement>;
  keepsMenu?: boolean;
}) {
  const theme = useTheme();
  const menu = useContext(MenuControlContext);
  const choose = () => {
    if (!keepsMenu) menu.close();
    onClick();
  };
  return (
    <MenuItem {...list} ref={entryRef} onClick={choose} sx={{ minHeight: 48, p: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', p: 2, width: '100%' }}>
        <Box sx={{ display: 'flex', color: theme.indicator }}>{icon}</Box>
        <Typography sx={{ flex: 1 }}>{text}</Typography>
        {trailing}
      </Box>
    </MenuItem>
  );
}

/** "Reproducir tutorial": plays `steps`, closing the menu first when told to. */
export function PlayTutorialButton({
  steps,
  closeMenuFirst,
  ...list
}: EntryProps & { steps: readonly TutorialStep[]; closeMenuFirst: boolean }) {
  const context = useBuildContext();
  return (
    <Entry
      {...list}
      icon={<HelpIcon />}
      text="Reproducir tutorial"
      keepsMenu={!closeMenuFirst}
      onClick={() => showTutorial(context, steps)}
    />
  );
}

/** "Perfil": opens the user page. */
export function UserProfileButton(list: EntryProps) {
  const context = useBuildContext();
  return (
    <Entry
      {...list}
      icon={<FaceIcon />}
      text="Perfil"
      onClick={() => void context.navigator.pushNamed(ROUTES.userInfo)}
    />
  );
}

/** Opens the register closing dialog. */
export function showCuadreCajaDetails(context: BuildContext): Promise<unknown> {
  return context.navigator.pushNamed(ROUTES.cuadreCajaDetails);
}

/**
 * Asks how many registers the user has open: none opens the opening dialog (staying on the
 * screen afterwards), any other count the closing dialog; no answer was reported already.
 * `answered` runs once the question is over, before any dialog opens.
 */
export async function checkCashRegister(
  context: BuildContext,
  setBusy: (busy: boolean) => void,
  answered: () => void = () => {},
): Promise<void> {
  setBusy(true);
  let count: number | null;
  try {
    const prefs = platform().prefs;
    const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
    const userId = (await prefs.getInt('userId')) ?? 0;
    const token = (await context.read(SolviraServices).getToken()) ?? '';
    if (!context.mounted) return;
    count = await context.read(SolviraServices).verifyCashRegister(context, token, businessId, userId, true);
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted) void showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return;
  } finally {
    if (context.mounted) setBusy(false);
    answered();
  }
  if (count === null || !context.mounted) return;
  if (count === 0) await showOpenCashRegisterDialog(context, '');
  else await showCuadreCajaDetails(context);
}

/** "Cuadre de caja": the register check, with a spinner in the menu while the server is asked; then the menu closes. */
export function CashRegisterButton(list: EntryProps) {
  const context = useBuildContext();
  const menu = useContext(MenuControlContext);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await checkCashRegister(context, setBusy, () => menu.close());
    } finally {
      running.current = false;
    }
  };
  return (
    <Entry
      {...list}
      icon={<PointOfSaleIcon />}
      text="Cuadre de caja"
      keepsMenu
      onClick={() => void press()}
      trailing={busy ? <CircularProgress size={20} aria-label="Verificando caja" /> : undefined}
    />
  );
}

/** "Grupo de clientes": opens the client-group list. */
export function ClientsGroupButton(list: EntryProps) {
  const context = useBuildContext();
  return (
    <Entry
      {...list}
      entryRef={TutorialKeys.contactsGroupClientKey.ref}
      icon={<GroupsIcon />}
      text="Grupo de clientes"
      onClick={() => void context.navigator.pushNamed(ROUTES.clientsGroupList)}
    />
  );
}

/** "Roles": opens the role list. */
export function RolesButton(list: EntryProps) {
  const context = useBuildContext();
  return (
    <Entry
      {...list}
      entryRef={TutorialKeys.contactsRolesKey.ref}
      icon={<BusinessCenterIcon />}
      text="Roles"
      onClick={() => void context.navigator.pushNamed(ROUTES.rolesList)}
    />
  );
}

/** "Movimientos de inventario": opens the multi-product stock entry and output dialog. */
export function InventoryEntryOutputButton(list: EntryProps) {
  const context = useBuildContext();
  return (
    <Entry
      {...list}
      entryRef={TutorialKeys.inventoryMovementsKey.ref}
      icon={
        <>
          <ArrowDownwardIcon sx={{ fontSize: 20 }} />
          <ArrowUpwardIcon sx={{ fontSize: 20 }} />
        </>
      }
      text="Movimientos de inventario"
      onClick={() => void context.navigator.pushNamed(ROUTES.inventoryMultipleEntryOutput)}
    />
  );
}

export type ListScreen =
  | 'dashboard'
  | 'documents'
  | 'cxc'
  | 'cxp'
  | 'contactsClientes'
  | 'contactsSuplidores'
  | 'contactsUsuarios'
  | 'inventory';

/**
 * The entries of a list screen's actions menu, in order; null for a screen without one.
 * `documentsTab` is the documents page's inner tab, whose tutorial it plays.
 */
export function listScreenEntries(screen: ListScreen, documentsTab = 0): ReactNode[] | null {
  switch (screen) {
    case 'dashboard':
    case 'documents':
      return [
        <PlayTutorialButton
          key="tutorial"
          steps={screen === 'dashboard' ? dashboardSteps() : documentsSteps(documentsTab)}
          closeMenuFirst
        />,
        <UserProfileButton key="profile" />,
        <CashRegisterButton key="register" />,
      ];
    case 'cxc':
    case 'cxp':
      return [<UserProfileButton key="profile" />, <CashRegisterButton key="register" />];
    case 'contactsClientes':
      return [
        <PlayTutorialButton key="tutorial" steps={contactsSteps('customer')} closeMenuFirst={false} />,
        <ClientsGroupButton key="groups" />,
      ];
    case 'contactsSuplidores':
      return null;
    case 'contactsUsuarios':
      return [
        <PlayTutorialButton key="tutorial" steps={contactsSteps('user')} closeMenuFirst={false} />,
        <RolesButton key="roles" />,
      ];
    case 'inventory':
      return [
        <PlayTutorialButton key="tutorial" steps={inventorySteps()} closeMenuFirst={false} />,
        <InventoryEntryOutputButton key="movements" />,
      ];
  }
}

/** The actions menu of a list screen, or nothing for a screen without one. */
export function ListScreenActions({ screen }: { screen: ListScreen }) {
  if (screen === 'documents') return <DocumentsActions />;
  const entries = listScreenEntries(screen);
  return entries ? <AppbarActionsButton entries={entries} /> : null;
}

function DocumentsActions() {
  // The documents tutorial follows the documents page's inner tab.
  const documentsTab = useWatch(InvoiceServices, (i) => i.tabIndex);
  return <AppbarActionsButton entries={listScreenEntries('documents', documentsTab) ?? []} />;
}
