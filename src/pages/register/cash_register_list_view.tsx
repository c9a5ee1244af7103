import FilterAltIcon from '@mui/icons-material/FilterAlt';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, ButtonBase, ClickAwayListener, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { dateTimeText } from '../../helpers/date_text';
import type { DayGroup } from '../../helpers/day_groups';
import { customSnackBar } from '../../helpers/messages';
import { nextTask } from '../../helpers/next_task';
import { inWindow } from '../../helpers/periods';
import { decimalOrNull } from '../../helpers/totals';
import { TutorialKeys } from '../../helpers/tutorial';
import { searchKey } from '../../helpers/window_filters';
import type { CashRegisterModel } from '../../models/cash_register';
import { type DateTime, toJsDate } from '../../models/date_time';
import { ROUTES } from '../../route_names';
import { failureClass } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { showFilterModal } from '../../widgets/filters/date_filter_sheets';
import { dayHeaderText } from '../../widgets/lists/custom_grouped_list';
import { DayGroupedList } from '../../widgets/lists/day_grouped_list';
import { prepareReport } from './report_prepare';

const HEADER_HEIGHT = 40;
const ROW_HEIGHT = 84;

/** The date a register is listed, filtered and ordered by: its closing, else its opening. */
export const registerDate = (r: CashRegisterModel): DateTime => r.closedAt ?? r.createdAt;

/** A closing amount that is not a number counts, and shows, as 0. */
export const closingAmount = (r: CashRegisterModel): number => decimalOrNull(r.closingAmount) ?? 0;

/** The search: the user's name, the register's number or its status holds the text. */
export function matchesSearch(r: CashRegisterModel, search: string): boolean {
  const s = searchKey(search);
  if (s === '') return true;
  return searchKey(r.userName).includes(s) || String(r.id).includes(s) || searchKey(r.status).includes(s);
}

/** The registers the tab lists: those that match the search and whose date is in the documents' period. */
export function shownRegisters(
  registers: readonly CashRegisterModel[],
  search: string,
  from: DateTime,
  to: DateTime,
): CashRegisterModel[] {
  const window = { from: toJsDate(from), to: toJsDate(to) };
  return registers.filter((r) => matchesSearch(r, search) && inWindow(toJsDate(registerDate(r)), window));
}

function LockMark({ open }: { open: boolean }) {
  const [shown, setShown] = useState(false);
  return (
    // Listens for a tap elsewhere only while the tooltip shows: a listener per row on the
    // document would run at every tap, the tap that opens a report among them.
    <ClickAwayListener
      onClickAway={() => setShown(false)}
      mouseEvent={shown ? 'onClick' : false}
      touchEvent={shown ? 'onTouchEnd' : false}
    >
      <Tooltip
        title={open ? 'Caja abierta' : 'Caja cerrada'}
        open={shown}
        disableHoverListener
        disableFocusListener
        disableTouchListener
      >
        <Box
          component="span"
          role="img"
          aria-label={open ? 'Caja abierta' : 'Caja cerrada'}
          onClick={(e) => {
            // The tooltip, not the register: the tap stays on the icon.
            e.stopPropagation();
            setShown((v) => !v);
          }}
          sx={{ display: 'inline-flex', p: 0.5 }}
        >
          {open ? <LockOpenIcon sx={{ color: '#2e7d32' }} /> : <LockIcon sx={{ color: '#d32f2f' }} />}
        </Box>
      </Tooltip>
    </ClickAwayListener>
  );
}

const LINE = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 } as const;

const RegisterTile = memo(function RegisterTile({
  register,
  onTap,
}: {
  register: CashRegisterModel;
  onTap: (r: CashRegisterModel) => void;
}) {
  return (
    <ButtonBase
      onClick={() => onTap(register)}
      sx={{ display: 'block', width: '100%', height: ROW_HEIGHT, textAlign: 'left', px: 2, py: 1 }}
    >
      <Box sx={{ ...LINE, fontWeight: 700, fontSize: 15 }}>
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {register.userName.toLocaleUpperCase('es')}
        </Box>
        <Box component="span">{formatCurrency(closingAmount(register))}</Box>
      </Box>
      <Box sx={{ ...LINE, fontSize: 14 }}>
        <span>Cuadre No. #{register.id}</span>
        <LockMark open={register.status === 'open'} />
      </Box>
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{dateTimeText(registerDate(register))}</Box>
    </ButtonBase>
  );
});

