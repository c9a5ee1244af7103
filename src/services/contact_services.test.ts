/*
 * Exercises ContactServices through its public setters and methods, checking list order, the
 * identity of the stored records and the number of notifications. Cases build a holder with
 * watched, fill it, and zero the counter where the filling itself notified before they count. The
 * reset cases compare the holder, field by field, with a table of start values typed by key. The
 * setLocation cases send through a harness that keeps the request sent and can force a status, cut
 * the connection or leave it hanging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Client } from '../models/client';
import { clientToJson } from '../models/client';
import { localDateTime } from '../models/date_time';
import {
  makeBusinessLocation,
  makeClient,
  makeClientsGroup,
  makeContactUsers,
  makeNcfModel,
  makeRolesModel,
} from '../models/test_factories';
import { ConnectionLostError } from '../platform/transport';
import { createHarness, dialogs, type Harness } from '../test/harness';
import { TimeoutError } from './api/failures';
import { ContactServices, type ContactSettable, MARITAL_STATUSES } from './contact_services';

/**
 * The listener is attached before a test stores anything, so filling the holder through a setter
 * or assign counts too. The counter sits in an object because a bare number would be copied on
 * return and never change for the test.
 */
function watched(holder = new ContactServices()) {
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return { holder, seen };
}

const contact = (id: number, over: Partial<Client> = {}) => makeClient({ id, name: `Contacto ${id}`, ...over });

