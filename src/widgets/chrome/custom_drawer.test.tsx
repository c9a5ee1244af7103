/*
 * Checks what choosing a drawer entry does to the shared models and to the navigator's stack, and
 * when the menu's routes are prepared. The first group puts a harness on a known entry, calls
 * chooseMenuItem as a tap would and compares snapshots taken before and after. The second renders
 * the list bar or the drawer itself and watches the calls to prepare. Several cases depend on
 * timing, so where a case awaits, waits or stays synchronous is part of what it checks.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localDateTime } from '../../models/date_time';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { CustomBottomNavigationModel, CustomDrawerNavigationModel } from '../../services/navigation_models';
import { createHarness, type Harness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { chooseMenuItem, drawerRoute, menuItems } from './custom_drawer';
import { ListAppBar } from './list_app_bar';

/** A user on drawer entry `shown`, on the third home tab, a narrowed documents window and the suppliers list, the drawer open. */
function onEntry(shown: number): Harness {
  const h = createHarness();
  // Tab 2, filter 3 and 'supplier' all differ from what chooseMenuItem writes (0, 9 and
  // 'customer'), so a field it resets can be told from one it leaves alone.
  h.holders.read(CustomDrawerNavigationModel).drawerIndex = shown;
  h.holders.read(CustomBottomNavigationModel).index = 2;
  const invoices = h.holders.read(InvoiceServices);
  invoices.invoiceFromDate = localDateTime(2024, 3, 1);
  invoices.invoiceToDate = localDateTime(2024, 3, 2);
  invoices.modalFilterIndex = 3;
  h.holders.read(ContactServices).contactType = 'supplier';
  void h.navigator.push({ kind: 'drawer', name: 'drawer', build: () => null });
  return h;
}

/**
 * A flat copy of everything a tap may change; the stack is listed by route name, bottom first.
 */
function shownState(h: Harness) {
  const invoices = h.holders.read(InvoiceServices);
  return {
    entry: h.holders.read(CustomDrawerNavigationModel).drawerIndex,
    tab: h.holders.read(CustomBottomNavigationModel).index,
    from: invoices.invoiceFromDate,
    to: invoices.invoiceToDate,
    filter: invoices.modalFilterIndex,
    contactType: h.holders.read(ContactServices).contactType,
    stack: h.navigator.stack.map((e) => e.spec.name),
  };
}

describe('the drawer entries', () => {
  it('"Inicio" opens the home screen on its first tab with the documents window of every date up to the next midnight', async () => {
    // Starts on another entry, since choosing the shown one returns early.
    const h = onEntry(2);
    await chooseMenuItem(h.context, 0);
    await waitFor(() => expect(h.navigator.stack).toHaveLength(1));
    const today = new Date();
    // Months count from 0 in getMonth() and from 1 in localDateTime, hence the first + 1; the
    // second moves to the next day. The contact kind stays 'supplier' because this entry does not
    // touch it.
    expect(shownState(h)).toEqual({
      entry: 0,
      tab: 0,
      from: localDateTime(1950, 1, 1),
      to: localDateTime(today.getFullYear(), today.getMonth() + 1, today.getDate() + 1),
      filter: 9,
      contactType: 'supplier',
      stack: ['/home'],
    });
  });

  it.each([
    [1, '/clients', 'customer'],
    [2, '/inventory', 'supplier'],
  ])('entry %i opens %s with the contact kind %s, leaving the documents window', async (entry, route, contactType) => {
    // Entry 1 is tapped from 2 and entry 2 from 1, so the tap is never on the entry already shown.
    const h = onEntry(entry === 1 ? 2 : 1);
    const before = shownState(h);
    await chooseMenuItem(h.context, entry);
    expect(shownState(h)).toEqual({ ...before, entry, tab: 0, contactType, stack: [route] });
  });

  it('draws the new screen over the old one, which is taken down in a later task', async () => {
    const h = createHarness();
    const base = h.navigator.stack.map((e) => e.spec.name);
    void h.navigator.push({ kind: 'page', name: '/home', build: () => null });
    void h.navigator.push({ kind: 'drawer', name: 'drawer', build: () => null });
    const seen: { stack: (string | undefined)[]; taskPassed: boolean }[] = [];
    let taskPassed = false;
    h.navigator.addListener(() => {
      seen.push({ stack: h.navigator.stack.map((e) => e.spec.name), taskPassed });
      // The stack passes through base + 1 (drawer closed), base + 2 (new screen pushed) and base +
      // 1 (old one removed). The timer starts at the middle step, so taskPassed is true at the
      // last one only if a task ran in between.
      if (h.navigator.stack.length === base.length + 2) setTimeout(() => (taskPassed = true), 0);
    });
    await chooseMenuItem(h.context, 2);
    expect(seen).toEqual([
      { stack: [...base, '/home'], taskPassed: false },
      { stack: [...base, '/home', '/inventory'], taskPassed: false },
      { stack: [...base, '/inventory'], taskPassed: true },
    ]);
  });

  it('opens the screen in a task after the tap, not in the tap itself', async () => {
    const h = onEntry(1);
    const before = shownState(h).stack;
    const done = chooseMenuItem(h.context, 2);
    // Every promise of the tap's task settled: the screen is not opened yet.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(shownState(h).stack).toEqual(before);
    await done;
    expect(shownState(h).stack).toEqual(['/inventory']);
  });

  it('leaves the home screen on its first tab untold, so it is not drawn again in the tap that leaves it', async () => {
    const h = onEntry(0);
    const bottom = h.holders.read(CustomBottomNavigationModel);
    // Set before the listener is added, so that this write is not counted.
    bottom.index = 0;
    const told = vi.fn();
    bottom.addListener(told);
    await chooseMenuItem(h.context, 2);
    expect(told).not.toHaveBeenCalled();
    expect(bottom.index).toBe(0);
  });

  it.each([0, 1, 2])('a tap on entry %i while it is shown changes nothing, the drawer staying open', async (entry) => {
    const h = onEntry(entry);
    const before = shownState(h);
    await chooseMenuItem(h.context, entry);
    expect(shownState(h)).toEqual(before);
  });
});

describe('the menu button', () => {
  it("loads the menu's screens once its bar is drawn and the page idle", async () => {
    const h = createHarness();
    const prepare = vi.spyOn(h.navigator, 'prepare');
    renderInApp(() => <ListAppBar title="Dashboard" />, { scope: h });
    // Checked right after rendering: preparing must not be part of the first draw.
    expect(prepare).not.toHaveBeenCalled();
    await waitFor(() => expect(prepare.mock.calls.map(([name]) => name)).toEqual(menuItems.map((i) => i.route)));
  });

  it("loads the menu's screens as soon as the menu is open, idle page or not", () => {
    const h = createHarness();
    const prepare = vi.spyOn(h.navigator, 'prepare');
    renderInApp(() => drawerRoute().build(), { scope: h });
    // No waitFor here: the drawer prepares in its mount effect, which has run when render returns.
    expect(prepare.mock.calls.map(([name]) => name)).toEqual(menuItems.map((i) => i.route));
  });
});
