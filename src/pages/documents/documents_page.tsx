import { Box, Tab, Tabs } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { NamedView } from '../../core/view/named_view';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { handleTabChanges } from '../../helpers/documents_tab';
import { ROUTES } from '../../route_names';
import { InvoiceServices } from '../../services/invoice_services';
import { CustomBottomNavigationModel } from '../../services/navigation_models';
import { type PermissionFlag, RolesServices } from '../../services/roles_services';
import { ON_ACCENT } from '../../theme';
import { ListScreenActions } from '../../widgets/chrome/appbar_actions_button';
import { ListAppBar } from '../../widgets/chrome/list_app_bar';
import { blurOnBackground } from '../../widgets/common/blur_on_background';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { InvoicesListView, QuotationsListView } from './sales_tabs';

// The bar redraws itself when the focus leaves it (a tap on a row below); its tabs, whose
// own props stay the same, are not drawn again with it.
const DocumentTab = memo(Tab);

/** The home page that holds this one. */
const DOCUMENTS_HOME_TAB = 1;

const TABS: { label: string; flag: PermissionFlag; view: () => ReactNode }[] = [
  { label: 'Facturas', flag: 'hasInvoicesPermission', view: () => <InvoicesListView /> },
  { label: 'Cotizaciones', flag: 'hasQuotationsPermission', view: () => <QuotationsListView /> },
  { label: 'Compras', flag: 'hasPurchasesPermission', view: () => <NamedView name={ROUTES.purchasesTab} /> },
  { label: 'Gastos', flag: 'hasExpensesPermission', view: () => <NamedView name={ROUTES.expensesTab} /> },
  {
    label: 'Cuadres de caja',
    flag: 'hasCashRegisterPermission',
    view: () => <NamedView name={ROUTES.cashRegistersTab} />,
  },
];

/**
 * The documents tab of the home screen: invoices, quotations, purchases, expenses and
 * register closings. Only the shown tab's view exists, and only while this home tab is
 * shown, so each visit to the invoices tab loads them again with an empty search.
 */
export function DocumentsPage() {
  const context = useBuildContext();
  const theme = useTheme();
  const tabIndex = useWatch(InvoiceServices).tabIndex;
  const roles = useWatch(RolesServices);
  const shown = useWatch(CustomBottomNavigationModel).index === DOCUMENTS_HOME_TAB;
  const selected = tabIndex >= 0 && tabIndex < TABS.length ? tabIndex : 0;
  const tab = TABS[selected];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ListAppBar title="Documentos" actions={<ListScreenActions screen="documents" />} />
      <Box sx={{ bgcolor: theme.primaryColor, boxShadow: 1 }}>
        <Tabs
          value={selected}
          onChange={(_e, i: number) => handleTabChanges(context.read(InvoiceServices), i)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Documentos"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 40 }}
        >
          {TABS.map((t, i) => (
            <DocumentTab
              key={t.label}
              label={t.label}
              sx={{
                minHeight: 40,
                textTransform: 'none',
                color: ON_ACCENT,
                fontSize: i === selected ? 15 : 14,
                fontWeight: i === selected ? 700 : 400,
                '&.Mui-selected': { color: ON_ACCENT },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        aria-label={tab.label}
        onClick={(e) => blurOnBackground(e.target, e.currentTarget)}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
      >
        {shown &&
          (roles.get(tab.flag) ? (
            <Box key={selected} sx={{ flex: 1, minHeight: 0 }}>
              {tab.view()}
            </Box>
          ) : (
            <UnauthorizedPage />
          ))}
      </Box>
    </Box>
  );
}
