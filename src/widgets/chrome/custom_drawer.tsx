/*
 * Builds the two side menus and carries out a choice made in the main one. The main menu draws its
 * entries from one ordered table, and an entry's position there is also the value kept in the
 * shared drawer model, which decides the highlighted row. A tap goes through a single function
 * that asks the current page for leave, updates the shared models and only then swaps the screens.
 * Route code is prepared ahead of the tap, from the list screens' bar when idle and again when the
 * menu opens. Both menus share the same top part and differ in what it allows.
 */
import CloseIcon from '@mui/icons-material/Close';
import CodeIcon from '@mui/icons-material/Code';
import DeveloperModeIcon from '@mui/icons-material/DeveloperMode';
import HomeIcon from '@mui/icons-material/Home';
import InventoryRoundedIcon from '@mui/icons-material/Inventory2Rounded';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import {
  Box,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import logo from '../../assets/logo_solvira.png';
import noImage from '../../assets/no_image.jpg';
import type { BuildContext } from '../../core/build_context';
import { afterDrawnWhenIdle } from '../../core/idle';
import type { RouteSpec } from '../../core/navigator';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { WarmUpHost } from '../../core/view/warm_up';
import { afterNextFrame, nextTask } from '../../helpers/next_task';
import { localDateTime } from '../../models/date_time';
import { biometricsAvailable, platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices, nextMidnight } from '../../services/invoice_services';
import { CustomBottomNavigationModel, CustomDrawerNavigationModel } from '../../services/navigation_models';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { businessLogoAddress } from '../common/public_images';
import { LogoutButton } from './logout_button';

export interface MenuItems {
  name: string;
  /**
   * Takes the size because the drawer draws the selected entry's icon at 30 and the others at 25.
   */
  icon: (size: number) => ReactNode;
  /**
   * Also the React key of the row, so two entries must not share a route.
   */
  route: string;
}

/**
 * The order matters: the index is what drawerIndex holds, and chooseMenuItem treats 0 as the home
 * screen and 1 as the contacts. Moving an entry means changing those branches too.
 */
export const menuItems: readonly MenuItems[] = [
  { name: 'Inicio', icon: (s) => <HomeIcon sx={{ fontSize: s }} />, route: ROUTES.home },
  { name: 'Contactos', icon: (s) => <PeopleIcon sx={{ fontSize: s }} />, route: ROUTES.clients },
  { name: 'Inventario', icon: (s) => <InventoryRoundedIcon sx={{ fontSize: s }} />, route: ROUTES.inventory },
];

/** Where the menu's button is drawn: the menu's screens load their code once the page is idle. */
export function usePreparedMenu(): void {
  const context = useBuildContext();
  // What afterDrawnWhenIdle returns is handed to React as the effect's cleanup, so the inner arrow
  // must keep returning it.
  useEffect(
    () =>
      afterDrawnWhenIdle(() => {
        for (const item of menuItems) context.navigator.prepare(item.route);
      }),
    [context],
  );
}

/**
 * Shows the business logo at a fixed size. Without an address the stock picture is drawn; when
 * loading fails, placeholderOnError chooses between that picture and an empty box of the same
 * width and height.
 */
function BusinessLogo({ logoName, placeholderOnError }: { logoName: string; placeholderOnError: boolean }) {
  const url = businessLogoAddress(logoName);
  const [failed, setFailed] = useState(false);
  const src = url && !failed ? url : noImage;
  if (failed && !placeholderOnError) return <Box sx={{ width: 200, height: 200, mx: 'auto' }} />;
  return (
    <Box
      component="img"
      src={src}
      alt="Logo del negocio"
      onError={() => setFailed(true)}
      sx={{ width: 200, height: 200, objectFit: 'contain', borderRadius: '10px', display: 'block', mx: 'auto', my: 1 }}
    />
  );
}

/**
 * Opened by a long press on the app logo in the main menu. Its close button pops the navigator,
 * which takes away this dialog and leaves the drawer under it open.
 */
function DeveloperCreditsModal() {
  const context = useBuildContext();
  const theme = useTheme();
  return (
    <Box sx={{ borderRadius: '10px', overflow: 'hidden', minWidth: 280 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: theme.indicator,
          px: '10px',
          borderRadius: '10px 10px 0 0',
        }}
      >
        <Typography sx={{ color: ON_ACCENT, fontWeight: 700, fontSize: 16, flex: 1 }}>Desarrolladores</Typography>
        <IconButton
          aria-label="Cerrar"
          title="Cerrar"
          onClick={() => context.navigator.pop()}
          sx={{ color: ON_ACCENT }}
        >
          <CloseIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Box sx={{ height: 10 }} />
      <List disablePadding>
        <ListItem sx={{ px: '10px' }}>
          <ListItemIcon>
            <CodeIcon />
          </ListItemIcon>
          <ListItemText primary="Equipo Solvira" secondary="Desarrollador back-end" />
        </ListItem>
        <Divider />
        <ListItem sx={{ px: '10px' }}>
          <ListItemIcon>
            <DeveloperModeIcon />
          </ListItemIcon>
          <ListItemText primary="Equipo Solvira" secondary="Desarrollador front-end" />
        </ListItem>
      </List>
    </Box>
  );
}

/**
 * Returns pointer handlers to spread on an element; onLong runs once the pointer has been held for
 * 600 ms. Releasing at 400 ms, or sliding off the element, clears the timer and nothing happens.
 */
function useLongPress(onLong: () => void, enabled = true) {
  // A ref, because the component may be drawn again during the press: the new handlers must still
  // find the timer that the old ones started.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Returns only after the hook above, so the hook order stays the same whichever way enabled
  // goes.
  if (!enabled) return {};
  const end = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      timer.current = setTimeout(onLong, 600);
    },
    onPointerUp: end,
    onPointerLeave: end,
    // On touch screens a long press also asks for the browser's context menu, which would cover
    // what onLong opens.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/**
 * The part both drawers share: close button, app logo and, once a business is known, its logo.
 * Watching the service draws it again when the business changes. withCredits turns on the long
 * press that opens the credits.
 */
function DrawerTop({ withCredits, placeholderOnError }: { withCredits: boolean; placeholderOnError: boolean }) {
  const context = useBuildContext();
  const theme = useTheme();
  const api = useWatch(SolviraServices);
  const press = useLongPress(() => {
    void context.navigator.push({ kind: 'dialog', name: 'developerCredits', build: () => <DeveloperCreditsModal /> });
  }, withCredits);
  return (
    <>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="Cerrar menú" onClick={() => context.navigator.pop()}>
          <MenuIcon sx={{ fontSize: 25, color: theme.indicator }} />
        </IconButton>
      </Box>
      <Box
        {...press}
        sx={{
          height: 50,
          bgcolor: theme.indicator,
          borderRadius: '10px',
          px: '20px',
          py: '7px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box component="img" src={logo} alt="Solvira" draggable={false} sx={{ height: '100%', userSelect: 'none' }} />
      </Box>
      {api.business && <BusinessLogo logoName={api.business.logo} placeholderOnError={placeholderOnError} />}
    </>
  );
}

/**
 * Opens a drawer entry: the home tab back to the dashboard, the target prepared, the screen
 * replaced. A screen that asks before it is left (a form with lines) is asked first.
 */
export async function chooseMenuItem(context: BuildContext, index: number): Promise<void> {
  const drawer = context.read(CustomDrawerNavigationModel);
  // Returns before anything is popped, so the drawer stays open on a tap on the entry already
  // shown.
  if (index === drawer.drawerIndex) return;
  // Asked before any model is written: a refusal leaves the entry, the tab and the filters as they
  // were. The answer may take a while, hence the mounted check after it.
  if (!(await context.navigator.mayLeavePage()) || !context.mounted) return;
  // Written before the wait below, so a second tap on the same entry meanwhile stops at the first
  // check.
  drawer.drawerIndex = index;
  // The screen is opened in a task after the tap's own, which already holds the press's ripple
  // and the pointer handlers of the screen under the menu: together they held a phone too long.
  await nextTask();
  if (!context.mounted) return;
  // Told only of a change: the home screen under the drawer, on its first tab, is not drawn again
  // in the tap that leaves it.
  const bottom = context.read(CustomBottomNavigationModel);
  if (bottom.index !== 0) bottom.index = 0;
  // Going home also widens the documents window: on 15 March 2024 it becomes 1 January 1950 up to
  // midnight at the start of 16 March 2024. Entry 2 has no branch and leaves both the window and
  // the contact kind alone.
  if (index === 0) {
    const invoices = context.read(InvoiceServices);
    const today = new Date();
    invoices.invoiceFromDate = localDateTime(1950, 1, 1);
    invoices.invoiceToDate = nextMidnight(today);
    invoices.modalFilterIndex = 9;
  } else if (index === 1) {
    // Set before the route is pushed, so the contacts screen finds the right kind on its first
    // build.
    context.read(ContactServices).contactType = 'customer';
  }
  // Close the drawer, then replace the screen under it: the new screen is drawn over the old
  // one, which is taken down in a task after that frame (both at once held the tap too long).
  const navigator = context.navigator;
  // From [/home, drawer] the stack goes to [/home], then [/home, /inventory], then [/inventory].
  // The pop must come before top is read, or old would be the drawer instead of the page under it.
  navigator.pop();
  const old = navigator.top;
  void navigator.pushNamed(menuItems[index].route);
  if (!old) return;
  await new Promise<void>((resolve) => afterNextFrame(resolve));
  // Removed by its entry, since a pop would now take away the new screen. Mounted is not checked
  // again: the drawer is already closed, and the old screen has to go regardless.
  navigator.remove(old);
}

/**
 * The main menu. It watches the drawer model for the highlighted row and the service for the
 * user's name, which is left blank while there is no user.
 */
function CustomDrawer() {
  const context = useBuildContext();
  const theme = useTheme();
  const drawer = useWatch(CustomDrawerNavigationModel);
  const api = useWatch(SolviraServices);
  // A screen still busy with its own start-up may not have been idle to load them: the open
  // menu is the last moment before a tap on one of its entries.
  useEffect(() => {
    for (const item of menuItems) context.navigator.prepare(item.route);
  }, [context]);
  return (
    <Box
      component="nav"
      aria-label="Menú"
      sx={{ width: 300, p: '10px', bgcolor: 'background.default', minHeight: '100%' }}
    >
      <DrawerTop withCredits placeholderOnError />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'grey.500', my: 1 }}>
        <PersonIcon />
        <Typography sx={{ color: 'text.secondary' }}>
          {api.user ? `${api.user.firstName} ${api.user.lastName}` : ''}
        </Typography>
      </Box>
      <List disablePadding>
        {menuItems.map((item, i) => {
          const selected = i === drawer.drawerIndex;
          return (
            <Box key={item.route}>
              <ListItemButton onClick={() => void chooseMenuItem(context, i)} selected={selected}>
                <ListItemIcon sx={{ color: selected ? theme.indicator : undefined }}>
                  {item.icon(selected ? 30 : 25)}
                </ListItemIcon>
                <ListItemText
                  primary={item.name}
                  slotProps={{
                    primary: {
                      sx: {
                        fontWeight: selected ? 700 : 400,
                        fontSize: selected ? 16 : 14,
                        color: selected ? theme.accentText : undefined,
                      },
                    },
                  }}
                />
              </ListItemButton>
              <Divider />
            </Box>
          );
        })}
      </List>
      <LogoutButton />
      <WarmUpHost />
    </Box>
  );
}

/**
 * The menu with no entries to choose: it offers a biometric switch and the logout button. The
 * switch stays hidden until the device is known to support biometrics.
 */
function ClientDrawer() {
  const context = useBuildContext();
  const [biometric, setBiometric] = useState(false);
  const [device, setDevice] = useState(false);
  useEffect(() => {
    // Two independent reads that may finish in either order, each checking that the menu is still
    // there. A preference never stored counts as off.
    void platform()
      .prefs.getBool('isBiometricEnabled')
      .then((v) => {
        if (context.mounted) setBiometric(v ?? false);
      });
    void biometricsAvailable().then((v) => {
      if (context.mounted) setDevice(v);
    });
  }, [context]);
  return (
    <Box
      component="nav"
      aria-label="Menú"
      sx={{ width: 300, p: '10px', bgcolor: 'background.default', minHeight: '100%' }}
    >
      <DrawerTop withCredits={false} placeholderOnError={false} />
      {device && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
          <Typography>Habilitar datos biométricos</Typography>
          <Switch
            checked={biometric}
            onChange={(e) => {
              // The switch moves at once and the preference is written behind it without waiting.
              setBiometric(e.target.checked);
              void platform().prefs.setBool('isBiometricEnabled', e.target.checked);
            }}
          />
        </Box>
      )}
      <LogoutButton />
    </Box>
  );
}

/**
 * Only describes the drawer: the element is made when build is called, and its effects start once
 * it is mounted.
 */
export function drawerRoute(): RouteSpec {
  return { kind: 'drawer', name: 'drawer', build: () => <CustomDrawer /> };
}

export function clientDrawerRoute(): RouteSpec {
  return { kind: 'drawer', name: 'clientDrawer', build: () => <ClientDrawer /> };
}
