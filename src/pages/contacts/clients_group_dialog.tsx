/*
 * Shows the form for one client group in a dialog and keeps the held group list in step with what
 * the server stored. The form takes its starting values once, when it mounts, so whoever opens it
 * for an edit must set `selectedClientsGroup` first. A save cleans and checks the amount, then
 * sends an edit directly or a creation through the once-only helper; a delete goes straight to its
 * own request. These requests pass through one lock, and a success pops the dialog before its
 * message appears.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useListenable } from '../../core/view/scope';
import { checkNumberText, numberProblemText } from '../../helpers/currency';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { createRecordOnce, sameName } from '../../helpers/record_once';
import type { ClientsGroup } from '../../models/contact_users';
import { platform } from '../../platform/platform';
import { TEXTS } from '../../services/api/failures';
import { clientsGroupSavePath } from '../../services/api/user_ops';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { CustomInput } from '../../widgets/common/custom_input';
import { currencyOf, currencyText, stripMoney } from './money_text';
import { guarded, sessionIds } from './screen_parts';

export interface AddClientsGroupDialogProps {
  title: string;
  /** Edit `ContactServices.selectedClientsGroup` rather than create a group. */
  isEdit: boolean;
  /** Make a newly created group the selected group. */
  selectCreated: boolean;
}

/** Opens the group dialog over the screen; settles when it closes. */
export function showClientsGroupDialog(context: BuildContext, props: AddClientsGroupDialogProps): Promise<unknown> {
  return context.navigator.push({
    kind: 'dialog',
    name: 'clientsGroupDialog',
    args: props,
    build: () => <AddClientsGroupDialog {...props} />,
  });
}

/**
 * Creates the group so that it is never stored twice: after no readable answer the server is
 * asked whether it holds a group of that name that was not listed before. The stored group,
 * listed; null when it was not stored (the user was told).
 */
function createGroupOnce(
  context: BuildContext,
  ids: { token: string; userId: string; businessId: string },
  name: string,
  amount: string,
  path: string,
): Promise<ClientsGroup | null> {
  const api = context.read(SolviraServices);
  const contacts = context.read(ContactServices);
  // The ids held before sending are the baseline for the probe below. They must be collected
  // before the request goes out, because a new group listed afterwards would otherwise count as
  // already known.
  const known = new Set(contacts.clientsGroup.map((g) => g.id));
  const { token, userId, businessId } = ids;
  // The register of unknown saves belongs to `InvoiceServices`, so it is not tied to one opening
  // of this dialog.
  return createRecordOnce<ClientsGroup | false | null, ClientsGroup>(
    context,
    context.read(InvoiceServices).unknownSaves,
    {
      key: `clientsGroup:${name.trim().toLowerCase()}`,
      send: (afterTimeout) =>
        api.storeClientsGroup(context, token, userId, businessId, name, amount, path, true, afterTimeout),
      // Turns a `false` answer into null, so that both mean no stored group came back.
      stored: (answer) => answer || null,
      probe: async () => {
        const held = await api.getClientsGroup(userId, businessId, token, null, true, { strict: true });
        // With ids 4 and 7 known and 4, 7 and 9 returned, only 9 can match, and only if its name
        // agrees. An older group of the same name is therefore not taken for the new one.
        return held.find((g) => !known.has(g.id) && sameName(g.name, name)) ?? null;
      },
      // The new group enters the held list through this callback, which is why the create branch
      // of `save` does not add it itself.
      list: (group) => contacts.addClientsGroup(group),
      storedText: (group) => `Grupo ${group.name} guardado`,
      what: 'el grupo de clientes',
      failedTitle: 'Error al crear el grupo de clientes',
      unconfirmedTitle: 'Grupo de clientes sin confirmar',
    },
  );
}

/**
 * Creates, edits or deletes one client group. Saving needs a name and an amount that is a
 * number; the amount goes without "$" and ",". One request at a time: a second tap, or
 * Enter in a field, while one runs does nothing.
 */
