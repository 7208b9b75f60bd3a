import type { FastifyInstance } from 'fastify';

// The operationId and one line per endpoint for the OpenAPI document, keyed by method and
// route pattern; the group (the document's tag) is the first segment of the path. Clients are
// generated from the document: an operationId, once published, stays as it is.
const OPERATIONS: Record<string, [operationId: string, summary: string]> = {
  'POST /api/v1/auth/register': ['registerAccount', 'Create an account and sign it in'],
  'POST /api/v1/auth/login': ['signIn', 'Sign in; limited per e-mail from one address and per address'],
  'POST /api/v1/auth/refresh': ['refreshSession', 'Rotate the session, by bearer token or refresh token'],
  'POST /api/v1/auth/forgot-password': [
    'requestPasswordReset',
    'Mail a reset code; the same reply, in the same time, for any address',
  ],
  'POST /api/v1/auth/reset-password': ['resetPassword', 'Set a new password with a mailed code; ends every session'],
  'GET /api/v1/auth/me': ['getCurrentUser', 'The signed-in user'],
  'POST /api/v1/auth/logout': ['signOut', 'End the session and its family'],
  'PUT /api/v1/user': ['updateUser', 'Change the name, and the password with the current one'],
  'DELETE /api/v1/user': ['deleteUser', 'Delete the account and all its data'],
  'GET /api/v1/settings': ['listSettings', 'Theme and about-us settings, one list per group'],
  'GET /api/v1/settings/get-value-by-key/{key}': ['getSetting', 'One setting'],
  'GET /api/v1/settings/get-group-data/{group}': ['listSettingsOfGroup', 'The settings of one group'],
  'GET /api/v1/quiz/questions': ['listQuestions', 'The active daily questions'],
  'POST /api/v1/quiz/answers': ['createAnswer', 'Answer a question'],
  'GET /api/v1/quiz/answers/me/{questionId}': [
    'listOwnAnswers',
    "The caller's answers to a question, the last written first (at most 1,000)",
  ],
  'GET /api/v1/guidelines': ['listProtocols', 'The active protocols'],
  'GET /api/v1/guidelines/{ulid}': ['getProtocol', 'One protocol'],
  'GET /api/v1/feedbacks-guidelines': ['listOwnFeedbacks', "The caller's protocol feedbacks"],
  'POST /api/v1/feedbacks-guidelines': ['createFeedback', 'Rate a protocol, once per user'],
  'GET /api/v1/feedbacks-guidelines/{ulid}': ['getOwnFeedback', "One of the caller's feedbacks"],
  'PUT /api/v1/feedbacks-guidelines/{ulid}': ['updateFeedback', "Change a feedback's rating or comment"],
  'POST /api/v1/usage/events': ['recordUsageEvent', 'Record a usage event (at most USAGE_EVENTS_PER_DAY a day)'],
  'GET /api/v1/usage/reports/me': ['getOwnUsageReport', "The caller's usage report"],
  'GET /api/v1/privacy/notice': ['getPrivacyNotice', 'The current privacy notice, the officer contact and the rights'],
  'GET /api/v1/privacy/me': [
    'getOwnPrivacy',
    "What the caller acknowledged and consented to, and the caller's requests",
  ],
  'POST /api/v1/privacy/acknowledgements': [
    'acknowledgePrivacyNotice',
    'Acknowledge the current notice, with the optional purposes ticked',
  ],
  'PUT /api/v1/privacy/consents/{code}': ['setOwnConsent', 'Give or revoke the consent for one optional purpose'],
  'POST /api/v1/privacy/requests': ['createPrivacyRequest', 'Ask for one of the rights over the data; due in 15 days'],
  'GET /api/v1/privacy/export': ['exportOwnData', "The caller's data as a JSON file"],
  'POST /api/v1/batch': ['sendBatch', 'Send many answers, ratings and events kept on a phone; a result for each'],
  'GET /api/v1/health/live': ['getLiveness', 'Liveness: the process answers; touches nothing'],
  'GET /api/v1/health/ready': ['getReadiness', 'Readiness: the database answers a read'],
  'GET /api/v1/health': ['getHealth', 'Readiness, by its older name'],
  'POST /__test__/faults': ['addTestFault', 'Test control: add a fault'],
  'GET /__test__/faults': ['listTestFaults', 'Test control: list the faults'],
  'DELETE /__test__/faults': ['clearTestFaults', 'Test control: remove every fault'],
  'DELETE /__test__/faults/{id}': ['removeTestFault', 'Test control: remove one fault'],
  'POST /__test__/reset': ['resetTestDatabase', 'Test control: empty and seed the database again'],
  'GET /__test__/outbox': ['listTestOutbox', 'Test control: the mails sent'],
};

export const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/** The groups of operations, each declared with what it holds. */
export const OPENAPI_TAGS = [
  { name: 'auth', description: 'Accounts, sign-in, sessions and the password reset' },
  { name: 'user', description: "The signed-in user's own account" },
  { name: 'settings', description: 'Theme and about-us texts the app shows' },
  { name: 'quiz', description: 'The daily questions and the answers to them' },
  { name: 'guidelines', description: 'The protocols of conduct' },
  { name: 'feedbacks-guidelines', description: 'Ratings and comments on the protocols' },
  { name: 'usage', description: 'Usage events and the usage report' },
  { name: 'privacy', description: 'The privacy notice, consents, requests and the copy of the data' },
  { name: 'batch', description: 'Items a phone kept while offline, sent together' },
  { name: 'health', description: 'Liveness and readiness, for a load balancer' },
  { name: 'team', description: "The care team's console" },
  { name: 'test control', description: 'Faults and resets for the tests; only with TEST_CONTROL=1' },
];

/**
 * Puts each route's operationId, summary and group into its schema, where @fastify/swagger
 * reads them, unless the route names its own. A family route is public (`security: []`)
 * unless its scope needs a session, whose hook runs after this one and says so.
 */
export function summariseRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = (route.schema ?? {}) as {
      hide?: boolean;
      operationId?: string;
      summary?: string;
      tags?: string[];
      security?: readonly Record<string, readonly string[]>[];
    };
    if (schema.hide) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const [operationId, summary] = OPERATIONS[`${methods[0]} ${openApiPath(route.url)}`] ?? [];
    const group = route.url.startsWith('/__test__')
      ? 'test control'
      : route.url.replace(/^\/api\/v1\//, '').split('/')[0];
    const team = group === 'team';
    route.schema = {
      ...schema,
      ...(schema.operationId || !operationId ? {} : { operationId }),
      ...(schema.summary || !summary ? {} : { summary }),
      tags: schema.tags ?? [group],
      ...(schema.security || team ? {} : { security: [] }),
    };
  });
}
