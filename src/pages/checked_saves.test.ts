// Every save that answers with little more than its status, under each way its answer can be
// lost after the server did the work: it is done once, and the app says it was done.
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext, routeContext } from '../core/build_context';
import { platform } from '../platform/platform';
import { roleSavePath, type UserValues, userSavePath } from '../services/api/user_ops';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { SolviraServices } from '../services/solvira_services';
import { type Harness, recordBars } from '../test/harness';
import { loggedInHarness } from '../test/logged_in';
import { settle } from '../test/op_kit';
import { registrationForm } from '../test/registration';
import { annulByTitle } from '../widgets/chrome/custom_appbar';
import { openRegister } from '../widgets/register/open_cash_register_dialog';
import { createRoleOnce, createUserOnce } from './contacts/user_role_saves';
import { voidReceipt } from './payments/receipts_tab';
import { annulExpense } from './purchases/expense_save';
import { closeRegister } from './register/cuadre_caja_details';
import { registerOnce } from './signup/signup_page';

/**
 * What one test works with. It is built afresh for each test, so the rows changed and the requests
 * counted belong to that test alone.
 */
interface Fixture {
  h: Harness;
  /** The context of a screen over the bottom page: a save that closes its screen closes this one. */
  ctx: BuildContext;
  token: string;
  userId: number;
  bars: string[];
  api: SolviraServices;
}

async function fixture(): Promise<Fixture> {
  const h = await loggedInHarness();
  const token = (await h.platform.secure.read('token')) ?? '';
  // Puts a page above the bottom one, so that a save that pops its own screen has one to pop. The
  // promise of the push isn't awaited because it concerns the life of that page, not its opening.
  void h.navigator.push({ kind: 'page', name: '/screen', build: () => null });
  const api = h.holders.read(SolviraServices);
  return { h, ctx: routeContext(h, h.navigator.top), token, userId: api.userId ?? 0, bars: recordBars(h), api };
}

interface Save {
  name: string;
  /** The path of its request. */
  path: RegExp;
  /** Readies the server and the holders; gives the call that saves. */
  ready: (f: Fixture) => Promise<() => Promise<unknown>>;
  /** Whether the server holds the work done, once. */
  done: (f: Fixture) => boolean;
  /** Whether the app says (or gives) that it was done. */
  said: (f: Fixture, result: unknown) => boolean;
}

/** The record the save at hand works on. */
let target = 0;

/**
 * Counts instead of answering yes or no, so that a register opened twice gives 2 and fails the
 * check for exactly 1.
 */
const openRegisters = (f: Fixture) =>
  f.h.standin.db.tables.registers.filter((r) => r.user_id === f.userId && r.status === 'open').length;

