/*
 * Maps the route names of the contact screens to pages and dialogs whose code arrives through
 * dynamic imports. Each lazy wrapper picks one named export out of its module, and the route
 * entries turn the navigator's untyped arguments into props for it. The two forms share one
 * reading of the edit flag.
 */
import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { warmUpOnce } from '../../core/view/warm_up';
import { ROUTES } from '../../route_names';
import type { ClientDetailsArgs } from './contact_details_page';

// Loaded ahead of the first opening, the screen's parts are also drawn once off the page.
const ClientsPage = lazyScreen(() =>
  import('./contacts_page').then((m) => {
    // Runs once the module has arrived, since the drawing function comes from that same module.
    warmUpOnce(m.drawContactsParts);
    return { default: m.ClientsPage };
  }),
);
const ClientDetailsPage = lazyScreen(() =>
  import('./contact_details_page').then((m) => ({ default: m.ClientDetailsPage })),
);
const CreateContactPage = lazyScreen(() =>
  import('./create_contact_page').then((m) => ({ default: m.CreateContactPage })),
);
const CreateUserPage = lazyScreen(() => import('./create_user_page').then((m) => ({ default: m.CreateUserPage })));
const ClientsGroupListView = lazyScreen(() =>
  import('./clients_group_list').then((m) => ({ default: m.ClientsGroupListView })),
);
const RolesListView = lazyScreen(() => import('./roles_list').then((m) => ({ default: m.RolesListView })));

/** What the contact and user forms are opened with: creating unless `isEdit`. */
export interface FormArgs {
  isEdit?: boolean;
}

/**
 * Only a real true means editing: missing arguments, an absent flag or a text such as "true" all
 * open the form for creating.
 */
const isEdit = (args: unknown) => (args as FormArgs | undefined)?.isEdit === true;

/** This room's screens by route name, each loaded on first use. */
export const contactsRoutes: Partial<RouteTable> = {
  // Also hands over the preload function, so the page's code can be fetched before the route is
  // built.
  [ROUTES.clients]: () => ({ kind: 'page', build: () => createElement(ClientsPage), load: ClientsPage.preload }),
  [ROUTES.clientDetails]: (args) => {
    // Opened without arguments, the page gets an undefined user instead of the read of a.user
    // throwing.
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
