import { ChangeNotifier } from '../core/change_notifier';
import type { CountryModel, CurrencyModel } from '../models/signup_models';
import type { PickedImage } from '../platform/image_picker';

const samePlace = (a: CountryModel | null, b: CountryModel | null): boolean =>
  a === b || (a !== null && b !== null && a.id === b.id);

export const DEFAULT_TIME_ZONE = 'America/Santo_Domingo';
export const DEFAULT_MONTH = 'Enero';
export const DEFAULT_ACCOUNTING_METHOD = 'FIFO (primero en entrar primero en salir)';

/** The form values the registration sends, as texts; none for a choice not made. */
export interface RegistrationForm {
  name: string | null;
  currencyId: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  zipCode: string | null;
  landmark: string | null;
  rnc: string;
  timeZone: string | null;
  email: string;
  firstName: string;
  username: string;
  password: string;
  fyStartMonth: string;
  accountingMethod: string;
  lastName: string;
  /** As typed, with the input mask's parentheses, blank and hyphen. */
  mobile: string | null;
}

/**
 * Every value of the sign-up form while the user moves between its steps and pickers. One
 * instance lives for the whole run; logging out does not reset it. Each setter stores, then
 * notifies.
 */
export class SignupServices extends ChangeNotifier {
  private _businessName: string | null = null;
  private _businessContactNumber: string | null = null;
  private _businessPostalCode: string | null = null;
  private _businessAddress: string | null = null;
  private _selectedLogo: PickedImage | null = null;
  private _selectedCountry: CountryModel | null = null;
  private _selectedState: CountryModel | null = null;
  private _selectedCity: CountryModel | null = null;
  private _businessRnc = '';
  private _selectedTimeZone: string | null = DEFAULT_TIME_ZONE;
  private _selectedMonth = DEFAULT_MONTH;
  private _selectedAccountingMethod = DEFAULT_ACCOUNTING_METHOD;
  private _selectedCurrency: CurrencyModel | null = null;
  private _name = '';
  private _ownerLastName = '';
  private _ownerUserName = '';
  private _ownerEmail = '';
  private _ownerPassword = '';
  private _passwordError: string | null = null;
  private _confirmPassErrorText: string | null = null;
  private _emailErrorText: string | null = null;