const SAVES: Save[] = [
  {
    name: 'the register open',
    path: /\/store_cash$/,
    async ready(f) {
      // The logged-in user starts with an open register, as the close case below asserts. It is
      // closed here first, otherwise the count would be 1 before the save had done anything.
      for (const r of f.h.standin.db.tables.registers) if (r.user_id === f.userId) r.status = 'close';
      return () => openRegister(f.ctx, 500);
    },
    done: (f) => openRegisters(f) === 1,
    said: (f, result) => result === true && f.bars.includes('Cuadre de caja creado!'),
  },
  {
    name: 'the register close',
    path: /\/postCloseRegister$/,
    async ready(f) {
      // Guards the starting point: with no open register, `done` would be true before the call.
      expect(openRegisters(f)).toBe(1);
      return () => closeRegister(f.ctx, 2000, '');
    },
    done: (f) => openRegisters(f) === 0,
    said: (f, result) => result === true && f.bars.includes('Cuadre de caja cerrado!'),
  },
  {
    name: 'the receipt void',
    path: /\/Eliminar_recibo\/\d+$/,
    async ready(f) {
      const held = await f.api.getReceipts(null, String(f.userId), '1', f.token, true);
      const receipt = held.find((r) => r.tipo === 'sell')!;
      target = receipt.id;
      // The holder gets this one receipt and no other, so an empty list afterwards means that the
      // app took it out.
      f.h.holders.read(InvoiceServices).assign({ cxcReceipts: [receipt], currentCxcReceipts: [receipt] });
      return () => voidReceipt(f.ctx, receipt);
    },
    done: (f) => !f.h.standin.db.tables.receipts.some((r) => r.id === target),
    said: (f, result) => result === true && f.h.holders.read(InvoiceServices).cxcReceipts.length === 0,
  },
  {
    name: 'the expense annulment',
    path: /\/anular_gasto\/\d+$/,
    async ready(f) {
      const held = await f.api.getExpenses(null, f.token, 1, f.userId, { strict: true });
      target = held[0].id;
      // The whole list is held here, so `said` looks for the one id instead of an empty list.
      f.h.holders.read(InvoiceServices).assign({ expenses: held });
      return () => annulExpense(f.ctx, target);
    },
    done: (f) => !f.h.standin.db.tables.expenses.some((e) => e.id === target),
    said: (f, result) => result === true && !f.h.holders.read(InvoiceServices).expenses.some((e) => e.id === target),
  },
  {
    name: 'the invoice annulment',
    path: /\/anular_factura\/\d+$/,
    async ready(f) {
      const invoices = f.h.holders.read(InvoiceServices);
      // Only a document with status 'final' is taken; the save is then seen as the change of that
      // status to 'annulled', as the row stays in the table.
      const [document] = (await f.api.findFacturas(f.token, f.userId, 1)).filter((d) => d.status === 'final');
      invoices.assign({ invoiceStatus: 'final', facturas: [document], selectedFactura: document });
      target = document.id;
      return () => annulByTitle(f.ctx, 'Editar Factura');
    },
    done: (f) => f.h.standin.db.tables.facturas.find((d) => d.id === target)?.status === 'annulled',
    // The result isn't looked at here: the message and the emptied list are what tell that the
    // invoice was annulled.
    said: (f) => f.bars.includes('Factura anulada!') && f.h.holders.read(InvoiceServices).facturas.length === 0,
  },
  {
    name: 'the user create',
    path: /\/store_user$/,
    async ready(f) {
      const path = userSavePath(await platform().prefs.getString('url_system_part'), null);
      return () => createUserOnce(f.ctx, f.token, newUser(f), path);
    },
    done: (f) => f.h.standin.db.users.filter((u) => u.username === 'nocturno').length === 1,
    // The app must hold the new user exactly once. The check runs again after the late answer, so
    // a second copy added by that answer would fail it.
    said: (f, result) =>
      (result as { username?: string } | null)?.username === 'nocturno' &&
      f.h.holders.read(ContactServices).users.filter((u) => u.username === 'nocturno').length === 1,
  },
  {
    name: 'the role create',
    path: /\/store_role$/,
    async ready(f) {
      const path = roleSavePath(await platform().prefs.getString('url_system_part'), null);
      const v = { token: f.token, businessId: '1', userId: String(f.userId), path };
      return () => createRoleOnce(f.ctx, { ...v, name: 'Cajero nocturno', permissions: ['sell.view'] });
    },
    done: (f) => f.h.standin.db.tables.roles.filter((r) => r.name === 'Cajero nocturno').length === 1,
    said: (_f, result) => result === true,
  },
  {
    name: 'the sign-up',
    path: /\/postRegister$/,
    async ready(f) {
      return () => registerOnce(f.ctx, signupForm(f));
    },
    done: (f) => f.h.standin.db.users.filter((u) => u.username === 'rosa').length === 1,
    // The owner is then logged in with these.
    said: (_f, result) => JSON.stringify(result) === JSON.stringify({ username: 'rosa', password: 'clave segura' }),
  },
];

function newUser(f: Fixture): UserValues {
  return {
    userId: String(f.userId),
    businessId: '1',
    surname: null,
    firstName: 'Ana',
    lastName: 'Peralta',
    username: 'nocturno',
    email: 'nocturno@elprogreso.do',
    password: 'S3creta&2025',
    selectedContacts: '0',
    maritalStatus: null,
    bloodGroup: null,
    contactNumber: null,
    fbLink: null,
    twitterLink: null,
    socialMedia1: null,
    socialMedia2: null,
    permanentAddress: null,
    currentAddress: null,
    cmmsnPercent: null,
    limitar: '0',
    isActive: '1',
    role: String(f.h.standin.db.tables.roles.find((r) => r.name === 'Cajero')!.id),
    locationPermissions: ['1'],
  };
}

/**
 * The password is set here because `said` compares it, as JSON text, with what the sign-up gives
 * back; that comparison also depends on username coming before password.
 */
const signupForm = (f: Fixture) => registrationForm(f.h.standin.db, { password: 'clave segura' });

/**
 * A way to lose the answer while the server still does the work. Only the held one gives back a
 * function, which lets the answer go later; the others return undefined.
 */
interface Fault {
  /** Sets the fault on the save's path; gives what ends it, if anything. */
  set: (f: Fixture, path: RegExp) => (() => void) | undefined;
  /** The answer is held: the save waits out its time-out. */
  held?: boolean;
}

