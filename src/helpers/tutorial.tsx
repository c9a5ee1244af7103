import { Box, Button, Paper, Typography } from '@mui/material';
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BuildContext } from '../core/build_context';

/**
 * Marks one control as a tutorial target. Attach its `ref` to the control
 * (`<Button ref={TutorialKeys.invoicesFilterKey.ref}>`); a key may sit on a control of a
 * page that is hidden under the top one, so the lookup takes the one on screen.
 */
export class TutorialKey {
  private readonly elements: Element[] = [];

  constructor(readonly name: string) {}

  readonly ref = (el: Element | null): (() => void) | undefined => {
    if (!el) return undefined;
    this.elements.push(el);
    return () => {
      const i = this.elements.lastIndexOf(el);
      if (i >= 0) this.elements.splice(i, 1);
    };
  };

  /** The control carrying this key that is on screen now, the latest attached first. */
  get target(): Element | undefined {
    for (let i = this.elements.length - 1; i >= 0; i--) {
      if (isOnScreen(this.elements[i])) return this.elements[i];
    }
    return undefined;
  }

  toString(): string {
    return this.name;
  }
}

// A control in a hidden route (display: none) or taken off the page has an empty box.
function isOnScreen(el: Element): boolean {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0;
}

const KEY_NAMES = [
  'dashboardCxcKey',
  'dashboardCxpKey',
  'dashboardDatePickerKey',
  'invoicesSearchKey',
  'invoicesFilterKey',
  'quotationsSearchKey',
  'quotationsFilterKey',
  'purchasesSearchKey',
  'purchasesFilterKey',
  'expensesSearchKey',
  'expensesFilterKey',
  'cashRegisterSearchKey',
  'cashRegisterFilterKey',
  'createInvoiceDateKey',
  'createInvoiceClientKey',
  'createInvoiceNcfKey',
  'createQuotationChangeStatusKey',
  'createInvoiceProductKey',
  'createInvoiceScanKey',
  'createInvoiceGdiscountKey',
  'createInvoiceGitbisKey',
  'createInvoiceFabKey',
  'editInvoicePdfKey',
  'createProductSkuKey',
  'createProductAdminStockKey',
  'createProductAlertStockKey',
  'createProductinitialStockKey',
  'createProductNotForSaleKey',
  'createProductUnitKey',
  'createProductBrandKey',
  'createProductCategoryKey',
  'createProductBarcodeKey',
  'createProductTaxKey',
  'createProductPpKey',
  'createProductSpKey',
  'createProductScanKey',
  'createContactIdKey',
  'createContactHasCreditKey',
  'createContactClientsGroupKey',
  'createContactAddClientsGroupKey',
  'createUserPrefixKey',
  'createUserCommissionKey',
  'createUserRoleKey',
  'createUserUbicationsKey',
  'createUserBirthdayKey',
  'createUserMaritalStatusKey',
  'createUserBloodGroupKey',
  'createExpenseDateKey',
  'createExpenseAffectCajaKey',
  'contactsGroupClientKey',
  'contactsRolesKey',
  'contactsDetailsEditKey',
  'contactsDetailsPendingAmountKey',
  'contactsDetailsPaymentsKey',
  'contactsDetailsTotalSalesKey',
  'goToEditProductKey',
  'productInventoryMovementsKey',
  'inventoryMovementsKey',
  // Carried by no control: its step is always skipped.
  'inventariarKey',
  'payCxcSendMessageKey',
  'payCxcInvoicesKey',
  'payCxcFabKey',
  'payCxpPurchasesKey',
  'payCxpFabKey',
] as const;

export type TutorialKeyName = (typeof KEY_NAMES)[number];

/** The tutorial targets, one key per control; they live for the whole run. */
export const TutorialKeys: Readonly<Record<TutorialKeyName, TutorialKey>> = Object.freeze(
  Object.fromEntries(KEY_NAMES.map((name) => [name, new TutorialKey(name)])) as Record<TutorialKeyName, TutorialKey>,
);

export type TutorialShape = 'circle' | 'rRect';
export type TutorialAlign = 'top' | 'bottom';

/** One step of a screen's tutorial; an empty step is skipped. */
export interface TutorialStep {
  identifier?: string;
  key?: TutorialKey;
  title?: string;
  content?: string;
  shape?: TutorialShape;
  radius?: number;
  align?: TutorialAlign;
}

export interface TutorialTarget {
  identity: string;
  key: TutorialKey | undefined;
  title: string;
  content: string;
  shape: TutorialShape;
  radius: number;
  align: TutorialAlign;
}

/** The targets of a step list, in order: empty steps dropped, defaults filled in. */
export function buildTargets(steps: readonly TutorialStep[]): TutorialTarget[] {
  return steps
    .filter((s) => Object.keys(s).length > 0)
    .map((s) => ({
      identity: s.identifier ?? String(s.key ?? ''),
      key: s.key,
      title: s.title ?? '',
      content: s.content ?? '',
      shape: s.shape ?? 'rRect',
      radius: s.radius ?? 5,
      align: s.align ?? 'bottom',
    }));
}

/** The next target from `from` in direction `dir` whose control is on screen, or -1. */
function nextShown(targets: readonly TutorialTarget[], from: number, dir: 1 | -1): number {
  for (let i = from + dir; i >= 0 && i < targets.length; i += dir) {
    if (targets[i].key?.target) return i;
  }
  return -1;
}

