import { isValidEmail } from '@/ui/validation';

export const MISSING_CREDENTIALS_MESSAGE = 'Informe e-mail e senha.';
export const INVALID_EMAIL_MESSAGE = 'Digite um e-mail válido.';
export const MISSING_NAME_MESSAGE = 'Informe seu nome.';
export const SHORT_PASSWORD_MESSAGE = 'A senha deve ter ao menos 8 caracteres.';
export const PASSWORD_MISMATCH_MESSAGE = 'As senhas não conferem.';

export const MIN_PASSWORD_LENGTH = 8;

export type LoginFormCheck =
  { valid: true; email: string } | { valid: false; message: string; emailFault: boolean; passwordFault: boolean };

/** The sign-in checks; the password is taken as typed, so spaces alone fill it. */
export function checkLoginForm(email: string, password: string): LoginFormCheck {
  const trimmedEmail = email.trim();
  if (trimmedEmail === '' || password === '') {
    return {
      valid: false,
      message: MISSING_CREDENTIALS_MESSAGE,
      emailFault: trimmedEmail === '',
      passwordFault: password === '',
    };
  }
  if (!isValidEmail(trimmedEmail)) {
    return { valid: false, message: INVALID_EMAIL_MESSAGE, emailFault: true, passwordFault: false };
  }
  return { valid: true, email: trimmedEmail };
}

/** Length in UTF-16 code units, as typed: eight spaces pass. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD_MESSAGE;
  if (password !== confirmation) return PASSWORD_MISMATCH_MESSAGE;
  return null;
}

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
}

/** The first failing check's message, or null when the form may be sent. */
export function checkRegistrationForm(fields: RegistrationFields): string | null {
  if (fields.name.trim() === '') return MISSING_NAME_MESSAGE;
  if (!isValidEmail(fields.email)) return INVALID_EMAIL_MESSAGE;
  return checkNewPassword(fields.password, fields.passwordConfirmation);
}

export function checkRecoveryForm(email: string): string | null {
  return isValidEmail(email) ? null : INVALID_EMAIL_MESSAGE;
}