// biome-ignore format: one fault a line
const FAULTS: [string, Fault][] = [
  ['held past its time-out', { set: (f, path) => f.h.standin.faults.holdReplyOf(path), held: true }],
  ['cut after it was done', { set: (f, path) => void f.h.standin.faults.cutReplyOf(path) }],
  ['an HTML page with 200', { set: (f, path) => void f.h.standin.faults.garbleReplyOf(path, '<html><body>Bad Gateway</body></html>', 'text/html') }],
  ['a body cut short with 200', { set: (f, path) => void f.h.standin.faults.garbleReplyOf(path, '{"success": tr') }],
];

/**
 * Tests the pathname without the query, so patterns ending in $ match. Requests the app makes to
 * other paths, such as lookups, don't count as a second save.
 */
const sentTo = (f: Fixture, path: RegExp) => f.h.sent.filter((r) => path.test(new URL(r.url).pathname)).length;
const alertShown = (f: Fixture) =>
  f.h.navigator.stack.find((e) => e.spec.name === 'alert')?.spec.args as { title: string; content: string } | undefined;

/** How the save ends: its result, or the alert it waits on. */
async function outcomeOf(f: Fixture, pending: Promise<unknown>): Promise<{ result: unknown } | { alert: unknown }> {
  // Set when the save settles with a result, so that the polling loop below stops instead of
  // running on into the next test.
  let ended = false;
  const result = pending.then((r) => {
    ended = true;
    return { result: r };
  });
  // A save that shows an alert stays pending until the alert is closed, so awaiting it alone would
  // hang. This loop looks at the navigator's stack every 10 ms and wins the race when an alert
  // turns up first.
  const alert = (async () => {
    while (!ended) {
      const a = alertShown(f);
      if (a) return { alert: a };
      await new Promise((r) => setTimeout(r, 10));
    }
    return result;
  })();
  return Promise.race([result, alert]);
}

afterEach(() => {
  // The held case switches to fake timers; a failed expectation would skip a reset inside the
  // test, so it is done here.
  vi.useRealTimers();
});

describe.each(SAVES)('$name', (save) => {
  it.each(FAULTS)('is done once and said so when its answer is %s', async (_fault, fault) => {
    const f = await fixture();
    const call = await save.ready(f);
    // Switched on after the set-up but before the call, so that the save's time-out is created on
    // the fake clock. With shouldAdvanceTime that clock also moves along with real time, which
    // keeps polling and other short waits going.
    if (fault.held) vi.useFakeTimers({ shouldAdvanceTime: true });
    const release = fault.set(f, save.path);
    const pending = call();
    if (fault.held) {
      // The request has to be out before the clock jumps, or the 20 seconds could pass before its
      // time-out had started.
      await waitFor(() => expect(sentTo(f, save.path)).toBe(1));
      await vi.advanceTimersByTimeAsync(20_000);
    }
    const got = await outcomeOf(f, pending);
    expect(got).not.toHaveProperty('alert');
    const { result } = got as { result: unknown };

    expect(save.done(f)).toBe(true);
    expect(save.said(f, result)).toBe(true);
    // Still one request: the app may not learn the outcome by sending the save again, which could
    // do the work twice.
    expect(sentTo(f, save.path)).toBe(1);
    // The late answer changes nothing more.
    release?.();
    await settle();
    expect(save.said(f, result)).toBe(true);
    expect(sentTo(f, save.path)).toBe(1);
  });

  it('after an HTML page with 200 for which nothing was done, says so plainly, and the next try does it', async () => {
    const f = await fixture();
    const call = await save.ready(f);
    // The override answers in place of the server, so nothing is stored. It serves one request,
    // and the retry further down reaches the real handler.
    f.h.standin.faults.override({
      path: save.path,
      status: 200,
      body: '<html></html>',
      contentType: 'text/html',
      times: 1,
    });
    const pending = call();
    const got = await outcomeOf(f, pending);
    expect(got).toHaveProperty('alert');
    const shown = (got as { alert: { content: string } }).alert;
    expect(shown.content).toMatch(/No se guardó .*: puede intentarlo de nuevo\.$/);
    expect(save.done(f)).toBe(false);
    // Closing the alert lets the first call finish; awaiting it before this would never end.
    f.h.navigator.pop();
    expect(save.said(f, await pending)).toBe(false);

    // The same prepared call is used again, with the same values, as when a user presses the
    // button a second time.
    const again = await call();
    expect(save.done(f)).toBe(true);
    expect(save.said(f, again)).toBe(true);
  });
});
