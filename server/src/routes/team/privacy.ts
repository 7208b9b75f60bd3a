/*
 * Exposes the team's side of privacy: the notice and its versions, the contact and retention
 * settings, families' requests about their data, and the consents of one family. Notices and
 * settings are for admins; requests and a family's own record are open to the follower role. A
 * notice starts as a draft, may be edited or discarded, and becomes a version through publishing.
 * The schemas check the shape of what comes in, and the handlers then pass the request on to the
 * privacy functions. The same reply schemas serve reads and writes, so a client gets the new state
 * back from a change.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { object, replies } from '../../http/schemas.ts';
import { body, oneOf, text } from '../../http/validation.ts';
import { auditFamilyRead, requireFamily } from '../../team/families.ts';
import { requireRole } from '../../team/scope.ts';
import { bool, idParams, int, items, list, noContent, nullableTime, string, time } from '../../team/schemas.ts';
import { readPrivacySettings, teamNoticeJson } from '../../privacy/notice.ts';
import {
  createNoticeDraft,
  familyPrivacyForTeam,
  listRequests,
  publishNotice,
  recordPaperConsent,
  removeNoticeDraft,
  updateNoticeDraft,
  updatePrivacySettings,
  updateRequest,
  type NoticeChange,
  type PrivacySettingsChange,
} from '../../privacy/team.ts';
import { GIVERS, REQUEST_STATUSES, type Giver, type RequestStatus } from '../../privacy/vocabulary.ts';

const tags = ['team'];
const nullableString = { type: ['string', 'null'] } as const;
/**
 * Used for the list filter and for replies, and built from the same constant as the update body,
 * so a status added to the vocabulary reaches all three.
 */
const statusSchema = { type: 'string', enum: [...REQUEST_STATUSES] } as const;
const purposeSchema = object({ code: string, label: string, legalBasis: string, optional: bool });
/**
 * `requiresAcknowledgement` can be null because the draft body has no such member: the choice is
 * supplied on publishing.
 */
const noticeSchema = object({
  id: string,
  version: { type: ['integer', 'null'] },
  status: { type: 'string', enum: ['rascunho', 'publicado'] },
  title: string,
  summary: string,
  bodyHtml: { type: 'string', description: 'HTML, kept to what the app draws' },
  purposes: list(purposeSchema),
  requiresAcknowledgement: { type: ['boolean', 'null'] },
  createdAt: time,
  updatedAt: time,
  publishedAt: nullableTime,
});
const settingsSchema = object({
  controllerName: string,
  officerName: string,
  officerEmail: string,
  officerPhone: string,
  retentionDays: {
    type: ['integer', 'null'],
    description: 'Days after a deactivation when the account is deleted; null: never',
  },
});
/**
 * One shape for the request list, the reply to an update and the requests within a family's
 * record. `dueDate` is a calendar day without a time, unlike `receivedAt` and `answeredAt`.
 */
const requestSchema = object({
  id: string,
  family: object({ id: string, name: string }),
  right: string,
  rightLabel: string,
  text: string,
  status: statusSchema,
  receivedAt: time,
  dueDate: { type: 'string', description: 'YYYY-MM-DD in the report time zone' },
  overdue: bool,
  dueSoon: { type: 'boolean', description: 'Open and due within 3 days' },
  answer: nullableString,
  answeredAt: nullableTime,
  answeredBy: nullableString,
});
/**
 * Who gave a consent or acknowledgement, how, and who on the team recorded it; `recordedBy` may be
 * null. Spread into both kinds of entry below so that they stay alike.
 */
const giving = { givenBy: string, givenByName: string, channel: string, recordedBy: nullableString };
/**
 * `consents` holds a state for a purpose, where `at` may be null, while `consentHistory` holds
 * single events, which carry a time and a notice version.
 */
const familyPrivacySchema = object({
  currentVersion: { type: ['integer', 'null'] },
  acknowledgements: list(object({ version: int, at: time, ...giving })),
  consents: list(object({ code: string, label: string, granted: bool, at: nullableTime })),
  consentHistory: list(object({ code: string, granted: bool, version: int, at: time, ...giving })),
  requests: list(requestSchema),
});

/**
 * The field may be left out, but a purpose that is sent needs all four members, including
 * `optional`, which has no default. Codes are limited to lowercase letters, digits and
 * underscores: `pesquisa_2` passes, `Pesquisa-2` does not. One message explains the whole shape,
 * whichever part is wrong.
 */
const purposesField = {
  schema: {
    type: 'array',
    maxItems: 20,
    items: {
      type: 'object',
      properties: {
        code: { type: 'string', pattern: '^[a-z0-9_]{1,40}$' },
        label: { type: 'string', minLength: 1, maxLength: 200 },
        legalBasis: { type: 'string', minLength: 1, maxLength: 300 },
        optional: { type: 'boolean' },
      },
      required: ['code', 'label', 'legalBasis', 'optional'],
      additionalProperties: false,
    },
    'x-messages': {
      type: 'Cada finalidade precisa de código (letras minúsculas, números e _), nome, base legal e se é opcional.',
    },
  },
  required: false,
};
/**
 * Serves both the new draft and the change of a draft, so no member is required. Only the title is
 * marked `nonEmpty`: it may be left out but not blanked. The full text is not trimmed, unlike the
 * title and the summary.
 */