describe('contacts, users and groups', () => {
  it('lists a new contact first and moves an edited one to the first place in place of every entry with its id', () => {
    const { holder } = watched();
    // Id 1 stands twice so that the edit has two entries to replace: [3, 1, 2, 1] without id 1 is
    // [3, 2], and the edited record in front gives [1, 3, 2].
    holder.clients = [contact(1), contact(2), contact(1)];
    holder.addContact(contact(3));
    expect(holder.clients.map((c) => c.id)).toEqual([3, 1, 2, 1]);
    const edited = contact(1, { name: 'Editado' });
    holder.editContact(edited);
    expect(holder.clients.map((c) => c.id)).toEqual([1, 3, 2]);
    // The list must hold the very record passed in, since later changes to a contact are made on
    // the object itself.
    expect(holder.clients[0]).toBe(edited);
  });

  it('editing a contact that is not listed simply lists it first', () => {
    const { holder } = watched();
    holder.clients = [contact(1)];
    holder.editContact(contact(9));
    expect(holder.clients.map((c) => c.id)).toEqual([9, 1]);
  });

  // Each row pairs a method with the list it works on and a factory for its records. The const
  // assertion keeps the names as literal types, which lets holder[op] and holder[list] type-check.
  it.each([
    ['deleteContact', 'clients', (id: number) => contact(id)],
    ['deleteUser', 'users', (id: number) => makeContactUsers({ id })],
    ['deleteClientsGroup', 'clientsGroup', (id: number) => makeClientsGroup({ id })],
  ] as const)('%s removes every entry with the id and notifies once even when none has it', (op, list, make) => {
    const { holder, seen } = watched();
    holder.assign({ [list]: [make(1), make(2), make(1)] });
    holder[op](1);
    expect(holder[list].map((e) => e.id)).toEqual([2]);
    // Both assign and the first deletion have notified by now, so the count of 1 belongs to the
    // deletion of the unlisted id 42 alone.
    seen.count = 0;
    holder[op](42);
    expect(holder[list].map((e) => e.id)).toEqual([2]);
    expect(seen.count).toBe(1);
  });

  it('lists a new user first and moves an edited user to the first place', () => {
    const { holder } = watched();
    holder.users = [makeContactUsers({ id: 1 }), makeContactUsers({ id: 2 })];
    holder.addUser(makeContactUsers({ id: 3 }));
    const edited = makeContactUsers({ id: 2, fullName: 'Luis Gómez' });
    // The list goes from [1, 2] to [3, 1, 2] with the new user, then to [2, 3, 1] as the edited
    // one leaves its place for the front.
    holder.editUser(edited);
    expect(holder.users.map((u) => u.id)).toEqual([2, 3, 1]);
    expect(holder.users[0]).toBe(edited);
  });

  it('an edited group keeps its place and identity and takes the name and amount', () => {
    const { holder, seen } = watched();
    // The edit writes into this object. The group handed to editClientsGroup only lends its name
    // and amount and does not enter the list.
    const listed = makeClientsGroup({ id: 2, name: 'Mayoristas', amount: 5 });
    holder.clientsGroup = [makeClientsGroup({ id: 1 }), listed];
    holder.addClientsGroup(makeClientsGroup({ id: 3 }));
    seen.count = 0;
    holder.editClientsGroup(makeClientsGroup({ id: 2, name: 'Mayoristas VIP', amount: 10 }));
    // The added group goes first, while the edited one stays third, unlike an edited contact or
    // user, which moves to the front.
    expect(holder.clientsGroup.map((g) => g.id)).toEqual([3, 1, 2]);
    expect(holder.clientsGroup[2]).toBe(listed);
    expect(listed).toMatchObject({ name: 'Mayoristas VIP', amount: 10 });
    expect(seen.count).toBe(1);
  });

  it('editing a group that is not listed changes nothing', () => {
    const { holder } = watched();
    const groups = [makeClientsGroup({ id: 1, name: 'A' })];
    holder.clientsGroup = groups;
    holder.editClientsGroup(makeClientsGroup({ id: 7, name: 'B' }));
    // Comparing the array itself shows that no new list was stored, not merely that the contents
    // are equal.
    expect(holder.clientsGroup).toBe(groups);
    expect(groups[0].name).toBe('A');
  });

  it('a payment discounted from a contact shows in every list holding it, without a lower bound', () => {
    const { holder, seen } = watched();
    const debtor = contact(5, { totalPending: 120 });
    // One record is put in three places. The discount is subtracted on that record, so 120 - 50
    // reads as 70 in both lists and in the selection without any list being replaced.
    holder.assign({ clients: [debtor], debtorsClients: [debtor], selectedClient: debtor });
    seen.count = 0;
    holder.discountPaidAmount(debtor, 50);
    expect([
      holder.clients[0].totalPending,
      holder.debtorsClients[0].totalPending,
      holder.selectedClient?.totalPending,
    ]).toEqual([70, 70, 70]);
    // From 70, a payment of 100 leaves -30: the total is not held at zero.
    holder.discountPaidAmount(debtor, 100);
    expect(debtor.totalPending).toBe(-30);
    expect(seen.count).toBe(2);
  });

  it('customerGroup only notifies', () => {
    const { holder, seen } = watched();
    holder.customerGroup = 'Mayoristas';
    expect(seen.count).toBe(1);
  });
});

describe('locations of the user form', () => {
  it('selecting all twice selects each location once, with one notification a call', () => {
    const { holder, seen } = watched();
    const locations = [makeBusinessLocation({ id: 1 }), makeBusinessLocation({ id: 2 })];
    holder.selectAllLocations(locations);
    // The second call finds both ids already held and adds nothing, yet it still notifies, hence
    // two entries and a count of 2.
    holder.selectAllLocations(locations);
    expect(holder.selectedLocations).toEqual(locations);
    expect(holder.selectedLocations).toHaveLength(2);
    expect(locations.every((l) => l.isSelected)).toBe(true);
    expect(seen.count).toBe(2);
  });

  it('a check box selects or drops its location and sets its mark', () => {
    const { holder } = watched();
    const a = makeBusinessLocation({ id: 1 });
    const b = makeBusinessLocation({ id: 2 });
    holder.addSelectedLocation(a, true);
    holder.addSelectedLocation(b, true);
    // The selection runs [a], [a, b], [b]. Dropping a also has to clear its mark, because the mark
    // lives on the location record and not in the list.
    holder.addSelectedLocation(a, false);
    expect(holder.selectedLocations).toEqual([b]);
    expect([a.isSelected, b.isSelected]).toEqual([false, true]);
  });

  it('removing all clears every mark and the selection without a notification of its own', () => {
    const { holder, seen } = watched();
    const locations = [makeBusinessLocation({ id: 1 }), makeBusinessLocation({ id: 2 })];
    holder.selectAllLocations(locations);
    seen.count = 0;
    // The marks are cleared by walking the selection, so that must happen before the list is
    // emptied. A caller that wants listeners to hear of it has to notify afterwards.
    holder.removeAllSelectedLocations();
    expect(holder.selectedLocations).toEqual([]);
    expect(locations.some((l) => l.isSelected)).toBe(false);
    expect(seen.count).toBe(0);
  });
});

