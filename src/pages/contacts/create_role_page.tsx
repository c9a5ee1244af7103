/*
 * Edits one role: a name field, an accordion of checkboxes for each permission group, a floating
 * save button and, for an existing role, an annul button. The ticks live in the shared
 * RolesServices store, so the loader, the accordions and the save meet there, while the name sits
 * in a controller owned by the page. An edit first loads the role and fills both; a new role shows
 * the form at once. Saving and annulling run through one lock, and a success closes the page with
 * a RoleOutcome for whoever opened it.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import CategoryIcon from '@mui/icons-material/Category';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NoteIcon from '@mui/icons-material/Note';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import ScaleIcon from '@mui/icons-material/Scale';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Checkbox,
  CircularProgress,
  Fab,
  FormControlLabel,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { customSnackBar, showAlert, showConfirmation } from '../../helpers/messages';
import { isJsonObject } from '../../models/codec';
import { platform } from '../../platform/platform';
import { TEXTS } from '../../services/api/failures';
import { roleSavePath } from '../../services/api/user_ops';
import { PERMISSION_CATALOGUE, PERMISSION_GROUPS, type PermissionGroupName } from '../../services/permission_catalogue';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { CustomInput } from '../../widgets/common/custom_input';
import { loadUserDetails } from './roles_loader';
import { guarded, ScreenColumn, sessionIds } from './screen_parts';
import { createRoleOnce, ROLE_CREATED } from './user_role_saves';

/** How the role page was left: a role saved or annulled (the roles are then loaded again). */
export type RoleOutcome = 'saved' | 'annulled';

/**
 * Typed as a Record over PermissionGroupName, so a group added to that type without an icon here
 * fails type checking. The elements are built once, when the module loads, and reused by later
 * renders.
 */
const ICONS: Record<PermissionGroupName, ReactNode> = {
  userPermissions: <PersonIcon />,
  rolesPermissions: <BusinessCenterIcon />,
  supplierPermissions: <WarehouseIcon />,
  clientPermissions: <PeopleIcon />,
  productPermissions: <ShoppingCartIcon />,
  purchaseAndStockPermissions: <SettingsIcon />,
  salesPermissions: <AttachMoneyIcon />,
  brandPermissions: <BrightnessAutoIcon />,
  taxesPermissions: <PaymentsIcon />,
  unitsPermissions: <ScaleIcon />,
  categoryPermissions: <CategoryIcon />,
  reportPermissions: <NoteIcon />,
  superAdminPermissions: <AdminPanelSettingsIcon />,
  dashboardPermissions: <DashboardIcon />,
  cataloguePermissions: <MenuBookIcon />,
  defaultSalePricePermissions: <DashboardIcon />,
};

/** The name and permission names of a role-details reply; null when it holds neither. */
export function readRoleDetails(reply: Record<string, unknown>): { name: string; permissions: string[] } | null {
  // A role object with a string name is the one requirement; without it the result is null,
  // whatever permissions came along.
  const role = reply.role;
  if (!isJsonObject(role) || typeof role.name !== 'string') return null;
  // A missing or malformed permission list counts as empty, so the role still opens by name with
  // no ticks from the reply.
  const list = Array.isArray(role.permissions) ? role.permissions : [];
  // Entries without a string name are dropped instead of failing the reply: [{name: 'a'}, {id: 2},
  // 'b'] gives ['a'].
  const permissions = list.flatMap((p) => (isJsonObject(p) && typeof p.name === 'string' ? [p.name] : []));
  return { name: role.name, permissions };
}

/**
 * Draws one group from the store and writes ticks straight back with setPermission. The checkboxes
 * are controlled and keep no state of their own, so what is on screen is what selectedPermissions
 * will be asked for at the save.
 */
