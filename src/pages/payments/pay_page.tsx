/*
 * Draws the screen that collects or makes payments for one contact, where side "cxc" works on
 * invoices and "cxp" on purchases. PayPage takes the held documents and the selected contact from
 * the services, narrows them to one list, and hands that list to the totals, the banded rows and
 * the reminder button. Ticks go out through toggleSelected and come back through watches on
 * InvoiceServices, so the list itself need not be rebuilt for them. Both ways of paying share one
 * `paying` ref owned by PayPage, which is set before a payment is awaited and released when it
 * settles, even on failure. The amount dialog is pushed on the navigator and therefore receives
 * the page's context as well as using its own.
 */
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import HelpIcon from '@mui/icons-material/Help';
import SendIcon from '@mui/icons-material/Send';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Divider,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Paper,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type MouseEvent, memo, type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useRouteEntry, useWatch } from '../../core/view/scope';
import { formatCurrency, parseAmountText } from '../../helpers/currency';
import { dateTimeText } from '../../helpers/date_text';
import { customSnackBar } from '../../helpers/messages';
import { showTutorial, TutorialKeys, type TutorialStep } from '../../helpers/tutorial';
import type { Factura } from '../../models/factura';
import type { Purchase } from '../../models/purchase';
import { chatUrl } from '../../platform/launch_urls';
import { launcher } from '../../platform/launcher';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT, paidState } from '../../theme';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { NotesCard } from '../../widgets/sale/notes_card';
import type { Side } from './balances';
import {
  amountProblem,
  type BandGroup,
  groupByBand,
  labelListed,
  listedDocuments,
  listedInvoices,
  listedPurchases,
  openBalance,
  openSum,
  type PayDocument,
  payByAmount,
  payBySelection,
  reminderMessage,
  toggleSelected,
} from './pay_logic';

/**
 * The tutorial for each side. Every step's key must be the one whose ref is attached to the
 * matching element below, so both sides can share an identifier such as 'cxcFab' while their keys
 * differ. The message step exists only under cxc because the send button is drawn only there.
 */
const STEPS: Record<Side, TutorialStep[]> = {
  cxc: [
    {
      identifier: 'sendMessage',
      key: TutorialKeys.payCxcSendMessageKey,
      title: 'Enviar mensaje',
      content:
        'Aquí podrás enviar un mensaje por WhatsApp al cliente con el monto total pendiente.\n\nNota: El cliente debe de tener un número válido para poder enviar el mensaje.',
      shape: 'circle',
      radius: 1,
    },
    {
      identifier: 'selectableInvoices',
      key: TutorialKeys.payCxcInvoicesKey,
      title: 'Facturas pendientes',
      content: 'Aquí podrás visualizar y seleccionar las facturas pendientes para realizar el pago correspondiente.',
    },
    {
      identifier: 'cxcFab',
      key: TutorialKeys.payCxcFabKey,
      title: 'Realizar pago',
      content:
        'Aquí podrás realizar el pago de las facturas pendientes tanto por monto como por selección de facturas.',
      shape: 'circle',
      radius: 1,
      align: 'top',
    },
  ],
  cxp: [
    {
      identifier: 'selectableInvoices',
      key: TutorialKeys.payCxpPurchasesKey,
      title: 'Compras pendientes',
      content: 'Aquí podrás visualizar y seleccionar las compras pendientes para realizar el pago correspondiente.',
    },
    {
      identifier: 'cxcFab',
      key: TutorialKeys.payCxpFabKey,
      title: 'Realizar pago',
      content: 'Aquí podrás realizar el pago de las compras pendientes tanto por monto como por selección de compras.',
      shape: 'circle',
      radius: 1,
      align: 'top',
    },
  ],
};

/**
 * A null balance shows as a dash, so it can't be mistaken for a real balance of zero.
 */
const money = (n: number | null) => (n === null ? '—' : formatCurrency(n));