const BLUE = '#2196F3';
const RED = '#F44336';
const PAD = 6;
const GAP = 12;

function ActionButton({ text, color, onPressed }: { text: string; color: string; onPressed: () => void }) {
  return (
    <Button
      onClick={onPressed}
      sx={{
        width: 100,
        height: 30,
        minWidth: 0,
        borderRadius: 15,
        backgroundColor: color,
        color: '#fff',
        fontWeight: 700,
        fontSize: 12,
        textTransform: 'none',
        '&:hover': { backgroundColor: color, filter: 'brightness(0.92)' },
      }}
    >
      {text}
    </Button>
  );
}

interface Hole {
  left: number;
  top: number;
  width: number;
  height: number;
}

function holeFor(target: TutorialTarget, el: Element): Hole {
  const r = el.getBoundingClientRect();
  if (target.shape === 'circle') {
    const d = Math.max(r.width, r.height) + 2 * PAD;
    return { left: r.left + r.width / 2 - d / 2, top: r.top + r.height / 2 - d / 2, width: d, height: d };
  }
  return { left: r.left - PAD, top: r.top - PAD, width: r.width + 2 * PAD, height: r.height + 2 * PAD };
}

function cardPlace(hole: Hole, align: TutorialAlign): CSSProperties {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const width = Math.min(340, vw - 32);
  const left = Math.min(Math.max(hole.left + hole.width / 2 - width / 2, 16), Math.max(16, vw - 16 - width));
  // Asked for below but the control sits at the bottom (or the other way round): flip.
  const below = align === 'bottom' ? hole.top + hole.height + 160 < vh || hole.top < 160 : hole.top < 160;
  return below
    ? { left, width, top: hole.top + hole.height + GAP }
    : { left, width, bottom: Math.max(vh - hole.top + GAP, 16) };
}

function TutorialOverlay({ targets, first, onDone }: { targets: TutorialTarget[]; first: number; onDone: () => void }) {
  const [index, setIndex] = useState(first);
  const [hole, setHole] = useState<Hole | null>(null);
  const target = targets[index];

  const measure = useCallback(() => {
    const el = target.key?.target;
    if (el) setHole(holeFor(target, el));
  }, [target]);

  useLayoutEffect(() => {
    target.key?.target?.scrollIntoView?.({ block: 'center', inline: 'nearest' });
    measure();
  }, [target, measure]);

  useEffect(() => {
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [measure]);

  const next = () => {
    const i = nextShown(targets, index, 1);
    if (i < 0) onDone();
    else setIndex(i);
  };
  const back = () => {
    const i = nextShown(targets, index, -1);
    if (i >= 0) setIndex(i);
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDone();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  if (!hole) return null;
  return (
    <Box role="dialog" aria-modal="true" aria-label="Tutorial" sx={{ position: 'fixed', inset: 0, zIndex: 1600 }}>
      {/* Catches taps: the highlighted control is shown, not usable, while the tutorial runs. */}
      <Box sx={{ position: 'fixed', inset: 0 }} />
      <Box
        data-shape={target.shape}
        sx={{
          position: 'fixed',
          pointerEvents: 'none',
          ...hole,
          borderRadius: target.shape === 'circle' ? '50%' : `${target.radius}px`,
          boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.75)',
          transition: 'all 200ms ease-out',
        }}
      />
      <Paper elevation={8} sx={{ position: 'fixed', p: 2, ...cardPlace(hole, target.align) }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', mb: 1 }}>
          {target.title}
        </Typography>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', mb: 2 }}>{target.content}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <ActionButton text="Atrás" color={BLUE} onPressed={back} />
          <ActionButton text="Omitir" color={RED} onPressed={onDone} />
          <ActionButton text="Siguiente" color={BLUE} onPressed={next} />
        </Box>
      </Paper>
    </Box>
  );
}

export interface TutorialHandle {
  /** Ends the tutorial now. */
  close(): void;
  /** Settles when the tutorial has ended: last step passed, skipped, or its screen left. */
  readonly finished: Promise<void>;
}

let shown: TutorialHandle | undefined;

/**
 * Runs the coach-mark tutorial over the current screen, one step per entry. Returns at
 * once. Empty steps and steps whose control is not on screen are skipped; a list with
 * nothing to show shows nothing. The overlay goes when the screen is no longer on top.
 */
export function showTutorial(context: BuildContext, steps: readonly TutorialStep[]): TutorialHandle {
  shown?.close();
  const targets = buildTargets(steps);
  const first = nextShown(targets, -1, 1);
  if (first < 0) return { close() {}, finished: Promise.resolve() };

  const { navigator } = context;
  const owner = navigator.top;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let resolve!: () => void;
  const finished = new Promise<void>((r) => (resolve = r));
  let closed = false;

  const onRoutes = () => {
    if (!context.mounted || navigator.top !== owner) handle.close();
  };
  const handle: TutorialHandle = {
    close() {
      if (closed) return;
      closed = true;
      navigator.removeListener(onRoutes);
      if (shown === handle) shown = undefined;
      // Deferred: the button that ended it is still handling its click inside this root.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    },
    finished,
  };
  navigator.addListener(onRoutes);
  shown = handle;
  root.render(<TutorialOverlay targets={targets} first={first} onDone={() => handle.close()} />);
  return handle;
}
