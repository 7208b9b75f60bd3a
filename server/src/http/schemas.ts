// Reply schemas: Fastify writes each reply through them, dropping any member they do not list,
// so each lists every member the app reads, in the order they are sent.

const string = { type: 'string' } as const;
const nullableString = { type: ['string', 'null'] } as const;
const int = { type: 'integer' } as const;
const time = { type: 'string', format: 'date-time' } as const;

export const object = (properties: Record<string, unknown>, description?: string) => ({
  type: 'object',
  ...(description ? { description } : {}),
  properties,
  required: Object.keys(properties),
});

export const messageReply = object({ message: string });

export const errorReply = {
  type: 'object',
  description: 'A refusal: `message` in Portuguese; a 422 also lists the refusals per field.',
  properties: {
    message: string,
    errors: { type: 'object', additionalProperties: { type: 'array', items: string } },
  },
  required: ['message'],
};

export const user = object({
  id: int,
  ulid: string,
  name: string,
  email: string,
  user_type: string,
  created_at: time,
  updated_at: time,
});

const sessionMembers = {
  message: string,
  token: string,
  refresh_token: string,
  token_type: { type: 'string', enum: ['Bearer'] },
  expires_at: time,
  user,
};
export const sessionReply = object(sessionMembers);

export const setting = object({
  id: int,
  key: string,
  value: nullableString,
  group: string,
  type: { type: 'string', enum: ['color', 'text', 'image'] },
  description: nullableString,
  created_at: time,
  updated_at: time,
});

export const question = object({
  id: int,
  ulid: string,
  question: string,
  is_active: { type: 'boolean' },
  created_at: time,
  updated_at: time,
});

export const answer = object({
  id: int,
  ulid: string,
  user_id: int,
  question_id: int,
  answer: string,
  answered_at: { ...time, description: 'When it was written on the device; `created_at` is when it was received.' },
  created_at: time,
  updated_at: time,
});

/** An earlier answer of the family's own, with the question's wording it was given under. */
export const ownAnswer = object({
  ...answer.properties,
  question: { ...string, description: 'The wording of the question when this answer was given' },
});

export const guideline = object({
  id: int,
  ulid: string,
  title: string,
  behavior: nullableString,
  antecedent_strategy: nullableString,
  consequential_strategy: { type: ['string', 'null'], description: 'HTML' },
  is_active: { type: 'boolean' },
  created_at: time,
  updated_at: time,
});

export const feedback = object({
  id: int,
  ulid: string,
  user_id: int,
  parental_guidance_id: int,
  rating: { type: 'integer', minimum: 1, maximum: 5 },
  content: string,
  is_active: { type: 'boolean' },
  created_at: time,
  updated_at: time,
  written_at: { ...time, description: 'When this version was written on the device.' },
  version: { ...int, description: 'Goes up by one with each change; a change sent with an older one gets a 409.' },
  user: object({ id: int, ulid: string, name: string, user_type: string }),
  parental_guidance: object({ id: int, ulid: string, title: string }),
});

export const usageEvent = object({
  id: int,
  resource_type: string,
  resource_id: { type: ['integer', 'null'] },
  action: string,
  created_at: time,
});

const series = object({ labels: { type: 'array', items: string }, data: { type: 'array', items: int } });

export const usageReport = object({
  time_zone: string,
  generated_at: time,
  summary: object({
    total_events: int,
    busiest_day: object({ date: nullableString, total: int }),
    busiest_hour: object({ hour: { type: ['integer', 'null'] }, total: int }),
  }),
  charts: object({
    timeline: object({ labels: { type: 'array', items: string }, totals: { type: 'array', items: int } }),
    features: series,
    by_resource: series,
    protocols_pie: series,
    questions_pie: series,
  }),
});

export const fault = object({
  id: int,
  method: nullableString,
  path: string,
  status: { type: ['integer', 'null'] },
  body: { type: 'string', enum: ['json', 'empty', 'invalid', 'close'] },
  message: nullableString,
  json: { description: 'any JSON value, sent as the body' },
  delay_ms: int,
  remaining: { type: ['integer', 'null'] },
  hits: int,
  at: { type: 'string', enum: ['request', 'before-write'] },
});

const outboxFields = { to: string, subject: string, text: string, file: string, created_at: time };
/** A mail sent; `html` when it has an HTML part too. */
export const outboxMessage = {
  ...object(outboxFields),
  properties: { ...outboxFields, html: string },
};

/** `{data: [item…], count}` */
export const countedList = (item: unknown) => object({ data: { type: 'array', items: item }, count: int });
/** `{data: item}` */
export const one = (item: unknown) => object({ data: item });
/** `{message, data: item}` */
export const saved = (item: unknown) => object({ message: string, data: item });

/** Success replies by status, with the shared refusal shape for 4xx and 5xx. */
export function replies(success: Record<number, unknown>): Record<string, unknown> {
  return { ...success, '4xx': errorReply, '5xx': errorReply };
}

export const params = (names: Record<string, string>) => ({
  type: 'object',
  properties: Object.fromEntries(
    Object.entries(names).map(([name, description]) => [name, { type: 'string', description }]),
  ),
  required: Object.keys(names),
});
