import type { Context, Hono } from 'hono';
import { newId, type Row, type StandinDb } from '../db';
import type { TenantEnv } from '../server';
import { idOf, serverDate } from './util';

type C = Context<TenantEnv>;

// Tables of this family: `countries`, `provinces` (with "country_id") and `cities` (with
// "state_id"), and `currencies`. Nobody is logged in during sign-up: these routes are open.

const DR = 'República Dominicana';

const COUNTRIES: [string, string, number][] = [
  [DR, 'DO', 1],
  ['Estados Unidos', 'US', 1],
  ['Puerto Rico', 'PR', 1],
  ['España', 'ES', 34],
  ['México', 'MX', 52],
  ['Colombia', 'CO', 57],
  ['Haití', 'HT', 509],
];

// The provinces of the Dominican Republic with some of their towns; a few places abroad.
const PROVINCES: [country: string, province: string, cities: string[]][] = [
  [DR, 'Distrito Nacional', ['Santo Domingo de Guzmán']],
  [
    DR,
    'Santo Domingo',
    ['Santo Domingo Este', 'Santo Domingo Norte', 'Santo Domingo Oeste', 'Boca Chica', 'Los Alcarrizos'],
  ],
  [DR, 'Santiago', ['Santiago de los Caballeros', 'Tamboril', 'Villa González', 'Licey al Medio']],
  [DR, 'La Altagracia', ['Higüey', 'San Rafael del Yuma']],
  [DR, 'Puerto Plata', ['San Felipe de Puerto Plata', 'Sosúa', 'Imbert']],
  [DR, 'La Romana', ['La Romana', 'Villa Hermosa']],
  [DR, 'San Cristóbal', ['San Cristóbal', 'Bajos de Haina', 'Villa Altagracia']],
  [DR, 'La Vega', ['Concepción de La Vega', 'Jarabacoa', 'Constanza']],
  [DR, 'Duarte', ['San Francisco de Macorís']],
  [DR, 'Espaillat', ['Moca']],
  [DR, 'San Pedro de Macorís', ['San Pedro de Macorís']],
  [DR, 'Peravia', ['Baní']],
  ['Estados Unidos', 'Florida', ['Miami', 'Orlando']],
  ['Estados Unidos', 'Nueva York', ['Nueva York']],
  ['Puerto Rico', 'San Juan', ['San Juan']],
  ['España', 'Madrid', ['Madrid']],
];

/** The time zones the server offers: each name maps to itself, the value the app stores and sends. */
export const TIME_ZONES: Record<string, string> = Object.fromEntries(
  [
    'America/Santo_Domingo',
    'America/Puerto_Rico',
    'America/Caracas',
    'America/New_York',
    'America/Bogota',
    'America/Mexico_City',
    'Europe/Madrid',
    'UTC',
  ].map((zone) => [zone, zone]),
);

// Codes padded with blanks, as the server stores some of them.
const CURRENCIES: [
  country: string,
  currency: string,
  code: string,
  symbol: string,
  thousands: string,
  decimals: string,
][] = [
  [DR, 'Peso dominicano', 'DOP', 'RD$', ',', '.'],
  ['Estados Unidos', 'Dólar estadounidense', 'USD', '$', ',', '.'],
  ['España', 'Euro', 'EUR ', '€', '.', ','],
  ['México', 'Peso mexicano', 'MXN', '$', ',', '.'],
  ['Colombia', 'Peso colombiano', 'COP ', '$', '.', ','],
];

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export function seed(db: StandinDb): void {
  const t = db.tables;
  t.countries = COUNTRIES.map(([name, sortname, phonecode]) => ({ id: newId(db), sortname, name, phonecode }));
  t.provinces = [];
  t.cities = [];
  for (const [country, province, cities] of PROVINCES) {
    const countryId = t.countries.find((c) => c.name === country)?.id;
    const provinceId = newId(db);
    // States and cities travel in the country shape, without a short code or a phone prefix.
    t.provinces.push({ id: provinceId, name: province, country_id: countryId });
    for (const city of cities) t.cities.push({ id: newId(db), name: city, state_id: provinceId });
  }
  t.currencies = CURRENCIES.map(([country, currency, code, symbol, thousands, decimals]) => ({
    id: newId(db),
    country,
    currency,
    code,
    symbol,
    thousand_separator: thousands,
    decimal_separator: decimals,
    created_at: null,
    updated_at: null,
  }));
}

const REGISTRATION_KEYS = [
  'name',
  'currency_id',
  'country',
  'state',
  'city',
  'time_zone',
  'email',
  'first_name',
  'username',
  'password',
  'fy_start_month',
  'accounting_method',
  'start_date',
] as const;

function byId(rows: Row[], id: string | undefined): Row | undefined {
  const n = idOf(id);
  return rows.find((r) => r.id === n);
}

