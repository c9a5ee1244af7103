/*
 * Fills in the demo business with its locations and answers questions about the business and about
 * what a user may see in it. The seed stores rows in the server's JSON shape, so the business
 * route can send them back untouched. It also extends the refused list of one user, who must
 * therefore be in db.users before it runs. The token check in the server reads that list, while
 * the handlers here work from the user it leaves in the context.
 */
import type { Hono } from 'hono';
import { businessLocationToJson, businessToJson } from '../../src/models/business';
import { localDateTime } from '../../src/models/date_time';
import { makeBusiness, makeBusinessLocation } from '../../src/models/test_factories';
import type { StandinDb, StandinUser } from '../db';
import type { TenantEnv } from '../server';
import { REFUSED } from './util';

/**
 * Spread into the model and again over its JSON in the seed, so both carry the same address.
 */
const ADDRESS = { country: 'República Dominicana', state: 'Distrito Nacional', landmark: 'Av. 27 de Febrero #154' };

/** The demo business as its main location describes it, and its two locations. */
export function seed(db: StandinDb): void {
  const since = localDateTime(2024, 1, 10, 9, 0);
  const business = makeBusiness({
    id: 1,
    businessId: 1,
    locationId: 'BL0001',
    name: 'Colmado El Progreso',
    currencyId: 62,
    defaultProfitPercent: 25,
    ownerId: 1,
    timeZone: 'America/Santo_Domingo',
    ...ADDRESS,
    fyStartMonth: 1,
    accountingMethod: 'fifo',
    defaultSalesDiscount: '0.00',
    sellPriceTax: 'includes',
    transactionEditDays: 30,
    stockExpiryAlertDays: 30,
    enableBrand: 1,
    enableCategory: 1,
    enablePriceTax: 1,
    enablePurchaseStatus: 1,
    defaultUnit: 1,
    enableSubUnits: 1,
    itemAdditionMethod: 1,
    currencySymbolPlacement: 'before',
    dateFormat: 'd/m/Y',
    timeFormat: '12',
    refNoPrefixes: { purchase: 'OC', sell_return: 'NC', expense: 'GA', sell_payment: 'RC' },
    themeColor: 'blue',
    isActive: 1,
    createdAt: since,
    updatedAt: since,
    rnc: '131245678',
    mobile: '8095550100',
    // A picture of the demo's own (standin/pictures).
    logo: 'logo_progreso.png',
  });
  // The writer leaves the address parts out; the server sends them.
  db.tables.business.push({ ...businessToJson(business), ...ADDRESS, city: 'Santo Domingo' });
  // The city decides the state and the postal code: "Santiago" gives Santiago and 51000, any other
  // city Distrito Nacional and 10101. Id 1 becomes the code BL0001, the same one the business row
  // carries above.
  const location = (id: number, name: string, city: string, landmark: string) =>
    businessLocationToJson(
      makeBusinessLocation({
        id,
        businessId: 1,
        locationId: `BL000${id}`,
        name,
        landmark,
        country: 'República Dominicana',
        state: city === 'Santiago' ? 'Santiago' : 'Distrito Nacional',
        city,
        zipCode: city === 'Santiago' ? '51000' : '10101',
        invoiceSchemeId: 1,
        invoiceLayoutId: 1,
        printReceiptOnInvoice: 1,
        receiptPrinterType: 'browser',
        mobile: '8095550100',
        email: 'ventas@elprogreso.do',
        isActive: 1,
        defaultPaymentAccounts: '{"cash":{"is_enabled":"1"},"card":{"is_enabled":"1"}}',
        createdAt: since,
        updatedAt: since,
        printerOn: 'no',
      }),
    );
  db.tables.locations.push(
    location(1, 'Sucursal Principal', 'Santo Domingo', 'Av. 27 de Febrero #154'),
    location(2, 'Sucursal Santiago', 'Santiago', 'Calle del Sol #45'),
  );
  // The user refused most things is refused these checks too.
  db.users.find((u) => u.username === 'limitado')?.refused.push('checkSupplierPermission', 'check_cxp_permission');
}

/** The contact ids a user may see: a limited user's own list, a client user's own contact, or all. */
export function permittedContactIds(db: StandinDb, user: StandinUser): number[] {
  const r = user.record;
  // This test comes first, so a client user gets a list of one id even when selected contacts are
  // set as well.
  if (r.cliente === 1) return [Number(r.id_cliente_asociado)];
  if (r.selected_contacts === 1 && Array.isArray(r.selected_contacts_ids)) return r.selected_contacts_ids.map(Number);
  // The ids pass through Number here as in the two cases above, so callers can compare them with
  // === whichever case applied.
  return db.tables.clients.filter((c) => c.business_id === user.businessId).map((c) => Number(c.id));
}

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.get('/businesslocation/:businessId', (c) => {
    const id = Number(c.req.param('businessId'));
    // Existence is tested before ownership: an unknown business gives 404, a known one of somebody
    // else 403. An id that is not a number becomes NaN, which equals no business_id, and ends in
    // the 404 too.
    const row = db.tables.business.find((b) => b.business_id === id);
    if (!row) return c.json({ message: 'Not found' }, 404);
    if (c.get('user').businessId !== id) return c.json(REFUSED, 403);
    return c.json(row);
  });

  app.get('/contatopermitido', (c) => {
    if (c.req.query('business_id') === undefined) return c.json({ message: 'business_id required' }, 422);
    return c.json(permittedContactIds(db, c.get('user')));
  });

  // The refused user is turned away by the token check; everyone else may.
  const allowed = (path: string) =>
    app.get(`/${path}/:userId/:businessId`, (c) => {
      const userId = Number(c.req.param('userId'));
      const businessId = Number(c.req.param('businessId'));
      // Both path parts must be whole numbers: "abc" becomes NaN and "1.5" is no integer, so
      // either gives 422.
      if (!Number.isInteger(userId) || !Number.isInteger(businessId)) return c.json({ message: 'bad ids' }, 422);
      return c.json({ success: true });
    });
  // These two names must match the ones the seed adds to the refused list, letter for letter. The
  // token check puts the slash in front itself and compares whole path segments, so
  // "checkSupplierPermission" also covers /checkSupplierPermission/4/1.
  allowed('checkSupplierPermission');
  allowed('check_cxp_permission');
}
