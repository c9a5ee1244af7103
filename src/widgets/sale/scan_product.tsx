import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { TutorialKeys } from '../../helpers/tutorial';
import type { Product } from '../../models/product';
import { PlatformError } from '../../platform/errors';
import { scanBarcode } from '../../platform/scanner';
import { PillButton } from '../common/pill_button';
import { showNewProductDetails } from './sale_item_dialogs';
import { heldCatalogue, resetArticle } from './select_product_sheet';

/** Opens the purchase add dialog for a scanned product; the purchase form gives it. */
export type PurchaseItemOpener = (context: BuildContext, product: Product) => Promise<void>;

/** The first catalogue product whose SKU is exactly the code (same case, no trimming). */
export function searchProductBySku(products: readonly Product[], code: string): Product | undefined {
  return products.find((p) => p.sku === code);
}

/**
 * Opens the add dialog of the product with that SKU among whatever the catalogue holds
 * (inactive and not-for-sale products too), loading the catalogue first when none is held.
 * The line discount being edited starts afresh either way; a code of no product says so in
 * a red bar.
 */
export async function addItemToSelectedItems(
  context: BuildContext,
  code: string,
  openPurchaseItem?: PurchaseItemOpener,
): Promise<void> {
  resetArticle(context);
  const catalogue = await heldCatalogue(context);
  if (!context.mounted) return;
  if (catalogue === null) {
    customSnackBar(context, 'Usuario no autorizado', { duration: 3000 });
    return;
  }
  const product = searchProductBySku(catalogue, code);
  if (!product) {
    customSnackBar(context, `El producto con sku ${code} no se ha encontrado.`, {
      backgroundColor: '#f44336',
      duration: 4000,
    });
    return;
  }
  if (openPurchaseItem) await openPurchaseItem(context, product);
  else await showNewProductDetails(context, product);
}

/**
 * Reads one code and adds its product. A cancelled scan does nothing; a scanner that fails
 * says so in a message bar and leaves the form as it is, with the sale being built.
 */
export async function scanBarcodeNormal(context: BuildContext, openPurchaseItem?: PurchaseItemOpener): Promise<void> {
  const code = await readCode(context);
  if (code === null) return;
  await addItemToSelectedItems(context, code, openPurchaseItem);
}

/**
 * Reads one code with the camera. Null when the user cancelled, the screen has gone, or the
 * scanner failed, which a message bar has then said; the screen is left as it was.
 */
export async function readCode(context: BuildContext): Promise<string | null> {
  let code: string;
  try {
    code = await scanBarcode(context);
  } catch (e) {
    if (context.mounted) {
      customSnackBar(
        context,
        e instanceof PlatformError
          ? 'Ha ocurrido una excepción con el dispositivo.'
          : 'Ha ocurrido una excepción con el dispositivo inesperada.',
        { duration: 3000 },
      );
    }
    return null;
  }
  return !context.mounted || code === '-1' ? null : code;
}

export interface ScanProductProps {
  /** On the purchase form: opens the purchase add dialog, which that form passes in. */
  purchaseMode: boolean;
  openPurchaseItem?: PurchaseItemOpener;
}

/** The "Escanear" button beside "Agregar Artículo". */
export function ScanProduct({ purchaseMode, openPurchaseItem }: ScanProductProps) {
  const context = useBuildContext();
  return (
    <PillButton
      ref={TutorialKeys.createInvoiceScanKey.ref}
      icon={<QrCodeScannerIcon />}
      onClick={() => void scanBarcodeNormal(context, purchaseMode ? openPurchaseItem : undefined)}
    >
      Escanear
    </PillButton>
  );
}
