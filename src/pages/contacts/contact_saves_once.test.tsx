import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContactServices } from '../../services/contact_services';
import { recordBars } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { answerUnseen, describeLeftScreen, describeSavesOnce, type SaveCase, sentTo } from '../../test/lost_answers';
import { renderInApp } from '../../test/render';
import { AddClientsGroupDialog } from './clients_group_dialog';
import { CreateContactPage } from './create_contact_page';
import { CreateRolePage } from './create_role_page';
import { CreateUserPage } from './create_user_page';

const NAME = 'Repuestos Quisqueya';
/**
 * Trimmed, so a name kept with spaces around it still counts; a null name becomes the text "null"
 * and does not match.
 */
const same = (v: unknown) => String(v).trim() === NAME;

const SAVES: (SaveCase & { storedBar: string })[] = [
  {
    name: 'a contact create',
    path: /\/crear_cliente_n$/,
    saved: 'Contacto creado satisfactoriamente!',
    storedBar: `Contacto ${NAME} guardado`,
    failedTitle: 'Error al crear el contacto',
    // A fresh login per call keeps one test's saved contact out of the next one's counts.
    open: async () => {
      const h = await loggedInHarness();
      const bars = recordBars(h);
      const app = renderInApp(() => <CreateContactPage isEdit={false} />, { scope: h, name: '/createClient' });
      // Pasted: what is saved is the point here, not the keys.
      await app.user.click(screen.getByLabelText('Nombre*'));
      await app.user.paste(NAME);
      await app.user.click(screen.getByLabelText('WhatsApp*'));
      await app.user.paste('8095551234');
      const contacts = h.holders.read(ContactServices);
      return {
        h,
        bars,
        // Looked up again at each tap, so a second tap presses the button on screen at that
        // moment.
        tap: async () => app.user.click(await screen.findByRole('button', { name: 'Guardar contacto' })),
        // A count rather than a yes or no: a contact saved twice shows up as 2.
        stored: () => h.standin.db.tables.clients.filter((c) => same(c.name)).length,
        listed: () => contacts.clients.filter((c) => same(c.name)).length,
      };
    },
  },
  {
    name: 'a client group create',
    path: /\/store_grupo$/,
    saved: 'Grupo de clientes creado satisfactoriamente!',
    storedBar: `Grupo ${NAME} guardado`,
    failedTitle: 'Error al crear el grupo de clientes',
    open: async () => {
      const h = await loggedInHarness();
      const bars = recordBars(h);
      const app = renderInApp(
        () => <AddClientsGroupDialog title="Crear grupo de clientes" isEdit={false} selectCreated />,
        { scope: h, name: 'clientsGroupDialog' },
      );
      await app.user.click(screen.getByPlaceholderText('Nombre'));
      await app.user.paste(NAME);
      await app.user.click(screen.getByPlaceholderText('Monto'));
      await app.user.paste('500');
      const contacts = h.holders.read(ContactServices);
      return {
        h,
        bars,
        tap: async () => app.user.click(await screen.findByRole('button', { name: 'Guardar' })),
        stored: () => h.standin.db.tables.clientGroups.filter((g) => same(g.name)).length,
        listed: () => contacts.clientsGroup.filter((g) => same(g.name)).length,
      };
    },
  },
];

describeSavesOnce(SAVES);

it('a contact saved shows its outcome at once: the progress bar went with the answer', async () => {
  const f = await SAVES[0].open();
  await f.tap();
  // The whole list is compared, so an extra bar, a missing one or another order fails.
  await waitFor(() => expect(f.bars).toEqual(['Guardando contacto...', 'Contacto creado satisfactoriamente!']));
  expect(f.h.messenger.current?.text).toBe('Contacto creado satisfactoriamente!');
});

