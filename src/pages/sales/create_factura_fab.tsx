import SaveIcon from '@mui/icons-material/Save';
import { Fab } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { heldSaleValues } from '../../helpers/held_sale';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { nextTask } from '../../helpers/next_task';
import { lacksNcf, SAVE_TEXTS, type saleValues } from '../../helpers/sale_body';
import { outcomeText } from '../../helpers/save_outcome';
import { saleTicket } from '../../helpers/ticket_flow';
import { InvalidDoubleError } from '../../helpers/totals';
import { TutorialKeys } from '../../helpers/tutorial';
import type { Factura } from '../../models/factura';
import { platform } from '../../platform/platform';
import { failureClass, failureMessage } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { isSameSale, listStoredSale, type StoredSale, saleKey, storedText, treatAsSaved } from './stored_sale';

// "Guardando..." stays up until the save has its answer; this only bounds a save that never gets one.
const SAVING_BAR_MS = 60_000;

/**
 * Sends the sale held in the holders as a new document (an invoice or, by `invoiceStatus`,
 * a quotation), lists it and opens its ticket. The sale is not reset here: leaving the
 * ticket does it. `setSaving` is told true at the start and false once an answer came.
 */
export async function saveSale(context: BuildContext, setSaving: (saving: boolean) => void): Promise<void> {
  // An invoice with "NCF" ticked goes out with its fiscal number or not at all.
  if (lacksNcf(context.read(InvoiceServices))) {
    customSnackBar(context, SAVE_TEXTS.noNcfType, { duration: 3000 });
    return;
  }
  setSaving(true);
  const savingBar = context.messenger.show(SAVE_TEXTS.saving, { duration: SAVING_BAR_MS });
  try {
    const prefs = platform().prefs;
    const userId = (await prefs.getInt('userId')) ?? 0;
    const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
    if (!context.mounted) return;
    const api = context.read(SolviraServices);
    const invoices = context.read(InvoiceServices);
    const client = context.read(ContactServices).selectedClient;
    const token = (await api.getToken()) ?? '';
    if (!client) {
      setSaving(false);
      return;
    }
    const status = invoices.invoiceStatus;
    const facturaType = invoices.facturaType;
    // The tap's own redraw goes first: a long sale is built in a task of its own, its ticket in another.
    await nextTask();
    if (!context.mounted) return;
    let built: ReturnType<typeof saleValues>;
    try {
      built = heldSaleValues(context, { userId, businessId }, client);
    } catch (e) {
      if (!(e instanceof InvalidDoubleError)) throw e;
      setSaving(false);
      customSnackBar(context, SAVE_TEXTS.badPrice, { duration: 3000 });
      return;
    }
    // A discount left from a larger cart would send a negative total (a sum that comes to 0.00 is none).
    if (built.values.finalTotal < 0) {
      setSaving(false);
      customSnackBar(context, SAVE_TEXTS.belowZero, { duration: 3000 });
      return;
    }
    await nextTask();
    if (!context.mounted) return;
    const values = built.values;
    const snapshot = { status, facturaType, clientName: client.name, ticket: saleTicket(context, { isNew: true }) };
    const outcome = await invoices.unknownSaves.save<Factura | 0 | false | null, StoredSale>({
      key: saleKey(values),
      // No context: after a time-out the server is asked first, and only then does the user hear.
      send: (afterTimeout) => api.saveFactura(null, token, values, afterTimeout),
      stored: (answer) => (answer ? { ...snapshot, document: answer } : null),
      probe: async () => {
        const document = (await api.findFacturas(token, userId, businessId)).find((d) => isSameSale(d, values));
        return document ? { ...snapshot, document } : null;
      },
      onLate: (sale) => {
        listStoredSale(context, sale);
        customSnackBar(context, storedText(sale), { duration: 3000 });
      },
    });
    context.messenger.dismiss(savingBar);
    if (outcome.kind === 'stored' || (outcome.kind === 'answered' && outcome.answer)) {
      const sale = outcome.kind === 'stored' ? outcome.record : { ...snapshot, document: outcome.answer as Factura };
      // The saved sale stays busy until its ticket is left: a late second tap must not save it again.
      void treatAsSaved(context, sale, outcome.kind === 'stored' && outcome.listed).finally(() => setSaving(false));
      return;
    }
    setSaving(false);
    if (!context.mounted) return;
    if (outcome.kind === 'notStored') {
      await showAlert(context, 'Error al guardar la factura', outcomeText('notStored', outcome.cause, 'la factura'));
      return;
    }
    if (outcome.kind === 'unknown') {
      await showAlert(context, 'Factura sin confirmar', outcomeText('unknown', outcome.cause, 'la factura'));
      return;
    }
    if (outcome.answer === 0) {
      context.navigator.pop();
      customSnackBar(context, SAVE_TEXTS.refused);
      return;
    }
    customSnackBar(context, SAVE_TEXTS.failed);
  } catch (e) {
    const kind = failureClass(e);
    if (kind === 'other') throw e;
    context.messenger.dismiss(savingBar);
    setSaving(false);
    if (!context.mounted) return;
    if (kind === 'data') await showAlert(context, 'Error al guardar la factura', failureMessage(e));
    else customSnackBar(context, SAVE_TEXTS.connection, { duration: 5000 });
  } finally {
    context.messenger.dismiss(savingBar);
  }
}

/** The round save button of the invoice and quotation forms; it fades out while `visible` is false. */
export function CreateFacturaFab({ visible = true }: { visible?: boolean }) {
  const theme = useTheme();
  const context = useBuildContext();
  const lineCount = useWatch(ProductServices, (p) => p.selectedItems.length);
  const client = useWatch(ContactServices, (c) => c.selectedClient);
  const [saving, setSavingState] = useState(false);
  // The flag a second tap sees at once, before the redraw.
  const savingNow = useRef(false);
  const ready = lineCount > 0 && client !== null;

  const setSaving = (v: boolean) => {
    savingNow.current = v;
    if (context.mounted) setSavingState(v);
  };

  const press = () => {
    if (savingNow.current) return;
    if (ready) {
      void saveSale(context, setSaving);
      return;
    }
    customSnackBar(context, lineCount === 0 ? SAVE_TEXTS.noItems : SAVE_TEXTS.noClient);
  };

  return (
    <Fab
      ref={TutorialKeys.createInvoiceFabKey.ref}
      aria-label="Guardar"
      aria-busy={saving}
      // The press shows as its raised shadow and the saving message: a ripple would lay the
      // page out inside the tap that starts the save.
      disableRipple
      disableTouchRipple
      onClick={press}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        color: ON_ACCENT,
        bgcolor: ready ? theme.indicator : grey[500],
        '&:hover': { bgcolor: ready ? theme.indicator : grey[500] },
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: 'opacity 250ms',
      }}
    >
      <SaveIcon />
    </Fab>
  );
}
