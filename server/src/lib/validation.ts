import { HttpError, MESSAGES, type FieldErrors } from './errors.ts';

export type Body = Record<string, unknown>;

/** The request body as a plain object; a missing body counts as an empty one. */
export function bodyObject(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, MESSAGES.bodyNotObject);
  return body as Body;
}

interface TextRule {
  /** How messages name the field, capitalised with its article: "O nome", "A senha". */
  noun: string;
  required?: boolean;
  requiredMessage?: string;
  /** Trim white space at both ends before checking and returning. Passwords are never trimmed. */
  trim?: boolean;
  min?: number;
  minMessage?: string;
  max: number;
}

interface IntegerRule {
  required?: boolean;
  requiredMessage?: string;
  min: number;
  max: number;
  message: string;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** Collects per-field refusals; `done` raises them as one 422 whose message is the first refusal. */
export class Checks {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Body) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  raw(field: string): unknown {
    return this.body[field];
  }

  text(field: string, rule: TextRule): string | undefined {
    const raw = this.body[field];
    const missing = rule.requiredMessage ?? `${rule.noun} é obrigatório.`;
    if (!present(raw)) {
      if (rule.required) this.fail(field, missing);
      return undefined;
    }
    if (typeof raw !== 'string') {
      this.fail(field, `${rule.noun} deve ser um texto.`);
      return undefined;
    }
    const value = rule.trim ? raw.trim() : raw;
    if (value.length === 0 && rule.required) {
      this.fail(field, missing);
      return undefined;
    }
    if (rule.min !== undefined && value.length < rule.min) {
      this.fail(field, rule.minMessage ?? `${rule.noun} deve ter ao menos ${rule.min} caracteres.`);
      return undefined;
    }
    if (value.length > rule.max) {
      this.fail(field, `${rule.noun} deve ter no máximo ${rule.max} caracteres.`);
      return undefined;
    }
    return value;
  }

  integer(field: string, rule: IntegerRule): number | undefined {
    const raw = this.body[field];
    if (!present(raw)) {
      if (rule.required) this.fail(field, rule.requiredMessage ?? rule.message);
      return undefined;
    }
    if (typeof raw !== 'number' || !Number.isSafeInteger(raw) || raw < rule.min || raw > rule.max) {
      this.fail(field, rule.message);
      return undefined;
    }
    return raw;
  }

  done(): void {
    const first = Object.values(this.errors)[0];
    if (first) throw new HttpError(422, first[0], this.errors);
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Checks an e-mail field and gives it trimmed and in lower case. */
export function emailField(checks: Checks, field = 'email'): string | undefined {
  const value = checks.text(field, { noun: 'O e-mail', required: true, requiredMessage: 'Informe seu e-mail.', trim: true, max: 254 });
  if (value === undefined) return undefined;
  if (!EMAIL.test(value)) {
    checks.fail(field, 'Informe um e-mail válido.');
    return undefined;
  }
  return value.toLowerCase();
}

export function nameField(checks: Checks): string | undefined {
  return checks.text('name', { noun: 'O nome', required: true, requiredMessage: 'Informe seu nome.', trim: true, max: 120 });
}

/** A new password and its confirmation, both as typed. */
export function newPasswordFields(checks: Checks): string | undefined {
  const password = checks.text('password', {
    noun: 'A senha',
    required: true,
    requiredMessage: 'Informe uma senha.',
    min: 8,
    minMessage: 'A senha deve ter ao menos 8 caracteres.',
    max: 128,
  });
  if (password !== undefined && checks.raw('password_confirmation') !== password) {
    checks.fail('password_confirmation', 'As senhas não conferem.');
    return undefined;
  }
  return password;
}