  get businessName() {
    return this._businessName;
  }
  set businessName(v: string | null) {
    this._businessName = v;
    this.notifyListeners();
  }
  get businessContactNumber() {
    return this._businessContactNumber;
  }
  set businessContactNumber(v: string | null) {
    this._businessContactNumber = v;
    this.notifyListeners();
  }
  get businessPostalCode() {
    return this._businessPostalCode;
  }
  set businessPostalCode(v: string | null) {
    this._businessPostalCode = v;
    this.notifyListeners();
  }
  get businessAddress() {
    return this._businessAddress;
  }
  set businessAddress(v: string | null) {
    this._businessAddress = v;
    this.notifyListeners();
  }
  get selectedLogo() {
    return this._selectedLogo;
  }
  set selectedLogo(v: PickedImage | null) {
    this._selectedLogo = v;
    this.notifyListeners();
  }
  get selectedCountry() {
    return this._selectedCountry;
  }
  /** Another country clears the chosen state and city, which belong to the old one; one notification. */
  set selectedCountry(v: CountryModel | null) {
    if (!samePlace(v, this._selectedCountry)) {
      this._selectedState = null;
      this._selectedCity = null;
    }
    this._selectedCountry = v;
    this.notifyListeners();
  }
  get selectedState() {
    return this._selectedState;
  }
  /** Another state clears the chosen city; one notification. */
  set selectedState(v: CountryModel | null) {
    if (!samePlace(v, this._selectedState)) this._selectedCity = null;
    this._selectedState = v;
    this.notifyListeners();
  }
  get selectedCity() {
    return this._selectedCity;
  }
  set selectedCity(v: CountryModel | null) {
    this._selectedCity = v;
    this.notifyListeners();
  }
  get businessRnc() {
    return this._businessRnc;
  }
  set businessRnc(v: string) {
    this._businessRnc = v;
    this.notifyListeners();
  }
  get selectedTimeZone() {
    return this._selectedTimeZone;
  }
  set selectedTimeZone(v: string | null) {
    this._selectedTimeZone = v;
    this.notifyListeners();
  }
  get selectedMonth() {
    return this._selectedMonth;
  }
  set selectedMonth(v: string) {
    this._selectedMonth = v;
    this.notifyListeners();
  }
  get selectedAccountingMethod() {
    return this._selectedAccountingMethod;
  }
  set selectedAccountingMethod(v: string) {
    this._selectedAccountingMethod = v;
    this.notifyListeners();
  }
  get selectedCurrency() {
    return this._selectedCurrency;
  }
  set selectedCurrency(v: CurrencyModel | null) {
    this._selectedCurrency = v;
    this.notifyListeners();
  }
  /** The owner's first name. */
  get name() {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
    this.notifyListeners();
  }
  get ownerLastName() {
    return this._ownerLastName;
  }
  set ownerLastName(v: string) {
    this._ownerLastName = v;
    this.notifyListeners();
  }
  get ownerUserName() {
    return this._ownerUserName;
  }
  set ownerUserName(v: string) {
    this._ownerUserName = v;
    this.notifyListeners();
  }
  get ownerEmail() {
    return this._ownerEmail;
  }
  set ownerEmail(v: string) {
    this._ownerEmail = v;
    this.notifyListeners();
  }
  get ownerPassword() {
    return this._ownerPassword;
  }
  set ownerPassword(v: string) {
    this._ownerPassword = v;
    this.notifyListeners();
  }
  get passwordError() {
    return this._passwordError;
  }
  set passwordError(v: string | null) {
    this._passwordError = v;
    this.notifyListeners();
  }
  get confirmPassErrorText() {
    return this._confirmPassErrorText;
  }
  set confirmPassErrorText(v: string | null) {
    this._confirmPassErrorText = v;
    this.notifyListeners();
  }
  get emailErrorText() {
    return this._emailErrorText;
  }
  set emailErrorText(v: string | null) {
    this._emailErrorText = v;
    this.notifyListeners();
  }

  /** Stores nothing: the website and WhatsApp inputs only make the form redraw. */
  set businessWebsite(_v: string | null) {
    this.notifyListeners();
  }

  /**
   * Every field back to its start value, the owner's password included, with one
   * notification: run as the sign-up opens, so its empty inputs and the state agree, and once
   * it ends logged in, so the password does not stay in memory.
   */
  reset(): void {
    this._businessName = null;
    this._businessContactNumber = null;
    this._businessPostalCode = null;
    this._businessAddress = null;
    this._selectedLogo = null;
    this._selectedCountry = null;
    this._selectedState = null;
    this._selectedCity = null;
    this._businessRnc = '';
    this._selectedTimeZone = DEFAULT_TIME_ZONE;
    this._selectedMonth = DEFAULT_MONTH;
    this._selectedAccountingMethod = DEFAULT_ACCOUNTING_METHOD;
    this._selectedCurrency = null;
    this._name = '';
    this._ownerLastName = '';
    this._ownerUserName = '';
    this._ownerEmail = '';
    this._ownerPassword = '';
    this._passwordError = null;
    this._confirmPassErrorText = null;
    this._emailErrorText = null;
    this.notifyListeners();
  }

  /** The registration values of the form as they stand, ids as decimal texts. */
  registrationForm(): RegistrationForm {
    const id = (m: { id: number } | null) => (m === null ? null : String(m.id));
    return {
      name: this._businessName,
      currencyId: id(this._selectedCurrency),
      country: id(this._selectedCountry),
      state: id(this._selectedState),
      city: id(this._selectedCity),
      zipCode: this._businessPostalCode,
      landmark: this._businessAddress,
      rnc: this._businessRnc,
      timeZone: this._selectedTimeZone,
      email: this._ownerEmail,
      firstName: this._name,
      username: this._ownerUserName,
      password: this._ownerPassword,
      fyStartMonth: this._selectedMonth,
      accountingMethod: this._selectedAccountingMethod,
      lastName: this._ownerLastName,
      mobile: this._businessContactNumber,
    };
  }
}
