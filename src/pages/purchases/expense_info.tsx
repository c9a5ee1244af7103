/*
 * Draws the sheet in which an expense is created or edited, with the buttons that save or annul
 * it. The typed values are not kept in React state here: the fields bind to controllers held by
 * `InvoiceServices`, and `sendExpense` reads them from there when the save button is pressed. With
 * an id, the form stays behind a spinner until the register choice has been fetched. Saving and
 * annulling both end by removing the sheet's own route entry and showing a message, and both leave
 * it open when the call reports false.
 */
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import HelpIcon from '@mui/icons-material/Help';
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../core/change_notifier';
import type { TextController } from '../../core/text_controller';
import { useBuildContext, useRouteEntry, useWatch } from '../../core/view/scope';
import { useTextController } from '../../core/view/use_text_controller';
import { customSnackBar, showConfirmation } from '../../helpers/messages';
import { showTutorial, TutorialKeys, type TutorialStep } from '../../helpers/tutorial';
import { InvoiceServices } from '../../services/invoice_services';
import { ON_ACCENT } from '../../theme';
import { AfectarCajaWidget } from '../../widgets/register/afectar_caja_widget';
import { headerDate, showDatepicker } from '../../widgets/sale/business_info_card';
import { annulExpense, EXPENSE_TEXTS, formattedAmount, loadExpenseAfectarCaja, sendExpense } from './expense_save';
import { ReferenceNumber } from './reference_number';

/**
 * Each step points at its element through a shared key that `ExpenseInfo` attaches: the date key
 * as the ref of the date button, the register key through `AfectarCajaWidget`. Both elements are
 * rendered only once loading has ended.
 */
export const EXPENSE_STEPS: readonly TutorialStep[] = [
  {
    identifier: 'datePicker',
    key: TutorialKeys.createExpenseDateKey,
    title: 'Fecha de creación de la factura',
    content: 'Aquí podrás cambiar la fecha de creación de la factura',
  },
  {
    identifier: 'afectarCaja',
    key: TutorialKeys.createExpenseAffectCajaKey,
    title: 'Afectar caja',
    content: 'Aquí podrás seleccionar si el gasto actual afectará la caja que se encuentra abierta',
    align: 'top',
  },
];

/** Whether an annulment is running, for the confirmation's "Anular" button to follow. */
class Busy extends ChangeNotifier {
  private running = false;
  get value(): boolean {
    return this.running;
  }
  /**
   * Listeners are told on every assignment, even when the value stays the same, so whatever holds
   * this notifier can redraw as the annulment starts and ends.
   */
  set value(v: boolean) {
    this.running = v;
    this.notifyListeners();
  }
}

const fieldInput = { autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: false } as const;

/**
 * Ties a text field to a controller that lives outside React, so text set from elsewhere, such as
 * a reformatted amount, and text typed by the user go through the same object. The label doubles
 * as the accessible name; a field without one falls back to its placeholder.
 */
function BoundField(props: {
  controller: TextController;
  label?: string;
  placeholder?: string;
  multiline?: boolean;
  numeric?: boolean;
  icon?: boolean;
  onFocus: () => void;
  onBlur?: () => void;
  onSubmit?: () => void;
  selectOnTap?: boolean;
}) {
  const binding = useTextController(props.controller);
  return (
    <TextField
      fullWidth
      label={props.label}
      placeholder={props.placeholder}
      multiline={props.multiline}
      minRows={props.multiline ? 1 : undefined}
      maxRows={props.multiline ? 4 : undefined}
      value={binding.value}
      onChange={binding.onChange}
      inputRef={binding.inputRef}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      onClick={props.selectOnTap ? () => binding.select(0, props.controller.text.length) : undefined}
      onKeyDown={(e) => {
        // Enter submits only in a single-line field that was given `onSubmit`; in a multiline one
        // it must keep its default and insert a line break. Submitting does not blur the field, so
        // `onBlur` still runs later.
        if (e.key === 'Enter' && !props.multiline && props.onSubmit) {
          e.preventDefault();
          props.onSubmit();
        }
      }}
      slotProps={{
        input: props.icon
          ? {
              startAdornment: (
                <InputAdornment position="start">
                  <AttachMoneyIcon />
                </InputAdornment>
              ),
            }
          : undefined,
        htmlInput: {
          ...fieldInput,
          'aria-label': props.label ?? props.placeholder,
          inputMode: props.numeric ? 'decimal' : 'text',
          enterKeyHint: props.multiline ? 'enter' : 'done',
        },
      }}
    />
  );
}

