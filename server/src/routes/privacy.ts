/*
 * Serves the privacy notice to anyone, and to a signed-in family its own privacy state,
 * acknowledgements, consents, requests and data export. The public route sits on the outer
 * instance; the others are in a nested plugin that requires a session. Handlers pass the caller,
 * the giver's details and the request's address to the privacy functions, which do the writing.
 * After an acknowledgement or a consent the whole state is read again for the reply, so the client
 * can replace what it holds. Several schemas and fields are exported for use elsewhere.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { callerOf, requireSession } from '../http/sessions.ts';
import { errorReply, object, replies } from '../http/schemas.ts';
import { body, oneOf, text } from '../http/validation.ts';
import { HttpError } from '../lib/errors.ts';
import { PRIVACY_PAGE_PATH } from './privacyPage.ts';
import { recordAudit } from '../team/audit.ts';
import { familyJson, sendFile } from '../team/exports.ts';
import { acknowledge, createRequest, familyPrivacy, lastGiver, setConsent } from '../privacy/family.ts';
import { familyNoticeJson, publicContact } from '../privacy/notice.ts';
import { GIVERS, RIGHTS, RIGHT_CODES, type Giver, type RightCode } from '../privacy/vocabulary.ts';

const string = { type: 'string' } as const;
const nullableString = { type: ['string', 'null'] } as const;
const bool = { type: 'boolean' } as const;
const int = { type: 'integer' } as const;
const list = (item: unknown) => ({ type: 'array', items: item });

/**
 * Also used inside the notice reply, where it is joined with null for the time before a notice is
 * current.
 */
export const noticeSchema = object({
  id: string,
  version: int,
  title: string,
  summary: string,
  body_html: { type: 'string', description: 'HTML, through the same allow-list as the protocols' },
  purposes: list(object({ code: string, label: string, legal_basis: string, optional: bool })),
  published_at: string,
});
const contactSchema = object({
  controller_name: string,
  officer_name: string,
  officer_email: string,
  officer_phone: string,
});
/**
 * Who made a choice and how it was taken down. Spread into both the acknowledgements and the
 * consent history, so the two lists keep the same columns. recorded_by is null for what the family
 * does itself through these routes.
 */
const giving = { given_by: string, given_by_name: string, channel: string, recorded_by: nullableString };
export const requestSchema = object({
  id: string,
  right: string,
  right_label: string,
  text: string,
  status: { type: 'string', enum: ['aberto', 'em_andamento', 'respondido', 'negado'] },
  received_at: string,
  due_date: { type: 'string', description: 'YYYY-MM-DD in the report time zone: 15 days after the day received' },
  overdue: bool,
  answer: nullableString,
  answered_at: nullableString,
});
/**
 * The full picture sent by /privacy/me and after each acknowledgement or consent change. consents
 * holds the present answer per purpose, with a null date possible; consent_history holds the
 * separate entries.
 */
const stateSchema = object({
  needs_acknowledgement: bool,
  current_version: { type: ['integer', 'null'] },
  acknowledgements: list(object({ version: int, at: string, ...giving })),
  consents: list(object({ code: string, label: string, granted: bool, at: nullableString })),
  consent_history: list(object({ code: string, granted: bool, version: int, at: string, ...giving })),
  requests: list(requestSchema),
});

/**
 * Left without required, as are the name and notice fields below, so that each body decides: the
 * acknowledgement spreads them with required: true, while a consent change takes them as optional.
 */
export const giverField = oneOf(GIVERS, {
  requiredMessage: 'Diga quem está se cadastrando.',
  message: 'Escolha mãe, pai ou responsável legal.',
  description: 'mae, pai or responsavel',
});
export const giverNameField = text({
  noun: 'O nome de quem se cadastra',
  requiredMessage: 'Informe o nome de quem está se cadastrando.',
  trim: true,
  nonEmpty: true,
  max: 120,
});
/**
 * Codes are checked here for form only: at most 50, no repeats, up to 60 characters each. Whether
 * a code names a real purpose is not known to this schema.
 */
export const consentsField = {
  schema: {
    type: 'array',
    items: { type: 'string', maxLength: 60 },
    maxItems: 50,
    uniqueItems: true,
    description: 'The codes of the optional purposes ticked',
    'x-messages': { type: 'Envie a lista de finalidades.' },
  },
  required: false,
};
export const noticeIdField = text({ noun: 'O aviso', max: 40, description: 'The id of the notice version read' });

const acknowledgeBody = body({
  notice_id: { ...noticeIdField, required: true },
  given_by: { ...giverField, required: true },
  given_by_name: { ...giverNameField, required: true },
  consents: consentsField,
});
/**
 * granted must be sent, with false meaning a withdrawal. The giver may be left out, and the
 * handler then falls back to the last one known.
 */
const consentBody = body({
  granted: {
    schema: { type: 'boolean', 'x-messages': { required: 'Diga se dá ou revoga.', type: 'Diga se dá ou revoga.' } },
    required: true,
  },
  given_by: giverField,
  given_by_name: giverNameField,
});
/**
 * right must be one of RIGHT_CODES, the same vocabulary from which the notice route lists the
 * choices.
 */
const requestBody = body({
  right: {
    ...oneOf(RIGHT_CODES, {
      requiredMessage: 'Escolha o que você quer pedir.',
      message: 'Escolha o que você quer pedir.',
    }),
    required: true,
  },
  text: text({ noun: 'O pedido', required: true, requiredMessage: 'Escreva o seu pedido.', trim: true, max: 5000 }),
});

