import type { FastifyInstance } from 'fastify';

// One line per endpoint for the OpenAPI document, keyed by method and route pattern; the
// group (the document's tag) is the first segment of the path.
const SUMMARIES: Record<string, string> = {
  'POST /api/v1/auth/register': 'Create an account and sign it in',
  'POST /api/v1/auth/login': 'Sign in; limited per e-mail from one address and per address',
  'POST /api/v1/auth/refresh': 'Rotate the session, by bearer token or refresh token',
  'POST /api/v1/auth/forgot-password': 'Mail a reset code; the same reply, in the same time, for any address',
  'POST /api/v1/auth/reset-password': 'Set a new password with a mailed code; ends every session',
  'GET /api/v1/auth/me': 'The signed-in user',
  'POST /api/v1/auth/logout': 'End the session and its family',
  'PUT /api/v1/user': 'Change the name, and the password with the current one',
  'DELETE /api/v1/user': 'Delete the account and all its data',
  'GET /api/v1/settings': 'Theme and about-us settings, one list per group',
  'GET /api/v1/settings/get-value-by-key/{key}': 'One setting',
  'GET /api/v1/settings/get-group-data/{group}': 'The settings of one group',
  'GET /api/v1/quiz/questions': 'The active daily questions',
  'POST /api/v1/quiz/answers': 'Answer a question',
  'GET /api/v1/quiz/answers/me/{questionId}': "The caller's answers to a question, newest first (at most 1,000)",
  'GET /api/v1/guidelines': 'The active protocols',
  'GET /api/v1/guidelines/{ulid}': 'One protocol',
  'GET /api/v1/feedbacks-guidelines': "The caller's protocol feedbacks",
  'POST /api/v1/feedbacks-guidelines': 'Rate a protocol, once per user',
  'GET /api/v1/feedbacks-guidelines/{ulid}': "One of the caller's feedbacks",
  'PUT /api/v1/feedbacks-guidelines/{ulid}': "Change a feedback's rating or comment",
  'POST /api/v1/usage/events': 'Record a usage event (at most USAGE_EVENTS_PER_DAY a day)',
  'GET /api/v1/usage/reports/me': "The caller's usage report",
  'GET /api/v1/health/live': 'Liveness: the process answers; touches nothing',
  'GET /api/v1/health/ready': 'Readiness: the database answers a read',
  'GET /api/v1/health': 'Readiness, by its older name',
  'POST /__test__/faults': 'Test control: add a fault',
  'GET /__test__/faults': 'Test control: list the faults',
  'DELETE /__test__/faults': 'Test control: remove every fault',
  'DELETE /__test__/faults/{id}': 'Test control: remove one fault',
  'POST /__test__/reset': 'Test control: empty and seed the database again',
  'GET /__test__/outbox': 'Test control: the mails sent',
};

export const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/** Puts each route's summary and group into its schema, where @fastify/swagger reads them. */
export function summariseRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if ((route.schema as { hide?: boolean } | undefined)?.hide) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const summary = SUMMARIES[`${methods[0]} ${openApiPath(route.url)}`];
    const group = route.url.startsWith('/__test__')
      ? 'test control'
      : route.url.replace(/^\/api\/v1\//, '').split('/')[0];
    route.schema = { ...route.schema, ...(summary ? { summary } : {}), tags: [group] };
  });
}
