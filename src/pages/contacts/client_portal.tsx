import type { User } from '../../models/user';
import { PlaceholderPage } from '../../widgets/common/placeholder_page';

export interface ClientDetailsArgs {
  /** The logged-in user is a client: the page is that client's portal. */
  clientUser?: boolean;
  user?: User;
}

/** The home screen of a user who is a client: that client's details. */
export function ClientPortal({ user }: { user: User }) {
  return <PlaceholderPage title={`Portal del cliente: ${user.firstName} ${user.lastName}`} />;
}