describe('start values and reset', () => {
  // Typing the table by the settable keys makes a field without an expected value a compile error.
  // The values are written out again instead of being taken from the holder's own table, so a
  // changed start value there fails here. Roles and maritalStatusList are not among the keys and
  // are checked separately.
  const START: Record<keyof ContactSettable, unknown> = {
    currentStep: 0,
    cxcFilterIndex: 0,
    cxpFilterIndex: 0,
    clients: [],
    debtorsClients: [],
    creditorsSuppliers: [],
    selectedClient: null,
    users: [],
    selectedUser: null,
    clientsGroup: [],
    selectedClientsGroup: null,
    hasCredit: false,
    paymentAgreeDuration: null,
    paymentAgreeValue: null,
    creditLimit: null,
    clientNcf: null,
    country: 'Dominican Republic',
    contactType: 'customer',
    hasAccess: false,
    giveAccessToAllLocations: true,
    selectedRole: null,
    selectedLocations: [],
    userBirthdayDate: null,
    maritalStatusValue: null,
    limitar: false,
    isActive: true,
    passwordError: null,
    confirmPassErrorText: null,
    emailErrorText: null,
  };

  // Each value differs from the start value of its field, so a field that reset passed over would
  // show in the comparison.
  const used = (): ContactSettable => {
    const c = contact(1);
    const u = makeContactUsers({ id: 1 });
    const g = makeClientsGroup({ id: 1 });
    return {
      currentStep: 2,
      cxcFilterIndex: 3,
      cxpFilterIndex: 4,
      clients: [c],
      debtorsClients: [c],
      creditorsSuppliers: [c],
      selectedClient: c,
      users: [u],
      selectedUser: u,
      clientsGroup: [g],
      selectedClientsGroup: g,
      hasCredit: true,
      paymentAgreeDuration: 'Meses',
      paymentAgreeValue: '2',
      creditLimit: '5000',
      clientNcf: makeNcfModel(),
      country: 'Haiti',
      contactType: 'supplier',
      hasAccess: true,
      giveAccessToAllLocations: false,
      selectedRole: makeRolesModel({ id: 1 }),
      selectedLocations: [makeBusinessLocation({ id: 1 })],
      userBirthdayDate: localDateTime(1990, 5, 4),
      maritalStatusValue: MARITAL_STATUSES[1],
      limitar: true,
      isActive: false,
      passwordError: 'Muy corta',
      confirmPassErrorText: 'No coincide',
      emailErrorText: 'Correo inválido',
    };
  };

  it('a fresh holder offers the three marital statuses in order and starts every field at its start value', () => {
    const holder = new ContactServices();
    expect(holder.maritalStatusList.map((m) => [m.label, m.value])).toEqual([
      ['Casado', 'married'],
      ['Soltero', 'unmarried'],
      ['Divorciado', 'divorced'],
    ]);
    expect(holder.roles).toEqual([]);
    for (const key of Object.keys(START) as (keyof ContactSettable)[]) {
      // The key is put in both objects so that a failed comparison names the field.
      expect({ key, value: holder[key] }).toEqual({ key, value: START[key] });
    }
  });

  it('reset returns every field of a used holder to its start value with one notification', () => {
    const { holder, seen } = watched();
    holder.assign(used());
    // There is no setter for roles, so the test pushes into the live array the getter hands out.
    // This changes the holder's state without a notification.
    holder.roles.push(makeRolesModel({ id: 4 }));
    seen.count = 0;
    holder.reset();
    for (const key of Object.keys(START) as (keyof ContactSettable)[]) {
      expect({ key, value: holder[key] }).toEqual({ key, value: START[key] });
    }
    expect(holder.roles).toEqual([]);
    expect(holder.maritalStatusList).toHaveLength(3);
    expect(seen.count).toBe(1);
  });
});