function DeleteButton({ expenseId, closeSheet }: { expenseId: number; closeSheet: () => void }) {
  const sheet = useBuildContext();
  // The initializer form builds one notifier for the life of the button. The dialog and `annul`
  // must share that same instance, or the dialog would follow a flag that nobody changes.
  const [busy] = useState(() => new Busy());

  const annul = async (dialog: () => void) => {
    // The flag is raised before the first await, so a second press while the request runs returns
    // here instead of starting another annulment.
    if (busy.value) return;
    busy.value = true;
    const done = await annulExpense(sheet, expenseId);
    busy.value = false;
    // When the annulment is not confirmed, both the dialog and the sheet stay open, so the user
    // can try again or cancel.
    if (!done || !sheet.mounted) return;
    dialog();
    closeSheet();
    customSnackBar(sheet, EXPENSE_TEXTS.annulled);
  };

  const ask = () => {
    // The two callbacks passed below look up `close` when they are pressed, not when they are
    // created. They can therefore be handed over while it is still a no-op and will use the real
    // function assigned after the dialog has its route entry.
    let close = () => {};
    const shown = showConfirmation(
      sheet,
      busy.value ? 'Anulando...' : 'Anular Gasto',
      '¿Seguro que desea anular este gasto?',
      () => void annul(close),
      () => close(),
      { busy },
    );
    // Read straight after the call and before any await, so that the top entry is the one the
    // confirmation has just added. Removing that exact entry later closes the dialog even if
    // something else, such as an alert, has been put above it.
    const entry = sheet.navigator.top;
    close = () => {
      if (entry) sheet.navigator.remove(entry);
    };
    void shown;
  };

  return (
    <IconButton aria-label="Anular Gasto" onClick={ask} sx={{ color: ON_ACCENT }}>
      <DeleteIcon sx={{ fontSize: 30 }} />
    </IconButton>
  );
}

function TitleContainer({ expenseId, close }: { expenseId: number | null; close: () => void }) {
  const theme = useTheme();
  const context = useBuildContext();
  return (
    <Box
      sx={{
        height: 50,
        bgcolor: theme.indicator,
        display: 'flex',
        alignItems: 'center',
        px: 1,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
      }}
    >
      <Typography component="h2" sx={{ flex: 1, color: ON_ACCENT, fontWeight: 700, fontSize: 20, pl: 1 }}>
        {expenseId !== null ? 'Editar Gasto' : 'Crear Gasto'}
      </Typography>
      {expenseId !== null && <DeleteButton expenseId={expenseId} closeSheet={close} />}
      <IconButton aria-label="Ayuda" onClick={() => showTutorial(context, EXPENSE_STEPS)} sx={{ color: ON_ACCENT }}>
        <HelpIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <IconButton aria-label="Cerrar" onClick={close} sx={{ color: ON_ACCENT }}>
        <CloseIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}

function SaveExpenseFab({ expenseId, close }: { expenseId: number | null; close: () => void }) {
  const theme = useTheme();
  const context = useBuildContext();
  const [isSaving, setSaving] = useState(false);
  // A ref changes at once, while `isSaving` only changes with the next render. Two taps handled
  // before that render would both see the state as false; the ref stops the second, and the state
  // merely drives the spinner and the disabled look.
  const savingNow = useRef(false);

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const saved = await sendExpense(context, expenseId);
    savingNow.current = false;
    // The sheet can be closed while the request runs. After that there is no state to update and
    // no sheet to remove, so the rest is skipped.
    if (!context.mounted) return;
    setSaving(false);
    // A false result means that `sendExpense` refused the entry or could not confirm it as saved;
    // the sheet stays open with its values for another attempt.
    if (!saved) return;
    close();
    customSnackBar(context, expenseId !== null ? EXPENSE_TEXTS.edited : EXPENSE_TEXTS.saved);
  };

  return (
    <Fab
      aria-label="Guardar gasto"
      aria-busy={isSaving}
      disabled={isSaving}
      onClick={() => void save()}
      sx={{
        position: 'absolute',
        right: 10,
        bottom: 40,
        color: ON_ACCENT,
        bgcolor: theme.indicator,
        '&:hover': { bgcolor: theme.indicator },
        '&.Mui-disabled': { bgcolor: theme.indicator },
      }}
    >
      {isSaving ? <CircularProgress size={24} sx={{ color: ON_ACCENT }} aria-label="Guardando" /> : <SaveIcon />}
    </Fab>
  );
}

