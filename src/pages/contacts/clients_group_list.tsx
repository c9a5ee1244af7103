/*
 * Lists the client groups in a dialog body with a search field and opens the group form to create
 * or edit one. Opening the view starts a load that replaces the list in `ContactServices`; the
 * view watches that holder and draws from it, not from the result of the load. The load result
 * only drives the loading and failure flags. A tap on a row passes its group to the form through
 * `selectedClientsGroup`, which has to be set before the form opens.
 */
import PeopleIcon from '@mui/icons-material/People';
import { Box, Button, CircularProgress, Divider, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useListenable, useWatch } from '../../core/view/scope';
import type { ClientsGroup } from '../../models/contact_users';
import { platform } from '../../platform/platform';
import { failureClass } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { LoadAgainButton } from '../../widgets/common/load_again_button';
import { ModalTitle } from '../../widgets/common/modal_title';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { showClientsGroupDialog } from './clients_group_dialog';
import { filterGroups } from './contact_filters';
import { currencyOf } from './money_text';

/**
 * Loads the client groups into `ContactServices.clientsGroup`, newest first. True when the
 * server answered (a refusal empties the list with its flag); false after a time-out or a
 * lost connection, with the held groups kept.
 */
export async function loadClientGroups(context: BuildContext): Promise<boolean> {
  const prefs = platform().prefs;
  // Missing preferences become 0 and a missing token becomes an empty text, so the request is
  // still made without a stored session.
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const token = (await context.read(SolviraServices).getToken()) ?? '';
  // False here means that no request was made because the screen is gone. The view checks
  // `mounted` itself before using the result.
  if (!context.mounted) return false;
  let groups: ClientsGroup[];
  try {
    groups = await context
      .read(SolviraServices)
      .getClientsGroup(String(userId), String(businessId), token, context, true);
  } catch (e) {
    const kind = failureClass(e);
    // Only these two kinds count as no answer; any other error is thrown on to the caller.
    // Returning before the assignment below is what keeps the held groups.
    if (kind === 'timeout' || kind === 'connection') return false;
    throw e;
  }
  // Copied first because `reverse` works in place and would reorder the array the service
  // returned. Ids 3, 5, 8 from the server are held as 8, 5, 3. If the screen has gone, the groups
  // are dropped but the result is still true.
  if (context.mounted) context.read(ContactServices).clientsGroup = [...groups].reverse();
  return true;
}

/**
 * The dialog's promise is dropped on purpose: a created group reaches the view through the watched
 * holder. The empty view passes false for `selectCreated`, the button below the list passes true.
 */
const createGroup = (context: BuildContext, selectCreated: boolean) =>
  void showClientsGroupDialog(context, { title: 'Crear grupo de clientes', isEdit: false, selectCreated });

function GroupRow({ group, onTap }: { group: ClientsGroup; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ display: 'block', py: 1 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{group.name.trim().toUpperCase()}</Typography>
      <Typography>{currencyOf(group.amount)}</Typography>
    </ListItemButton>
  );
}

/** The client groups: search, a tap edits a group, a button creates one; loaded on opening. */
export function ClientsGroupListView() {
  const context = useBuildContext();
  const theme = useTheme();
  // Watching the holder draws the view again after the form adds, edits or removes a group,
  // without another request.
  const { clientsGroup } = useWatch(ContactServices);
  const { hasClientsGroupPermission } = useWatch(RolesServices);
  const [search] = useState(() => new TextController());
  useListenable(search);
  // Starts as true because the load begins in an effect, after the first render.
  const [isLoading, setLoading] = useState(true);
  const [loadFailed, setFailed] = useState(false);

  // Bound to `context` alone, so the effect below does not load again on each render or keystroke.
  const load = useCallback(async () => {
    const answered = await loadClientGroups(context);
    if (!context.mounted) return;
    setLoading(false);
    setFailed(!answered);
  }, [context]);
  useEffect(() => {
    void load();
  }, [load]);

  // Filters again only when the text or the array itself changes, so a new list has to arrive as a
  // new array, as `loadClientGroups` provides.
  const shown = useMemo(() => filterGroups(clientsGroup, search.text), [clientsGroup, search.text]);

  let body: React.ReactNode;
  // Tested before the empty list, since a refusal empties the list too. In the other order a
  // refused user would be told there are no groups and be offered the create button.
  if (!hasClientsGroupPermission) {
    body = (
      <Box sx={{ height: 300, display: 'flex' }}>
        <UnauthorizedPage />
      </Box>
    );
  } else if (clientsGroup.length === 0) {
    // This branch looks at the whole held list, not the filtered one. A search without a match
    // stays in the branch below, where the search field can still be changed.
    body = (
      <Box
        sx={{
          height: 150,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>No hay grupos de clientes</Typography>
        <Button
          variant="contained"
          onClick={() => createGroup(context, false)}
          sx={{ bgcolor: theme.indicator, color: ON_ACCENT, fontWeight: 700, fontSize: 15, textTransform: 'none' }}
        >
          ¡Crea uno ahora!
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: 1 }}>
        <SearchTextField
          controller={search}
          label="Buscar grupo de clientes"
          onClear={() => {
            search.text = '';
            // Takes the focus off the search field after clearing; the optional call covers a
            // document with no active element.
            (document.activeElement as HTMLElement | null)?.blur();
          }}
        />
        <Divider sx={{ my: 1 }} />
        <Box sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {isLoading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
              <CircularProgress aria-label="Cargando grupos" />
            </Box>
          ) : loadFailed ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
              <LoadAgainButton
                onPressed={() => {
                  // Both flags are reset before the request, so the spinner takes the place of the
                  // retry button while the new load runs.
                  setLoading(true);
                  setFailed(false);
                  void load();
                }}
              />
            </Box>
          ) : shown.length === 0 ? (
            <Box sx={{ height: 200, display: 'flex' }}>
              <EmptyPlaceholder message="No hay grupo de clientes con las especificaciones dadas" icon={PeopleIcon} />
            </Box>
          ) : (
            shown.map((g, i) => (
              <Box key={g.id}>
                {i > 0 && <Divider />}
                <GroupRow
                  group={g}
                  onTap={() => {
                    // The form copies the selection when it mounts, so this assignment must come
                    // before the dialog opens.
                    context.read(ContactServices).selectedClientsGroup = g;
                    void showClientsGroupDialog(context, { title: 'Editar grupo', isEdit: true, selectCreated: false });
                  }}
                />
              </Box>
            ))
          )}
        </Box>
        {!isLoading && !loadFailed && (
          <Button
            fullWidth
            variant="contained"
            onClick={() => createGroup(context, true)}
            sx={{ mt: 1, bgcolor: theme.indicator, color: ON_ACCENT, textTransform: 'none', fontWeight: 700 }}
          >
            Crear grupo de clientes
          </Button>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ width: 'min(calc(100vw - 64px), 440px)', borderRadius: '5px', overflow: 'hidden' }}>
      <ModalTitle title="Grupo de clientes" />
      {body}
    </Box>
  );
}
