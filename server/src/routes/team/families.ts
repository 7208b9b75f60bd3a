import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { FamilySort } from '../../db/queries/teamFamilies.ts';
import { object, one, replies, usageReport } from '../../http/schemas.ts';
import { Checks, body, oneOf, text } from '../../http/validation.ts';
import { HttpError, notFound } from '../../lib/errors.ts';
import { isoTime } from '../../lib/time.ts';
import { ulid } from '../../lib/ulid.ts';
import { buildUsageReport } from '../../usage/report.ts';
import { deleteFamily } from '../../privacy/deletion.ts';
import { recordAudit } from '../../team/audit.ts';
import { auditFamilyRead, freshRecentAnswers, requireFamily } from '../../team/families.ts';
import { holdsRole, requireRole, rolesOf } from '../../team/scope.ts';
import {
  bool,
  idParams,
  int,
  items,
  list,
  noContent,
  nullableTime,
  paged,
  staffRef,
  string,
  time,
} from '../../team/schemas.ts';

const DAY_MS = 86_400_000;
const BAD_QUERY = 'Parâmetros de consulta inválidos.';
const NOTE_NOT_FOUND = 'Anotação não encontrada.';
const NOT_AUTHOR = 'Só quem escreveu a anotação pode editá-la.';
const NOT_AUTHOR_REMOVE = 'Só quem escreveu a anotação pode removê-la.';
const NOT_FOLLOWER = 'Só é possível atribuir famílias a pessoas ativas com o papel de acompanhamento.';

const digits = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;
const pageQuery = { page: { ...digits, description: 'From 1' }, pageSize: { ...digits, description: '1 to 100' } };

const listQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 200, description: 'Part of a name or an e-mail' },
    ...pageQuery,
    sort: { type: 'string', enum: ['name', 'email', 'lastActivity', 'answers7d'] },
    order: { type: 'string', enum: ['asc', 'desc'] },
    assigned: { type: 'string', enum: ['me'] },
    inactiveDays: {
      type: 'string',
      enum: ['7', '14', '30'],
      description: 'No activity for this many days, counted from registration for a family that never acted',
    },
    unassigned: { type: 'string', enum: ['1'], description: 'Only the families nobody follows (admins)' },
  },
  additionalProperties: false,
};

const familyItem = object({
  id: string,
  name: string,
  email: string,
  isActive: bool,
  lastActivityAt: nullableTime,
  answersLast7Days: int,
  createdAt: time,
  assignedStaff: list(staffRef),
});
const familyDetail = object({
  id: string,
  name: string,
  email: string,
  isActive: bool,
  createdAt: time,
  lastActivityAt: nullableTime,
  assignedStaff: list(staffRef),
});
// `writtenAt` is the device's time, which differs from `createdAt` (received) when it was sent later.
const answerItem = object({
  id: string,
  questionId: string,
  question: { ...string, description: 'The wording the family answered' },
  currentQuestion: { ...string, description: "The question's wording now, which may differ" },
  answer: string,
  writtenAt: time,
  createdAt: time,
});
const ratingItem = object({
  id: string,
  protocolId: string,
  protocolTitle: string,
  rating: { type: 'integer', minimum: 1, maximum: 5 },
  content: string,
  createdAt: time,
  updatedAt: time,
  writtenAt: time,
});
const noteItem = object({
  id: string,
  text: string,
  author: staffRef,
  createdAt: time,
  updatedAt: time,
  earlierTexts: {
    type: 'array',
    items: object({ text: string, savedAt: time }),
    description: 'What the note said before each edit, newest first; only for its author and admins',
  },
});
const noteBody = body({
  text: text({ noun: 'A anotação', required: true, requiredMessage: 'Escreva a anotação.', trim: true, max: 5000 }),
});
const assignmentsBody = body({
  staffIds: {
    schema: {
      type: 'array',
      items: { type: 'string', maxLength: 40 },
      maxItems: 100,
      uniqueItems: true,
      'x-messages': { required: 'Informe a lista de pessoas.', type: 'Informe a lista de pessoas.' },
    },
    required: true,
  },
});

