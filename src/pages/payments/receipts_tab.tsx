/*
 * Draws the "Recibos" tab of one side, receivables or payables, and the dialog that prints or
 * voids a single receipt. Opening the tab reloads the receipts into the invoice holder, and the
 * tab watches that holder: the full lists are what was loaded, and the shown lists are what the
 * search and the date window leave of them. A tap first stores the receipt's contact as the
 * selected client and then opens the dialog, which takes the printed address from that selection.
 * Printing fetches the details again and hands them to the receipt screen. Voiding asks first,
 * drops the receipt from the lists once the server is known to have done it, and then reloads the
 * balances through the list's context, because the dialog's own is gone by then.
 */
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useRouteEntry, useWatch } from '../../core/view/scope';
import { annulOnce } from '../../helpers/checked_save';
import { formatCurrency } from '../../helpers/currency';
import { dateTimeText } from '../../helpers/date_text';
import { loadDocuments, loadReceipts } from '../../helpers/loaders';
import { customSnackBar, showConfirmation } from '../../helpers/messages';
import { decimalOrNull } from '../../helpers/totals';
import { receiptsInWindow, searchKey, windowOf } from '../../helpers/window_filters';
import type { Client } from '../../models/client';
import type { PaymentDetails, Receipt } from '../../models/receipt';
import { TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { showFilterReceiptsByDate } from '../../widgets/filters/date_filter_sheets';
import { DocumentsByDay, TILE_HEIGHT } from '../../widgets/lists/custom_grouped_list';
import { loadBalanceTable, publishBalances, type Side } from './balances';
import { openPaymentReceipt, paymentDetailsOf, receiptAddress, receiptBusiness } from './receipt_flow';

/**
 * Voids a receipt on the server, never twice: an answer that never came readable is checked by
 * reading the receipts back. True once voided (it has left the lists); false after the
 * answer's own message, or when nothing is known to be done (said in an alert).
 */
export async function voidReceipt(context: BuildContext, receipt: Receipt): Promise<boolean> {
  const api = context.read(SolviraServices);
  const invoices = context.read(InvoiceServices);
  const token = (await api.getToken()) ?? '';
  // The screen may have closed while the token was fetched; nothing has been sent yet, so stopping
  // here leaves the receipt as it was.
  if (!context.mounted) return false;
  const userId = String(api.userId ?? '');
  const businessId = String(api.business?.businessId ?? '');
  // `annulOnce` is given the steps as callbacks: how to send the void, how to ask whether the
  // receipt still exists, and how to take it out of the lists. The key carries the receipt's id,
  // so voids of different receipts do not share one.
  const done = await annulOnce(context, {
    key: `receipt:void:${receipt.id}`,
    send: (afterTimeout) =>
      api.deleteReceipt(context, token, userId, businessId, String(receipt.id), true, afterTimeout),
    // Looks for the id in a fresh reading of the receipts: if it is still there, the void has not
    // taken effect.
    stillHeld: async () => {
      const held = await api.getReceipts(null, userId, businessId, token, true, { strict: true });
      return held.some((r) => r.id === receipt.id);
    },
    // The lists are split by kind, so the receipt has to be dropped from the side that holds it.
    // Anything other than "sell" is treated as a payable.
    drop: () => {
      if (receipt.tipo === 'sell') invoices.deleteFromCxcReceipts(receipt);
      else invoices.deleteFromCxpReceipts(receipt);
    },
    words: {
      what: 'la anulación del recibo',
      failedTitle: TEXTS.errorTitle,
      unconfirmedTitle: 'Anulación sin confirmar',
    },
  });
  // Any outcome other than "done" counts as not voided, so the caller keeps its dialog open and
  // announces nothing.
  return done === 'done';
}

/** A receipt's amount as money, or "—" when the server sent something that is not a number. */
export function receiptAmountText(r: Receipt): string {
  // An amount such as "abc" is shown as a dash, so it cannot be mistaken for a real payment of
  // $0.00.
  const n = decimalOrNull(r.amount);
  return n === null ? '—' : formatCurrency(n);
}

/** Whether a receipt's contact or reference holds the search (given as `searchKey` gives it). */
export function receiptMatches(r: Receipt, key: string): boolean {
  // `key` is compared as it comes, while the receipt's own fields are converted here. A raw
  // "SP2025" would miss the reference "SP2025/0007", where "sp2025" finds it.
  return key === '' || searchKey(r.contact).includes(key) || searchKey(r.paymentRefNo).includes(key);
}

/** The contact a receipt was paid by or to: the first whose name matches (trimmed, small letters); none without one. */
export function receiptContact(clients: readonly Client[], r: Receipt): Client | null {
  // The receipt is tied to its contact by name alone, so two contacts with the same name cannot be
  // told apart and the earlier one in the list is taken.
  const key = searchKey(r.contact);
  return clients.find((c) => searchKey(c.name) === key) ?? null;
}

/**
 * Used for the day totals: an unreadable amount adds 0, so the rest of the day still sums up. The
 * three accessors live outside the components, which keeps them the same functions on every draw.
 */
const amountOf = (r: Receipt) => decimalOrNull(r.amount) ?? 0;
const stampOf = (r: Receipt) => r.fecha.epochMs;
const keyOf = (r: Receipt) => r.id;

/**
 * Reloads the receipts of both sides (each shown list becomes its full list again), then the
 * documents, then republishes the side's balances. A failed reload keeps every list with a
 * message bar; a refusal (403) clears the receipts flag.
 */
export async function refreshReceipts(context: BuildContext, side: Side): Promise<void> {
  // A false result ends the refresh before the documents and balances are touched, so what was on
  // the screen stays as it was.
  if (!(await loadReceipts(context))) return;
  // The documents come after the receipts and before the balances, because the balances are
  // published from what has been loaded.
  await loadDocuments(context, true, { strict: true });
  // Loading takes time, and the page may have been left meanwhile; publishing is skipped then.
  if (context.mounted) publishBalances(context, side);
}

/**
 * A tile has three of these lines: 3 × 22 px plus 8 px of padding above and below makes 82 px. The
 * tile's height is fixed by `TILE_HEIGHT`, so a change to the line height has to be weighed
 * against it.
 */
const LINE = { display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 15, lineHeight: '22px' } as const;

/**
 * The memo pays off as long as `onTap` keeps its identity, which is why the list wraps its handler
 * in `useCallback`. The button is drawn as a div because it contains block boxes, which a real
 * button element may not.
 */
const ReceiptTile = memo(function ReceiptTile({ receipt, onTap }: { receipt: Receipt; onTap: (r: Receipt) => void }) {
  return (
    <ButtonBase
      component="div"
      onClick={() => onTap(receipt)}
      sx={{ display: 'block', width: '100%', height: TILE_HEIGHT, textAlign: 'left', px: '4px', py: '8px' }}
    >
      <Box sx={{ ...LINE, fontWeight: 700 }}>
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {receipt.contact.toUpperCase()}
        </Box>
        <span>{receiptAmountText(receipt)}</span>
      </Box>
      <Box sx={LINE}>Pago #{receipt.paymentRefNo}</Box>
      <Box sx={LINE}>{dateTimeText(receipt.fecha)}</Box>
    </ButtonBase>
  );
});

/** The receipts by day, newest first, each day under its date and total; a tap opens the receipt. */
export function ReceiptsGroupedList({
  receipts,
  onRefresh,
}: {
  receipts: readonly Receipt[];
  onRefresh: () => Promise<unknown>;
}) {
  const context = useBuildContext();
  // The contact is stored before the dialog opens, since printing reads it from there. A receipt
  // without a matching contact stores null, which clears an earlier selection and leads to a blank
  // address.
  const tap = useCallback(
    (r: Receipt) => {
      const contacts = context.read(ContactServices);
      contacts.selectedClient = receiptContact(contacts.clients, r);
      void showReceiptDetails(context, r);
    },
    [context],
  );
  // Changes only when `tap` does, so a redraw of the tab hands the list the same renderer.
  const renderItem = useCallback((r: Receipt) => <ReceiptTile receipt={r} onTap={tap} />, [tap]);
  return (
    <DocumentsByDay
      items={receipts}
      itemKey={keyOf}
      stampOf={stampOf}
      amountOf={amountOf}
      renderItem={renderItem}
      emptyText="No hay recibos"
      onRefresh={onRefresh}
      aria-label="Recibos"
    />
  );
}

/** The "Recibos" tab of the receivables or payables page. */
export function ReceiptTabView({ side }: { side: Side }) {
  const theme = useTheme();
  const context = useBuildContext();
  const invoices = useWatch(InvoiceServices);
  // The initializer runs once, so the controller, and the text in it, outlives redraws, including
  // those where the search box is not drawn.
  const [controller] = useState(() => new TextController());
  const [isLoading, setLoading] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Remembers that the first load was started. The effect below has no dependency list and runs
  // after every draw, so without this flag each state change would start another reload.
  const started = useRef(false);

  // Serves both the first load and the list's own refresh. The flag is cleared in `finally`, so a
  // load that throws does not leave the spinner turning, and it is left alone once the tab is
  // gone.
  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      await refreshReceipts(context, side);
    } finally {
      if (context.mounted) setLoading(false);
    }
  }, [context, side]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void refresh();
  });

  // Starts from the full list each time, never from the shown one; otherwise deleting a letter
  // could not bring receipts back. The date window is applied first and the text second, so a
  // receipt has to pass both.
  const refilter = (text: string) => {
    const key = searchKey(text);
    const window = windowOf(invoices.receiptFromDate, invoices.receiptToDate);
    const full = side === 'cxc' ? invoices.cxcReceipts : invoices.cxpReceipts;
    const shown = receiptsInWindow(full, window).filter((r) => receiptMatches(r, key));
    if (side === 'cxc') invoices.currentCxcReceipts = shown;
    else invoices.currentCxpReceipts = shown;
  };

  const shown = side === 'cxc' ? invoices.currentCxcReceipts : invoices.currentCxpReceipts;
  const searchRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '10px' }}>
      <SearchTextField
        controller={controller}
        inputRef={field}
        label="Buscar Recibo"
        onChanged={refilter}
        onClear={() => {
          // Emptying the field and widening the list are separate steps: the filter is run again
          // with an empty text, which leaves the date window as the one limit.
          controller.clear();
          refilter('');
          field.current?.blur();
        }}
      />
      <IconButton aria-label="Filtrar por fecha" onClick={() => void showFilterReceiptsByDate(context)}>
        <FilterListIcon sx={{ color: theme.indicator, fontSize: 30 }} />
      </IconButton>
    </Box>
  );
  // The receivables show only the loading view while reloading; the payables keep their list under it.
  if (isLoading && side === 'cxc') {
    // Returning early takes the search row and the list off the screen until the reload ends.
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando recibos" />
      </Box>
    );
  }
  // For the payables, the spinner takes the place of the search row alone, so the previous
  // receipts stay readable and can still be tapped during a reload.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {isLoading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
          <CircularProgress aria-label="Cargando recibos" />
        </Box>
      ) : (
        searchRow
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '10px' }}>
        <ReceiptsGroupedList receipts={shown} onRefresh={refresh} />
      </Box>
    </Box>
  );
}

