/*
 * Runs the page that edits an existing purchase. Its first effect empties the cart and the
 * reserved fiscal number, then fetches the selected purchase and copies its cart, discount and
 * note into the shared services, from which the save and PDF buttons read.
 * `InvoiceServices.selectedPurchase` must be set before the page opens; without it nothing is
 * loaded and saving does nothing. The loaded NCF stays in page state and is handed to the buttons,
 * because a save uses it when no other number has been reserved.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SaveIcon from '@mui/icons-material/Save';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { BUILD_FAILED_TEXT, pushTicket } from '../../helpers/ticket_flow';
import { decimalOrNull, InvalidDoubleError } from '../../helpers/totals';
import { TutorialKeys } from '../../helpers/tutorial';
import type { PurchaseDetails } from '../../models/purchase';
import { failureClass, failureMessage } from '../../services/api/failures';
import { FIXED_AMOUNT, InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { PurchaseFab, PurchaseForm } from './purchase_form';
import { loadedCart, purchaseAmounts } from './purchase_lines';
import { purchaseTicket, savePurchase } from './purchase_save';

/**
 * Puts a loaded purchase into the holders: its cart, its general discount and its note.
 * Nothing changes when a line's price or discount is not a number (it throws).
 */
export function applyLoadedPurchase(context: BuildContext, details: PurchaseDetails): void {
  // Must stay ahead of the assignments below: it is the step that can throw, and running it later
  // would leave the holders with a mix of two purchases.
  const cart = loadedCart(details);
  const invoices = context.read(InvoiceServices);
  const fixed = details.discountType === 'fixed';
  const discount = decimalOrNull(details.discountAmount) ?? 0;
  // One of the two discount values is set and the other is zeroed, so nothing lingers from a
  // previous document. A "fixed" discount of 50 gives amount 50 and percentage 0; any other type
  // with 10 gives amount 0 and percentage 10. An unreadable discount counts as 0.
  invoices.discountType = fixed ? FIXED_AMOUNT : PERCENT;
  invoices.discountAmount = fixed ? discount : 0;
  invoices.discountPercentage = fixed ? 0 : discount;
  invoices.noteController.text = typeof details.additionalNotes === 'string' ? details.additionalNotes : '';
  context.read(ProductServices).selectedPurchaseItems = cart;
}

/** Loads the selected purchase for editing; the NCF it carries, or null when nothing was loaded. */
async function loadPurchase(context: BuildContext): Promise<string | null> {
  const api = context.read(SolviraServices);
  const purchase = context.read(InvoiceServices).selectedPurchase;
  if (!purchase) return null;
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return null;
  try {
    const details = await api.getPurchaseDetails(
      context,
      token,
      String(api.business?.businessId ?? ''),
      String(api.userId ?? ''),
      String(purchase.id),
      context.mounted,
    );
    if (!details || !context.mounted) return null;
    applyLoadedPurchase(context, details);
    // An absent or empty NCF in the reply falls back to the one on the listed purchase.
    return typeof details.ncf === 'string' && details.ncf !== '' ? details.ncf : purchase.ncf;
  } catch (e) {
    // Only two kinds of failure become a message: a number that cannot be read and a failure
    // classed as "data". Anything else is rethrown to the caller.
    if (!(e instanceof InvalidDoubleError) && failureClass(e) !== 'data') throw e;
    if (context.mounted) customSnackBar(context, failureMessage(e), { duration: 3000 });
    return null;
  }
}

function DetailsButtons({ visible, ownNcf }: { visible: boolean; ownNcf: string }) {
  const context = useBuildContext();
  const lines = useWatch(ProductServices).selectedPurchaseItems;
  const [saving, setSaving] = useState(false);
  // One ref guards both buttons, so a save and a PDF cannot overlap. It blocks a second tap at
  // once, before the `saving` state has been rendered.
  const busy = useRef(false);
  const ready = lines.length > 0;

  const run = async (what: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await what();
    } finally {
      // Being in `finally`, the release also happens when the action throws; otherwise both
      // buttons would stay dead until the page was reopened.
      busy.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  const save = () =>
    run(async () => {
      const invoices = context.read(InvoiceServices);
      const purchase = invoices.selectedPurchase;
      if (!purchase) return;
      // The purchase keeps its own fiscal number unless another one was reserved here.
      const ncf = invoices.ncfDetails?.comprobante ?? ownNcf;
      await savePurchase(context, { kind: 'edit', purchase, ncf });
    });

  const pdf = () =>
    run(async () => {
      const invoices = context.read(InvoiceServices);
      let amounts: ReturnType<typeof purchaseAmounts>;
      try {
        // Only the calculation sits inside the `try`, so an unreadable number in the cart gives
        // the build-failed message and no ticket is pushed, while errors from `pushTicket` are not
        // caught here.
        amounts = purchaseAmounts(context.read(ProductServices).selectedPurchaseItems, invoices);
      } catch (e) {
        if (!(e instanceof InvalidDoubleError)) throw e;
        customSnackBar(context, BUILD_FAILED_TEXT, { backgroundColor: '#d32f2f', duration: 3000 });
        return;
      }
      await pushTicket(context, purchaseTicket(context, amounts, invoices.selectedPurchase, true));
    });

  return (
    <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: '10px' }}>
      <PurchaseFab
        label="Ver PDF"
        icon={<PictureAsPdfIcon />}
        ready={ready}
        busy={false}
        visible={visible}
        onPress={() => void pdf()}
        fabRef={TutorialKeys.editInvoicePdfKey.ref}
      />
      <PurchaseFab
        label="Guardar"
        icon={<SaveIcon />}
        ready={ready && !saving}
        busy={saving}
        visible={visible}
        onPress={() => void save()}
        fabRef={TutorialKeys.createInvoiceFabKey.ref}
      />
    </Box>
  );
}

/** "/purchaseDetails": the purchase in `InvoiceServices.selectedPurchase`, loaded for editing. */
export function PurchaseDetailsPage() {
  const context = useBuildContext();
  const allowed = useWatch(RolesServices).hasPermissionToEditPurchases;
  const [isLoading, setLoading] = useState(true);
  // Starts from the NCF of the listed purchase, so a value is at hand before the details arrive
  // and remains if loading fails.
  const [ownNcf, setOwnNcf] = useState(() => context.read(InvoiceServices).selectedPurchase?.ncf ?? '');
  const started = useRef(false);

  useEffect(() => {
    // The effect runs after every render. Without this guard, each render would empty the cart
    // again, discarding the loaded lines and the user's edits.
    if (started.current) return;
    started.current = true;
    // Nothing of the document shown before may be saved with this one: an empty cart and no NCF until it loads.
    const invoices = context.read(InvoiceServices);
    context.read(ProductServices).selectedPurchaseItems = [];
    invoices.ncfValue = false;
    invoices.selectedNcf = null;
    invoices.ncfDetails = null;
    void loadPurchase(context).then((ncf) => {
      if (!context.mounted) return;
      setLoading(false);
      // Null means that the load failed or had nothing to load, and the initial NCF is kept rather
      // than replaced by an empty one.
      if (ncf !== null) setOwnNcf(ncf);
    });
  });

  return (
    <PurchaseForm
      title="Editar Compra"
      showDelete
      loading={isLoading}
      withAfectarCaja={false}
      replacement={allowed ? undefined : <UnauthorizedPage />}
      buttons={(visible) => <DetailsButtons visible={visible} ownNcf={ownNcf} />}
    />
  );
}