describe('setLocation', () => {
  let h: Harness;
  let token: string;
  // One holder can serve all these cases because setLocation neither reads nor writes its fields;
  // the harness is what has to be new each time.
  const holder = new ContactServices();

  beforeEach(async () => {
    h = createHarness();
    token = await h.login();
    h.standin.db.tables.clients.push(clientToJson(contact(501, { businessId: 1 })));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The row is looked up at each call, so an assertion sees the table as it stands after the
  // request.
  const row = () => h.standin.db.tables.clients.find((c) => c.id === 501);

  it('posts the location as JSON with the bearer headers and stores it on the server', async () => {
    const done = await holder.setLocation(token, 18.4861, -69.9312, '1', '1', '501', true);
    expect(done).toBe(true);
    expect(h.sent).toHaveLength(1);
    // The body is compared as text, so the order of its members counts as well. Coordinates go as
    // numbers and the three ids as strings, just as the caller passed them.
    expect(h.sent[0]).toEqual({
      method: 'POST',
      url: 'https://tenant.demo.solvira.do/demo/api/auth/setlocation_client',
      headers: [
        ['Content-type', 'application/json; charset=utf-8'],
        ['Accept', 'application/json'],
        ['Authorization', `Bearer ${token}`],
      ],
      body: '{"address":"Ubicacion cliente","latitude":18.4861,"longitude":-69.9312,"business_id":"1","usuario_id":"1","contact_id":"501"}',
    });
    expect(row()).toMatchObject({ latitude: 18.4861, longitude: -69.9312 });
  });

  it('writes whole coordinates with a fraction', async () => {
    await holder.setLocation(token, 18, -70, '1', '1', '501', true);
    // Plain JSON.stringify would write 18 and -70. The check has to be on the text, since parsing
    // 18.0 gives 18 again and hides the difference.
    expect(h.sent[0].body).toContain('"latitude":18.0,"longitude":-70.0');
  });

  // Only 200 and 201 count as success, and the last row shows that even a 200 yields false once
  // the screen has gone.
  it.each([
    ['201', 201, true, true],
    ['500', 500, true, false],
    ['404', 404, true, false],
    ['200 for a screen no longer shown', 200, false, false],
  ])('answered %s yields the right result', async (_case, status, stillShown, expected) => {
    h.standin.faults.override({ path: /setlocation_client$/, status, body: '{}' });
    expect(await holder.setLocation(token, 18.5, -69.9, '1', '1', '501', stillShown)).toBe(expected);
  });

  it('yields false for a token the server refuses', async () => {
    expect(await holder.setLocation('expired', 18.5, -69.9, '1', '1', '501', true)).toBe(false);
    expect(row()?.latitude).not.toBe(18.5);
  });

  it('leaves a lost connection to the caller, with no alert of its own', async () => {
    // The operation names no handler for failures, so the promise rejects and the caller alone
    // decides what to show.
    h.standin.faults.cut = true;
    await expect(holder.setLocation(token, 18.5, -69.9, '1', '1', '501', true)).rejects.toBeInstanceOf(
      ConnectionLostError,
    );
    expect(dialogs(h)).toEqual([]);
  });

  it('gives up after 20 seconds with a time-out for the caller', async () => {
    // The clock is replaced after the login but before the request, so that the request's time-out
    // is set on the fake clock.
    vi.useFakeTimers();
    h.standin.faults.hang = true;
    // The word 'pending' tells an unsettled promise from a settled one; a result or an error would
    // overwrite it.
    let outcome: unknown = 'pending';
    void holder.setLocation(token, 18.5, -69.9, '1', '1', '501', true).then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    // This stops one millisecond short of 20,000. The async form also lets promise callbacks run,
    // so outcome is up to date when it is read.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
  });
});
