/*
 * Shows the cash balance of the user's register in a dialog and closes the register from there.
 * The balance is loaded once after mounting and drawn row by row; its server total is also the
 * amount the register closes with. Pressing "Cerrar Caja" pushes a confirmation dialog, whose "Si"
 * runs `closeRegister` through `changeRegister`. The two dialogs share one `ClosingState`, so a
 * close under way disables the buttons that could start another. They are removed only after a
 * confirmed close; otherwise they stay open for another try.
 */
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogTitle,
  Divider,
  TextField,
  Typography,
} from '@mui/material';
import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { ChangeNotifier } from '../../core/change_notifier';
import type { RouteEntry } from '../../core/navigator';
import { useBuildContext, useListenable, useRouteEntry } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { showAlert } from '../../helpers/messages';
import { decimalOrNull, decimalText, roundToCent } from '../../helpers/totals';
import { SolviraServices } from '../../services/solvira_services';
import { DialogIcon } from '../../widgets/common/dialog_icon';
import { LoadAgainButton } from '../../widgets/common/load_again_button';
import { changeRegister } from '../../widgets/register/register_change';

export const BALANCE_FAILED_TEXT = 'Ha ocurrido un error inesperado, intente de nuevo en un momento';
export const NO_TOTAL_TEXT = 'El servidor no envió el total en caja';
export const CLOSE_FAILED_TITLE = 'No se pudo cerrar la caja';
export const CLOSE_FAILED_TEXT =
  'Ha ocurrido un error al intentar cerrar el cuadre de caja, si el error persiste comuníquese con los administradores';

type Balance = Record<string, unknown>;

/**
 * The keys are the server's own member names, spaces and mixed case included, and the array order
 * is the order on screen. The key "Total en caja" is also matched when drawing, to put a divider
 * above that row.
 */
const ROWS: { key: string; caption: string; money: boolean }[] = [
  { key: 'Desde', caption: 'Desde:', money: false },
  { key: 'Hasta', caption: 'Hasta:', money: false },
  { key: 'Apertura_De_Caja', caption: 'Monto de apertura:', money: true },
  { key: 'Total_venta_contado', caption: 'Facturas a contado:', money: true },
  { key: 'Gastos', caption: 'Gastos:', money: true },
  { key: 'Total_compras', caption: 'Compras:', money: true },
  { key: 'Total_ingresos', caption: 'Ingresos:', money: true },
  { key: 'Total en caja', caption: 'Total:', money: true },
];

/** A money member of the balance: absent or null is 0; anything that is no number is null. */
export function balanceAmount(balance: Balance, key: string): number | null {
  const value = balance[key];
  if (value === undefined || value === null) return 0;
  // A text such as "n/d" gives null rather than 0, so `shown` can print a dash for it.
  return decimalOrNull(value);
}

/**
 * The amount the register closes with: the server's "Total en caja", which must be there
 * and be a number, since a register closed on a made-up 0 could not be put right.
 */
export function closingTotal(balance: Balance): number | null {
  // Unlike `balanceAmount`, an absent or null member gives null here; the dialog then disables
  // "Cerrar Caja" and shows `NO_TOTAL_TEXT`.
  const value = balance['Total en caja'];
  if (value === undefined || value === null) return null;
  return decimalOrNull(value);
}

/**
 * Closes the user's register with `total`, never twice (see `changeRegister`). True once the
 * server holds it closed (said in a message bar); false after the refusal's alert, when nothing
 * is known to be done (said in an alert), or when the screen is gone.
 */
export async function closeRegister(context: BuildContext, total: number, note: string): Promise<boolean> {
  const api = context.read(SolviraServices);
  // Rounded to the cent before it becomes text, so floating-point residue in the total does not
  // reach the server.
  const amount = decimalText(roundToCent(total));
  const closed = await changeRegister(context, {
    kind: 'close',
    // `afterTimeout` is handed on by `changeRegister` and must reach the service call unchanged.
    send: (ids, afterTimeout) =>
      api.closeCashRegister(null, ids.token, ids.businessId, ids.userId, amount, note, afterTimeout),
    done: 'Cuadre de caja cerrado!',
    words: { what: 'el cierre de caja', failedTitle: CLOSE_FAILED_TITLE, unconfirmedTitle: 'Cierre sin confirmar' },
  });
  // Only an exact false gets this alert. Any other result that is not true falls through to the
  // last line and returns false with no second message from here.
  if (closed === false && context.mounted) await showAlert(context, CLOSE_FAILED_TITLE, CLOSE_FAILED_TEXT);
  return closed === true;
}

/**
 * Dates and other plain values print as they came, or blank when they are neither text nor number.
 * A missing amount prints as a formatted 0, an unreadable one as a dash.
 */
function shown(balance: Balance, row: (typeof ROWS)[number]): string {
  if (!row.money) {
    const v = balance[row.key];
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }
  const amount = balanceAmount(balance, row.key);
  return amount === null ? '—' : formatCurrency(amount);
}

/** The close running, shared by the closing dialog and its confirmation. */
class ClosingState extends ChangeNotifier {
  private _busy = false;
  get busy(): boolean {
    return this._busy;
  }
  /**
   * Listeners are notified on each assignment, which is what redraws both dialogs when a close
   * starts and ends.
   */
  set busy(v: boolean) {
    this._busy = v;
    this.notifyListeners();
  }
}

/**
 * The balance exists only in the `ready` case, so the body cannot draw rows before it has arrived.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; balance: Balance };

/**
 * Drawn as a route of its own, so it listens to `state` itself: a redraw of the details dialog
 * would not refresh its "Si" button.
 */
