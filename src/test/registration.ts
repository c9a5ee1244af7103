/*
 * Builds a complete sign-up form whose currency, country, province and city ids are looked up by
 * name in the given tables, so they match its rows. Members of `over` are spread last and replace
 * the defaults.
 */
import type { StandinDb } from '../../standin/db';
import type { RegistrationForm } from '../services/signup_services';

/** A whole registration of a colmado in Tamboril, Santiago, with the ids of the stand-in's rows. */
export function registrationForm(db: StandinDb, over: Partial<RegistrationForm> = {}): RegistrationForm {
  // The `!` is erased at run time: a name with no row throws here on reading `id`.
  const idOf = (table: string, name: string) => String(db.tables[table].find((r) => r.name === name)!.id);
  return {
    name: 'Colmado Doña Rosa',
    currencyId: String(db.tables.currencies.find((c) => c.currency === 'Peso dominicano')!.id),
    country: idOf('countries', 'República Dominicana'),
    state: idOf('provinces', 'Santiago'),
    city: idOf('cities', 'Tamboril'),
    zipCode: '51000',
    landmark: 'Calle Duarte #12',
    rnc: '',
    timeZone: 'America/Santo_Domingo',
    email: 'rosa@correo.do',
    firstName: 'Rosa',
    username: 'rosa',
    password: 'clave & segura',
    fyStartMonth: 'Enero',
    accountingMethod: 'FIFO (primero en entrar primero en salir)',
    lastName: 'Almonte',
    mobile: '(809) 555-0123',
    ...over,
  };
}