/** The business a registration creates, in the shape of the business record. */
function businessRow(db: StandinDb, q: (key: string) => string, ownerId: number, now: string): Row {
  const businessId = newId(db);
  const month = MONTHS.indexOf(q('fy_start_month')) + 1;
  return {
    id: newId(db),
    business_id: businessId,
    location_id: `BL${String(businessId).padStart(4, '0')}`,
    name: q('name'),
    currency_id: idOf(q('currency_id')),
    default_profit_percent: 25,
    owner_id: ownerId,
    time_zone: q('time_zone'),
    country: String(byId(db.tables.countries, q('country'))?.name ?? ''),
    state: String(byId(db.tables.provinces, q('state'))?.name ?? ''),
    city: String(byId(db.tables.cities, q('city'))?.name ?? ''),
    landmark: q('landmark'),
    zip_code: q('zip_code'),
    fy_start_month: month > 0 ? month : 1,
    accounting_method: q('accounting_method').split(' ')[0].toLowerCase(),
    default_sales_discount: '0.00',
    sell_price_tax: 'includes',
    logo: '',
    enable_brand: 1,
    enable_category: 1,
    enable_sub_category: 0,
    enable_price_tax: 1,
    enable_purchase_status: 1,
    default_unit: 0,
    enable_sub_units: 1,
    currency_symbol_placement: 'before',
    date_format: 'd-m-Y',
    time_format: '24',
    theme_color: 'blue',
    is_active: 1,
    created_at: now,
    updated_at: now,
    rnc: q('rnc'),
    mobile: q('mobile'),
    category_default: 0,
    notification_day: 0,
    notification_recibo: 0,
  };
}

function register(c: C, db: StandinDb): Response {
  const q = (key: string) => c.req.query(key) ?? '';
  const absent = REGISTRATION_KEYS.find((k) => q(k).trim() === '');
  if (absent)
    return c.json({ message: `El campo ${absent} es obligatorio.`, errors: { [absent]: ['Requerido'] } }, 422);
  if (!q('email').includes('@')) return c.json({ message: 'El correo electrónico no es válido.' }, 422);
  const place = [
    ['currency_id', db.tables.currencies],
    ['country', db.tables.countries],
    ['state', db.tables.provinces],
    ['city', db.tables.cities],
  ] as const;
  for (const [key, rows] of place) {
    if (!byId(rows, q(key))) return c.json({ message: `El campo ${key} no es válido.` }, 422);
  }
  if (!Object.hasOwn(TIME_ZONES, q('time_zone'))) return c.json({ message: 'El campo time_zone no es válido.' }, 422);
  if (db.users.some((u) => u.username === q('username'))) {
    return c.json({ success: 0, msg: 'El nombre de usuario ya está registrado' });
  }
  const now = serverDate(new Date());
  const userId = newId(db);
  const business = businessRow(db, q, userId, now);
  db.tables.business.push(business);
  // The owner can log in at once with what the form held.
  db.users.push({
    id: userId,
    username: q('username'),
    password: q('password'),
    businessId: business.business_id as number,
    refused: [],
    record: {
      id: userId,
      surname: '',
      first_name: q('first_name'),
      last_name: q('last_name'),
      username: q('username'),
      email: q('email'),
      language: 'es',
      contact_no: q('mobile'),
      business_id: business.business_id,
      status: 'active',
      selected_contacts: 0,
      cliente: 0,
      created_at: now,
      updated_at: now,
    },
  });
  return c.json({ success: 1, msg: 'Negocio registrado correctamente', ...business }, 201);
}

/** The sign-up paths below "api/auth/" that need no token. */
export const SIGNUP_PATHS = [
  '/getAllCountry',
  '/getAllProvinciaEstado',
  '/getDatocity',
  '/getTimeZone',
  '/getCurrency',
  '/postRegister',
] as const;

const place = ({ id, name, sortname, phonecode }: Row): Row => ({ id, sortname, name, phonecode });

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.get('/getAllCountry', (c) => c.json(db.tables.countries.map(place)));

  app.get('/getAllProvinciaEstado', (c) => {
    const countryId = c.req.query('country_id');
    if (!countryId) return c.json({ message: 'El campo country_id es obligatorio.' }, 422);
    return c.json(db.tables.provinces.filter((p) => p.country_id === idOf(countryId)).map(place));
  });

  app.get('/getDatocity', (c) => {
    const stateId = c.req.query('state_id');
    if (!stateId) return c.json({ message: 'El campo state_id es obligatorio.' }, 422);
    return c.json(db.tables.cities.filter((p) => p.state_id === idOf(stateId)).map(place));
  });

  app.get('/getTimeZone', (c) => c.json(TIME_ZONES));

  app.get('/getCurrency', (c) => c.json(db.tables.currencies));

  app.post('/postRegister', (c) => register(c, db));
}

/** The central server's sign-up check: 200 while sign-up is open, 404 otherwise. */
export function central(app: Hono, db: StandinDb): void {
  app.get('/solvira/api/RegisterEnabled', (c) =>
    db.registerEnabled ? c.json({ ok: true }) : c.json({ ok: false }, 404),
  );
}
