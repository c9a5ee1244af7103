import type { SignupServices } from '../../services/signup_services';

export const MISSING_FIELDS = 'Campo(s) faltante(s)';
export const EMAIL_INVALID = 'El correo electrónico debe ser valido';
export const PASSWORD_TOO_SHORT = 'La contraseña debe contener al menos 5 caracteres';
export const PASSWORDS_DIFFER = 'Las contraseñas deben ser iguales';

// A match at the start is enough; the domain may hold hyphens between its letters and digits.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

const MIN_PASSWORD = 5;

/** On every change of the e-mail input: stores the text and sets or clears its error text. */
export function validateEmail(s: SignupServices, text: string): void {
  const valid = isValidEmail(text);
  if (!valid && s.emailErrorText === null) s.emailErrorText = EMAIL_INVALID;
  else if (valid && s.emailErrorText !== null) s.emailErrorText = null;
  s.ownerEmail = text;
}

/** On every change of the password input, with the confirmation input's text as it stands. */
export function validatePassword(s: SignupServices, text: string, confirmation: string): void {
  if (text.length < MIN_PASSWORD) {
    s.passwordError = PASSWORD_TOO_SHORT;
  } else if (text === confirmation) {
    s.confirmPassErrorText = null;
    s.passwordError = null;
  } else if (confirmation === '') {
    s.passwordError = null;
  } else {
    s.passwordError = PASSWORDS_DIFFER;
  }
  s.ownerPassword = text;
}

/** On every change of the confirmation input; the confirmation itself is not stored. */
export function validateConfirmPassword(s: SignupServices, text: string): void {
  if (text !== s.ownerPassword) {
    if (s.confirmPassErrorText === null) s.confirmPassErrorText = PASSWORDS_DIFFER;
  } else if (s.passwordError === null || s.passwordError === PASSWORDS_DIFFER) {
    s.confirmPassErrorText = null;
    s.passwordError = null;
  }
  s.notifyListeners();
}

/** The owner input whose error text a refused check fills. */
export type OwnerField = 'email' | 'password' | 'confirmation';

export interface StepProblem {
  message: string;
  field?: OwnerField;
}

const absent = (v: string | null): boolean => v === null || v === '';

function businessInfoProblem(s: SignupServices): StepProblem | null {
  // Only the name is trimmed: the other texts are tested as typed.
  if (s.businessName === null || s.businessName.trim() === '') {
    return { message: 'El nombre de la empresa es obligatorio' };
  }
  if (s.selectedCountry === null) return { message: 'El país es obligatorio' };
  if (s.selectedState === null) return { message: 'El estado/provincia es obligatorio' };
  if (s.selectedCity === null) return { message: 'La ciudad es obligatoria' };
  if (absent(s.businessPostalCode)) return { message: 'El código postal es obligatorio' };
  if (absent(s.businessAddress)) return { message: 'La dirección es obligatoria' };
  return null;
}

function configurationProblem(s: SignupServices): StepProblem | null {
  return s.selectedCurrency === null ? { message: 'La moneda es obligatoria' } : null;
}

function ownerProblem(s: SignupServices, confirmation: string): StepProblem | null {
  if (s.name === '') return { message: 'El nombre es obligatorio' };
  if (s.ownerLastName === '') return { message: 'El apellido es obligatorio' };
  if (s.ownerUserName === '') return { message: 'El nombre de usuario es obligatorio' };
  if (s.ownerEmail === '') return { message: 'El email es obligatorio' };
  // The texts under these inputs would otherwise let a registration out that nobody can log in to.
  if (!isValidEmail(s.ownerEmail)) return { message: EMAIL_INVALID, field: 'email' };
  if (s.ownerPassword.length < MIN_PASSWORD) return { message: PASSWORD_TOO_SHORT, field: 'password' };
  if (confirmation !== s.ownerPassword) return { message: PASSWORDS_DIFFER, field: 'confirmation' };
  return null;
}

export const STEP_COUNT = 3;

/** The check of one step (0 business details, 1 configuration, 2 owner); null when it passes. */
export function stepProblem(s: SignupServices, step: number, confirmation: string): StepProblem | null {
  if (step === 0) return businessInfoProblem(s);
  if (step === 1) return configurationProblem(s);
  return ownerProblem(s, confirmation);
}

/** The first step from `from` up to (not including) `to` whose check fails, with its problem. */
export function firstFailingStep(
  s: SignupServices,
  from: number,
  to: number,
  confirmation: string,
): { step: number; problem: StepProblem } | null {
  for (let step = from; step < to; step++) {
    const problem = stepProblem(s, step, confirmation);
    if (problem) return { step, problem };
  }
  return null;
}

/** Shows a refused owner check's text under its input too. */
export function markOwnerField(s: SignupServices, problem: StepProblem): void {
  if (problem.field === 'email') s.emailErrorText = problem.message;
  else if (problem.field === 'password') s.passwordError = problem.message;
  else if (problem.field === 'confirmation') s.confirmPassErrorText = problem.message;
}
