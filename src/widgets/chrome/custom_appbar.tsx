import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DeleteIcon from '@mui/icons-material/Delete';
import HelpIcon from '@mui/icons-material/Help';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useRead } from '../../core/view/scope';
import { annulOnce } from '../../helpers/checked_save';
import { customSnackBar, showAlert, showConfirmation } from '../../helpers/messages';
import { showTutorial } from '../../helpers/tutorial';
import { tutorialStepsForTitle } from '../../helpers/tutorial_steps';
import type { Factura } from '../../models/factura';
import type { Purchase } from '../../models/purchase';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';

export interface CustomAppbarProps {
  /** Shown in the bar; it also chooses the tutorial and the annulment. */
  title: string;
  deleteDialogTitle: string;
  deleteDialogText: string;
  onBack: () => void;
  /** Whether the screen offers annulment at all. */
  showDelete: boolean;
}

/**
 * The app bar of the create, edit and details screens: back, title, annul and help. What
 * the help plays and what the annulment removes are chosen by the title alone.
 */
export function CustomAppbar({ title, deleteDialogTitle, deleteDialogText, onBack, showDelete }: CustomAppbarProps) {
  const context = useBuildContext();
  const theme = useTheme();
  // Read once per build, without listening, as the bar always did.
  const canAnnul = useRead(RolesServices).hasPermissionToEditInvoices && showDelete;

  const askToAnnul = () => {
    void showConfirmation(
      context,
      deleteDialogTitle,
      deleteDialogText,
      () => void annulByTitle(context, title),
      () => context.navigator.pop(),
    );
  };

  const playTutorial = () => {
    showTutorial(context, tutorialStepsForTitle(title, context.read(ContactServices).currentStep));
  };

  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: theme.indicator, minHeight: 50 }}>
      <Toolbar variant="dense" sx={{ minHeight: 50, px: 0.5 }}>
        <IconButton aria-label="Volver" onClick={onBack} sx={{ color: ON_ACCENT }}>
          <ChevronLeftIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: 'center', color: ON_ACCENT, fontWeight: 700, fontSize: 20 }}
        >
          {title}
        </Typography>
        {canAnnul ? (
          <IconButton aria-label={deleteDialogTitle} onClick={askToAnnul} sx={{ color: ON_ACCENT }}>
            <DeleteIcon />
          </IconButton>
        ) : (
          <Box sx={{ width: 40 }} />
        )}
        <IconButton aria-label="Ayuda" onClick={playTutorial} sx={{ color: ON_ACCENT }}>
          <HelpIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

interface Annulment<T> {
  progress: string;
  done: string;
  /** Screens closed after success: the form alone, or the form and the details page under it. */
  closes: 1 | 2;
  /** The record the screen shows; null when none is selected. */
  selected(context: BuildContext): T | null;
  /** Asks the server; true once annulled there. */
  send(context: BuildContext, ids: Ids, record: T): Promise<boolean>;
  /** Takes the record out of the local lists, while the screen is still shown. */
  drop(context: BuildContext, record: T): void;
}

interface Ids {
  token: string;
  userId: string;
  businessId: string;
}

function documentAnnulment(isQuotation: boolean): Annulment<Factura> {
  return {
    progress: isQuotation ? 'Anulando cotización...' : 'Anulando factura...',
    done: isQuotation ? 'Cotización anulada!' : 'Factura anulada!',
    closes: 1,
    selected: (context) => context.read(InvoiceServices).selectedFactura,
    async send(context, { token, userId, businessId }, document) {
      const api = context.read(SolviraServices);
      const invoices = context.read(InvoiceServices);
      const done = await annulOnce(context, {
        key: `document:annul:${document.id}`,
        send: (afterTimeout) =>
          api.deleteInvoice(context, token, userId, businessId, String(document.id), isQuotation, true, afterTimeout),
        // An annulled document is no longer among the user's documents.
        stillHeld: async () =>
          (await api.findFacturas(token, Number(userId), Number(businessId))).some((d) => d.id === document.id),
        // Annulled on the server: the lists drop it even when the screen has gone meanwhile.
        drop: () => invoices.deleteDocument(document),
        words: {
          what: isQuotation ? 'la anulación de la cotización' : 'la anulación de la factura',
          failedTitle: TEXTS.errorTitle,
          unconfirmedTitle: 'Anulación sin confirmar',
        },
      });
      return done === 'done';
    },
    drop() {},
  };
}

