import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, MESSAGES, type FieldErrors } from '../lib/errors.ts';

// Body schemas carry their Portuguese refusals beside the rules, under "x-messages", so that
// one formatter turns Ajv's errors into the API's 422 shape: one message per field, the
// first field's message as the reply's `message`. "x-trim" marks texts trimmed before the check;
// "x-no-nul" refuses a NUL character, which PostgreSQL cannot store in a text and SQLite would.

type Messages = Partial<
  Record<'required' | 'type' | 'empty' | 'minLength' | 'maxLength' | 'pattern' | 'enum' | 'range' | 'x-no-nul', string>
>;

export interface FieldSchema {
  type?: string;
  'x-messages': Messages;
  'x-trim'?: true;
  'x-no-nul'?: true;
  [keyword: string]: unknown;
}

export interface Field {
  schema: FieldSchema;
  required: boolean;
}

export interface BodySchema {
  type: 'object';
  properties: Record<string, FieldSchema | Record<string, unknown>>;
  required?: string[];
}

export interface TextRule {
  /** How messages name the field, capitalised with its article: "O nome", "A senha". */
  noun: string;
  required?: boolean;
  requiredMessage?: string;
  /** Refuse an empty text when one is sent; required texts are never empty. */
  nonEmpty?: boolean;
  /** Trim white space at both ends before checking and keeping. Passwords are never trimmed. */
  trim?: boolean;
  min?: number;
  minMessage?: string;
  max: number;
  pattern?: string;
  patternMessage?: string;
  description?: string;
}

export function text(rule: TextRule): Field {
  const missing = rule.requiredMessage ?? `${rule.noun} é obrigatório.`;
  const nonEmpty = rule.nonEmpty ?? rule.required ?? false;
  const schema: FieldSchema = {
    type: 'string',
    ...(rule.description ? { description: rule.description } : {}),
    ...(rule.min !== undefined ? { minLength: rule.min } : nonEmpty ? { minLength: 1 } : {}),
    maxLength: rule.max,
    ...(rule.pattern ? { pattern: rule.pattern } : {}),
    'x-messages': {
      required: missing,
      type: `${rule.noun} deve ser um texto.`,
      ...(nonEmpty ? { empty: missing } : {}),
      ...(rule.min !== undefined
        ? { minLength: rule.minMessage ?? `${rule.noun} deve ter ao menos ${rule.min} caracteres.` }
        : {}),
      maxLength: `${rule.noun} deve ter no máximo ${rule.max} caracteres.`,
      ...(rule.patternMessage ? { pattern: rule.patternMessage } : {}),
      'x-no-nul': `${rule.noun} contém um caractere inválido.`,
    },
    ...(rule.trim ? { 'x-trim': true as const } : {}),
    'x-no-nul': true,
  };
  return { schema, required: rule.required ?? false };
}

export interface IntegerRule {
  required?: boolean;
  requiredMessage?: string;
  min: number;
  max?: number;
  message: string;
  description?: string;
}

export function integer(rule: IntegerRule): Field {
  return {
    schema: {
      type: 'integer',
      ...(rule.description ? { description: rule.description } : {}),
      minimum: rule.min,
      maximum: rule.max ?? Number.MAX_SAFE_INTEGER,
      'x-messages': { required: rule.requiredMessage ?? rule.message, type: rule.message, range: rule.message },
    },
    required: rule.required ?? false,
  };
}

export function oneOf(
  values: readonly string[],
  rule: { required?: boolean; requiredMessage: string; message: string; description?: string },
): Field {
  return {
    schema: {
      type: 'string',
      enum: [...values],
      ...(rule.description ? { description: rule.description } : {}),
      'x-messages': { required: rule.requiredMessage, type: rule.message, enum: rule.message },
    },
    required: rule.required ?? false,
  };
}

/** Any JSON value, documented only. */
export const anything = (description: string) => ({ schema: { description }, required: false });

export function body(
  fields: Record<string, Field | { schema: Record<string, unknown>; required: boolean }>,
): BodySchema {
  const required = Object.entries(fields)
    .filter(([, field]) => field.required)
    .map(([name]) => name);
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, field.schema])),
    ...(required.length ? { required } : {}),
  };
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { 'x-messages'?: Messages; properties?: Record<string, { 'x-messages'?: Messages }> };
  data?: unknown;
}

// When one field breaks several rules, the refusal named is the first of these.
const PRECEDENCE = ['required', 'type', 'x-no-nul', 'minLength', 'maxLength', 'pattern', 'enum', 'minimum', 'maximum'];
const rank = (keyword: string) => (PRECEDENCE.includes(keyword) ? PRECEDENCE.indexOf(keyword) : PRECEDENCE.length);

