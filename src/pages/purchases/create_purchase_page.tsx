import SaveIcon from '@mui/icons-material/Save';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { TutorialKeys } from '../../helpers/tutorial';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { PurchaseFab, PurchaseForm } from './purchase_form';
import { savePurchase } from './purchase_save';

/** The save button: busy from the tap until the ticket of the saved purchase is left, so a late tap saves nothing twice. */
function CreatePurchaseFab({ visible }: { visible: boolean }) {
  const context = useBuildContext();
  const lines = useWatch(ProductServices).selectedPurchaseItems;
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const press = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await savePurchase(context, { kind: 'create' });
    } finally {
      savingNow.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  return (
    <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <PurchaseFab
        label="Guardar"
        icon={<SaveIcon />}
        ready={lines.length > 0}
        busy={saving}
        visible={visible}
        onPress={() => void press()}
        fabRef={TutorialKeys.createInvoiceFabKey.ref}
      />
    </Box>
  );
}

/** "/createPurchase": a new purchase, after the floating button or the opening dialog prepared it. */
export function CreatePurchasePage() {
  const invoices = useWatch(InvoiceServices);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A new purchase starts without a reference number.
    invoices.refNoController.clear();
  });
  return (
    <PurchaseForm
      title="Crear Compra"
      showDelete={false}
      withAfectarCaja
      buttons={(visible) => <CreatePurchaseFab visible={visible} />}
    />
  );
}