const PURCHASE: Annulment<Purchase> = {
  progress: 'Anulando compra...',
  done: 'Compra anulada!',
  closes: 1,
  selected: (context) => context.read(InvoiceServices).selectedPurchase,
  async send(context, { token, userId, businessId }, purchase) {
    const api = context.read(SolviraServices);
    return (
      (await api.deletePurchase(context, token, userId, businessId, String(purchase.id), context.mounted)) !== null
    );
  },
  drop: (context, purchase) => context.read(InvoiceServices).deletePurchase(purchase),
};

const PRODUCT: Annulment<number> = {
  progress: 'Anulando producto...',
  done: 'Producto anulado!',
  closes: 2,
  selected: (context) => context.read(ProductServices).selectedProduct?.id ?? null,
  async send(context, { token, userId, businessId }, id) {
    const api = context.read(SolviraServices);
    return (await api.deleteProduct(context, token, userId, businessId, String(id), context.mounted)) === true;
  },
  drop: (context, id) => context.read(ProductServices).deleteProduct(id),
};

const CONTACT: Annulment<number> = {
  progress: 'Anulando contacto...',
  done: 'Contacto anulado!',
  closes: 2,
  selected: (context) => context.read(ContactServices).selectedClient?.id ?? null,
  async send(context, { token, userId, businessId }, id) {
    const api = context.read(SolviraServices);
    return (await api.deleteContact(context, token, userId, businessId, String(id), context.mounted)) === true;
  },
  drop: (context, id) => context.read(ContactServices).deleteContact(id),
};

const USER: Annulment<number> = {
  progress: 'Anulando usuario...',
  done: 'Usuario anulado!',
  closes: 1,
  selected: (context) => context.read(ContactServices).selectedUser?.id ?? null,
  async send(context, { token, userId, businessId }, id) {
    const api = context.read(SolviraServices);
    return (await api.deleteUser(context, token, userId, businessId, String(id), context.mounted)) === true;
  },
  drop: (context, id) => context.read(ContactServices).deleteUser(id),
};

/**
 * The confirm action of the annul button: closes the confirmation and annuls, on the server
 * and in the local lists, the record the screen of `title` shows. A title without an
 * annulment, or nothing selected, sends nothing. Failures were reported by the operation.
 */
export async function annulByTitle(context: BuildContext, title: string): Promise<void> {
  const api = context.read(SolviraServices);
  const confirmation = context.navigator.top;
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return;
  if (confirmation?.spec.name === 'confirmation') context.navigator.remove(confirmation);
  const ids: Ids = { token, userId: String(api.userId ?? ''), businessId: String(api.business?.businessId ?? '') };
  switch (title) {
    case 'Editar Factura':
      return annul(context, ids, documentAnnulment(false));
    case 'Editar Cotización':
      return annul(context, ids, documentAnnulment(true));
    case 'Editar Compra':
      return annul(context, ids, PURCHASE);
    case 'Editar Producto':
      return annul(context, ids, PRODUCT);
    case 'Editar Cliente':
    case 'Editar Suplidor':
      return annul(context, ids, CONTACT);
    case 'Editar Usuario':
      return annul(context, ids, USER);
  }
}

async function annul<T>(context: BuildContext, ids: Ids, annulment: Annulment<T>): Promise<void> {
  const record = annulment.selected(context);
  // Nothing selected: an annulment without an id would reach the server as a bare path.
  if (record === null) return;
  // The progress bar goes once the answer is in: the outcome's bar does not wait out its time.
  const progress = context.messenger.show(annulment.progress);
  let annulled: boolean;
  try {
    annulled = await annulment.send(context, ids, record);
  } catch (e) {
    context.messenger.dismiss(progress);
    // An unreadable reply stops here with a message; programming errors go on.
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return;
  }
  context.messenger.dismiss(progress);
  if (!annulled || !context.mounted) return;
  annulment.drop(context, record);
  for (let i = 0; i < annulment.closes; i++) context.navigator.pop();
  customSnackBar(context, annulment.done);
}
