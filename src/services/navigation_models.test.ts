/*
 * Checks that both navigation holders return to their start values on reset and tell their
 * listeners exactly once, counted through a listener added beforehand.
 */
import { describe, expect, it } from 'vitest';
import { CustomBottomNavigationModel, CustomDrawerNavigationModel } from './navigation_models';

describe('navigation state', () => {
  it('reset puts the home screen back on the dashboard with no page controller, notifying once', () => {
    const nav = new CustomBottomNavigationModel();
    let seen = 0;
    nav.addListener(() => seen++);
    nav.index = 3;
    nav.pageController = { page: 3, jumpToPage() {} };
    // The index setter has already notified, so the count is cleared to leave only reset's own
    // call.
    seen = 0;
    nav.reset();
    expect([nav.index, nav.pageController, seen]).toEqual([0, null, 1]);
  });

  it('reset puts the drawer back on its first entry, notifying once', () => {
    const drawer = new CustomDrawerNavigationModel();
    let seen = 0;
    drawer.addListener(() => seen++);
    drawer.drawerIndex = 4;
    seen = 0;
    drawer.reset();
    expect([drawer.drawerIndex, seen]).toEqual([0, 1]);
  });
});
