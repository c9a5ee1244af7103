import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DashboardIcon from '@mui/icons-material/Dashboard';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { BottomNavigation, BottomNavigationAction, Box, CircularProgress, Fab, Paper } from '@mui/material';
import { Activity, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { afterDrawnWhenIdle } from '../../core/idle';
import { NamedView } from '../../core/view/named_view';
import { useBottomInset, useBuildContext, useWatch } from '../../core/view/scope';
import { defaultContact } from '../../helpers/background_loading';
import { customSnackBar } from '../../helpers/messages';
import { nowDateTime } from '../../models/date_time';
import { platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { CustomBottomNavigationModel } from '../../services/navigation_models';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { type CashRegisterMode, showOpenCashRegisterDialog } from '../../widgets/register/open_cash_register_dialog';
import { RippleStylesAhead } from './ripple_styles_ahead';

const TABS = [
  { label: 'Dashboard', icon: <DashboardIcon />, route: ROUTES.dashboardTab },
  { label: 'Documentos', icon: <ReceiptLongIcon />, route: ROUTES.documentsTab },
  { label: 'CXC', icon: <AttachMoneyIcon />, route: ROUTES.cxcTab },
  { label: 'CXP', icon: <AccountBalanceWalletIcon />, route: ROUTES.cxpTab },
] as const;

/** Selects a home tab; "Documentos" always reopens on its invoices tab. */
export function selectHomeTab(context: BuildContext, i: number): void {
  if (i === 1) {
    const invoices = context.read(InvoiceServices);
    invoices.animateTo = null;
    invoices.invoiceStatus = 'final';
    invoices.tabIndex = 0;
    invoices.editInvoiceTitle = 'Editar Factura';
  }
  const nav = context.read(CustomBottomNavigationModel);
  nav.index = i;
  nav.pageController?.jumpToPage(i);
}

async function openRegisterCount(
  context: BuildContext,
  setBusy: (v: boolean) => void,
): Promise<number | null | undefined> {
  setBusy(true);
  const prefs = platform().prefs;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return undefined;
  const count = await api.verifyCashRegister(context, token, businessId, userId, true);
  if (context.mounted) setBusy(false);
  return count;
}

const MODES: CashRegisterMode[] = ['createFactura', 'createQuotation', 'createPurchase', 'createExpense'];

/** The floating button: checks for an open register, prepares a fresh document, opens its form. */
export async function createDocument(context: BuildContext, setBusy: (v: boolean) => void): Promise<void> {
  const invoices = context.read(InvoiceServices);
  const tab = invoices.tabIndex;
  const contacts = context.read(ContactServices);
  const clients = contacts.clients;
  const api = context.read(SolviraServices);
  if (api.user?.selectedContacts === 1 && tab === 2) {
    customSnackBar(context, 'No autorizado para crear compras', { duration: 2000 });
    return;
  }
  const count = await openRegisterCount(context, setBusy);
  if (count === null || count === undefined || !context.mounted) return;

  invoices.discountAmount = 0;
  invoices.discountPercentage = 0;
  invoices.discountAmountArticle = 0;
  invoices.discountPercentageArticle = 0;
  invoices.noteController.text = '';
  invoices.transactionDate = nowDateTime();
  invoices.ncfValue = false;
  invoices.facturaType = 'Contado';
  invoices.ncfDetails = null;
  invoices.selectedNcf = null;
  invoices.afectarCaja = true;
  const products = context.read(ProductServices);
  products.selectedItems = [];
  products.selectedPurchaseItems = [];
  contacts.selectedClient = defaultContact(clients);

  if (count === 0) {
    // A tab without a document of its own opens an invoice, as its direct path does.
    await showOpenCashRegisterDialog(context, MODES[tab] ?? 'createFactura');
    return;
  }
  if (!context.mounted) return;
  switch (tab) {
    case 0:
      invoices.isQuotation = false;
      invoices.showNcf = true;
      void context.navigator.pushNamed(ROUTES.createFactura);
      return;
    case 1:
      invoices.isQuotation = true;
      invoices.showNcf = false;
      void context.navigator.pushNamed(ROUTES.createQuotation);
      return;
    case 2:
      invoices.isQuotation = false;
      invoices.showNcf = true;
      contacts.selectedClient = clients.find((c) => c.type === 'supplier') ?? clients[0] ?? null;
      void context.navigator.pushNamed(ROUTES.createPurchase);
      return;
    default:
      await goToCreateExpense(context, setBusy);
  }
}

async function goToCreateExpense(context: BuildContext, setBusy: (v: boolean) => void): Promise<void> {
  const count = await openRegisterCount(context, setBusy);
  if (!context.mounted) return;
  // A check that gave no answer alerted already and ends here, as for the other documents.
  if (count === null || count === undefined) return;
  if (count === 0) {
    await showOpenCashRegisterDialog(context, '');
    return;
  }
  const invoices = context.read(InvoiceServices);
  invoices.transactionDate = nowDateTime();
  invoices.noteController.clear();
  invoices.refNoController.clear();
  invoices.amountController.clear();
  invoices.selectedExpenseCategory = null;
  await context.navigator.pushNamed(ROUTES.createExpense);
}

function HomeFloatingButton() {
  const context = useBuildContext();
  const [isBusy, setBusy] = useState(false);
  const setter = (v: boolean) => {
    if (context.mounted) setBusy(v);
  };
  return (
    <Fab
      color="primary"
      aria-label="Crear documento"
      onClick={() => void createDocument(context, setter)}
      sx={{ position: 'absolute', left: '50%', transform: 'translate(-50%, -50%)', top: 0, zIndex: 2 }}
    >
      {isBusy ? <CircularProgress size={24} sx={{ color: ON_ACCENT }} /> : <AddIcon />}
    </Fab>
  );
}

/** The main screen: four pages under the bottom bar; the documents page has the new-document button. */
export function HomePage() {
  const context = useBuildContext();
  const nav = useWatch(CustomBottomNavigationModel);
  // The home screen stays mounted under every form: it watches only the documents tab.
  const documentsTab = useWatch(InvoiceServices, (i) => i.tabIndex);
  const [page, setPage] = useState(nav.index);
  const created = useRef(false);
  // Message bars rise above the bottom bar while this screen is on top.
  useBottomInset(56);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    // The bar and the dashboard cards move the pages through this controller.
    // A page shown for the first time lays out and styles all of it: that draw yields to the
    // bar's own, and its effects run in a task after it.
    nav.pageController = { page: nav.index, jumpToPage: (i: number) => startTransition(() => setPage(i)) };
  });

  // The tabs not shown load their code once this screen is drawn and idle: a tap on one does
  // not wait on it behind what the shown tab still loads.
  useEffect(
    () =>
      afterDrawnWhenIdle(() => {
        for (const t of TABS) context.navigator.prepare(t.route);
      }),
    [context],
  );

  // The same elements at every draw: a tap on the bar redraws the bar, not the pages (nor a
  // page whose code just came in, which then draws at its own lower priority).
  const views = useMemo(() => TABS.map((t) => <NamedView key={t.label} name={t.route} />), []);

  const showFab = nav.index === 1 && documentsTab !== 4;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {TABS.map((t, i) => (
          <Box key={t.label} sx={{ position: 'absolute', inset: 0, display: i === page ? 'block' : 'none' }}>
            {/* A page not shown is drawn when the thread is idle and follows no change until it is shown. */}
            <Activity mode={i === page ? 'visible' : 'hidden'}>{views[i]}</Activity>
          </Box>
        ))}
      </Box>
      <RippleStylesAhead />
      <Paper elevation={8} sx={{ position: 'relative' }}>
        {/* Kept mounted while hidden: its first drawing (its styles) is not paid by the tap on "Documentos". */}
        <div hidden={!showFab}>
          <HomeFloatingButton />
        </div>
        <BottomNavigation showLabels value={nav.index} onChange={(_e, i: number) => selectHomeTab(context, i)}>
          {TABS.map((t) => (
            <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