function CloseConfirmation({ state, onConfirm }: { state: ClosingState; onConfirm: () => void }) {
  const context = useBuildContext();
  useListenable(state);
  return (
    <>
      <DialogTitle>¿Seguro que desea cerrar caja?</DialogTitle>
      <DialogActions>
        <Button onClick={() => context.navigator.pop()}>No</Button>
        <Button variant="contained" disabled={state.busy} onClick={onConfirm}>
          Si
        </Button>
      </DialogActions>
    </>
  );
}

export function CuadreCajaDetails() {
  const context = useBuildContext();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [note, setNote] = useState('');
  const noteField = useRef<HTMLInputElement>(null);
  // A copy of the note that closures can read late. The confirmation keeps the handler of the
  // render that pushed it, and the `note` of that render could be out of date.
  const noteText = useRef('');
  const closing = useRef(new ClosingState()).current;
  useListenable(closing);
  const entry = useRouteEntry();
  const confirmation = useRef<RouteEntry | undefined>(undefined);
  // Removes one given route wherever it lies in the stack, where a pop would take whichever is on
  // top.
  const close = (e: RouteEntry | undefined) => {
    if (e) context.navigator.remove(e);
  };

  // Goes back to `loading` first, so a retry shows the spinner. A rejected balance request and a
  // null balance both end as `failed`.
  const loadBalance = async () => {
    setLoad({ kind: 'loading' });
    const api = context.read(SolviraServices);
    const token = (await api.getToken()) ?? '';
    // The dialog may have been closed during the wait, so `mounted` is checked after each await
    // before going on.
    if (!context.mounted) return;
    let balance: Balance | null = null;
    try {
      balance = await api.getCashRegisterBalance(context, token, api.business?.businessId ?? 0, api.userId ?? 0);
    } catch {
      balance = null;
    }
    if (!context.mounted) return;
    setLoad(balance ? { kind: 'ready', balance } : { kind: 'failed' });
  };

  // Asked once per opening; "Cargar de nuevo" asks again.
  const started = useRef(false);
  // The effect has no dependency list and runs after each render; the `started` ref lets only the
  // first run load.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadBalance();
  });

  const closeCashRegister = async (total: number) => {
    // Set before the first await, `busy` turns away a second press while the first close is still
    // running.
    if (closing.busy) return;
    closing.busy = true;
    try {
      // Not known to be closed: both dialogs stay so "Si" can try again (it checks first).
      if (!(await closeRegister(context, total, noteText.current)) || !context.mounted) return;
      // The confirmation goes first and the details dialog under it second. The `finally` block
      // runs on the early return too, so the buttons come back after a failed try.
      close(confirmation.current);
      close(entry);
    } finally {
      closing.busy = false;
    }
  };

  const askToClose = (total: number) => {
    if (closing.busy) return;
    void context.navigator.push({
      kind: 'dialog',
      name: 'closeRegisterConfirmation',
      // `total` is fixed when the confirmation opens, so the amount sent is the one on screen at
      // that moment.
      build: () => <CloseConfirmation state={closing} onConfirm={() => void closeCashRegister(total)} />,
    });
    // Read right after the push, while the new dialog is the top route; this entry is what a
    // successful close removes.
    confirmation.current = context.navigator.top;
  };

  // A click elsewhere in the card takes the focus off the note; a click in the field itself must
  // keep it.
  const tapCard = (e: MouseEvent) => {
    if (e.target !== noteField.current) noteField.current?.blur();
  };

  let body: ReactNode;
  if (load.kind === 'loading') {
    body = (
      <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando..." />
      </Box>
    );
  } else if (load.kind === 'failed') {
    body = (
      <Box sx={{ minHeight: 200, display: 'grid', placeItems: 'center', gap: 2, textAlign: 'center', p: 2 }}>
        <Typography>{BALANCE_FAILED_TEXT}</Typography>
        <LoadAgainButton onPressed={() => void loadBalance()} />
      </Box>
    );
  } else {
    const total = closingTotal(load.balance);
    body = (
      <>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', mb: 1.5 }}>
          Detalles de caja
        </Typography>
        {ROWS.map((row) => (
          <Box key={row.key}>
            {row.key === 'Total en caja' && <Divider sx={{ my: 0.5 }} />}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
              <Typography sx={{ fontWeight: 600 }}>{row.caption}</Typography>
              <Typography sx={{ textAlign: 'right' }}>{shown(load.balance, row)}</Typography>
            </Box>
          </Box>
        ))}
        <TextField
          label="Nota de cierre"
          value={note}
          inputRef={noteField}
          onChange={(e) => {
            // State and ref are written together: the state draws the field, the ref is what the
            // close sends.
            setNote(e.target.value);
            noteText.current = e.target.value;
          }}
          multiline
          minRows={1}
          maxRows={3}
          sx={{ width: 300, maxWidth: '100%', mt: 2 }}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: false } }}
        />
        {total === null && (
          <Typography color="error" sx={{ mt: 1, fontSize: 14, textAlign: 'center' }}>
            {NO_TOTAL_TEXT}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 2, mt: 2.5, justifyContent: 'center' }}>
          <Button variant="contained" color="error" onClick={() => close(entry)}>
            Volver Atrás
          </Button>
          <Button
            variant="contained"
            disabled={total === null || closing.busy}
            onClick={() => total !== null && askToClose(total)}
          >
            Cerrar Caja
          </Button>
        </Box>
      </>
    );
  }

  return (
    <Box onClick={tapCard} sx={{ p: 2.5, pt: 2, display: 'flex', flexDirection: 'column', minWidth: 300 }}>
      <DialogIcon icon={PointOfSaleIcon} />
      {body}
    </Box>
  );
}
