import { object } from '../http/schemas.ts';
import { ROLES } from './scope.ts';

// Reply schemas of the team routes, in camelCase; every member listed is sent.

export const string = { type: 'string' } as const;
export const time = { type: 'string', format: 'date-time' } as const;
export const nullableTime = { type: ['string', 'null'], format: 'date-time' } as const;
export const int = { type: 'integer' } as const;
export const bool = { type: 'boolean' } as const;
export const list = (item: unknown) => ({ type: 'array', items: item });

export const role = { type: 'string', enum: [...ROLES] } as const;

export const staffSchema = object({
  id: string,
  name: string,
  email: string,
  roles: list(role),
  isActive: bool,
  hasSecondFactor: bool,
  invitePending: { ...bool, description: 'invited, no password set yet' },
  createdAt: time,
});

export const signedInSchema = object({
  status: { type: 'string', enum: ['signedIn'] },
  staff: staffSchema,
  csrfToken: string,
  programmeName: string,
});

export const signInReply = {
  oneOf: [signedInSchema, object({ status: { type: 'string', enum: ['codeRequired', 'enrolmentRequired'] } })],
};

export const staffRef = object({ id: string, name: string });

/** `{items, total, page, pageSize}` */
export const paged = (item: unknown) => object({ items: list(item), total: int, page: int, pageSize: int });
export const items = (item: unknown) => object({ items: list(item) });

export const idParams = (description: string) => ({
  type: 'object',
  properties: { id: { type: 'string', description } },
  required: ['id'],
});

export const noContent = { type: 'null', description: 'No body.' };