export function AddClientsGroupDialog({ title, isEdit, selectCreated }: AddClientsGroupDialogProps) {
  const context = useBuildContext();
  const theme = useTheme();
  // The initializer runs once, so clearing `selectedClientsGroup` after a save or delete does not
  // change the group this form works on.
  const [selected] = useState<ClientsGroup | null>(() =>
    isEdit ? context.read(ContactServices).selectedClientsGroup : null,
  );
  const [name] = useState(() => new TextController(selected?.name ?? ''));
  const [amount] = useState(() => new TextController(selected ? currencyOf(selected.amount) : ''));
  // Listening to both controllers renders the form again as the user types, which keeps `filled`
  // and the button state current.
  useListenable(name);
  useListenable(amount);
  const amountField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [isSaving, setSaving] = useState(false);
  // A ref beside the state: `isSaving` changes only with the next render, so two quick taps could
  // both read false, while the ref changes at once.
  const running = useRef(false);
  const filled = name.text !== '' && amount.text !== '';

  // The test and the setting of `running` have no await between them, so two calls cannot both get
  // through.
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      // If the action throws, the `finally` still releases the lock and the error goes on to
      // whoever holds the promise.
      await action();
    } finally {
      running.current = false;
      // A successful action has already popped the dialog, so the state is touched only while the
      // form is still mounted.
      if (context.mounted) setSaving(false);
    }
  };

  const save = () => {
    // `run` tests the lock as well, but testing it here also keeps Enter from raising the invalid
    // amount alert while a request is under way.
    if (!filled || running.current) return;
    // For example, "$1,250.00" is sent as "1250.00". The field itself keeps its formatted text.
    const sent = stripMoney(amount.text);
    const read = checkNumberText(sent, { min: 'zeroOrMore' });
    // Returning before `run` takes no lock and sends nothing, so the user can correct the amount
    // in the open dialog.
    if ('problem' in read) {
      void showAlert(context, 'Campo(s) inválidos', numberProblemText(read.problem, 'El monto'));
      return;
    }
    void run(async () => {
      const { token, userId, businessId } = await sessionIds(context);
      const systemPart = await platform().prefs.getString('url_system_part');
      // The dialog can be closed during the two waits above; in that case the save ends before any
      // request.
      if (!context.mounted) return;
      // An edit passes the id of its group and a creation passes null, which is how the path tells
      // the two apart.
      const path = clientsGroupSavePath(systemPart, isEdit ? (selected?.id ?? 0) : null);
      const api = context.read(SolviraServices);
      const ids = { token, userId, businessId: businessId ?? '' };
      // An edit names an existing id, so it goes without the duplicate probe that a creation gets.
      const group = isEdit
        ? await guarded(context, () =>
            api.storeClientsGroup(context, token, userId, ids.businessId, name.text, sent, path, context.mounted),
          )
        : await createGroupOnce(context, ids, name.text, sent, path);
      // Null or `false` leaves the dialog open with the typed values, ready for another try.
      if (!group || !context.mounted) return;
      const contacts = context.read(ContactServices);
      if (isEdit) {
        contacts.editClientsGroup(group);
        context.navigator.pop();
        contacts.selectedClientsGroup = null;
        customSnackBar(context, 'Grupo de clientes editado satisfactoriamente!');
      } else {
        // Selected before the pop, so a caller awaiting the dialog finds the new group in place.
        // Without `selectCreated` the earlier selection stays.
        if (selectCreated) contacts.selectedClientsGroup = group;
        context.navigator.pop();
        customSnackBar(context, 'Grupo de clientes creado satisfactoriamente!');
      }
    });
  };

  const remove = () =>
    void run(async () => {
      const { token, userId, businessId } = await sessionIds(context);
      if (!context.mounted || !selected) return;
      const api = context.read(SolviraServices);
      const done = await guarded(context, () =>
        api.deleteClientsGroup(context, token, userId, businessId ?? '', String(selected.id), context.mounted),
      );
      // The three results part here: null ends quietly, `false` shows the alert and keeps the
      // dialog open, and `true` goes on to drop the group from the held list.
      if (done === null || !context.mounted) return;
      if (!done) {
        // Awaited inside `run`, so the buttons stay disabled until the alert settles.
        await showAlert(context, 'Algo ha salido mal', TEXTS.persistingText);
        return;
      }
      const contacts = context.read(ContactServices);
      contacts.deleteClientsGroup(selected.id);
      context.navigator.pop();
      contacts.selectedClientsGroup = null;
      customSnackBar(context, 'Grupo de clientes eliminado satisfactoriamente!');
    });

  return (
    <Box sx={{ width: 'min(calc(100vw - 64px), 440px)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: theme.indicator, pl: '10px' }}>
        <Typography component="h2" sx={{ flex: 1, color: ON_ACCENT, fontWeight: 700, fontSize: 17 }}>
          {title}
        </Typography>
        {isEdit && (
          <IconButton aria-label="Eliminar grupo" sx={{ color: ON_ACCENT }} onClick={remove} disabled={isSaving}>
            <DeleteIcon />
          </IconButton>
        )}
        <IconButton aria-label="Cerrar" sx={{ color: ON_ACCENT }} onClick={() => context.navigator.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: '5px' }}>Nombre:*</Typography>
        <CustomInput
          controller={name}
          hint="Nombre"
          autoFocus
          capitalization="sentences"
          borderRadius={10}
          onSubmitted={() => amountField.current?.focus()}
        />
        <Typography sx={{ fontWeight: 700, mb: '5px' }}>Monto:</Typography>
        <CustomInput
          controller={amount}
          hint="Monto"
          borderRadius={10}
          inputAction="done"
          inputRef={amountField}
          onFocusChange={(focused) => {
            if (focused) {
              // Selecting the whole amount lets the first key replace it. The controller and the
              // input element are both set, so their selections agree.
              amount.selection = { start: 0, end: amount.text.length };
              amountField.current?.select();
              return;
            }
            // Leaving the field formats the amount; a null result leaves the text as typed, for
            // `save` to judge.
            const formatted = currencyText(amount.text);
            if (formatted !== null) amount.text = formatted;
          }}
          onSubmitted={save}
        />
        <Button
          fullWidth
          variant="contained"
          disabled={isSaving || !filled}
          // The amount keeps the focus, as typed: a tap here saves what the field shows.
          onMouseDown={(e) => e.preventDefault()}
          onClick={save}
          sx={{
            mt: 1,
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: filled ? theme.indicator : grey[500],
            '&:hover': { bgcolor: filled ? theme.indicator : grey[500] },
          }}
        >
          {isSaving ? 'Guardando...' : 'Guardar'}
        </Button>
      </Box>
    </Box>
  );
}
