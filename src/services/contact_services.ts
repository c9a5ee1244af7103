import { ChangeNotifier } from '../core/change_notifier';
import type { BusinessLocation } from '../models/business';
import type { Client } from '../models/client';
import type { ClientsGroup, ContactUsers, RolesModel } from '../models/contact_users';
import type { DateTime } from '../models/date_time';
import type { NcfModel } from '../models/factura';
import { type Operation, send } from './api/engine';
import { real } from './api/json_body';
import { initialFields, resetFields, type StartTable, type ValueFields } from './start_values';

/** A choice of the user form's marital-status list: the label shown and the value sent. */
export interface MaritalStatus {
  readonly label: string;
  readonly value: string;
}

export const MARITAL_STATUSES: readonly MaritalStatus[] = Object.freeze([
  { label: 'Casado', value: 'married' },
  { label: 'Soltero', value: 'unmarried' },
  { label: 'Divorciado', value: 'divorced' },
]);

/** Every field of the contacts state, in declaration order. */
export interface ContactFields {
  currentStep: number;
  cxcFilterIndex: number;
  cxpFilterIndex: number;
  clients: Client[];
  debtorsClients: Client[];
  creditorsSuppliers: Client[];
  selectedClient: Client | null;
  users: ContactUsers[];
  selectedUser: ContactUsers | null;
  clientsGroup: ClientsGroup[];
  selectedClientsGroup: ClientsGroup | null;
  hasCredit: boolean;
  paymentAgreeDuration: string | null;
  paymentAgreeValue: string | null;
  creditLimit: string | null;
  clientNcf: NcfModel | null;
  country: string;
  contactType: string;
  hasAccess: boolean;
  giveAccessToAllLocations: boolean;
  roles: RolesModel[];
  selectedRole: RolesModel | null;
  selectedLocations: BusinessLocation[];
  userBirthdayDate: DateTime | null;
  maritalStatusList: readonly MaritalStatus[];
  maritalStatusValue: MaritalStatus | null;
  limitar: boolean;
  isActive: boolean;
  passwordError: string | null;
  confirmPassErrorText: string | null;
  emailErrorText: string | null;
}

/** The fields with a setter (`roles` and `maritalStatusList` have none). */
export type ContactSettable = Omit<ValueFields<ContactFields>, 'roles' | 'maritalStatusList'>;

/** Start values, also what a logout puts back. */
const CONTACT_START: StartTable<ContactFields> = {
  currentStep: () => 0,
  cxcFilterIndex: () => 0,
  cxpFilterIndex: () => 0,
  clients: () => [],
  debtorsClients: () => [],
  creditorsSuppliers: () => [],
  selectedClient: () => null,
  users: () => [],
  selectedUser: () => null,
  clientsGroup: () => [],
  selectedClientsGroup: () => null,
  hasCredit: () => false,
  paymentAgreeDuration: () => null,
  paymentAgreeValue: () => null,
  creditLimit: () => null,
  clientNcf: () => null,
  country: () => 'Dominican Republic',
  contactType: () => 'customer',
  hasAccess: () => false,
  giveAccessToAllLocations: () => true,
  roles: () => [],
  selectedRole: () => null,
  selectedLocations: () => [],
  userBirthdayDate: () => null,
  maritalStatusList: () => MARITAL_STATUSES,
  maritalStatusValue: () => null,
  limitar: () => false,
  isActive: () => true,
  passwordError: () => null,
  confirmPassErrorText: () => null,
  emailErrorText: () => null,
};

/**
 * The client-location update: true when the reply is 200 or 201 and the caller is still
 * shown. Time-outs and lost connections are not handled here: they reach the caller.
 */
export function setLocationOperation(
  token: string,
  latitude: number,
  longitude: number,
  businessId: string,
  userId: string,
  contactId: string,
  stillShown: boolean,
): Operation<boolean> {
  return {
    method: 'POST',
    address: { joined: 'setlocation_client' },
    headers: 'bearer',
    token,
    body: {
      address: 'Ubicacion cliente',
      latitude: real(latitude),
      longitude: real(longitude),
      business_id: businessId,
      usuario_id: userId,
      contact_id: contactId,
    },
    timeout: 20,
    handler: 'none',
    stillShown,
    empty: () => false,
    reply: (r) => r.status === 200 || r.status === 201,
  };
}

/**
 * The contacts state: every contact (customers and suppliers), those with an open balance,
 * the contact in focus, the users, the client groups and the working values of the contact
 * and user forms. The lists hold the very records other screens hold, so a change to a
 * contact shows in every list. Lists are replaced, never edited in place.
 */
export class ContactServices extends ChangeNotifier {
  private readonly s = initialFields(CONTACT_START, new Date());

  /** Every field back to its start value, notifying once. */
  reset(): void {
    resetFields(this.s, CONTACT_START, new Date());
    this.notifyListeners();
  }