/** The pending and the selected totals of the page. */
export function TotalAmountsInfo({ pending }: { pending: number }) {
  // Watched without a selector and kept inside this small component, so a change of totalSelected
  // is drawn here while the page above stays out of it.
  const invoices = useWatch(InvoiceServices);
  // The caption doubles as the accessible label of the value, which ties the two texts together
  // for screen readers.
  const line = (caption: string, value: number) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
      <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{caption}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 500 }} aria-label={caption}>
        {formatCurrency(value)}
      </Typography>
    </Box>
  );
  return (
    <Paper elevation={0} sx={{ borderRadius: '10px', p: '10px', m: '10px', mb: 0 }}>
      {line('Monto total pendiente:', pending)}
      {line('Monto total seleccionado:', invoices.totalSelected)}
    </Paper>
  );
}

/**
 * Bands and documents are flattened into one sequence because the windowed list takes a single
 * array of items. `first` marks the one document row that carries the tutorial anchor.
 */
type Row = { kind: 'band'; group: BandGroup } | { kind: 'doc'; doc: PayDocument; first: boolean };

/**
 * Both heights are used twice, in the row styles and in heightOf, and the two uses must agree or
 * rows would overlap or leave gaps. A band with three documents takes 40 + 3 × 64 = 232 pixels.
 * The band's 6 pixels of top padding plus its 32 pixel bar make 38, which fits in the 40.
 */
const BAND_HEIGHT = 40;
const DOC_HEIGHT = 64;

function DocRow({
  side,
  doc,
  first,
  onToggle,
}: {
  side: Side;
  doc: PayDocument;
  first: boolean;
  /**
   * The second argument is the wanted state of the tick, not the current one.
   */
  onToggle: (d: PayDocument, v: boolean) => void;
}) {
  const theme = useTheme();
  // Each row watches its own tick: a tick redraws that row alone, not the list.
  const checked = useWatch(InvoiceServices, () => doc.isSelected);
  // Only the exact status 'paid' counts as paid; every other value is shown as "Pendiente".
  const paid = doc.paymentStatus === 'paid';
  // The casts rest on the caller: the document must come from the list that belongs to `side`,
  // since nothing is checked at run time.
  const label = side === 'cxc' ? `Factura #${(doc as Factura).invoiceNo}` : `Compra #${(doc as Purchase).refNo}`;
  const key = side === 'cxc' ? TutorialKeys.payCxcInvoicesKey : TutorialKeys.payCxpPurchasesKey;
  // The checkbox and the text area are siblings, so a tap on one does not also fire the other and
  // undo the toggle. The checkbox reports its new value, while the text area derives it by
  // negating the watched one. Only the first row takes the tutorial ref, as a single element has
  // to be pointed at.
  return (
    <Box ref={first ? key.ref : undefined} sx={{ display: 'flex', alignItems: 'center', height: DOC_HEIGHT }}>
      <Checkbox
        checked={checked}
        onChange={(_e, v) => onToggle(doc, v)}
        slotProps={{ input: { 'aria-label': `Seleccionar ${label}` } }}
      />
      <ButtonBase
        component="div"
        onClick={() => onToggle(doc, !checked)}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', pr: 1 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontWeight: 700, fontSize: 17 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {label}
          </Box>
          <span>{money(openBalance(doc))}</span>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
          <span>{dateTimeText(doc.transactionDate)}</span>
          <span style={{ color: paidState(paid, theme.palette).color }}>{paid ? 'Pago' : 'Pendiente'}</span>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The heading of one age band with the total that groupByBand worked out; nothing is summed here.
 */
function BandHeader({ group }: { group: BandGroup }) {
  const theme = useTheme();
  return (
    <Box sx={{ height: BAND_HEIGHT, pt: '6px', px: '10px' }}>
      <Box
        role="heading"
        aria-level={2}
        sx={{
          height: 32,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          bgcolor: theme.indicator,
          color: ON_ACCENT,
          fontSize: 14,
          borderRadius: '10px',
        }}
      >
        <span>{group.band}</span>
        <span style={{ fontWeight: 700 }}>{formatCurrency(group.total)}</span>
      </Box>
    </Box>
  );
}

/** The listed documents under their age bands, each with its tick; drawn again only for a new list. */
const SelectableList = memo(function SelectableList({ side, docs }: { side: Side; docs: PayDocument[] }) {
  const context = useBuildContext();
  // Each band is followed directly by its documents, so bands of two and one documents give five
  // rows: band, document, document, band, document. `first` compares by object identity with
  // docs[0], so groupByBand has to hand back the same objects, not copies, for the tutorial anchor
  // to be placed.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const group of groupByBand(docs)) {
      out.push({ kind: 'band', group });
      for (const doc of group.docs) out.push({ kind: 'doc', doc, first: doc === docs[0] });
    }
    return out;
  }, [docs]);
  // Kept stable between renders because `render` depends on it; a new function each time would
  // give the windowed list a new renderItem too.
  const toggle = useCallback((d: PayDocument, v: boolean) => toggleSelected(context, side, d, v), [context, side]);
  const render = useCallback(
    (r: Row) =>
      r.kind === 'band' ? (
        <BandHeader group={r.group} />
      ) : (
        <DocRow side={side} doc={r.doc} first={r.first} onToggle={toggle} />
      ),
    [side, toggle],
  );
  // This return has to stay below the hooks above, since React needs the same hooks to run whether
  // the list is empty or not.
  if (docs.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography>{side === 'cxc' ? 'No hay facturas pendientes' : 'No hay compras pendientes'}</Typography>
      </Box>
    );
  }
  // The "b" and "d" prefixes keep the two kinds of key apart: a band named 7 and a document with
  // id 7 become b7 and d7.
  return (
    <WindowedList
      aria-label={side === 'cxc' ? 'Facturas pendientes' : 'Compras pendientes'}
      items={rows}
      itemKey={(r) => (r.kind === 'band' ? `b${r.group.band}` : `d${r.doc.id}`)}
      heightOf={(r) => (r.kind === 'band' ? BAND_HEIGHT : DOC_HEIGHT)}
      renderItem={render}
    />
  );
});