// ---- The receipt's details, to print or void.

export const VOID_TEXTS = {
  title: 'Anular Recibo',
  question: '¿Seguro que desea anular este recibo?',
  done: 'Recibo anulado!',
} as const;

/** `opener` is the list's context: the balances are reloaded through it once the dialog is gone. */
function ReceiptDetailsDialog({ receipt, opener }: { receipt: Receipt; opener: BuildContext }) {
  const theme = useTheme();
  const context = useBuildContext();
  const entry = useRouteEntry();
  const business = context.read(SolviraServices).business;
  const [details, setDetails] = useState<PaymentDetails | null>(null);
  // Starts as true so that the first draw is the spinner and not a dialog with its lines missing.
  const [isLoadingDetails, setLoadingDetails] = useState(true);
  const [isPrinting, setPrinting] = useState(false);
  const [isVoiding, setVoiding] = useState(false);
  // A ref changes at once, while the two flags above show up with the next draw. Two quick clicks
  // can both arrive before the buttons are disabled, and this is what stops the second.
  const busy = useRef(false);
  const started = useRef(false);
  // Removes this dialog's own entry instead of whatever is on top, so another route opened above
  // it is not closed by mistake.
  const close = () => {
    if (entry) context.navigator.remove(entry);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A failed request still ends the spinner. The dialog then appears without its invoice lines,
    // with everything that comes from the receipt itself and with both buttons.
    void paymentDetailsOf(context, receipt.id).then((d) => {
      if (!context.mounted) return;
      setLoadingDetails(false);
      if (d) setDetails(d);
    });
  });

  // Runs one action at a time for printing and voiding together: while either is under way, a call
  // for the other returns at once. `finally` frees the dialog even after a failure, so the user
  // can try again.
  const run = async (setFlag: (v: boolean) => void, what: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setFlag(true);
    try {
      await what();
    } finally {
      busy.current = false;
      if (context.mounted) setFlag(false);
    }
  };

  const print = () =>
    run(setPrinting, async () => {
      // Read before the request, so a selection that changes during the wait does not put another
      // contact's address on this receipt.
      const client = context.read(ContactServices).selectedClient;
      // The details are fetched again instead of reusing those on display, so printing also works
      // when the first request failed. If this one fails, the dialog stays open.
      const fetched = await paymentDetailsOf(context, receipt.id);
      if (!fetched || !context.mounted) return;
      const isSale = receipt.tipo === 'sell';
      // The dialog goes first, so the receipt screen does not open on top of it.
      close();
      // Not awaited: the promise settles when the receipt screen is left, and waiting for it would
      // keep the print action running all that time.
      void openPaymentReceipt(context, {
        paymentDetails: fetched,
        business: receiptBusiness(context.read(SolviraServices).business),
        clientName: receipt.contact,
        address: receiptAddress(client),
        total: decimalOrNull(receipt.amount) ?? 0,
        paymentNo: String(receipt.id),
        title: isSale ? 'Pago De Factura' : 'Pago De Compra',
        hideInvoiceHeading: !isSale,
        transactionDate: fetched.fecha,
      });
    });

  const runVoid = () =>
    run(setVoiding, async () => {
      // On a refused or unconfirmed void the dialog stays, with the receipt still in it, and the
      // buttons become usable again.
      if (!(await voidReceipt(context, receipt)) || !context.mounted) return;
      close();
      customSnackBar(context, VOID_TEXTS.done);
      // The voided money is owed again: the documents and the balances follow the server.
      if (opener.mounted) await loadBalanceTable(opener, receipt.tipo === 'sell' ? 'cxc' : 'cxp', true);
    });

  // Voiding money asks first.
  const annul = () => {
    // No question is asked while a print or a void is running.
    if (busy.current) return;
    // A placeholder: the two answers below are passed on before the question's entry on the stack
    // is known, so they call through this variable, which gets its real function afterwards.
    let closeQuestion = () => {};
    void showConfirmation(
      context,
      VOID_TEXTS.title,
      VOID_TEXTS.question,
      () => {
        // The question is removed before the void starts, leaving the details dialog, with its
        // "Anulando..." label, in view.
        closeQuestion();
        void runVoid();
      },
      () => closeQuestion(),
    );
    // Has to be read straight after the call that opens the question. With a wait in between, the
    // top of the stack could be another route, and answering would close that one.
    const question = context.navigator.top;
    closeQuestion = () => {
      if (question) context.navigator.remove(question);
    };
  };

  // Stands after all the hooks, since React needs them called in the same order on every draw.
  if (isLoadingDetails) {
    return (
      <Box sx={{ p: 4, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando detalles" />
      </Box>
    );
  }
  const contact = receipt.contact.toUpperCase();
  const row = (left: string, right: string, bold = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: bold ? 700 : 400, fontSize: 15, py: 0.5 }}>
      <span>{left}</span>
      <span>{right}</span>
    </Box>
  );
  // Follows the same rule as the receipt's own amount: an invoice line that cannot be read shows a
  // dash, not zero.
  const money = (text: string) => {
    const n = decimalOrNull(text);
    return n === null ? '—' : formatCurrency(n);
  };
  const name = business?.name ?? '';
  return (
    <Box sx={{ width: 320, maxWidth: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: theme.indicator, px: 2, py: 1 }}>
        <Typography component="h2" sx={{ flex: 1, color: ON_ACCENT, fontWeight: 700, fontSize: 17 }}>
          Recibos de pago
        </Typography>
        <IconButton aria-label="Cerrar" onClick={close} sx={{ color: ON_ACCENT }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ p: 2, maxHeight: '70vh', overflowY: 'auto' }}>
        <Typography>{`Pago #${receipt.paymentRefNo}`}</Typography>
        <Typography>{`Para ${contact}`}</Typography>
        <Typography>{`Pagado en ${dateTimeText(receipt.fecha)}`}</Typography>
        <Box sx={{ height: 12 }} />
        <Typography sx={{ fontWeight: 700 }}>{name.toUpperCase()}</Typography>
        <Typography>{`${business?.landmark ?? ''}, ${business?.state ?? ''}`.toUpperCase()}</Typography>
        <Typography>{(business?.country ?? '').toUpperCase()}</Typography>
        <Divider sx={{ my: 1 }} />
        <Typography>{`Hola ${contact},`}</Typography>
        <Typography>{`Aquí está tu recibo de pago #${receipt.paymentRefNo}:`}</Typography>
        {row('No.', 'Saldo pendiente', true)}
        {details?.balanceLines.map((l) => (
          <Box key={l.saldoFactura}>
            {row(l.saldoFactura, money(l.monto))}
            <Divider />
          </Box>
        ))}
        {details?.paymentLine && row(details.paymentLine.abonoFactura, money(details.paymentLine.monto))}
        <Typography sx={{ mt: 1 }}>{`Gracias, ${name}`}</Typography>
        <Divider sx={{ my: 1 }} />
        {row('Total: ', receiptAmountText(receipt), true)}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={isPrinting || isVoiding}
            onClick={() => void print()}
            sx={{ bgcolor: '#4fc3f7', '&:hover': { bgcolor: '#29b6f6' } }}
          >
            {isPrinting ? 'Cargando...' : 'Imprimir'}
          </Button>
          <Button
            fullWidth
            variant="contained"
            color="error"
            disabled={isPrinting || isVoiding}
            onClick={() => void annul()}
          >
            {isVoiding ? 'Anulando...' : 'Anular'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The details dialog of a receipt; settles when it closes. */
export function showReceiptDetails(context: BuildContext, receipt: Receipt): Promise<unknown> {
  // The selected client should be set before this is called, as the list's tap does it, because
  // printing takes the address from that selection and not from the receipt.
  return context.navigator.push({
    kind: 'dialog',
    name: 'receiptDetails',
    args: receipt,
    // The caller's context is captured here as `opener`; it outlives the dialog and so can carry
    // the reload after a void.
    build: () => <ReceiptDetailsDialog receipt={receipt} opener={context} />,
  });
}
