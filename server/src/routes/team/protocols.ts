import { TEXT_LIMITS } from '../../../../common/limits.js';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { ProtocolVersionRow, TeamProtocolRow } from '../../db/queries/teamContent.ts';
import { object, replies } from '../../http/schemas.ts';
import { body, text } from '../../http/validation.ts';
import { isoTime } from '../../lib/time.ts';
import {
  createProtocol,
  protocolByUlid,
  restoreProtocolVersion,
  updateProtocol,
  type ProtocolChange,
} from '../../team/content.ts';
import { acceptImageBodies } from '../../team/images.ts';
import { putProtocolPicture } from '../../team/pictures.ts';
import { sanitizeProtocolHtml } from '../../team/sanitize.ts';
import { requireRole } from '../../team/scope.ts';
import { bool, idParams, int, items, string, time } from '../../team/schemas.ts';
import { activeField } from './questions.ts';

const html = { type: 'string', description: 'HTML, kept to what the app draws' } as const;

const protocolItem = object({ id: string, title: string, isActive: bool, position: int, updatedAt: time });
const protocolSchema = object({
  id: string,
  title: string,
  behavior: html,
  antecedentStrategy: html,
  consequentialStrategy: html,
  isActive: bool,
  position: int,
  createdAt: time,
  updatedAt: time,
});
const versionSchema = object({
  id: string,
  savedAt: time,
  savedBy: { anyOf: [object({ id: string, name: string }), { type: 'null' }] },
  title: string,
  behavior: html,
  antecedentStrategy: html,
  consequentialStrategy: html,
});

// What is stored went through the sanitiser when it was saved; rows older than that go through it
// here, and the programme's pictures come out as web addresses on the server's own origin.
const repliesFor = (ctx: AppContext) => {
  const section = (value: string | null) => sanitizeProtocolHtml(value ?? '', ctx.config.publicUrl ?? ctx.origin.url);
  return {
    protocolJson: (row: TeamProtocolRow) => ({
      id: row.ulid,
      title: row.title,
      behavior: section(row.behavior),
      antecedentStrategy: section(row.antecedent_strategy),
      consequentialStrategy: section(row.consequential_strategy),
      isActive: row.is_active === 1,
      position: row.position,
      createdAt: isoTime(row.created_at),
      updatedAt: isoTime(row.updated_at),
    }),
    versionJson: (row: ProtocolVersionRow) => ({
      id: row.ulid,
      savedAt: isoTime(row.saved_at),
      savedBy: row.saved_by_ulid ? { id: row.saved_by_ulid, name: row.saved_by_name ?? '' } : null,
      title: row.title,
      behavior: section(row.behavior),
      antecedentStrategy: section(row.antecedent_strategy),
      consequentialStrategy: section(row.consequential_strategy),
    }),
  };
};

const titleField = (required: boolean) =>
  text({
    noun: 'O título',
    required,
    requiredMessage: 'Dê um título ao protocolo.',
    nonEmpty: true,
    trim: true,
    max: TEXT_LIMITS.protocolTitle,
  });
const sectionField = (noun: string) => text({ noun, max: TEXT_LIMITS.protocolSection, description: 'HTML' });
// Three full sections outgrow the API's 64 KiB: the sections' own limits are what a person meets.
const PROTOCOL_BODY_LIMIT = 1024 * 1024;
const sectionFields = {
  behavior: sectionField('A descrição do comportamento'),
  antecedentStrategy: sectionField('A estratégia antecedente'),
  consequentialStrategy: sectionField('A estratégia consequente'),
};

const content = requireRole('conteudo');
const tags = ['team'];
const protocolParams = idParams("the protocol's id");