function DayHeader({ group }: { group: DayGroup<CashRegisterModel> }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        ...LINE,
        height: HEADER_HEIGHT - 6,
        my: '3px',
        mx: 1,
        px: 1.5,
        borderRadius: '10px',
        bgcolor: theme.indicator,
        color: ON_ACCENT,
      }}
    >
      <span>{dayHeaderText(group.day)}</span>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {formatCurrency(group.total)}
      </Box>
    </Box>
  );
}

/** Asks the server for the registers; a failed answer leaves the held list as it was. */
async function loadCuadreDeCajas(context: BuildContext): Promise<void> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return;
  try {
    const registers = await api.getCuadresDeCaja(
      context,
      token,
      String(api.userId ?? 0),
      String(api.business?.businessId ?? 0),
      context.mounted,
    );
    if (context.mounted) context.read(InvoiceServices).cashRegisters = registers;
  } catch (e) {
    if (!context.mounted) return;
    const kind = failureClass(e);
    if (kind === 'timeout') customSnackBar(context, 'Tiempo de espera agotado, revise su conexión a internet...');
    else if (kind === 'connection') customSnackBar(context, 'No hay conexión a internet...');
    else customSnackBar(context, 'El servidor envió una respuesta que no se pudo leer');
  }
}

const stampOf = (r: CashRegisterModel) => registerDate(r).epochMs;
const keyOf = (r: CashRegisterModel) => r.id;

/** "Cuadres de caja": the registers by day with their day totals, searched and narrowed by period. */
export function CashRegisterListView() {
  const context = useBuildContext();
  const theme = useTheme();
  const invoices = useWatch(InvoiceServices);
  const roles = useWatch(RolesServices);
  const controller = useRef(new TextController()).current;
  const [search, setSearch] = useState('');

  // Asked each time the tab is shown anew; later only a pull reloads it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadCuadreDeCajas(context);
    // A register's report is what the list opens.
    prepareReport();
  });

  const { cashRegisters, invoiceFromDate, invoiceToDate } = invoices;
  const shown = useMemo(
    () => shownRegisters(cashRegisters, search, invoiceFromDate, invoiceToDate),
    [cashRegisters, search, invoiceFromDate, invoiceToDate],
  );
  // The report is drawn in a task of its own: the tap's task already holds the press's ripple
  // and the focus leaving the tabs, and on a phone the two together held it too long.
  const open = useCallback(
    (r: CashRegisterModel) =>
      void nextTask().then(() => {
        if (context.mounted) void context.navigator.pushNamed(ROUTES.cashRegisterPdf, { registerId: r.id });
      }),
    [context],
  );
  const renderItem = useCallback((r: CashRegisterModel) => <RegisterTile register={r} onTap={open} />, [open]);
  const renderHeader = useCallback((g: DayGroup<CashRegisterModel>) => <DayHeader group={g} />, []);
  const refresh = useCallback(() => loadCuadreDeCajas(context), [context]);

  if (!roles.hasCashRegisterPermission) return <UnauthorizedPage />;
  const list = (
    <DayGroupedList
      items={shown}
      itemKey={keyOf}
      stampOf={stampOf}
      amountOf={closingAmount}
      renderHeader={renderHeader}
      renderItem={renderItem}
      headerHeight={HEADER_HEIGHT}
      rowHeight={ROW_HEIGHT}
      empty={<EmptyPlaceholder message="No hay cuadres de caja" icon={ReceiptIcon} />}
      onRefresh={refresh}
      aria-label="Cuadres de caja"
    />
  );
  // With no registers at all only the empty view shows, and it can be pulled.
  if (cashRegisters.length === 0) return <Box sx={{ height: '100%' }}>{list}</Box>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 50, px: 1, flexShrink: 0 }}>
        <Box ref={TutorialKeys.cashRegisterSearchKey.ref} sx={{ flex: 1 }}>
          <SearchTextField
            controller={controller}
            label="Buscar Cuadre"
            onChanged={setSearch}
            onClear={() => {
              controller.clear();
              setSearch('');
              (document.activeElement as HTMLElement | null)?.blur();
            }}
          />
        </Box>
        <IconButton
          ref={TutorialKeys.cashRegisterFilterKey.ref}
          aria-label="Filtrar"
          onClick={() => void showFilterModal(context, true)}
        >
          <FilterAltIcon sx={{ fontSize: 30, color: theme.indicator }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
    </Box>
  );
}
