import AnnouncementIcon from '@mui/icons-material/Announcement';
import { Box, Button, TextField, Typography } from '@mui/material';
import { type MouseEvent, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext } from '../../core/view/scope';
import { formatCurrency, parseAmountText } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { sessionIds } from '../../helpers/session_ids';
import { nowDateTime } from '../../models/date_time';
import { ROUTES } from '../../route_names';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { DialogIcon } from '../common/dialog_icon';
import { changeRegister } from './register_change';

/** Where the opening dialog continues once a register is open ("" stays on the calling screen). */
export type CashRegisterMode =
  | 'createFactura'
  | 'createQuotation'
  | 'editFactura'
  | 'createPurchase'
  | 'editPurchase'
  | 'createExpense'
  | 'editExpense'
  | 'addCxc'
  | 'addCxp'
  | '';

export const NOT_A_NUMBER_TEXT = 'Escriba el monto en caja como un número, por ejemplo 1500.00';
export const NEGATIVE_TEXT = 'El monto en caja no puede ser negativo';

/** The opening amount read from the cash field, or why it is refused. */
export type CashReading = { amount: number } | { error: string };

/**
 * Reads the cash field: "$" and every "," are dropped wherever they stand; a text that is
 * not a number or a negative amount is refused with the text the dialog shows.
 */
export function readCashField(text: string): CashReading {
  const amount = parseAmountText(text);
  if (amount === null) return { error: NOT_A_NUMBER_TEXT };
  if (amount < 0) return { error: NEGATIVE_TEXT };
  return { amount };
}

/** The text after a tap on the card: a positive amount in currency form; anything else unchanged. */
export function reformatCashField(text: string): string {
  if (text === '') return text;
  const amount = parseAmountText(text);
  return amount !== null && amount > 0 ? formatCurrency(amount) : text;
}

/** The expense form's sheet (creating, or editing `expenseId`). */
function openExpenseSheet(context: BuildContext, expenseId: number | null): void {
  const editing = expenseId !== null;
  void context.navigator.pushNamed(
    editing ? ROUTES.editExpense : ROUTES.createExpense,
    editing ? { expenseId } : undefined,
  );
}

/** Runs after a register was opened: prepares the target screen's state and opens it. */
export function continueToMode(context: BuildContext, mode: CashRegisterMode, documentId: number | null): void {
  const invoices = context.read(InvoiceServices);
  switch (mode) {
    case 'createFactura':
      invoices.isQuotation = false;
      invoices.showNcf = true;
      void context.navigator.pushNamed(ROUTES.createFactura);
      return;
    case 'createQuotation':
      invoices.isQuotation = true;
      invoices.showNcf = false;
      void context.navigator.pushNamed(ROUTES.createQuotation);
      return;
    case 'editFactura':
      void context.navigator.pushNamed(ROUTES.facturaDetails);
      return;
    case 'createPurchase': {
      invoices.isQuotation = false;
      invoices.showNcf = true;
      const contacts = context.read(ContactServices);
      const clients = contacts.clients;
      contacts.selectedClient = clients.find((c) => c.type === 'supplier') ?? clients[0] ?? null;
      void context.navigator.pushNamed(ROUTES.createPurchase);
      return;
    }
    case 'editPurchase':
      void context.navigator.pushNamed(ROUTES.purchaseDetails);
      return;
    case 'createExpense':
      // The category chosen last stays: only the floating button's direct path clears it.
      invoices.transactionDate = nowDateTime();
      invoices.noteController.clear();
      invoices.refNoController.clear();
      invoices.amountController.clear();
      openExpenseSheet(context, null);
      return;
    case 'editExpense':
      openExpenseSheet(context, documentId);
      return;
    case 'addCxc':
      void context.navigator.pushNamed(ROUTES.addCxcPayments);
      return;
    case 'addCxp':
      void context.navigator.pushNamed(ROUTES.addCxpPayments);
      return;
    case '':
      return;
  }
}