/** The amount dialog of "Pago por monto". */
function AmountDialog({ side, page, paying }: { side: Side; page: BuildContext; paying: RefObject<boolean> }) {
  const theme = useTheme();
  // This is the dialog's own context, used to close it and to ask whether it is still mounted. The
  // listing and the payment go through `page`, which does not depend on the dialog staying open.
  const context = useBuildContext();
  const entry = useRouteEntry();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isPaying, setPaying] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Removes this dialog's own route entry instead of popping whatever is on top, so another route
  // opened meanwhile is not closed by mistake.
  const close = () => {
    if (entry) context.navigator.remove(entry);
  };

  // Started by both the button and the Enter key. The text is checked against the documents listed
  // at the moment of the press, and on a problem the dialog stays open with the message under the
  // field and no lock taken.
  const pay = async () => {
    if (paying.current) return;
    const problem = amountProblem(text, listedDocuments(page, side), side);
    const amount = parseAmountText(text);
    if (problem || amount === null) {
      setError(problem);
      return;
    }
    setError(null);
    // The ref changes at once, while the isPaying state only takes effect at the next render. A
    // second Enter before that render is therefore stopped by the ref, and the state merely
    // disables the button.
    paying.current = true;
    setPaying(true);
    try {
      await payByAmount(page, side, amount, close);
    } finally {
      paying.current = false;
      // payByAmount is given `close` and may have removed the dialog by now, so state is set only
      // while it is mounted. The ref is released in either case, because it belongs to the page.
      if (context.mounted) setPaying(false);
    }
  };

  // A tap on the card outside the field and the button ends the editing: a positive amount is
  // rewritten in currency form and the field loses focus. Empty, unreadable, zero or negative
  // input is left as typed.
  const tapCard = (e: MouseEvent) => {
    if (e.target === field.current || (e.target as Element).closest('button')) return;
    const amount = parseAmountText(text);
    if (text !== '' && amount !== null && amount > 0) setText(formatCurrency(amount));
    field.current?.blur();
  };

  return (
    <Box onClick={tapCard} sx={{ position: 'relative', pt: '70px', px: 3, pb: 3, minWidth: 260, textAlign: 'center' }}>
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: theme.indicator,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AttachMoneyIcon sx={{ color: ON_ACCENT, fontSize: 40 }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Pago por monto
      </Typography>
      <Box sx={{ height: 15 }} />
      <TextField
        autoFocus
        value={text}
        inputRef={field}
        placeholder="$0.00"
        onChange={(e) => {
          setText(e.target.value);
          // The old message speaks of the previous text, so any edit clears it until the next
          // attempt to pay.
          setError(null);
        }}
        onClick={() => field.current?.select()}
        onKeyDown={(e) => {
          // Enter is not covered by the button's disabled state, so it relies on the guard at the
          // top of `pay`.
          if (e.key === 'Enter') {
            e.preventDefault();
            void pay();
          }
        }}
        error={error !== null}
        helperText={error ?? undefined}
        sx={{ width: error ? 240 : 150 }}
        slotProps={{
          htmlInput: {
            'aria-label': 'Monto',
            inputMode: 'decimal',
            autoCorrect: 'off',
            enterKeyHint: 'done',
            style: { textAlign: 'center' },
          },
        }}
      />
      <Box sx={{ height: 15 }} />
      <Button
        variant="outlined"
        disabled={isPaying}
        onClick={() => void pay()}
        sx={{ bgcolor: theme.indicator, color: ON_ACCENT, '&:hover': { bgcolor: theme.indicator } }}
      >
        Pagar
      </Button>
    </Box>
  );
}