const noticeBody = body({
  title: text({ noun: 'O título', trim: true, nonEmpty: true, max: 200 }),
  summary: text({ noun: 'O resumo', trim: true, max: 4000 }),
  bodyHtml: text({ noun: 'O texto completo', max: 60_000 }),
  purposes: purposesField,
});
/**
 * Required and without a default, so whoever publishes has to choose between asking families to
 * confirm again and not asking.
 */
const publishBody = body({
  requiresAcknowledgement: {
    schema: {
      type: 'boolean',
      description: 'true for a change of substance, which families acknowledge again; false for a correction',
      'x-messages': {
        required: 'Diga se as famílias precisam confirmar a leitura de novo.',
        type: 'Diga se as famílias precisam confirmar a leitura de novo.',
      },
    },
    required: true,
  },
});
/**
 * The first branch of the e-mail pattern, `^$`, accepts an empty value, so the contact can be
 * cleared; otherwise there must be one @ with a dot somewhere after it and no spaces. For
 * `retentionDays`, `null` is a value of its own that turns deletion off, which differs from
 * leaving the member out. Zero is refused, as the range starts at 1.
 */
const settingsBody = body({
  controllerName: text({ noun: 'O nome do controlador', trim: true, max: 200 }),
  officerName: text({ noun: 'O nome do encarregado', trim: true, max: 200 }),
  officerEmail: text({
    noun: 'O e-mail do encarregado',
    trim: true,
    max: 254,
    pattern: '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
    patternMessage: 'Informe um e-mail válido.',
  }),
  officerPhone: text({ noun: 'O telefone do encarregado', trim: true, max: 40 }),
  retentionDays: {
    schema: {
      type: ['integer', 'null'],
      minimum: 1,
      maximum: 36_500,
      'x-messages': {
        type: 'Informe um número de dias entre 1 e 36500, ou deixe em branco.',
        range: 'Informe um número de dias entre 1 e 36500, ou deixe em branco.',
      },
    },
    required: false,
  },
});
/**
 * `required` is added after the spread of `oneOf`, so it holds whatever the helper returns. The
 * schema does not tie `answer` to a status: a body with only a status passes it.
 */
const requestUpdateBody = body({
  status: {
    ...oneOf(REQUEST_STATUSES, { requiredMessage: 'Escolha a situação.', message: 'Escolha a situação.' }),
    required: true,
  },
  answer: text({ noun: 'A resposta', trim: true, max: 5000 }),
});
/**
 * `granted: false` records a revocation, so both directions use this body. `purpose` is checked
 * for length only, not against the purposes of a notice. The channel is not a member, so the
 * caller cannot choose it.
 */
const paperConsentBody = body({
  purpose: text({ noun: 'A finalidade', required: true, requiredMessage: 'Escolha a finalidade.', max: 60 }),
  granted: {
    schema: { type: 'boolean', 'x-messages': { required: 'Diga se deu ou revogou.', type: 'Diga se deu ou revogou.' } },
    required: true,
  },
  givenBy: {
    ...oneOf(GIVERS, { requiredMessage: 'Diga quem assinou.', message: 'Escolha mãe, pai ou responsável legal.' }),
    required: true,
  },
  givenByName: text({
    noun: 'O nome de quem assinou',
    required: true,
    requiredMessage: 'Informe o nome de quem assinou.',
    trim: true,
    max: 120,
  }),
});

/**
 * These guards need no `ctx` and are built once at load; `requireFamily` does need it and is made
 * inside the plugin.
 */
const admin = requireRole('admin');
const follower = requireRole('acompanhamento');

