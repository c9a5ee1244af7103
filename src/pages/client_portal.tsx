import type { RouteSpec } from '../core/navigator';
import type { User } from '../models/user';
import { PlaceholderPage } from './placeholder_page';

/** The home screen of a user who is a client: that client's details. */
export function clientPortalRoute(user: User): RouteSpec {
  return {
    kind: 'page',
    name: '/clientDetails',
    args: { clientUser: true, user },
    build: () => <PlaceholderPage title={`Portal del cliente: ${user.firstName} ${user.lastName}`} />,
  };
}