/** The round "+" button and its two ways of paying; both do nothing while a payment runs. */
function PopMenuButton({ side, visible, paying }: { side: Side; visible: boolean; paying: RefObject<boolean> }) {
  const theme = useTheme();
  const context = useBuildContext();
  // Holds the element the menu hangs from and also says whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const key = side === 'cxc' ? TutorialKeys.payCxcFabKey : TutorialKeys.payCxpFabKey;

  // The lock is held until payBySelection settles, and `finally` frees it even when that call
  // throws; otherwise both ways of paying would stay blocked.
  const bySelection = async () => {
    setAnchor(null);
    if (paying.current) return;
    paying.current = true;
    try {
      await payBySelection(context, side);
    } finally {
      paying.current = false;
    }
  };

  // Opening the dialog checks the lock but does not take it; AmountDialog does that when the
  // payment really starts. Dismissing the dialog without paying thus leaves nothing to release.
  const byAmount = () => {
    setAnchor(null);
    if (paying.current) return;
    void context.navigator.push({
      kind: 'dialog',
      name: 'payByAmount',
      build: () => <AmountDialog side={side} page={context} paying={paying} />,
    });
  };

  // When hidden, the button is faded out and ignores the pointer but stays mounted, so the fade
  // can run and the tutorial ref keeps its element.
  return (
    <>
      <Fab
        ref={key.ref}
        aria-label="Realizar pago"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          width: 55,
          height: 55,
          color: ON_ACCENT,
          bgcolor: theme.indicator,
          opacity: visible ? 1 : 0,
          pointerEvents: visible ? undefined : 'none',
          transition: 'opacity 250ms',
          '&:hover': { bgcolor: theme.indicator },
        }}
      >
        <AddIcon sx={{ fontSize: 30 }} />
      </Fab>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ height: 48 }} onClick={() => void bySelection()}>
          Pago por selección
        </MenuItem>
        <MenuItem sx={{ height: 48 }} onClick={byAmount}>
          Pago por monto
        </MenuItem>
      </Menu>
    </>
  );
}