const NO_GIVER = 'Diga quem está fazendo esta escolha.';

export const privacyRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries } = ctx;

    app.get(
      '/privacy/notice',
      {
        schema: {
          response: replies({
            200: object({
              data: { anyOf: [noticeSchema, { type: 'null' }] },
              contact: contactSchema,
              page_url: { type: 'string', description: 'The public page of the notice, for a browser' },
              rights: list(object({ code: string, label: string })),
            }),
          }),
        },
      },
      async () => {
        // With no current notice the reply is still a 200 with data null, and the contact, page
        // address and rights are filled in as usual.
        const current = await queries.privacy.current();
        return {
          data: current ? familyNoticeJson(current) : null,
          contact: await publicContact(ctx),
          page_url: `${ctx.config.publicUrl ?? ctx.origin.url}${PRIVACY_PAGE_PATH}`,
          rights: RIGHTS.map(({ code, label }) => ({ code, label })),
        };
      },
    );

    // Fastify keeps hooks added in a registered plugin inside that plugin. The session demanded
    // here thus covers the routes below and leaves /privacy/notice open; a route moved out of this
    // block would lose it.
    await app.register(async (own) => {
      requireSession(own, queries, ctx.now);

      own.get(
        '/privacy/me',
        { schema: { response: replies({ 200: object({ data: stateSchema }) }) } },
        async (request) => ({
          data: await familyPrivacy(ctx, callerOf(request).user.id),
        }),
      );

      own.post<{ Body: { notice_id: string; given_by: Giver; given_by_name: string; consents?: string[] } }>(
        '/privacy/acknowledgements',
        {
          schema: { body: acknowledgeBody, response: replies({ 201: object({ message: string, data: stateSchema }) }) },
        },
        async (request, reply) => {
          const { user } = callerOf(request);
          const given = request.body;
          // The acknowledgement and the optional consents ticked with it go through one
          // transaction, so a failure part way leaves neither. Leaving consents out is treated as
          // ticking none.
          await queries.transaction((trx) =>
            acknowledge(
              trx,
              ctx,
              user,
              given.notice_id,
              given.consents ?? [],
              { givenBy: given.given_by, givenByName: given.given_by_name, channel: 'app', recordedBy: null },
              request.ip,
            ),
          );
          // Reached after the transaction has committed, so familyPrivacy, which reads through ctx
          // and not trx, sees the new acknowledgement.
          reply.code(201);
          return { message: 'Obrigado! Sua ciência foi registrada.', data: await familyPrivacy(ctx, user.id) };
        },
      );

      own.put<{ Params: { code: string }; Body: { granted: boolean; given_by?: Giver; given_by_name?: string } }>(
        '/privacy/consents/:code',
        {
          schema: {
            params: { type: 'object', properties: { code: { type: 'string', maxLength: 60 } }, required: ['code'] },
            body: consentBody,
            response: replies({ 200: object({ message: string, data: stateSchema }) }),
          },
        },
        async (request) => {
          const { user } = callerOf(request);
          const given = request.body;
          // Relation and name count only as a pair. If just one of them is sent, it is set aside
          // and the last recorded giver is used whole, so a new relation is never joined to an old
          // name.
          const giver =
            given.given_by && given.given_by_name
              ? { givenBy: given.given_by, givenByName: given.given_by_name }
              : await lastGiver(queries, user.id);
          // Happens when no full pair was sent and there is no earlier giver to fall back on. The
          // message is also set on given_by, so a form can show it beside that field.
          if (!giver) throw new HttpError(422, NO_GIVER, { given_by: [NO_GIVER] });
          // channel and recordedBy are fixed here and not taken from the body: the choice was made
          // in the app, by the family itself, with no team member recording it.
          await setConsent(
            ctx,
            user,
            request.params.code,
            given.granted,
            { ...giver, channel: 'app', recordedBy: null },
            request.ip,
          );
          return {
            message: given.granted ? 'Consentimento registrado.' : 'Consentimento revogado.',
            data: await familyPrivacy(ctx, user.id),
          };
        },
      );

      own.post<{ Body: { right: RightCode; text: string } }>(
        '/privacy/requests',
        { schema: { body: requestBody, response: replies({ 201: object({ message: string, data: requestSchema }) }) } },
        async (request, reply) => {
          // Unlike the two routes above, this replies with the new request alone and not the whole
          // state.
          const data = await createRequest(
            ctx,
            callerOf(request).user,
            request.body.right,
            request.body.text,
            request.ip,
          );
          reply.code(201);
          return { message: 'Pedido enviado. Você verá a resposta aqui.', data };
        },
      );

      own.get(
        '/privacy/export',
        {
          schema: {
            response: {
              200: {
                description: 'The same JSON copy the team exports for this family',
                content: { 'application/json': { schema: { type: 'object', additionalProperties: true } } },
              },
              '4xx': errorReply,
              '5xx': errorReply,
            },
          },
        },
        async (request, reply) => {
          const { user } = callerOf(request);
          // Awaited before the file is sent, so an export whose audit entry cannot be written
          // fails instead of going out unrecorded. staffId is null because the family itself
          // asked, and the target is its own ulid.
          await recordAudit(queries, {
            at: ctx.now(),
            staffId: null,
            kind: 'export.family.self',
            target: user.ulid,
            ip: request.ip,
          });
          // The user comes from the session and the route takes no parameter, so there is no way
          // to ask for another family's copy.
          return sendFile(reply, 'application/json; charset=utf-8', 'meus-dados.json', familyJson(ctx, user));
        },
      );
    });
  };