/**
 * Opens a register with `amount`, never twice (see `changeRegister`). True once the server
 * holds it open, false after it refused (each said in a message bar); null when nothing is
 * known to be done (said in an alert) or the screen is gone.
 */
export async function openRegister(context: BuildContext, amount: number): Promise<boolean | null> {
  const api = context.read(SolviraServices);
  const locationId = api.business ? String(api.business.id) : '';
  const opened = await changeRegister(context, {
    kind: 'open',
    send: (ids, afterTimeout) =>
      api.openCashRegister(null, ids.token, ids.businessId, ids.userId, locationId, amount, afterTimeout),
    done: 'Cuadre de caja creado!',
    words: { what: 'la apertura de caja', failedTitle: 'Error al abrir caja', unconfirmedTitle: 'Caja sin confirmar' },
  });
  if (opened === false) customSnackBar(context, 'No se ha podido crear el cuadre de caja');
  return opened;
}

function OpenCashRegisterDialog({ mode, documentId }: { mode: CashRegisterMode; documentId: number | null }) {
  const context = useBuildContext();
  const [cash, setCash] = useState('$0.00');
  const [error, setError] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  const setBusy = (v: boolean) => {
    loading.current = v;
    setLoading(v);
  };

  const openCashRegister = async () => {
    if (loading.current) return;
    const reading = readCashField(cash);
    if ('error' in reading) {
      setError(reading.error);
      return;
    }
    setError(null);
    setBusy(true);
    const opened = await openRegister(context, reading.amount);
    if (!context.mounted) return;
    setBusy(false);
    // Nothing known to be done: the dialog stays, and "Crear Caja" checks again before it sends.
    if (opened === null) return;
    context.navigator.pop();
    if (opened) continueToMode(context, mode, documentId);
  };

  const tapCard = (e: MouseEvent) => {
    if (e.target === field.current || (e.target as Element).closest('button')) return;
    setCash((text) => reformatCashField(text));
    field.current?.blur();
  };

  return (
    <Box onClick={tapCard} sx={{ p: 2.5, pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <DialogIcon icon={AnnouncementIcon} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', mb: 2 }}>
        No hay cuadre de caja abierto
      </Typography>
      <TextField
        label="Solvira en caja"
        value={cash}
        inputRef={field}
        onChange={(e) => {
          setCash(e.target.value);
          setError(null);
        }}
        onFocus={(e) => e.target.select()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void openCashRegister();
          }
        }}
        error={error !== null}
        helperText={error ?? undefined}
        sx={{ width: error ? 240 : 150 }}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            enterKeyHint: 'done',
            style: { textAlign: 'center' },
            onClick: (e: MouseEvent<HTMLInputElement>) => e.currentTarget.select(),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Button variant="contained" color="error" onClick={() => context.navigator.pop()}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={isLoading} onClick={() => void openCashRegister()}>
          {isLoading ? 'Creando Caja...' : 'Crear Caja'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks for the opening cash of a new register; once the server opened it, continues to
 * `mode` (`documentId` is the expense of "editExpense"). Settles when the dialog closes;
 * a cancelled dialog continues nowhere.
 */
export function showOpenCashRegisterDialog(
  context: BuildContext,
  mode: CashRegisterMode,
  documentId: number | null = null,
): Promise<unknown> {
  return context.navigator.push({
    kind: 'dialog',
    name: 'openCashRegister',
    args: { mode, documentId },
    build: () => <OpenCashRegisterDialog mode={mode} documentId={documentId} />,
  });
}

/**
 * The open-register check of a tap that opens a document or a payment: says so in a short
 * message bar, then asks the server how many registers the user has open. Null when the
 * check failed (it said why) or the screen is gone.
 */
export async function checkOpenRegisters(context: BuildContext): Promise<number | null> {
  customSnackBar(context, 'Verificando cuadre de caja...', { duration: 300 });
  const { businessId, userId } = await sessionIds();
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return null;
  const count = await api.verifyCashRegister(context, token, businessId, userId, true);
  return context.mounted ? count : null;
}