/** Sends the client a WhatsApp reminder of what it owes: the ticked invoices, else every listed one. */
export async function openWhatsapp(context: BuildContext, docs: readonly PayDocument[]): Promise<void> {
  const client = context.read(ContactServices).selectedClient;
  // Without a selected client there is nobody to write to, and the call ends without a message.
  if (!client) return;
  const selected = context.read(InvoiceServices).selectedFacturas;
  // Ticked invoices replace the listed ones and are not added to them. With open balances of 100,
  // 50 and 25 listed and only the 50 ticked, the reminder asks for 50; with none ticked it asks
  // for 175.
  const amount = formatCurrency(openSum(selected.length > 0 ? selected : docs).sum);
  const business = context.read(SolviraServices).business?.name ?? '';
  const url = chatUrl(client.mobile, reminderMessage(client.name, business, amount));
  const failed = () => customSnackBar(context, 'No ha sido posible enviar el mensaje...');
  // A null address means no chat can be opened for this client's number, so the launcher is not
  // tried.
  if (url === null) {
    failed();
    return;
  }
  // Three outcomes end in the same message: the address can't be opened, opening reports false, or
  // either call throws. `open` is attempted only after canOpen has agreed.
  try {
    if (!(await launcher().canOpen(url)) || !(await launcher().open(url))) failed();
  } catch {
    failed();
  }
}

/** "/addCxcPayments" or "/addCxpPayments": the open documents of the contact being paid, and the ways to pay them. */
export function PayPage({ side }: { side: Side }) {
  const theme = useTheme();
  const context = useBuildContext();
  // The page follows the held documents, not the ticks: those redraw their rows and the totals.
  const held = useWatch(InvoiceServices, (s) => (side === 'cxc' ? s.facturas : s.purchases));
  const client = useWatch(ContactServices).selectedClient;
  // False while the notes field has focus, which hides the round button during typing.
  const [isVisible, setVisible] = useState(true);
  // One payment at a time, from either entry, until its receipt is left.
  const paying = useRef(false);
  // The memo keeps the same array when the page redraws for other reasons, such as focus moving
  // into the notes, and that is what lets the memoized SelectableList skip its work. Labelling
  // comes first because the list is grouped by band later, when SelectableList renders.
  const docs = useMemo(() => {
    // Every listed document stands under its band from the first drawing, and after a reload.
    labelListed(context, side);
    // The casts match the selector of `held`: facturas for cxc, purchases for cxp. Changing one
    // without the other would pass the wrong kind of document on.
    return side === 'cxc' ? listedInvoices(held as Factura[], client) : listedPurchases(held as Purchase[], client);
  }, [context, side, held, client]);
  // Covers every listed document whether ticked or not; the selected total is read separately in
  // TotalAmountsInfo.
  const pending = useMemo(() => openSum(docs).sum, [docs]);

  return (
    <Box
      onPointerDown={(e) => {
        // A tap anywhere but in a text field takes the keyboard away.
        const active = document.activeElement;
        if (!(e.target as Element).closest('input, textarea') && active instanceof HTMLElement) active.blur();
      }}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.primaryColor }}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="Volver" color="inherit" onClick={() => context.navigator.pop()}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontSize: 16 }}>
            {(client?.name ?? '').toUpperCase()}
          </Typography>
          {side === 'cxc' && (
            <Tooltip title="Enviar recordatorio de pago">
              <IconButton
                ref={TutorialKeys.payCxcSendMessageKey.ref}
                aria-label="Enviar recordatorio de pago"
                color="inherit"
                onClick={() => void openWhatsapp(context, docs)}
              >
                <SendIcon />
              </IconButton>
            </Tooltip>
          )}
          <IconButton aria-label="Ayuda" onClick={() => showTutorial(context, STEPS[side])} sx={{ color: ON_ACCENT }}>
            <HelpIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <TotalAmountsInfo pending={pending} />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SelectableList side={side} docs={docs} />
      </Box>
      <Box sx={{ px: '10px' }}>
        <NotesCard isLineNote={false} onFocusChange={(focused) => setVisible(!focused)} />
      </Box>
      <Box sx={{ height: 10 }} />
      <PopMenuButton side={side} visible={isVisible} paying={paying} />
    </Box>
  );
}
