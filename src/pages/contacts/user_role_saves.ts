import type { BuildContext } from '../../core/build_context';
import { checkedSave } from '../../helpers/checked_save';
import { customSnackBar } from '../../helpers/messages';
import type { ContactUsers } from '../../models/contact_users';
import type { UserValues } from '../../services/api/user_ops';
import { ContactServices } from '../../services/contact_services';
import { SolviraServices } from '../../services/solvira_services';

export const USER_CREATED = 'Usuario creado satisfactoriamente!';
export const ROLE_CREATED = 'Rol creado satisfactoriamente!';

/**
 * Creates a user, never twice: an answer that never came readable is checked by looking for
 * its user name among the business's users (not one listed before it was sent). The new user,
 * listed; false when the e-mail or user name is taken; null after the refusal's alert, when
 * nothing is known to be done (said in an alert), or when the screen is gone.
 */
export async function createUserOnce(
  context: BuildContext,
  token: string,
  values: UserValues,
  path: string,
): Promise<ContactUsers | false | null> {
  const api = context.read(SolviraServices);
  const contacts = context.read(ContactServices);
  const before = new Set(contacts.users.map((u) => u.id));
  const outcome = await checkedSave<ContactUsers | false | 0 | null, ContactUsers>(
    context,
    {
      key: `user:${values.username}`,
      send: (afterTimeout) => api.storeUser(context, token, values, path, true, afterTimeout),
      stored: (answer) => answer || null,
      probe: async () => {
        const users = await api.fetchAllUsers(null, values.businessId ?? '', values.userId ?? '', token, true);
        if (users === null) throw new Error('the users could not be read');
        return users.find((u) => u.username === values.username && !before.has(u.id)) ?? null;
      },
      onLate: (user) => {
        contacts.addUser(user);
        customSnackBar(context, USER_CREATED, { duration: 3000 });
      },
    },
    { what: 'el usuario', failedTitle: 'Error al crear usuario', unconfirmedTitle: 'Usuario sin confirmar' },
  );
  if (!outcome) return null;
  if (outcome.kind === 'answered') {
    if (!outcome.answer) return outcome.answer === false ? false : null;
    contacts.addUser(outcome.answer);
    return outcome.answer;
  }
  if (!outcome.listed) contacts.addUser(outcome.record);
  return outcome.record;
}

export interface RoleValues {
  token: string;
  businessId: string | null;
  userId: string;
  name: string;
  permissions: readonly string[];
  path: string;
}

/**
 * Creates a role, never twice: an answer that never came readable is checked by looking for
 * its name among the business's roles (not one held before it was sent). True once the server
 * holds it; null after the refusal's alert, when nothing is known to be done (said in an
 * alert), or when the screen is gone.
 */
export async function createRoleOnce(context: BuildContext, v: RoleValues): Promise<true | null> {
  const api = context.read(SolviraServices);
  const before = new Set(context.read(ContactServices).roles.map((r) => r.id));
  const outcome = await checkedSave<true | false | null, true>(
    context,
    {
      key: `role:${v.businessId}:${v.name}`,
      send: (afterTimeout) =>
        api.saveRole(context, v.token, v.businessId, v.userId, v.name, v.permissions, v.path, true, afterTimeout),
      stored: (answer) => answer || null,
      probe: async () => {
        const details = await api.getUserDetails(null, v.token, v.userId, v.businessId ?? '', v.userId, true);
        if (!details) throw new Error('the roles could not be read');
        return details.roles.some((r) => r.name === v.name && !before.has(r.id)) ? true : null;
      },
      // The roles list loads again when the role page is left.
      onLate: () => customSnackBar(context, ROLE_CREATED, { duration: 3000 }),
    },
    { what: 'el rol', failedTitle: 'Error al crear rol', unconfirmedTitle: 'Rol sin confirmar' },
  );
  if (!outcome) return null;
  return outcome.kind === 'stored' || outcome.answer === true ? true : null;
}
