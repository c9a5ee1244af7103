import type { BuildContext } from '../../core/build_context';
import { type Business, businessFromJson } from '../../models/business';
import { decodeFail, isJsonObject } from '../../models/codec';
import {
  type CountryModel,
  type CurrencyModel,
  decodeCountryModelList,
  decodeCurrencyModelList,
} from '../../models/signup_models';
import type { RegistrationForm } from '../signup_services';
import { decodeInBackground } from './background';
import { type Address, type Reply, send } from './engine';
import { REGISTER_EXCEPTION, TEXTS } from './failures';
import type { QueryMap } from './query';
import { isSaved, recordOrAlert, refusedAs } from './replies';
import { UnexpectedStatusError } from './sales_ops';
import { loginRequest } from './session_ops';

// Nobody is logged in during sign-up: these requests carry no token, and the tenant ones no
// headers at all.

/** Whether the central server answers its sign-up check with 200; false on anything else, without an alert. */
export function RegisterEnabled(): Promise<boolean> {
  return send(null, {
    method: 'GET',
    address: { central: '/solvira/api/RegisterEnabled' },
    headers: 'noTokenAccept',
    timeout: 20,
    handler: 'silent',
    empty: () => false,
    reply: (r) => r.status === 200,
  });
}

/** One lookup of the pickers: the decoded list, or the empty list after its alert (waits); raises after a time-out or a lost connection. */
function placesLookup(
  context: BuildContext | null,
  address: Address,
  timeoutTitle: string,
  statusTitle: string,
  stillShown: boolean,
): Promise<CountryModel[]> {
  return send(context, {
    method: 'GET',
    address,
    headers: 'none',
    timeout: 20,
    handler: 'raising',
    timeoutTitle,
    stillShown,
    empty: () => [],
    reply: async (r, t) => {
      if (r.status === 200) return decodeInBackground('countries', r.text(), decodeCountryModelList);
      await t.alert(statusTitle, TEXTS.unexpectedText, true);
      return [];
    },
  });
}

/** The countries; the empty list after an alert; raises after a time-out or a lost connection. */
export function getCountries(context: BuildContext | null, stillShown: boolean): Promise<CountryModel[]> {
  // The two titles differ on purpose: the time-out one is written without the accent.
  return placesLookup(
    context,
    { joined: 'getAllCountry' },
    'Error al cargar los paises',
    'Error al cargar los países',
    stillShown,
  );
}

/** The states or provinces of a country (its id as decimal text); as `getCountries`. */
export function getStates(
  context: BuildContext | null,
  countryId: string,
  stillShown: boolean,
): Promise<CountryModel[]> {
  const address = { rebuilt: 'getAllProvinciaEstado', query: [['country_id', countryId]] as QueryMap };
  return placesLookup(context, address, 'Error al cargar los estados', 'Error al cargar los estados', stillShown);
}

/** The cities of a state (its id as decimal text); as `getCountries`. */
export function getCities(context: BuildContext | null, stateId: string, stillShown: boolean): Promise<CountryModel[]> {
  const address = { rebuilt: 'getDatocity', query: [['state_id', stateId]] as QueryMap };
  return placesLookup(context, address, 'Error al cargar las ciudades', 'Error al cargar las ciudades', stillShown);
}

const TIME_ZONES_FAILED = 'Error al cargar las zonas horarias';

/** The time zones as the reply's object, unchanged; null after an alert. A reply that isn't an object reaches the caller. */
export function getTimeZones(
  context: BuildContext | null,
  stillShown: boolean,
): Promise<Record<string, unknown> | null> {
  return send<Record<string, unknown> | null>(context, {
    method: 'GET',
    address: { rebuilt: 'getTimeZone' },
    headers: 'none',
    timeout: 20,
    handler: 'standard',
    timeoutTitle: TIME_ZONES_FAILED,
    stillShown,
    empty: () => null,
    reply: recordOrAlert(
      (r) => {
        const body = r.json();
        return isJsonObject(body) ? body : decodeFail('Time zones', null, 'the reply must be an object');
      },
      { accepts: 'ok', failedTitle: TIME_ZONES_FAILED, waits: true },
    ),
  });
}

const CURRENCIES_FAILED = 'Error al cargar las divisas';

