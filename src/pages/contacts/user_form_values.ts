import type { BusinessLocation } from '../../models/business';
import type { RolesModel } from '../../models/contact_users';
import type { UserValues } from '../../services/api/user_ops';
import { isEmailValid } from './contact_form_values';

export const PASSWORD_SHORT = 'La contraseña debe contener al menos 5 caracteres';
export const PASSWORDS_DIFFER = 'Las contraseñas deben ser iguales';
export const EMAIL_INVALID = 'El correo electrónico debe ser valido';

export interface PasswordErrors {
  passwordError: string | null;
  confirmPassErrorText: string | null;
}

/** The error texts after the password field changed to `password`. */
export function onPasswordChange(password: string, confirm: string, errors: PasswordErrors): PasswordErrors {
  // Characters, not UTF-16 units: an emoji counts once.
  if ([...password].length < 5) return { ...errors, passwordError: PASSWORD_SHORT };
  if (confirm === password) return { passwordError: null, confirmPassErrorText: null };
  if (confirm !== '') return { ...errors, passwordError: PASSWORDS_DIFFER };
  return { ...errors, passwordError: null };
}

/** The error texts after the confirmation field changed to `confirm`. */
export function onConfirmChange(confirm: string, password: string, errors: PasswordErrors): PasswordErrors {
  if (confirm !== password && errors.confirmPassErrorText === null)
    return { ...errors, confirmPassErrorText: PASSWORDS_DIFFER };
  if (confirm === password && (errors.passwordError === null || errors.passwordError === PASSWORDS_DIFFER)) {
    return { passwordError: null, confirmPassErrorText: null };
  }
  return errors;
}

/** The e-mail error text after the field changed to `email`. */
export function onEmailChange(email: string, error: string | null): string | null {
  const valid = isEmailValid(email);
  if (!valid && error === null) return EMAIL_INVALID;
  if (valid && error !== null) return null;
  return error;
}

/** The commission once its field is left: one "%" at its end, nothing when empty. */
export function commissionShown(text: string): string {
  return text === '' ? '' : `${text.replaceAll('%', '')}%`;
}

export interface UserForm {
  surname: string;
  firstName: string;
  lastName: string;
  email: string;
  emailError: string | null;
  /** As shown, masked. */
  mobile: string;
  commission: string;
  username: string;
  password: string;
  confirm: string;
  passwordError: string | null;
  confirmPassErrorText: string | null;
  role: RolesModel | null;
  isActive: boolean;
  limitar: boolean;
  locations: readonly BusinessLocation[];
  maritalStatus: string | null;
  bloodGroup: string;
  fbLink: string;
  twitterLink: string;
  socialMedia1: string;
  socialMedia2: string;
  permanentAddress: string;
  currentAddress: string;
}

type Problem = [title: string, text: string];

const REQUIRED = 'Campo(s) obligatorio(s)';
const WRONG = 'Campo(s) incorrecto(s)';

/** Why step `step` (0 or 1) cannot be left; null when it can. Step 2 has no checks. */
export function stepProblem(step: number, form: UserForm, isEdit: boolean): Problem | null {
  if (step === 0) {
    if (form.firstName === '') return ['Campos obligatorio(s)', 'El nombre es obligatorio'];
    if (form.lastName === '') return ['Campos obligatorio(s)', 'El apellido es obligatorio'];
    if (form.email === '') return [REQUIRED, 'El correo electrónico es obligatorio'];
    if (form.emailError !== null) return [WRONG, 'El correo electrónico es inválido'];
    if (form.mobile === '') return [REQUIRED, 'El número telefónico es obligatorio'];
    return null;
  }
  if (step === 1) {
    if (form.username === '') return [REQUIRED, 'El nombre de usuario es obligatorio'];
    if (!isEdit && (form.password === '' || form.confirm === '')) return [REQUIRED, 'La contraseña es obligatoria'];
    if (form.password !== form.confirm) return [WRONG, PASSWORDS_DIFFER];
    if (form.passwordError !== null || form.confirmPassErrorText !== null) {
      return [WRONG, 'La contraseña debe contener 5 caracteres mínimo'];
    }
    if (form.role === null) return [REQUIRED, 'El rol es obligatorio'];
  }
  return null;
}

/** The first step before `target` that cannot be left, with its reason; null when all can. */
export function firstProblemBefore(
  target: number,
  form: UserForm,
  isEdit: boolean,
): { step: number; problem: Problem } | null {
  for (let step = 0; step < Math.min(target, 2); step++) {
    const problem = stepProblem(step, form, isEdit);
    if (problem) return { step, problem };
  }
  return null;
}

/**
 * The values of a user save. A new user is sent "selected_contacts" = "0"; an edit sends
 * the loaded user's value, and leaves the password pair out when both password fields
 * are empty, so the stored password stays.
 */
export function userValues(
  form: UserForm,
  ids: { userId: string; businessId: string },
  edit: { isEdit: boolean; selectedContacts: number },
): UserValues {
  const commission = form.commission.replaceAll('%', '');
  return {
    userId: ids.userId,
    businessId: ids.businessId,
    surname: form.surname,
    firstName: form.firstName,
    lastName: form.lastName,
    username: form.username,
    email: form.email,
    password: form.password,
    selectedContacts: edit.isEdit ? String(edit.selectedContacts) : '0',
    maritalStatus: form.maritalStatus,
    bloodGroup: form.bloodGroup,
    contactNumber: form.mobile,
    fbLink: form.fbLink,
    twitterLink: form.twitterLink,
    socialMedia1: form.socialMedia1,
    socialMedia2: form.socialMedia2,
    permanentAddress: form.permanentAddress,
    currentAddress: form.currentAddress,
    cmmsnPercent: commission === '' ? null : commission,
    limitar: form.limitar ? '1' : '0',
    isActive: form.isActive ? '1' : '0',
    role: form.role ? String(form.role.id) : null,
    locationPermissions: form.locations.map((l) => String(l.id)),
    keepPassword: edit.isEdit && form.password === '' && form.confirm === '',
  };
}