const familyParams = idParams("The family's id (ulid)");
const noteParams = {
  type: 'object',
  properties: { id: { type: 'string' }, noteId: { type: 'string' } },
  required: ['id', 'noteId'],
};

/** Page and size of a query, or a 422 when they are out of range. */
function paging(request: FastifyRequest, defaultSize: number) {
  if (request.validationError) throw new HttpError(422, BAD_QUERY);
  const query = request.query as { page?: string; pageSize?: string };
  const page = query.page === undefined ? 1 : Number(query.page);
  const pageSize = query.pageSize === undefined ? defaultSize : Number(query.pageSize);
  if (page < 1 || pageSize < 1 || pageSize > 100) throw new HttpError(422, BAD_QUERY);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

interface ListQuery {
  q?: string;
  page?: string;
  pageSize?: string;
  sort?: FamilySort;
  order?: 'asc' | 'desc';
  assigned?: 'me';
  inactiveDays?: string;
  unassigned?: '1';
}

export const teamFamilyRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries } = ctx;
    const family = requireFamily(ctx);
    const follower = requireRole('acompanhamento');
    const admin = requireRole('admin');

    app.get<{ Querystring: ListQuery }>(
      '/families',
      {
        onRequest: follower,
        attachValidation: true,
        schema: {
          operationId: 'listFamilies',
          summary: 'Families, searched, sorted and paged; others than admins see only theirs',
          querystring: listQuery,
          response: replies({ 200: paged(familyItem) }),
        },
      },
      async (request) => {
        const { page, pageSize, offset } = paging(request, 25);
        const query = request.query;
        const staff = request.staff!;
        const now = ctx.now();
        const onlyMine = query.assigned === 'me' || !holdsRole(staff, ['admin']);
        await freshRecentAnswers(ctx);
        const { rows, total } = await queries.families.list({
          q: query.q?.trim() || undefined,
          assignedTo: onlyMine ? staff.id : undefined,
          inactiveSince: query.inactiveDays ? now - Number(query.inactiveDays) * DAY_MS : undefined,
          unassigned: query.unassigned === '1' && !onlyMine,
          sort: query.sort ?? 'name',
          order: query.order ?? (query.sort === 'lastActivity' || query.sort === 'answers7d' ? 'desc' : 'asc'),
          limit: pageSize,
          offset,
        });
        // The search text may be a name: it stays out of the log.
        await recordAudit(queries, {
          at: now,
          staffId: staff.id,
          kind: 'families.list',
          details: {
            search: Boolean(query.q),
            sort: query.sort,
            assigned: query.assigned,
            inactiveDays: query.inactiveDays,
            unassigned: query.unassigned,
            page,
          },
          ip: request.ip,
        });
        const followers = await queries.families.assignedStaffOf(rows.map((row) => row.id));
        return {
          items: rows.map((row) => ({
            id: row.ulid,
            name: row.name,
            email: row.email,
            isActive: row.is_active === 1,
            lastActivityAt: row.last_activity_at === null ? null : isoTime(row.last_activity_at),
            answersLast7Days: row.answers_7d,
            createdAt: isoTime(row.created_at),
            assignedStaff: (followers.get(row.id) ?? []).map((staff) => ({ id: staff.ulid, name: staff.name })),
          })),
          total,
          page,
          pageSize,
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'getFamily',
          summary: "A family's profile and the staff assigned to it",
          params: familyParams,
          response: replies({ 200: familyDetail }),
        },
      },
      async (request) => {
        const row = request.family!;
        const assigned = await queries.families.assignedStaff(row.id);
        await auditFamilyRead(ctx, request, 'profile');
        return {
          id: row.ulid,
          name: row.name,
          email: row.email,
          isActive: row.is_active === 1,
          createdAt: isoTime(row.created_at),
          lastActivityAt: row.last_activity_at === null ? null : isoTime(row.last_activity_at),
          assignedStaff: assigned.map((staff) => ({ id: staff.ulid, name: staff.name })),
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/answers',
      {
        onRequest: follower,
        preValidation: family,
        attachValidation: true,
        schema: {
          operationId: 'listFamilyAnswers',
          summary: "A family's answers with their questions, the last written first, paged",
          params: familyParams,
          querystring: { type: 'object', properties: pageQuery, additionalProperties: false },
          response: replies({ 200: paged(answerItem) }),
        },
      },
      async (request) => {
        const { page, pageSize, offset } = paging(request, 25);
        const { rows, total } = await queries.families.answers(request.family!.id, pageSize, offset);
        await auditFamilyRead(ctx, request, 'answers', { page });
        return {
          items: rows.map((row) => ({
            id: row.ulid,
            questionId: row.question_ulid,
            question: row.question,
            currentQuestion: row.current_question,
            answer: row.answer,
            writtenAt: isoTime(row.answered_at ?? row.created_at),
            createdAt: isoTime(row.created_at),
          })),
          total,
          page,
          pageSize,
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/ratings',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'listFamilyRatings',
          summary: "A family's protocol ratings and comments, latest first",
          params: familyParams,
          response: replies({ 200: items(ratingItem) }),
        },
      },
      async (request) => {
        const rows = await queries.families.ratings(request.family!.id);
        await auditFamilyRead(ctx, request, 'ratings');
        return {
          items: rows.map((row) => ({
            id: row.ulid,
            protocolId: row.protocol_ulid,
            protocolTitle: row.title,
            rating: row.rating,
            content: row.content,
            createdAt: isoTime(row.created_at),
            updatedAt: isoTime(row.updated_at),
            writtenAt: isoTime(row.written_at ?? row.updated_at),
          })),
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/usage',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'getFamilyUsage',
          summary: "A family's usage report, the one the app shows them",
          params: familyParams,
          response: replies({ 200: one(usageReport) }),
        },
      },
      async (request) => {
        const report = await buildUsageReport(queries, request.family!.id, ctx.clock, ctx.now());
        await auditFamilyRead(ctx, request, 'usage');
        return { data: report };
      },
    );

    const noteJson = (
      row: {
        ulid: string;
        text: string;
        author_ulid: string;
        author_name: string;
        created_at: number;
        updated_at: number;
      },
      earlier: { text: string; saved_at: number }[] = [],
    ) => ({
      id: row.ulid,
      text: row.text,
      author: { id: row.author_ulid, name: row.author_name },
      createdAt: isoTime(row.created_at),
      updatedAt: isoTime(row.updated_at),
      earlierTexts: earlier.map((version) => ({ text: version.text, savedAt: isoTime(version.saved_at) })),
    });
    /** Earlier texts go to the note's author and to admins only. */
    const withHistory = async (request: FastifyRequest, rows: Parameters<typeof noteJson>[0][]) => {
      const staff = request.staff!;
      const admin = holdsRole(staff, ['admin']);
      const shown = rows.filter((row) => admin || row.author_ulid === staff.ulid) as (Parameters<typeof noteJson>[0] & {
        id: number;
      })[];
      const earlier = await queries.notes.earlierTexts(shown.map((row) => row.id));
      return rows.map((row) => noteJson(row, earlier.get((row as { id?: number }).id ?? -1)));
    };

    app.get<{ Params: { id: string } }>(
      '/families/:id/notes',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'listFamilyNotes',
          summary: "The team's notes on a family, newest first",
          params: familyParams,
          response: replies({ 200: items(noteItem) }),
        },
      },
      async (request) => {
        const rows = await queries.notes.ofFamily(request.family!.id);
        await auditFamilyRead(ctx, request, 'notes');
        return { items: await withHistory(request, rows) };
      },
    );

    app.post<{ Params: { id: string }; Body: { text: string } }>(
      '/families/:id/notes',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'createFamilyNote',
          summary: 'Write a note on a family',
          params: familyParams,
          body: noteBody,
          response: replies({ 201: noteItem }),
        },
      },
      async (request, reply) => {
        const now = ctx.now();
        const noteUlid = ulid(now);
        await queries.transaction(async (trx) => {
          await trx.notes.insert({
            ulid: noteUlid,
            userId: request.family!.id,
            authorId: request.staff!.id,
            text: request.body.text,
            now,
          });
          await recordAudit(trx, {
            at: now,
            staffId: request.staff!.id,
            kind: 'note.create',
            target: request.family!.ulid,
            details: { note: noteUlid, length: request.body.text.length },
            ip: request.ip,
          });
        });
        reply.code(201);
        return (await withHistory(request, [(await queries.notes.byUlid(request.family!.id, noteUlid))!]))[0];
      },
    );

    app.patch<{ Params: { id: string; noteId: string }; Body: { text: string } }>(
      '/families/:id/notes/:noteId',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'updateFamilyNote',
          summary: "Change a note's text; only its author may",
          params: noteParams,
          body: noteBody,
          response: replies({ 200: noteItem }),
        },
      },
      async (request) => {
        const now = ctx.now();
        const familyId = request.family!.id;
        await queries.transaction(async (trx) => {
          const note = await trx.notes.byUlid(familyId, request.params.noteId);
          if (!note) throw notFound(NOTE_NOT_FOUND);
          if (note.author_id !== request.staff!.id) throw new HttpError(403, NOT_AUTHOR);
          await trx.notes.update(note.id, request.body.text, now);
          await recordAudit(trx, {
            at: now,
            staffId: request.staff!.id,
            kind: 'note.update',
            target: request.family!.ulid,
            details: { note: note.ulid, length: request.body.text.length },
            ip: request.ip,
          });
        });
        return (await withHistory(request, [(await queries.notes.byUlid(familyId, request.params.noteId))!]))[0];
      },
    );

    app.delete<{ Params: { id: string; noteId: string } }>(
      '/families/:id/notes/:noteId',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'deleteFamilyNote',
          summary: 'Remove a note and its earlier texts; only its author may',
          params: noteParams,
          response: replies({ 204: noContent }),
        },
      },
      async (request, reply) => {
        const now = ctx.now();
        await queries.transaction(async (trx) => {
          const note = await trx.notes.byUlid(request.family!.id, request.params.noteId);
          if (!note) throw notFound(NOTE_NOT_FOUND);
          if (note.author_id !== request.staff!.id) throw new HttpError(403, NOT_AUTHOR_REMOVE);
          await trx.notes.remove(note.id);
          await recordAudit(trx, {
            at: now,
            staffId: request.staff!.id,
            kind: 'note.delete',
            target: request.family!.ulid,
            details: { note: note.ulid },
            ip: request.ip,
          });
        });
        return reply.code(204).send();
      },
    );

    app.post<{ Body: { familyIds: string[]; staffId: string; action: 'add' | 'remove' } }>(
      '/families/assignments',
      {
        onRequest: admin,
        attachValidation: true,
        schema: {
          operationId: 'assignFamilies',
          summary: 'Add a professional to many families at once, or take them off',
          body: body({
            familyIds: {
              schema: {
                type: 'array',
                items: { type: 'string', maxLength: 40 },
                minItems: 1,
                maxItems: 500,
                uniqueItems: true,
                'x-messages': {
                  required: 'Escolha ao menos uma família.',
                  type: 'Escolha ao menos uma família.',
                  range: 'Escolha de 1 a 500 famílias.',
                },
              },
              required: true,
            },
            staffId: text({ noun: 'A pessoa', required: true, requiredMessage: 'Escolha a pessoa.', max: 40 }),
            action: oneOf(['add', 'remove'], {
              required: true,
              requiredMessage: 'Escolha atribuir ou remover.',
              message: 'Escolha atribuir ou remover.',
            }),
          }),
          response: replies({ 200: object({ changed: int }) }),
        },
      },
      async (request) => {
        const checks = new Checks(request);
        const given = request.body;
        const [person] = checks.ok('staffId') ? await queries.staff.byUlids([given.staffId]) : [];
        if (
          checks.ok('staffId') &&
          (!person || person.is_active !== 1 || !rolesOf(person.roles).includes('acompanhamento'))
        )
          checks.fail('staffId', NOT_FOLLOWER);
        const families = checks.ok('familyIds') ? await queries.families.byUlids(given.familyIds) : [];
        if (checks.ok('familyIds') && families.length !== given.familyIds.length)
          checks.fail('familyIds', 'Alguma das famílias escolhidas não existe mais.');
        checks.done();
        const now = ctx.now();
        await queries.transaction(async (trx) => {
          const ids = families.map((f) => f.id);
          if (given.action === 'add') await trx.families.assign(ids, person!.id, now);
          else await trx.families.unassign(ids, person!.id);
          for (const f of families)
            await recordAudit(trx, {
              at: now,
              staffId: request.staff!.id,
              kind: 'family.assign',
              target: f.ulid,
              details: { [given.action === 'add' ? 'added' : 'removed']: person!.ulid, bulk: families.length },
              ip: request.ip,
            });
        });
        return { changed: families.length };
      },
    );

    app.put<{ Params: { id: string }; Body: { staffIds: string[] } }>(
      '/families/:id/assignments',
      {
        onRequest: admin,
        preValidation: family,
        attachValidation: true,
        schema: {
          operationId: 'setFamilyAssignments',
          summary: 'Set who follows a family (acompanhamento staff), replacing the list',
          params: familyParams,
          body: assignmentsBody,
          response: replies({ 200: object({ assignedStaff: list(staffRef) }) }),
        },
      },
      async (request) => {
        new Checks(request).done();
        const now = ctx.now();
        const row = request.family!;
        const wanted = await queries.staff.byUlids(request.body.staffIds);
        const fit = wanted.filter((staff) => staff.is_active === 1 && rolesOf(staff.roles).includes('acompanhamento'));
        if (fit.length !== request.body.staffIds.length)
          throw new HttpError(422, NOT_FOLLOWER, { staffIds: [NOT_FOLLOWER] });
        await queries.transaction(async (trx) => {
          const before = await trx.families.assignedStaff(row.id);
          await trx.families.replaceAssignments(
            row.id,
            fit.map((staff) => staff.id),
            now,
          );
          await recordAudit(trx, {
            at: now,
            staffId: request.staff!.id,
            kind: 'family.assign',
            target: row.ulid,
            details: { from: before.map((staff) => staff.ulid), to: fit.map((staff) => staff.ulid) },
            ip: request.ip,
          });
        });
        const assigned = await queries.families.assignedStaff(row.id);
        return { assignedStaff: assigned.map((staff) => ({ id: staff.ulid, name: staff.name })) };
      },
    );

    for (const [action, active] of [
      ['deactivate', false],
      ['reactivate', true],
    ] as const) {
      app.post<{ Params: { id: string } }>(
        `/families/:id/${action}`,
        {
          onRequest: admin,
          preValidation: family,
          schema: {
            operationId: `${action}Family`,
            summary: active
              ? 'Let a family sign in again'
              : "Stop a family's access: sign-in and refresh are refused, open sessions end",
            params: familyParams,
            response: replies({ 204: noContent }),
          },
        },
        async (request, reply) => {
          const now = ctx.now();
          const row = request.family!;
          await queries.transaction(async (trx) => {
            await trx.families.setActive(row.id, active, now);
            if (!active) await trx.sessions.removeAllOf(row.id);
            await recordAudit(trx, {
              at: now,
              staffId: request.staff!.id,
              kind: `family.${action}`,
              target: row.ulid,
              details: { isActive: { from: row.is_active === 1, to: active } },
              ip: request.ip,
            });
          });
          return reply.code(204).send();
        },
      );
    }

    app.delete<{ Params: { id: string } }>(
      '/families/:id',
      {
        onRequest: admin,
        preValidation: family,
        schema: {
          operationId: 'deleteFamily',
          summary: 'Delete a family account and everything it holds, as its own deletion does',
          params: familyParams,
          response: replies({ 204: noContent }),
        },
      },
      async (request, reply) => {
        await deleteFamily(ctx, request.family!, { staffId: request.staff!.id, kind: 'family.delete', ip: request.ip });
        return reply.code(204).send();
      },
    );
  };
