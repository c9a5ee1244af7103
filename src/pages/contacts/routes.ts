import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { preloadablePart } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';
import type { ClientDetailsArgs } from './contact_details_page';

// A screen of the menu: its code loads ahead while the screens with the menu are idle.
const clientsPage = preloadablePart(() => import('./contacts_page').then((m) => m.ClientsPage));
const ClientDetailsPage = lazy(() => import('./contact_details_page').then((m) => ({ default: m.ClientDetailsPage })));
const CreateContactPage = lazy(() => import('./create_contact_page').then((m) => ({ default: m.CreateContactPage })));
const CreateUserPage = lazy(() => import('./create_user_page').then((m) => ({ default: m.CreateUserPage })));
const ClientsGroupListView = lazy(() =>
  import('./clients_group_list').then((m) => ({ default: m.ClientsGroupListView })),
);
const RolesListView = lazy(() => import('./roles_list').then((m) => ({ default: m.RolesListView })));

/** What the contact and user forms are opened with: creating unless `isEdit`. */
export interface FormArgs {
  isEdit?: boolean;
}

const isEdit = (args: unknown) => (args as FormArgs | undefined)?.isEdit === true;

/** This room's screens by route name, each loaded on first use. */
export const contactsRoutes: Partial<RouteTable> = {
  [ROUTES.clients]: () => ({ kind: 'page', build: () => createElement(clientsPage.part()), load: clientsPage.load }),
  [ROUTES.clientDetails]: (args) => {
    const a = (args ?? {}) as ClientDetailsArgs;
    return { kind: 'page', build: () => createElement(ClientDetailsPage, { user: a.user }) };
  },
  [ROUTES.createClient]: (args) => ({
    kind: 'page',
    build: () => createElement(CreateContactPage, { isEdit: isEdit(args) }),
  }),
  [ROUTES.createUser]: (args) => ({
    kind: 'page',
    build: () => createElement(CreateUserPage, { isEdit: isEdit(args) }),
  }),
  [ROUTES.clientsGroupList]: () => ({ kind: 'dialog', build: () => createElement(ClientsGroupListView) }),
  [ROUTES.rolesList]: () => ({ kind: 'dialog', build: () => createElement(RolesListView) }),
};
