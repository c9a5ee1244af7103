import { Box } from '@mui/material';
import { Suspense, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { lazyScreen } from '../../core/view/lazy_part';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { cardAmount } from '../../helpers/currency';
import { TutorialKeys } from '../../helpers/tutorial';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { CustomBottomNavigationModel } from '../../services/navigation_models';
import { RolesServices } from '../../services/roles_services';
import { DashboardDataCard } from '../../widgets/charts/dashboard_data_card';
import { ListScreenActions } from '../../widgets/chrome/appbar_actions_button';
import { ListAppBar } from '../../widgets/chrome/list_app_bar';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { CardRow } from './card_row';
import { payable, receivable, unreadableNote } from './cards_data';
import { redrawDashboardCharts, reloadDashboard } from './dashboard_load';

// The parts below the balances come as code of their own, so the page's first draw does not
// wait on (nor start in one task) the pickers, tables and charts.
const GeneralDataByDate = lazyScreen(
  () => import('./general_data_by_date').then((m) => ({ default: m.GeneralDataByDate })),
  null,
);
const LastSevenDaysChart = lazyScreen(
  () => import('./dashboard_charts').then((m) => ({ default: m.LastSevenDaysChart })),
  null,
);
const YearChart = lazyScreen(() => import('./dashboard_charts').then((m) => ({ default: m.YearChart })), null);

/** The home pages the balance cards open. */
const CXC_TAB = 2;
const CXP_TAB = 3;

/** Shows another home page at once. */
function switchHomeTab(context: BuildContext, page: number): void {
  const nav = context.read(CustomBottomNavigationModel);
  nav.index = page;
  nav.pageController?.jumpToPage(page);
}

/** What the business is owed and owes; each card opens its home page. */
function BalanceCards({ isLoading }: { isLoading: boolean }) {
  const context = useBuildContext();
  const heldFacturas = useWatch(InvoiceServices, (i) => i.facturas);
  const heldPurchases = useWatch(InvoiceServices, (i) => i.purchases);
  const heldClients = useWatch(ContactServices, (c) => c.clients);
  // As the period's sums: in a redraw of their own, spinners until it is done.
  const facturas = useDeferredValue(heldFacturas);
  const purchases = useDeferredValue(heldPurchases);
  const clients = useDeferredValue(heldClients);
  const summing = facturas !== heldFacturas || purchases !== heldPurchases || clients !== heldClients;
  const cxc = useMemo(() => receivable(facturas, clients), [facturas, clients]);
  const cxp = useMemo(() => payable(purchases), [purchases]);
  useEffect(() => {
    const note = unreadableNote(cxc.unreadable + cxp.unreadable);
    if (note) console.warn(note);
  }, [cxc, cxp]);
  return (
    <CardRow>
      <DashboardDataCard
        ref={TutorialKeys.dashboardCxcKey.ref}
        title="CXC"
        tooltip="Cuentas Por Cobrar"
        value={cardAmount(cxc.value)}
        isLoading={isLoading || summing}
        onTap={() => switchHomeTab(context, CXC_TAB)}
      />
      <DashboardDataCard
        ref={TutorialKeys.dashboardCxpKey.ref}
        title="CXP"
        tooltip="Cuentas Por Pagar"
        value={cardAmount(cxp.value)}
        isLoading={isLoading || summing}
        onTap={() => switchHomeTab(context, CXP_TAB)}
      />
    </CardRow>
  );
}

/**
 * How many of a page's parts to draw: one more after each draw, each in a redraw of its own
 * at a lower priority than taps, so a long page never comes in one long task.
 */
function useStages(count: number): number {
  const [stage, setStage] = useState(1);
  useEffect(() => {
    if (stage >= count) return;
    const timer = setTimeout(() => startTransition(() => setStage((s) => s + 1)), 0);
    return () => clearTimeout(timer);
  }, [stage, count]);
  return stage;
}

/**
 * The home screen's first page: the balances, the period's figures and the sales charts.
 * It reloads the documents when it starts (its cards show spinners until that first load
 * ends, however it ends) and on a pull to refresh.
 */
export function DashboardPage() {
  const context = useBuildContext();
  const allowed = useWatch(RolesServices, (r) => r.hasTopProductsPermission || r.hasProductPermission);
  // The balances first, then the period's figures, then each chart.
  const stage = useStages(4);
  const [isDashboardLoading, setDashboardLoading] = useState(true);
  const [reloads, setReloads] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    // Once per page, also under StrictMode's double effects.
    if (started.current) return;
    started.current = true;
    void reloadDashboard(context).finally(() => {
      if (context.mounted) setDashboardLoading(false);
    });
    redrawDashboardCharts(context);
  }, [context]);

  const refresh = useCallback(async () => {
    setReloads((n) => n + 1);
    await reloadDashboard(context);
  }, [context]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ListAppBar title="Dashboard" actions={<ListScreenActions screen="dashboard" />} />
      {allowed ? (
        <PullToRefresh onRefresh={refresh}>
          <Box
            sx={{
              flex: 1,
              overflowY: 'auto',
              p: '10px',
              // Clear of the bottom bar's button.
              pb: '40px',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
              bgcolor: 'background.default',
            }}
          >
            <BalanceCards isLoading={isDashboardLoading} />
            <Suspense fallback={null}>
              {stage >= 2 && (
                <GeneralDataByDate
                  datePickerKey={TutorialKeys.dashboardDatePickerKey.ref}
                  isLoading={isDashboardLoading}
                  reloadKey={reloads}
                />
              )}
            </Suspense>
            <Box sx={{ mx: '-10px' }}>
              <Suspense fallback={null}>{stage >= 3 && <LastSevenDaysChart />}</Suspense>
              <Suspense fallback={null}>{stage >= 4 && <YearChart />}</Suspense>
            </Box>
          </Box>
        </PullToRefresh>
      ) : (
        <UnauthorizedPage />
      )}
    </Box>
  );
}