describe('a contact create the server cannot account for yet', () => {
  it('sends nothing again while it cannot tell, and is saved once it can', async () => {
    const f = await SAVES[0].open();
    // The create is stored but its reply cannot be read; the lookup that follows then meets one
    // 500. With times: 1 the next lookup gets through.
    f.h.standin.faults.garbleReplyOf(/\/crear_cliente_n$/, '');
    f.h.standin.faults.override({ path: /\/contact\//, status: 500, body: '{}', times: 1 });
    await f.tap();
    await waitFor(() => expect(f.h.navigator.top?.spec.args).toMatchObject({ title: 'Contacto sin confirmar' }));
    // The dialog has to go before the form's save button is pressed a second time.
    f.h.navigator.pop();
    await f.tap();
    await waitFor(() => expect(f.bars).toContain('Contacto creado satisfactoriamente!'));
    expect([f.stored(), f.listed()]).toEqual([1, 1]);
    // Two taps, one create sent: the second tap found the contact stored by the first instead of
    // posting it again.
    expect(sentTo(f.h, /\/crear_cliente_n$/)).toHaveLength(1);
  });

  it('is not mistaken for an older contact of the same name', async () => {
    const f = await SAVES[0].open();
    const [held] = f.h.holders.read(ContactServices).clients;
    // The older contact takes the new name both on the server and in the app's list, so its id is
    // already known before the save. A match by name alone would report success here.
    f.h.standin.db.tables.clients.find((c) => c.id === held.id)!.name = NAME;
    held.name = NAME;
    answerUnseen(f.h, /\/crear_cliente_n$/);
    await f.tap();
    await waitFor(() => expect(f.h.navigator.top?.spec.args).toMatchObject({ title: 'Error al crear el contacto' }));
    // The one match is the renamed older contact; the create itself left nothing.
    expect(f.stored()).toBe(1);
  });
});

/** The user and role forms, filled; they are left while their save is out. */
const LEFT_ONLY = [
  {
    name: 'a user create',
    path: /\/store_user$/,
    storedBar: 'Usuario rosa guardado',
    open: async () => {
      const h = await loggedInHarness();
      const bars = recordBars(h);
      const app = renderInApp(() => <CreateUserPage isEdit={false} />, { scope: h, name: '/createUser' });
      // The form's fields are typed into only once this one is drawn.
      await screen.findByLabelText('Prefijo');
      await app.user.type(screen.getByLabelText('Nombre*'), 'Rosa');
      await app.user.type(screen.getByLabelText('Apellido*'), 'Almonte');
      await app.user.type(screen.getByLabelText('Correo electrónico*'), 'rosa@demo.do');
      await app.user.type(screen.getByLabelText('WhatsApp*'), '8095551234');
      await app.user.click(screen.getByRole('button', { name: 'Continuar' }));
      // The login fields belong to the next step, so the first of them is waited for after
      // "Continuar".
      await app.user.type(await screen.findByLabelText('Nombre de usuario*'), 'rosa');
      await app.user.type(screen.getByLabelText('Contraseña*'), 'abcde');
      await app.user.type(screen.getByLabelText('Confirmar contraseña*'), 'abcde');
      await app.user.click(screen.getByRole('button', { name: 'Continuar' }));
      const contacts = h.holders.read(ContactServices);
      return {
        h,
        bars,
        tap: async () => app.user.click(await screen.findByRole('button', { name: 'Guardar Usuario' })),
        stored: () => h.standin.db.users.filter((u) => u.username === 'rosa').length,
        listed: () => contacts.users.filter((u) => u.username === 'rosa').length,
      };
    },
  },
  {
    name: 'a role create',
    path: /\/store_role$/,
    storedBar: 'Rol Repartidor guardado',
    open: async () => {
      const h = await loggedInHarness();
      const bars = recordBars(h);
      const app = renderInApp(() => <CreateRolePage isEdit={false} roleId={null} />, { scope: h, name: 'createRole' });
      await app.user.type(await screen.findByLabelText('Nombre del rol*'), 'Repartidor');
      const contacts = h.holders.read(ContactServices);
      return {
        h,
        bars,
        tap: async () => app.user.click(await screen.findByRole('button', { name: 'Guardar rol' })),
        stored: () => h.standin.db.tables.roles.filter((r) => r.name === 'Repartidor').length,
        listed: () => contacts.roles.filter((r) => r.name === 'Repartidor').length,
      };
    },
  },
];

// The user and role cases carry no saved or failedTitle text, so they join only this suite, while
// SAVES goes through both.
describeLeftScreen([...SAVES, ...LEFT_ONLY]);
