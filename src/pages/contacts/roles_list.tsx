/*
 * Shows the business's roles in a searchable list and leads from it into the role editor. The view
 * watches ContactServices for the roles, filters them by the search text and pushes the editor
 * page, either for the tapped role or for none. The ticked permissions live in the shared
 * RolesServices, so they are cleared before the page opens. An outcome returned by the page
 * triggers loadUserDetails, which stores the fresh roles in ContactServices, and from there they
 * reach the list.
 */
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import { Box, Button, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useListenable, useWatch } from '../../core/view/scope';
import type { RolesModel } from '../../models/contact_users';
import { ContactServices } from '../../services/contact_services';
import { RolesServices } from '../../services/roles_services';
import { ON_ACCENT } from '../../theme';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { ModalTitle } from '../../widgets/common/modal_title';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { filterRoles } from './contact_filters';
import { CreateRolePage, type RoleOutcome } from './create_role_page';
import { loadUserDetails } from './roles_loader';

/** The built-in role: listed, never opened. */
const SUPER_ADMIN = 'SuperAdmin';

/**
 * Opens the role editor with every box unticked, for a new role or for `roleId`; once a
 * role was saved or annulled there, the roles are loaded again.
 */
async function openRoleEditor(context: BuildContext, roleId: number | null): Promise<void> {
  // Has to come before the push: the ticks sit in a shared service, so those of a role edited
  // earlier would otherwise carry over into this one.
  context.read(RolesServices).resetAllPermissions();
  const outcome = await context.navigator.push<RoleOutcome>({
    kind: 'page',
    name: 'createRole',
    args: { isEdit: roleId !== null, roleId },
    build: () => <CreateRolePage isEdit={roleId !== null} roleId={roleId} />,
  });
  // Leaving the editor without an outcome skips the request. The list may also have been closed
  // while the editor was open, hence the mounted check.
  if (outcome && context.mounted) await loadUserDetails(context);
}

/** The roles of the business: search, a tap edits a role, "Crear rol" creates one. */
export function RolesListView() {
  const context = useBuildContext();
  const theme = useTheme();
  const { roles } = useWatch(ContactServices);
  // The initializer function makes one controller for the life of the view, so the typed text
  // survives each redraw.
  const [search] = useState(() => new TextController());
  // The controller stays the same object while its text changes, so the view has to subscribe to
  // it for the filter below to run again.
  useListenable(search);
  const shown = useMemo(() => filterRoles(roles, search.text), [roles, search.text]);

  // Nothing else lists the roles: a user-details reply brings them.
  useEffect(() => {
    // Reads the roles once instead of depending on the watched value, so a reply that brings no
    // roles does not set off another load.
    if (context.read(ContactServices).roles.length === 0) void loadUserDetails(context);
  }, [context]);

  const open = (role: RolesModel) => {
    if (role.name !== SUPER_ADMIN) void openRoleEditor(context, role.id);
  };

  return (
    <Box sx={{ width: 'min(calc(100vw - 64px), 440px)', borderRadius: '10px', overflow: 'hidden' }}>
      <ModalTitle title="Roles" />
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <SearchTextField
          controller={search}
          label="Buscar rol"
          onClear={() => {
            search.text = '';
            // Emptying the text leaves the focus where it was; the blur takes it off the field.
            (document.activeElement as HTMLElement | null)?.blur();
          }}
        />
        <Box sx={{ width: '100%', maxHeight: '50vh', overflowY: 'auto' }}>
          {shown.length === 0 ? (
            <Box sx={{ height: 200, display: 'flex' }}>
              <EmptyPlaceholder message="No hay roles con las especificaciones dadas" icon={BusinessCenterIcon} />
            </Box>
          ) : (
            shown.map((r) => (
              <ListItemButton key={r.id} dense onClick={() => open(r)}>
                <Typography>{r.name}</Typography>
              </ListItemButton>
            ))
          )}
        </Box>
        <Button
          variant="contained"
          onClick={() => void openRoleEditor(context, null)}
          sx={{
            width: 200,
            height: 40,
            bgcolor: theme.indicator,
            color: ON_ACCENT,
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
          }}
        >
          Crear rol
        </Button>
      </Box>
    </Box>
  );
}