function GroupBox({ name }: { name: PermissionGroupName }) {
  // This subscription is what redraws the box when ticks change, be it from a click or from the
  // loader's tickPermissions.
  const roles = useWatch(RolesServices);
  const spec = PERMISSION_CATALOGUE[name];
  return (
    <Accordion defaultExpanded={spec.expanded} disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} id={`${name}-header`} aria-controls={`${name}-content`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {ICONS[name]}
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {spec.title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', pt: 0 }}>
        {[...roles.permissionGroup(name)].map(([label, entry]) => (
          <FormControlLabel
            key={label}
            label={label}
            control={
              <Checkbox
                checked={entry.isSelected === true}
                onChange={(_, checked) => roles.setPermission(name, label, checked)}
              />
            }
          />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Creates a role or edits `roleId`: its name and the ticked permissions of the sixteen
 * groups. Editing starts on a spinner until the role's details arrive; a failed load keeps
 * it. One save or annulment at a time.
 */
export function CreateRolePage({ isEdit, roleId }: { isEdit: boolean; roleId: number | null }) {
  const context = useBuildContext();
  const theme = useTheme();
  // The initializer form of useState builds the controller once, so the typed name survives
  // re-renders.
  const [name] = useState(() => new TextController());
  const [isLoading, setLoading] = useState(isEdit);
  const [busy, setBusy] = useState(false);
  // The lock is a ref because its change is visible at once. The busy state disables the buttons
  // only after a re-render, and two quick taps could both come before that.
  const running = useRef(false);

  useEffect(() => {
    if (!isEdit || roleId === null) return;
    // An effect may return nothing but a cleanup function, so the asynchronous load runs inside
    // its own function and its promise is dropped on purpose.
    void (async () => {
      const { token, businessId, userId } = await sessionIds(context);
      if (!context.mounted) return;
      const api = context.read(SolviraServices);
      const reply = await guarded(context, () =>
        api.getRoleDetails(context, token, businessId, userId, String(roleId), context.mounted),
      );
      // Leaving before setLoading(false) is what keeps the spinner up after a failed load, and
      // with it the form and the save button stay hidden.
      if (!reply || !context.mounted) return;
      const role = readRoleDetails(reply);
      if (!role) {
        await showAlert(context, TEXTS.errorTitle, 'El servidor envió una respuesta que no se pudo leer');
        return;
      }
      // Name and ticks are put in place before the spinner is lifted, so the form first appears
      // with the role's own values.
      name.text = role.name;
      context.read(RolesServices).tickPermissions(role.permissions);
      setLoading(false);
    })();
  }, [context, isEdit, roleId, name]);

  // Runs an action under the page's lock. With two quick taps on save, the first sets running to
  // true and the second returns before its action is called.
  const once = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // Released in finally, so an action that returns early or throws does not leave the buttons
      // disabled. The state is touched only while the page is mounted.
      running.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  // Checks the name, gathers the session ids and ticks, sends them, then closes the page. All of
  // it runs inside once, so an annulment cannot start while a save is under way.
  const save = () =>
    void once(async () => {
      // The check comes before the progress bar and before any request, so a refusal leaves
      // nothing to undo.
      if (name.text === '') {
        await showAlert(context, 'Campo(s) faltante(s)', 'El nombre del rol es obligatorio');
        return;
      }
      // Goes once the answer is in: the outcome's bar does not wait out its time.
      const progress = context.messenger.show('Creando rol...');
      const systemPart = await platform().prefs.getString('url_system_part');
      const { token, businessId, userId } = await sessionIds(context);
      const permissions = context.read(RolesServices).selectedPermissions();
      if (!context.mounted) return;
      // The role's id goes into the path for an edit; a new role passes null instead.
      const path = roleSavePath(systemPart, isEdit ? roleId : null);
      // Editing calls saveRole directly and creating goes through createRoleOnce, but both settle
      // into the same saved value. The finally on the joined promise takes the progress bar down
      // whether the call resolves or rejects.
      const api = context.read(SolviraServices);
      // An edit sent twice stores nothing twice: it goes as it is.
      const saved = await (isEdit
        ? guarded(context, () =>
            api.saveRole(context, token, businessId, userId, name.text, permissions, path, context.mounted),
          )
        : createRoleOnce(context, { token, businessId, userId, name: name.text, permissions, path })
      ).finally(() => context.messenger.dismiss(progress));
      // Anything but true, such as null or false, ends here with the editor still open and the
      // typed name and ticks intact.
      if (saved !== true) return;
      if (!context.mounted) {
        // Stored after the editor was left: the roles are read again so that it is listed.
        customSnackBar(context, `Rol ${name.text} guardado`, { duration: 3000 });
        // The return after this reload matters: the pop further down would otherwise close
        // whichever screen has taken the editor's place.
        await loadUserDetails(context, undefined, { whateverShown: true });
        return;
      }
      // Closes the editor and hands the outcome to its opener. The satisfies check makes the
      // compiler reject a string that is not a RoleOutcome.
      context.navigator.pop('saved' satisfies RoleOutcome);
      customSnackBar(context, isEdit ? 'Rol editado satisfactoriamente!' : ROLE_CREATED);
    });

  // Asks first, then deletes the role under the same lock as the save. The last callback handles a
  // refusal and merely closes the dialog.
  const annul = () => {
    void showConfirmation(
      context,
      'Anular rol',
      '¿Seguro que desea anular este rol?',
      () =>
        void once(async () => {
          // The dialog's route is remembered before the first await, while it is still on top; by
          // the time the server answers, another route may be there.
          const confirmation = context.navigator.top;
          const { token, businessId, userId } = await sessionIds(context);
          if (!context.mounted) return;
          const api = context.read(SolviraServices);
          const done = await guarded(context, () =>
            api.deleteRole(context, token, businessId, userId, String(roleId), context.mounted),
          );
          // The dialog goes away before the outcome is looked at, so it closes on success and
          // failure alike, and it must be gone before the pop below, which would otherwise take
          // the dialog and leave the page. The mounted check covers a dialog that was already
          // closed.
          if (confirmation?.mounted) context.navigator.remove(confirmation);
          // Three outcomes are told apart: null ends quietly here, true closes the page, and false
          // keeps it open with an alert.
          if (done === null || !context.mounted) return;
          if (done) {
            context.navigator.pop('annulled' satisfies RoleOutcome);
            customSnackBar(context, 'Rol anulado!');
          } else {
            await showAlert(context, 'Algo ha salido mal', TEXTS.persistingText);
          }
        }),
      () => context.navigator.pop(),
    );
  };

  // The save button appears only once loading is over, so an edit cannot be sent with a name and
  // ticks that were not loaded. The 96px of bottom padding lets the last accordion scroll clear of
  // that floating button.
  return (
    <ScreenColumn>
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.indicator }}>
        <Toolbar variant="dense" sx={{ minHeight: 50 }}>
          <IconButton
            edge="start"
            aria-label="Volver"
            sx={{ color: ON_ACCENT }}
            onClick={() => context.navigator.maybePop()}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: ON_ACCENT, fontWeight: 700, fontSize: 20 }}
          >
            Crear rol
          </Typography>
          {isEdit ? (
            <Tooltip title="Anular rol">
              <IconButton aria-label="Anular rol" sx={{ color: ON_ACCENT }} onClick={annul} disabled={busy}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
        </Toolbar>
      </AppBar>
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando rol" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1, pb: '96px' }}>
          <CustomInput
            controller={name}
            label="Nombre del rol*"
            icon={<BusinessCenterIcon />}
            capitalization="words"
            borderRadius={10}
          />
          <Typography sx={{ fontWeight: 700, my: 1 }}>Permisos:</Typography>
          {PERMISSION_GROUPS.map((g) => (
            <GroupBox key={g} name={g} />
          ))}
        </Box>
      )}
      {!isLoading && (
        <Fab
          aria-label="Guardar rol"
          onClick={save}
          disabled={busy}
          sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: theme.indicator, color: ON_ACCENT }}
        >
          <SaveIcon />
        </Fab>
      )}
    </ScreenColumn>
  );
}
