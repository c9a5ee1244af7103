// Which of the period's paid invoices a client's receipt paid: a credit sale paid later, whose
// money the receipt brings in, not the sale. The receipts list names no invoice; a receipt's
// detail does, in its balance lines ("Factura 0012").
import { useEffect, useMemo, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { inWindow, type PeriodWindow } from '../../helpers/periods';
import { searchKey } from '../../helpers/window_filters';
import { toJsDate } from '../../models/date_time';
import type { Factura } from '../../models/factura';
import type { PaymentDetails, Receipt } from '../../models/receipt';
import { SolviraServices } from '../../services/solvira_services';

/** A paid invoice of the period and the receipts that may have paid it: its client's, made after it. */
interface Candidates {
  invoices: readonly Factura[];
  receipts: readonly Receipt[];
}

/** The period's paid invoices that a receipt may have paid, and those receipts. Plain data; changes nothing. */
export function receiptCandidates(
  facturas: readonly Factura[],
  receipts: readonly Receipt[],
  window: PeriodWindow,
): Candidates {
  const paid = facturas.filter(
    (f) => f.paymentStatus === 'paid' && f.type !== 'incobrable' && inWindow(toJsDate(f.transactionDate), window),
  );
  const firstSale = new Map<string, number>();
  for (const f of paid) {
    const key = searchKey(f.name);
    const at = f.transactionDate.epochMs;
    firstSale.set(key, Math.min(at, firstSale.get(key) ?? at));
  }
  const candidates = receipts.filter((r) => {
    const first = firstSale.get(searchKey(r.contact));
    return first !== undefined && r.fecha.epochMs >= first;
  });
  const named = new Set(candidates.map((r) => searchKey(r.contact)));
  return { invoices: paid.filter((f) => named.has(searchKey(f.name))), receipts: candidates };
}

/** Whether a balance line's label names the invoice: its number as the label's last word ("Factura #0012"). */
function names(label: string, invoiceNo: string): boolean {
  const no = invoiceNo.trim();
  const text = label.trim();
  return no !== '' && text.endsWith(no) && !/[\p{L}\p{N}]/u.test(text.charAt(text.length - no.length - 1));
}

/**
 * The ids of the candidate invoices each receipt paid, by its detail. A receipt whose detail
 * could not be read (null) is taken to have paid every invoice of its client made before it:
 * a peso may then go uncounted, never counted twice.
 */
export function receiptedInvoiceIds(
  candidates: Candidates,
  details: ReadonlyMap<Receipt, PaymentDetails | null>,
): Set<number> {
  const ids = new Set<number>();
  for (const r of candidates.receipts) {
    const own = candidates.invoices.filter(
      (f) => searchKey(f.name) === searchKey(r.contact) && f.transactionDate.epochMs <= r.fecha.epochMs,
    );
    const detail = details.get(r);
    for (const f of own) {
      if (!detail || detail.balanceLines.some((l) => names(l.saldoFactura, f.invoiceNo))) ids.add(f.id);
    }
  }
  return ids;
}

// A receipt's detail never changes (a voided receipt leaves the list), so each is asked once
// per receipt record; a reload of the receipts brings new records and asks again.
const asked = new WeakMap<Receipt, Promise<PaymentDetails | null>>();

function detailOf(context: BuildContext, r: Receipt): Promise<PaymentDetails | null> {
  let pending = asked.get(r);
  if (!pending) {
    const api = context.read(SolviraServices);
    const b = api.business;
    pending = api
      .getToken()
      .then((token) =>
        api.getPaymentDetails(null, token ?? '', String(b?.businessId ?? ''), String(r.id), String(b?.id ?? ''), true),
      )
      .catch(() => null);
    asked.set(r, pending);
  }
  return pending;
}

/**
 * The ids of the period's paid invoices that a receipt paid, asking the server for the
 * detail of each receipt that may have paid one; `pending` while any is on its way.
 */
export function useReceiptedInvoices(
  context: BuildContext,
  facturas: readonly Factura[],
  receipts: readonly Receipt[],
  window: PeriodWindow,
): { ids: ReadonlySet<number>; pending: boolean } {
  const from = window.from.getTime();
  const to = window.to.getTime();
  const candidates = useMemo(
    () => receiptCandidates(facturas, receipts, { from: new Date(from), to: new Date(to) }),
    [facturas, receipts, from, to],
  );
  const [found, setFound] = useState<{ for: Candidates; ids: ReadonlySet<number> } | null>(null);
  useEffect(() => {
    if (candidates.receipts.length === 0) return;
    let current = true;
    void Promise.all(candidates.receipts.map((r) => detailOf(context, r).then((d) => [r, d] as const))).then(
      (pairs) => {
        if (current) setFound({ for: candidates, ids: receiptedInvoiceIds(candidates, new Map(pairs)) });
      },
    );
    return () => {
      current = false;
    };
  }, [context, candidates]);
  if (candidates.receipts.length === 0) return { ids: NONE, pending: false };
  return found?.for === candidates ? { ids: found.ids, pending: false } : { ids: found?.ids ?? NONE, pending: true };
}

const NONE: ReadonlySet<number> = new Set();