/** The categories picker: nothing fills the list, so it only ever shows its hint. */
function CategoryPicker() {
  const invoices = useWatch(InvoiceServices);
  const categories = invoices.expensesCategories;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Select
        size="small"
        displayEmpty
        value=""
        disabled={categories.length === 0}
        inputProps={{ 'aria-label': 'Categoría' }}
        renderValue={() => <Typography sx={{ color: 'text.secondary' }}>Seleccionar categoría</Typography>}
        onChange={() => {
          invoices.selectedExpenseCategory = null;
        }}
        sx={{ minWidth: 220 }}
      >
        {categories.map((c) => (
          <MenuItem key={c.id} value={String(c.id)}>
            {c.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The expense sheet: creating (`expenseId` null) or editing one. Its values live in
 * `InvoiceServices`, which the opener filled; editing loads the register choice first.
 */
export function ExpenseInfo({ expenseId }: { expenseId: number | null }) {
  const theme = useTheme();
  const context = useBuildContext();
  const entry = useRouteEntry();
  const invoices = useWatch(InvoiceServices);
  const [isExpanded, setExpanded] = useState(false);
  // A new expense has nothing to fetch, so its form shows immediately; an edited one starts behind
  // the spinner.
  const [isLoading, setLoading] = useState(expenseId !== null);
  const started = useRef(false);

  const close = () => {
    // Removes this sheet's own entry rather than whatever is on top, so a dialog opened above it
    // is not closed in its place.
    if (entry) context.navigator.remove(entry);
  };

  useEffect(() => {
    // The effect has no dependency list and so runs after every render. The ref limits the fetch
    // to one; without it, each later render would fetch again and overwrite a register choice the
    // user had changed.
    if (started.current || expenseId === null) return;
    started.current = true;
    void loadExpenseAfectarCaja(context, expenseId).then((afecta) => {
      if (!context.mounted) return;
      setLoading(false);
      // Null means that no choice was obtained. The form is still shown, with `afectarCaja` left
      // as it already was in `InvoiceServices`.
      if (afecta === null) return;
      invoices.afectarCaja = afecta;
      invoices.selectedExpenseCategory = null;
    });
  });

  const tapSheet = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    // `closest` also checks the ancestors, so a click on the icon inside a button counts as a
    // click on the button. Controls handle their own clicks; only taps on the bare sheet go on to
    // dismiss the field being edited.
    if (target.closest('input, textarea, button, [role="button"], [role="radio"], label')) return;
    const active = document.activeElement;
    // The height returns to 80vh only if a text field had the focus. Blurring the amount field
    // also triggers its `onBlur`, which formats the text.
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
      active.blur();
      setExpanded(false);
    }
  };

  const amount = invoices.amountController;
  return (
    <Box
      onClick={tapSheet}
      sx={{
        position: 'relative',
        height: isExpanded ? '90vh' : '80vh',
        transition: 'height 400ms',
        bgcolor: 'background.paper',
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleContainer expenseId={expenseId} close={close} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Cargando gasto" />
          </Box>
        ) : (
          <>
            <Typography
              ref={TutorialKeys.createExpenseDateKey.ref}
              component="button"
              type="button"
              aria-label="Cambiar fecha"
              onClick={() => void showDatepicker(context)}
              sx={{
                alignSelf: 'flex-start',
                fontWeight: 700,
                color: theme.accentText,
                background: 'none',
                border: 0,
                p: 0,
                fontSize: 16,
                cursor: 'pointer',
              }}
            >
              {`Fecha: ${headerDate(invoices.transactionDate)}`}
            </Typography>
            <BoundField
              controller={invoices.noteController}
              label="Descripción"
              multiline
              onFocus={() => setExpanded(true)}
            />
            <BoundField
              controller={amount}
              placeholder="Monto total"
              numeric
              icon
              selectOnTap
              onFocus={() => setExpanded(true)}
              onBlur={() => {
                // Leaving the field shows money with two decimals: 1250.125 becomes "$1,250.13".
                // The symbol and the commas are for display only, as `bareAmount` strips them
                // before sending.
                amount.text = formattedAmount(amount.text, 'currency');
              }}
              onSubmit={() => {
                // Enter drops the symbol and keeps up to three decimals: 1250.125 becomes
                // "1,250.125". The currency form comes back when the field loses focus.
                amount.text = formattedAmount(amount.text, 'plain');
              }}
            />
            <ReferenceNumber
              labelled
              onFocusChange={(focused) => {
                // Losing focus does not shrink the sheet, so moving from one field to another
                // causes no jump in height. It shrinks on submit here or on a tap outside the
                // controls.
                if (focused) setExpanded(true);
              }}
              onSubmit={() => setExpanded(false)}
            />
            <CategoryPicker />
            <AfectarCajaWidget tutorialKey={TutorialKeys.createExpenseAffectCajaKey} />
          </>
        )}
      </Box>
      <SaveExpenseFab expenseId={expenseId} close={close} />
    </Box>
  );
}
