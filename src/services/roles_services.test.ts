/*
 * These tests drive the role editor's tick boxes by group and label, or by loaded permission
 * names, and compare the names that would be saved. Ticks live in the RolesServices instance, so
 * each test or table row builds its own. Expected lists are matched exactly, so both the names and
 * their order count.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_GROUPS, SELECT_ALL } from './permission_catalogue';
import { RolesServices } from './roles_services';

/**
 * The order matters: it is the sales group's own entry order, and SALES.slice(1) below relies on
 * 'sell.view' being first.
 */
const SALES = [
  'sell.view',
  'sell.create',
  'sell.update',
  'sell.delete',
  'direct_sell.access',
  'list_drafts',
  'list_quotations',
  'view_own_sell_only',
  'sell.payments',
  'edit_product_price_from_sale_screen',
  'edit_product_price_from_pos_screen',
  'edit_product_discount_from_sale_screen',
  'edit_product_discount_from_pos_screen',
  'discount.access',
  'access.shipping',
];

describe('the permission catalogue', () => {
  it('holds sixteen groups, each opening with "Seleccionar todo"', () => {
    const roles = new RolesServices();
    const groups = roles.getMapPermissionsList();
    expect(groups).toHaveLength(16);
    for (const g of groups) expect([...g.keys()][0]).toBe(SELECT_ALL);
    // The group's map holds 16 entries; dropping the select-all box leaves the 15 names of SALES.
    expect([...roles.permissionGroup('salesPermissions').values()].slice(1).map((e) => e.value)).toEqual(SALES);
  });

  it.each<[string, (r: RolesServices) => void, string[]]>([
    ['nothing ticked', () => {}, []],
    [
      '"Seleccionar todo" of "Ventas", then "Ver ventas" unticked',
      (r) => {
        r.setPermission('salesPermissions', SELECT_ALL, true);
        r.setPermission('salesPermissions', 'Ver ventas', false);
      },
      SALES.slice(1),
    ],
    [
      'both "Agregar / Editar / Eliminar pagos"',
      (r) => {
        // One label exists in two groups with different names. Sales is ticked first, yet
        // 'purchase.payments' is expected first, because saving follows group order, not tick
        // order.
        r.setPermission('salesPermissions', 'Agregar / Editar / Eliminar pagos', true);
        r.setPermission('purchaseAndStockPermissions', 'Agregar / Editar / Eliminar pagos', true);
      },
      ['purchase.payments', 'sell.payments'],
    ],
    [
      'the whole "Catálogo" group, whose name stands in for its select-all too',
      (r) => r.setPermission('cataloguePermissions', SELECT_ALL, true),
      ['brand.delete'],
    ],
    ['a label the group lacks', (r) => r.setPermission('userPermissions', 'Ver ventas', true), []],
  ])('with %s saves %j', (_, tick, expected) => {
    const roles = new RolesServices();
    tick(roles);
    expect(roles.selectedPermissions()).toEqual(expected);
    expect(roles.selectedPermissions()).not.toContain('');
  });

  it('keeps "Seleccionar todo" ticked when one entry is unticked', () => {
    const roles = new RolesServices();
    roles.setPermission('salesPermissions', SELECT_ALL, true);
    roles.setPermission('salesPermissions', 'Ver ventas', false);
    expect(roles.permissionGroup('salesPermissions').get(SELECT_ALL)?.isSelected).toBe(true);
  });

  it('ticks a loaded name in every group that has it, and resets all without notifying', () => {
    const roles = new RolesServices();
    let notified = 0;
    roles.addListener(() => notified++);
    roles.tickPermissions(['brand.delete', 'user.view']);
    expect(notified).toBe(1);
    // Loading matches names, not labels, so 'brand.delete' comes back twice, from two groups.
    // 'user.view' leads although it was passed second. The catalogue's select-all box is ticked as
    // well, since it carries 'brand.delete', but it adds no third copy.
    expect(roles.selectedPermissions()).toEqual(['user.view', 'brand.delete', 'brand.delete']);
    expect(roles.permissionGroup('cataloguePermissions').get(SELECT_ALL)?.isSelected).toBe(true);
    roles.resetAllPermissions();
    expect(notified).toBe(1);
    for (const g of PERMISSION_GROUPS) {
      expect([...roles.permissionGroup(g).values()].every((e) => !e.isSelected)).toBe(true);
    }
  });
});