  /** Stores every given field, then notifies once (absent and undefined members are left). */
  assign(patch: Partial<ContactSettable>): void {
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) (this.s as unknown as Record<string, unknown>)[key] = value;
    }
    this.notifyListeners();
  }

  private put<K extends keyof ContactSettable>(key: K, value: ContactFields[K]): void {
    this.s[key] = value;
    this.notifyListeners();
  }

  get currentStep(): number {
    return this.s.currentStep;
  }
  set currentStep(v: number) {
    this.put('currentStep', v);
  }
  get cxcFilterIndex(): number {
    return this.s.cxcFilterIndex;
  }
  set cxcFilterIndex(v: number) {
    this.put('cxcFilterIndex', v);
  }
  get cxpFilterIndex(): number {
    return this.s.cxpFilterIndex;
  }
  set cxpFilterIndex(v: number) {
    this.put('cxpFilterIndex', v);
  }
  get clients(): Client[] {
    return this.s.clients;
  }
  set clients(v: Client[]) {
    this.put('clients', v);
  }
  get debtorsClients(): Client[] {
    return this.s.debtorsClients;
  }
  set debtorsClients(v: Client[]) {
    this.put('debtorsClients', v);
  }
  get creditorsSuppliers(): Client[] {
    return this.s.creditorsSuppliers;
  }
  set creditorsSuppliers(v: Client[]) {
    this.put('creditorsSuppliers', v);
  }
  get selectedClient(): Client | null {
    return this.s.selectedClient;
  }
  set selectedClient(v: Client | null) {
    this.put('selectedClient', v);
  }
  get users(): ContactUsers[] {
    return this.s.users;
  }
  set users(v: ContactUsers[]) {
    this.put('users', v);
  }
  get selectedUser(): ContactUsers | null {
    return this.s.selectedUser;
  }
  set selectedUser(v: ContactUsers | null) {
    this.put('selectedUser', v);
  }
  get clientsGroup(): ClientsGroup[] {
    return this.s.clientsGroup;
  }
  set clientsGroup(v: ClientsGroup[]) {
    this.put('clientsGroup', v);
  }
  get selectedClientsGroup(): ClientsGroup | null {
    return this.s.selectedClientsGroup;
  }
  set selectedClientsGroup(v: ClientsGroup | null) {
    this.put('selectedClientsGroup', v);
  }
  get hasCredit(): boolean {
    return this.s.hasCredit;
  }
  set hasCredit(v: boolean) {
    this.put('hasCredit', v);
  }
  get paymentAgreeDuration(): string | null {
    return this.s.paymentAgreeDuration;
  }
  set paymentAgreeDuration(v: string | null) {
    this.put('paymentAgreeDuration', v);
  }
  get paymentAgreeValue(): string | null {
    return this.s.paymentAgreeValue;
  }
  set paymentAgreeValue(v: string | null) {
    this.put('paymentAgreeValue', v);
  }
  get creditLimit(): string | null {
    return this.s.creditLimit;
  }
  set creditLimit(v: string | null) {
    this.put('creditLimit', v);
  }
  get clientNcf(): NcfModel | null {
    return this.s.clientNcf;
  }
  set clientNcf(v: NcfModel | null) {
    this.put('clientNcf', v);
  }
  get country(): string {
    return this.s.country;
  }
  set country(v: string) {
    this.put('country', v);
  }
  get contactType(): string {
    return this.s.contactType;
  }
  set contactType(v: string) {
    this.put('contactType', v);
  }
  get hasAccess(): boolean {
    return this.s.hasAccess;
  }
  set hasAccess(v: boolean) {
    this.put('hasAccess', v);
  }
  get giveAccessToAllLocations(): boolean {
    return this.s.giveAccessToAllLocations;
  }
  set giveAccessToAllLocations(v: boolean) {
    this.put('giveAccessToAllLocations', v);
  }
  get roles(): RolesModel[] {
    return this.s.roles;
  }
  /** Stores the roles a user-details reply offers, in its order; notifies. */
  storeRoles(roles: RolesModel[]): void {
    this.s.roles = roles;
    this.notifyListeners();
  }
  get selectedRole(): RolesModel | null {
    return this.s.selectedRole;
  }
  set selectedRole(v: RolesModel | null) {
    this.put('selectedRole', v);
  }
  get selectedLocations(): BusinessLocation[] {
    return this.s.selectedLocations;
  }
  set selectedLocations(v: BusinessLocation[]) {
    this.put('selectedLocations', v);
  }
  get userBirthdayDate(): DateTime | null {
    return this.s.userBirthdayDate;
  }
  set userBirthdayDate(v: DateTime | null) {
    this.put('userBirthdayDate', v);
  }
  get maritalStatusList(): readonly MaritalStatus[] {
    return this.s.maritalStatusList;
  }
  get maritalStatusValue(): MaritalStatus | null {
    return this.s.maritalStatusValue;
  }
  set maritalStatusValue(v: MaritalStatus | null) {
    this.put('maritalStatusValue', v);
  }
  get limitar(): boolean {
    return this.s.limitar;
  }
  set limitar(v: boolean) {
    this.put('limitar', v);
  }
  get isActive(): boolean {
    return this.s.isActive;
  }
  set isActive(v: boolean) {
    this.put('isActive', v);
  }
  get passwordError(): string | null {
    return this.s.passwordError;
  }
  set passwordError(v: string | null) {
    this.put('passwordError', v);
  }
  get confirmPassErrorText(): string | null {
    return this.s.confirmPassErrorText;
  }
  set confirmPassErrorText(v: string | null) {
    this.put('confirmPassErrorText', v);
  }
  get emailErrorText(): string | null {
    return this.s.emailErrorText;
  }
  set emailErrorText(v: string | null) {
    this.put('emailErrorText', v);
  }

  /** Stores nothing and only notifies: the "+" button of the contacts screen calls it while clearing the form. */
  set customerGroup(_v: string | null) {
    this.notifyListeners();
  }

  // ---- Contacts, users and groups: a new one goes first.

  addContact(contact: Client): void {
    this.s.clients = [contact, ...this.s.clients];
    this.notifyListeners();
  }

  /** Puts the edited contact first in place of every contact with its id (first also when none had it). */
  editContact(contact: Client): void {
    this.s.clients = [contact, ...this.s.clients.filter((c) => c.id !== contact.id)];
    this.notifyListeners();
  }

  /** Removes every contact with that id; notifies even when there is none. */
  deleteContact(id: number): void {
    this.s.clients = this.s.clients.filter((c) => c.id !== id);
    this.notifyListeners();
  }

  addUser(user: ContactUsers): void {
    this.s.users = [user, ...this.s.users];
    this.notifyListeners();
  }

  /** Puts the edited user first in place of every user with its id. */
  editUser(user: ContactUsers): void {
    this.s.users = [user, ...this.s.users.filter((u) => u.id !== user.id)];
    this.notifyListeners();
  }

  /** Removes every user with that id; notifies even when there is none. */
  deleteUser(id: number): void {
    this.s.users = this.s.users.filter((u) => u.id !== id);
    this.notifyListeners();
  }

  addClientsGroup(group: ClientsGroup): void {
    this.s.clientsGroup = [group, ...this.s.clientsGroup];
    this.notifyListeners();
  }

  /** The first listed group with the same id takes the name and amount, keeping its place and identity. */
  editClientsGroup(group: ClientsGroup): void {
    const entry = this.s.clientsGroup.find((g) => g.id === group.id);
    if (entry) {
      entry.name = group.name;
      entry.amount = group.amount;
    }
    this.notifyListeners();
  }

  /** Removes every group with that id; notifies even when there is none. */
  deleteClientsGroup(id: number): void {
    this.s.clientsGroup = this.s.clientsGroup.filter((g) => g.id !== id);
    this.notifyListeners();
  }

  /** Lowers the contact's pending total by a payment (changing the record, seen in every list); no bound. */
  discountPaidAmount(contact: Client, amount: number): void {
    contact.totalPending -= amount;
    this.notifyListeners();
  }

  // ---- Locations of the user form.

  // A location is held by its id: the offered records and the ones an edit load decodes are
  // different objects for the same branch, and the selection sends ids.

  /** Whether the location with this id is selected. */
  isLocationSelected(id: number): boolean {
    return this.s.selectedLocations.some((l) => l.id === id);
  }

  /** Selects every location of the list whose id is not selected yet, in order; one notification. */
  selectAllLocations(locations: readonly BusinessLocation[]): void {
    const held = new Set(this.s.selectedLocations.map((l) => l.id));
    const added = locations.filter((l) => !held.has(l.id) && held.add(l.id));
    for (const l of added) l.isSelected = true;
    this.s.selectedLocations = [...this.s.selectedLocations, ...added];
    this.notifyListeners();
  }

  /** Sets the location's mark; appends it when selected (once per id), else removes every entry of its id. */
  addSelectedLocation(location: BusinessLocation, selected: boolean): void {
    location.isSelected = selected;
    const list = this.s.selectedLocations;
    for (const l of list) if (l.id === location.id) l.isSelected = selected;
    if (!selected) this.s.selectedLocations = list.filter((l) => l.id !== location.id);
    else if (!this.isLocationSelected(location.id)) this.s.selectedLocations = [...list, location];
    this.notifyListeners();
  }

  /** Clears the mark of every selected location and empties the selection. Does not notify: its callers do. */
  removeAllSelectedLocations(): void {
    for (const l of this.s.selectedLocations) l.isSelected = false;
    this.s.selectedLocations = [];
  }

  // ---- The one request this holder sends itself.

  /**
   * Sends the contact's map location. True when the server took it (200 or 201) and the
   * calling screen is still shown; false otherwise. A time-out or lost connection is thrown
   * to the caller, which shows its messages. The ids go as the caller formatted them.
   */
  setLocation(
    token: string,
    latitude: number,
    longitude: number,
    businessId: string,
    userId: string,
    contactId: string,
    stillShown: boolean,
  ): Promise<boolean> {
    return send(null, setLocationOperation(token, latitude, longitude, businessId, userId, contactId, stillShown));
  }
}