function messageOf(error: AjvError): [field: string, message: string] | undefined {
  if (error.keyword === 'required') {
    const field = String(error.params.missingProperty);
    const messages = error.parentSchema?.properties?.[field]?.['x-messages'];
    return [field, messages?.required ?? MESSAGES.badRequest];
  }
  const field = error.instancePath.split('/')[1];
  if (!field) return undefined;
  const messages = error.parentSchema?.['x-messages'] ?? {};
  let message: string | undefined;
  if (error.keyword === 'minLength')
    message = error.data === '' ? (messages.empty ?? messages.minLength) : (messages.minLength ?? messages.empty);
  else if (error.keyword === 'minimum' || error.keyword === 'maximum') message = messages.range;
  else message = messages[error.keyword as keyof Messages];
  return [field, message ?? MESSAGES.badRequest];
}

/** Field refusals of a failed body validation, or undefined when the body is not an object at all. */
export function fieldErrors(errors: readonly AjvError[]): FieldErrors | undefined {
  const ordered = [...errors].sort((a, b) => rank(a.keyword) - rank(b.keyword));
  const result: FieldErrors = {};
  for (const error of ordered) {
    const found = messageOf(error);
    if (!found) return undefined;
    const [field, message] = found;
    result[field] ??= [message];
  }
  return result;
}

type ValidationFailure = Error & { validation?: AjvError[]; validationContext?: string };

function validationErrorsOf(failure: ValidationFailure | undefined): FieldErrors {
  if (!failure) return {};
  const errors =
    failure.validation && failure.validationContext === 'body' ? fieldErrors(failure.validation) : undefined;
  if (!errors) throw new HttpError(422, MESSAGES.bodyNotObject);
  return errors;
}

/**
 * The body refusals of a route validated with `attachValidation`, to which the handler adds
 * the checks a schema cannot make (another field, the database). `done` raises them as one
 * 422, fields in the schema's order.
 */
export class Checks {
  readonly errors: FieldErrors;

  constructor(
    private readonly request: FastifyRequest,
    failure: ValidationFailure | undefined = request.validationError,
  ) {
    this.errors = validationErrorsOf(failure);
  }

  /** Whether the field passed its schema, so that its value may be used. */
  ok(field: string): boolean {
    return !this.errors[field];
  }

  fail(field: string, message: string): void {
    this.errors[field] ??= [message];
  }

  /** Replaces the field's refusal. */
  set(field: string, message: string): void {
    this.errors[field] = [message];
  }

  done(): void {
    const order = Object.keys((this.request.routeOptions.schema?.body as BodySchema | undefined)?.properties ?? {});
    const fields = Object.keys(this.errors).sort((a, b) => order.indexOf(a) - order.indexOf(b));
    if (fields.length === 0) return;
    const errors = Object.fromEntries(fields.map((field) => [field, this.errors[field]]));
    throw new HttpError(422, errors[fields[0]][0], errors);
  }
}

/** The 422 for a route whose schema refused the body outright. */
export function validationRefusal(request: FastifyRequest, failure: ValidationFailure): HttpError {
  try {
    new Checks(request, failure).done();
  } catch (refusal) {
    return refusal as HttpError;
  }
  return new HttpError(422, MESSAGES.bodyNotObject);
}

/**
 * Before validation: a missing body counts as an empty object, members sent as null count as
 * absent, and texts marked "x-trim" lose their surrounding white space.
 */
export function normaliseBodies(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    // No id, key or ulid holds a NUL: such a path names nothing, on either engine.
    if (Object.values((request.params ?? {}) as Record<string, unknown>).some((v) => String(v).includes('\u0000')))
      throw new HttpError(404, MESSAGES.notFound);
    const schema = request.routeOptions.schema?.body as BodySchema | undefined;
    if (!schema) return;
    if (request.body === undefined || request.body === null) {
      request.body = {};
      return;
    }
    if (typeof request.body !== 'object' || Array.isArray(request.body)) return;
    const given = request.body as Record<string, unknown>;
    for (const [name, value] of Object.entries(given)) {
      if (value === null) delete given[name];
      else if (typeof value === 'string' && (schema.properties[name] as FieldSchema | undefined)?.['x-trim'])
        given[name] = value.trim();
    }
  });
}

/** Ajv as the routes need it: no coercion (a rating "4" is refused), every error reported, schemas kept for the messages. */
export const AJV_OPTIONS = {
  coerceTypes: false as const,
  allErrors: true,
  verbose: true,
  removeAdditional: false as const,
  useDefaults: false,
  keywords: [
    'x-messages',
    'x-trim',
    {
      keyword: 'x-no-nul',
      type: 'string' as const,
      schemaType: 'boolean' as const,
      errors: false,
      validate: (refuse: boolean, data: string) => !refuse || !data.includes('\u0000'),
    },
  ],
};