/** The currencies; null after an alert. */
export function getCurrencies(context: BuildContext | null, stillShown: boolean): Promise<CurrencyModel[] | null> {
  return send<CurrencyModel[] | null>(context, {
    method: 'GET',
    address: { rebuilt: 'getCurrency' },
    headers: 'none',
    timeout: 20,
    handler: 'standard',
    timeoutTitle: CURRENCIES_FAILED,
    stillShown,
    empty: () => null,
    reply: recordOrAlert((r) => decodeInBackground('currencies', r.text(), decodeCurrencyModelList), {
      accepts: 'ok',
      failedTitle: CURRENCIES_FAILED,
      waits: true,
    }),
  });
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The device's local date and time as "yyyy-MM-dd HH:mm:ss". */
function localStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

const REGISTER_FAILED = 'Error al registrar el negocio';

/** The reason a reply gives in its "msg" or "message" text, if it gives one. */
function replyReason(r: Reply): string | null {
  try {
    const body: unknown = r.json();
    if (!isJsonObject(body)) return null;
    const reason = [body.msg, body.message].find((v) => typeof v === 'string' && v.trim() !== '');
    return typeof reason === 'string' ? reason.trim() : null;
  } catch {
    return null;
  }
}

/** The alert's text, with the server's reason on a line of its own below it when there is one. */
const withReason = (text: string, r: Reply): string => {
  const reason = replyReason(r);
  return reason ? `${text}\n\n${reason}` : text;
};

/**
 * Registers the business and its owner with the form's values (see
 * `SignupServices.registrationForm`). Gives the new `Business`, or null after an alert: a
 * reply whose "success" is 0, any status but 200 and 201 (waits), a time-out, a lost
 * connection or an unreadable reply. Guarded (`afterTimeout` given): false after the refusals'
 * alerts; null, without an alert, after a time-out or a lost connection; an unreadable reply
 * fails as such.
 */
export function registerBusiness(
  context: BuildContext | null,
  form: RegistrationForm,
  stillShown: boolean,
  afterTimeout?: (late: Promise<Business | false | null>) => void,
): Promise<Business | false | null> {
  // The server takes every value in the query, the password included; the body stays empty.
  const query: QueryMap = [
    ['name', form.name],
    ['currency_id', form.currencyId],
    ['country', form.country],
    ['state', form.state],
    ['city', form.city],
    ['zip_code', form.zipCode],
    ['landmark', form.landmark],
    ['rnc', form.rnc === '' ? '0' : form.rnc],
    ['time_zone', form.timeZone],
    ['surname', ''],
    ['email', form.email],
    ['first_name', form.firstName],
    ['username', form.username],
    ['password', form.password],
    ['fy_start_month', form.fyStartMonth],
    ['accounting_method', form.accountingMethod],
    ['last_name', form.lastName],
    ['language', 'spanish'],
    ['start_date', localStamp(new Date())],
    ['mobile', form.mobile],
    ['alternate_number', ''],
  ];
  return send<Business | false | null>(context, {
    method: 'POST',
    address: { rebuilt: 'postRegister', query },
    headers: 'none',
    timeout: 20,
    ...(afterTimeout ? { handler: 'silent' } : { handler: 'extended', stillShown }),
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    extendedAlert: REGISTER_EXCEPTION,
    empty: () => null,
    reply: refusedAs(afterTimeout, async (r, t) => {
      if (!isSaved(r.status)) {
        await t.alert(REGISTER_FAILED, withReason(TEXTS.unexpectedText, r), true);
        return null;
      }
      const body = r.json();
      if (!isJsonObject(body)) return decodeFail('Business', null, 'the reply must be an object');
      if (body.success === 0) {
        await t.alert(
          REGISTER_FAILED,
          withReason(
            'No ha sido posible registrar el negocio, si el error persiste comuníquese con los administradores',
            r,
          ),
        );
        return null;
      }
      return businessFromJson(body);
    }),
    afterTimeout,
  });
}

/**
 * Whether the owner of a registration can log in, so the business exists: true on 200, false
 * on 401 (no such owner); any other status fails, since it cannot tell. No alert.
 */
export function ownerRegistered(username: string, password: string): Promise<boolean> {
  return send(null, {
    ...loginRequest(username, password, false),
    handler: 'none',
    empty: () => false,
    reply: (r) => {
      if (r.status === 200) return true;
      if (r.status === 401) return false;
      throw new UnexpectedStatusError('login', r.status);
    },
  });
}

export const signupOps = {
  RegisterEnabled,
  getCountries,
  getStates,
  getCities,
  getTimeZones,
  getCurrencies,
  registerBusiness,
  ownerRegistered,
} as const;