export const teamPrivacyRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const noticeParams = idParams('The version id (ulid)');
    const family = requireFamily(ctx);

    // Rows keep the order the query gives them. They pass through `teamNoticeJson`, as the other
    // notice routes do, so a version looks the same wherever it is returned.
    app.get(
      '/privacy/notices',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'listPrivacyNotices',
          summary: 'Every version of the privacy notice, drafts first, then newest published',
          response: replies({ 200: items(noticeSchema) }),
        },
      },
      async () => ({ items: (await ctx.queries.privacy.notices()).map(teamNoticeJson) }),
    );

    app.post<{ Body: NoticeChange }>(
      '/privacy/notices',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'createPrivacyNoticeDraft',
          summary: 'A new draft; members not given are copied from the current version',
          body: noticeBody,
          response: replies({ 201: noticeSchema }),
        },
      },
      async (request, reply) => {
        // Set before the return, since Fastify sends the value once the handler resolves; without
        // it the reply would go out as a 200, not the 201 declared above.
        reply.code(201);
        return teamNoticeJson(await createNoticeDraft(ctx, request, request.body));
      },
    );

    // No hook loads the notice: the id goes to `updateNoticeDraft` as it stands in the path, so
    // the refusal of a published version comes from there and not from this route.
    app.patch<{ Params: { id: string }; Body: NoticeChange }>(
      '/privacy/notices/:id',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'updatePrivacyNoticeDraft',
          summary: 'Change a draft; a published version never changes (409)',
          params: noticeParams,
          body: noticeBody,
          response: replies({ 200: noticeSchema }),
        },
      },
      async (request) => teamNoticeJson(await updateNoticeDraft(ctx, request, request.params.id, request.body)),
    );

    app.delete<{ Params: { id: string } }>(
      '/privacy/notices/:id',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'removePrivacyNoticeDraft',
          summary: 'Discard a draft',
          params: noticeParams,
          response: replies({ 204: noContent }),
        },
      },
      async (request, reply) => {
        // Awaited before the 204, so the call's refusal reaches the client as an error instead of
        // an empty success.
        await removeNoticeDraft(ctx, request, request.params.id);
        return reply.code(204).send();
      },
    );

    // The only route here that takes the acknowledgement choice. It replies with the notice as
    // published, including the version number it received.
    app.post<{ Params: { id: string }; Body: { requiresAcknowledgement: boolean } }>(
      '/privacy/notices/:id/publish',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'publishPrivacyNotice',
          summary: 'Publish a draft as the next version; say whether families acknowledge it again',
          params: noticeParams,
          body: publishBody,
          response: replies({ 200: noticeSchema }),
        },
      },
      async (request) =>
        teamNoticeJson(await publishNotice(ctx, request, request.params.id, request.body.requiresAcknowledgement)),
    );

    app.get(
      '/privacy/settings',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'getPrivacySettings',
          summary: 'The controller, the officer’s contact and the retention of deactivated accounts',
          response: replies({ 200: settingsSchema }),
        },
      },
      async () => readPrivacySettings(ctx.queries),
    );

    // Replies with the settings in the same schema as the read above, so a client can replace what
    // it shows without a second call.
    app.patch<{ Body: PrivacySettingsChange }>(
      '/privacy/settings',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'updatePrivacySettings',
          summary: 'Change the controller, the officer’s contact or the retention (null turns it off)',
          body: settingsBody,
          response: replies({ 200: settingsSchema }),
        },
      },
      async (request) => updatePrivacySettings(ctx, request, request.body),
    );

    // Open to followers but without a `requireFamily` hook, because the list spans families. The
    // Fastify request is passed to `listRequests` so that it can narrow the rows to the caller's.
    // With no `status` in the query, `undefined` is passed.
    app.get<{ Querystring: { status?: RequestStatus } }>(
      '/privacy/requests',
      {
        onRequest: follower,
        schema: {
          tags,
          operationId: 'listPrivacyRequests',
          summary: 'The families’ requests about their data, soonest due first; others than admins see only theirs',
          querystring: {
            type: 'object',
            properties: { status: statusSchema },
            additionalProperties: false,
          },
          response: replies({ 200: items(requestSchema) }),
        },
      },
      async (request) => ({ items: await listRequests(ctx, request, request.query.status) }),
    );

    // The `:id` here is the request's and not a family's, so `requireFamily` does not fit this
    // path. `updateRequest` gets the Fastify request and so knows who is asking.
    app.patch<{ Params: { id: string }; Body: { status: RequestStatus; answer?: string } }>(
      '/privacy/requests/:id',
      {
        onRequest: follower,
        schema: {
          tags,
          operationId: 'updatePrivacyRequest',
          summary: 'Move a request on, or answer or refuse it in text the family reads in the app',
          params: idParams('The request id (ulid)'),
          body: requestUpdateBody,
          response: replies({ 200: requestSchema }),
        },
      },
      async (request) => updateRequest(ctx, request, request.params.id, request.body),
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/privacy',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          tags,
          operationId: 'getFamilyPrivacy',
          summary: 'Versions a family acknowledged, its consents with their history, and its requests',
          params: idParams("The family's id (ulid)"),
          response: replies({ 200: familyPrivacySchema }),
        },
      },
      async (request) => {
        const data = await familyPrivacyForTeam(ctx, request.family!);
        // Comes after the record has been gathered and before it is returned: a failed read leaves
        // no entry, and a failed entry sends no data.
        await auditFamilyRead(ctx, request, 'privacy');
        return data;
      },
    );

    app.post<{
      Params: { id: string };
      Body: { purpose: string; granted: boolean; givenBy: Giver; givenByName: string };
    }>(
      '/families/:id/privacy/consents',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          tags,
          operationId: 'recordPaperConsent',
          summary: 'Record a consent given or revoked on paper at a visit (channel presencial)',
          params: idParams("The family's id (ulid)"),
          body: paperConsentBody,
          response: replies({ 201: familyPrivacySchema }),
        },
      },
      async (request, reply) => {
        reply.code(201);
        // The reply uses the same schema as the family's privacy record above, so the client sees
        // the new state and its history entry at once. The family's row comes from the hook, and
        // the Fastify request tells which staff member is recording.
        return recordPaperConsent(ctx, request, request.family!, request.body);
      },
    );
  };