export const teamProtocolRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { protocolJson, versionJson } = repliesFor(ctx);
    app.get(
      '/protocols',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'listTeamProtocols',
          summary: 'Every protocol, active or not, in the families’ order',
          response: replies({ 200: items(protocolItem) }),
        },
      },
      async () => ({
        items: (await ctx.queries.teamContent.protocols()).map((row) => ({
          id: row.ulid,
          title: row.title,
          isActive: row.is_active === 1,
          position: row.position,
          updatedAt: isoTime(row.updated_at),
        })),
      }),
    );

    // A picture for a section comes as the raw body, whatever type it claims: its bytes decide.
    await app.register(async (upload) => {
      acceptImageBodies(upload);
      upload.post<{ Body: { bytes?: Buffer } }>(
        '/protocols/pictures',
        {
          onRequest: content,
          schema: {
            tags,
            operationId: 'uploadTeamProtocolPicture',
            summary: 'Upload a picture for the protocols: PNG or JPEG, at most 2 MB; gives its address',
            consumes: ['image/png', 'image/jpeg'],
            body: { type: 'string', format: 'binary', description: 'the picture’s bytes; its kind is read from them' },
            response: replies({
              201: object({
                url: { type: 'string', description: 'the address to put in a section’s <img src>' },
                width: int,
                height: int,
              }),
            }),
          },
          // Validation would read the bytes as JSON; the checks of images.ts stand in for it.
          validatorCompiler: () => () => true,
        },
        async (request, reply) =>
          reply.code(201).send(await putProtocolPicture(ctx, request, request.body?.bytes ?? Buffer.alloc(0))),
      );
    });

    app.post<{ Body: Required<Omit<ProtocolChange, 'isActive'>> }>(
      '/protocols',
      {
        onRequest: content,
        bodyLimit: PROTOCOL_BODY_LIMIT,
        schema: {
          tags,
          operationId: 'createTeamProtocol',
          summary: 'Add a protocol, active; its HTML is sanitised and its first version kept',
          body: body({ title: titleField(true), ...sectionFields }),
          response: replies({ 201: protocolSchema }),
        },
      },
      async (request, reply) => reply.code(201).send(protocolJson(await createProtocol(ctx, request, request.body))),
    );

    app.get<{ Params: { id: string } }>(
      '/protocols/:id',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'getTeamProtocol',
          summary: 'One protocol with its three sections',
          params: protocolParams,
          response: replies({ 200: protocolSchema }),
        },
      },
      async (request) => protocolJson(await protocolByUlid(ctx.queries, request.params.id)),
    );

    app.patch<{ Params: { id: string }; Body: ProtocolChange }>(
      '/protocols/:id',
      {
        onRequest: content,
        bodyLimit: PROTOCOL_BODY_LIMIT,
        schema: {
          tags,
          operationId: 'updateTeamProtocol',
          summary: 'Change the title or sections (a new version is kept), or switch it off and on',
          params: protocolParams,
          body: body({ title: titleField(false), ...sectionFields, isActive: activeField }),
          response: replies({ 200: protocolSchema }),
        },
      },
      async (request) => protocolJson(await updateProtocol(ctx, request, request.params.id, request.body)),
    );

    app.get<{ Params: { id: string } }>(
      '/protocols/:id/versions',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'listTeamProtocolVersions',
          summary: 'Every saved version of a protocol, newest first, with who saved it',
          params: protocolParams,
          response: replies({ 200: items(versionSchema) }),
        },
      },
      async (request) => {
        const row = await protocolByUlid(ctx.queries, request.params.id);
        const versions = await ctx.queries.teamContent.versions(row.id);
        return { items: versions.map(versionJson) };
      },
    );

    app.post<{ Params: { id: string; versionId: string } }>(
      '/protocols/:id/versions/:versionId/restore',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'restoreTeamProtocolVersion',
          summary: 'Put an earlier version back; the restore is saved as a version of its own',
          params: {
            type: 'object',
            properties: {
              id: { type: 'string', description: "the protocol's id" },
              versionId: { type: 'string', description: "the version's id" },
            },
            required: ['id', 'versionId'],
          },
          response: replies({ 200: protocolSchema }),
        },
      },
      async (request) =>
        protocolJson(await restoreProtocolVersion(ctx, request, request.params.id, request.params.versionId)),
    );
  };
