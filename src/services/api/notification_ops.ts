import type { BuildContext } from '../../core/build_context';
import { type AvailableNotifications, decodeAvailableNotifications } from '../../models/notifications';
import { send } from './engine';
import { TEXTS } from './failures';
import { businessAndUser } from './owner_query';
import { recordOrAlert } from './replies';

/**
 * The kinds of notification and the user's choices; null on 403 (no alert) and after an
 * alert. The ids alone name whose settings these are, so the request carries the bearer
 * headers like every other one of a logged-in user, and the server can check them.
 */
export function getAvailableNotifications(
  context: BuildContext | null,
  stillShown: boolean,
  token: string,
  businessId: string,
  userId: string,
): Promise<AvailableNotifications | null> {
  return send<AvailableNotifications | null>(context, {
    method: 'GET',
    // This one list sits under "/api/", not "/api/auth/".
    address: {
      rebuilt: 'getNotificationList',
      base: 'api/',
      query: businessAndUser(businessId, userId),
    },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    stillShown,
    empty: () => null,
    reply: async (r, t) => {
      if (r.status === 200) return decodeAvailableNotifications(r.text());
      if (r.status === 403) return null;
      await t.alert('Error al cargar notificaciones disponibles', TEXTS.unexpectedText, true);
      return null;
    },
  });
}

/** One choice as the user page sends it, members in this order. */
export interface NotificationChoice {
  /** The kind's "id". */
  id_notificacion: number;
  business_id: number;
  usuario_id: number;
  hora: string;
  dia: number | string;
  status: number | null;
}

/** Writes one choice; gives the decoded reply (the caller reads its "success"), or null after an alert that waits. */
export function updateNotificationDetails(
  context: BuildContext | null,
  stillShown: boolean,
  token: string,
  choice: NotificationChoice,
): Promise<unknown> {
  return send<unknown>(context, {
    method: 'POST',
    address: { rebuilt: 'addNotificationDetail' },
    headers: 'bearer',
    token,
    body: { ...choice },
    timeout: 20,
    handler: 'standard',
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    stillShown,
    empty: () => null,
    reply: recordOrAlert((r) => r.json(), {
      accepts: 'ok',
      failedTitle: 'Error al actualizar notificación',
      waits: true,
    }),
  });
}

export const notificationOps = {
  getAvailableNotifications,
  updateNotificationDetails,
} as const;
