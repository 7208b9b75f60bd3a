import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { replies } from '../../http/schemas.ts';
import { Checks, body, type Field } from '../../http/validation.ts';
import { HttpError, notFound } from '../../lib/errors.ts';
import { emailField, nameField } from '../fields.ts';
import { recordAudit } from '../../team/audit.ts';
import { insertStaff, inviteMail, issueSetupLink, rolesText } from '../../team/accounts.ts';
import { ROLES, requireRole, rolesOf, staffJson, staffMember, type Role } from '../../team/scope.ts';
import { idParams, items, staffSchema } from '../../team/schemas.ts';

const STAFF_NOT_FOUND = 'Pessoa da equipe não encontrada.';
const NOT_PENDING = 'Esta pessoa já definiu a senha; o convite não vale mais.';
const LAST_ADMIN = 'É preciso manter ao menos uma pessoa ativa com o papel de administração.';
const ROLES_MESSAGE = `Escolha ao menos um papel: ${ROLES.join(', ')}.`;

const rolesField = (required: boolean): Field => ({
  schema: {
    type: 'array',
    items: { type: 'string', enum: [...ROLES] },
    minItems: 1,
    maxItems: ROLES.length,
    uniqueItems: true,
    'x-messages': { required: ROLES_MESSAGE, type: ROLES_MESSAGE, enum: ROLES_MESSAGE, range: ROLES_MESSAGE },
  },
  required,
});

const inviteBody = body({ name: nameField, email: emailField, roles: rolesField(true) });
const updateBody = body({
  name: { ...nameField, required: false },
  roles: rolesField(false),
  isActive: {
    schema: { type: 'boolean', 'x-messages': { type: 'Use verdadeiro ou falso.' } },
    required: false,
  },
});

interface StaffChanges {
  name?: string;
  roles?: Role[];
  isActive?: boolean;
}

export const teamStaffRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries } = ctx;

    app.get(
      '/staff',
      {
        onRequest: requireRole('admin'),
        schema: {
          operationId: 'listStaff',
          summary: 'Everyone on the team, by name',
          response: replies({ 200: items(staffSchema) }),
        },
      },
      async () => ({ items: (await queries.staff.list()).map((row) => staffJson(staffMember(row))) }),
    );

    app.post<{ Body: { name: string; email: string; roles: Role[] } }>(
      '/staff',
      {
        onRequest: requireRole('admin'),
        attachValidation: true,
        schema: {
          operationId: 'inviteStaff',
          summary: 'Add a staff member and mail them a one-time link to set their password (24 h)',
          body: inviteBody,
          response: replies({ 201: staffSchema }),
        },
      },
      async (request, reply) => {
        new Checks(request).done();
        const now = ctx.now();
        const given = request.body;
        const { id, link } = await queries.transaction(async (trx) => {
          const id = await insertStaff(trx, given, now);
          const link = await issueSetupLink(ctx, trx, id, now);
          await recordAudit(trx, {
            at: now,
            staffId: request.staff!.id,
            kind: 'staff.invite',
            target: (await trx.staff.byId(id))!.ulid,
            details: { email: given.email.toLowerCase(), roles: given.roles },
            ip: request.ip,
          });
          return { id, link };
        });
        const row = (await queries.staff.byId(id))!;
        ctx.outbox.send(row.email, 'Convite para a equipe do programa', inviteMail(row.name, link), now);
        reply.code(201);
        return staffJson(staffMember(row));
      },
    );

    app.patch<{ Params: { id: string }; Body: StaffChanges }>(
      '/staff/:id',
      {
        onRequest: requireRole('admin'),
        attachValidation: true,
        schema: {
          operationId: 'updateStaff',
          summary: "Change a staff member's name, roles or access; deactivating ends their sessions",
          params: idParams("The staff member's id"),
          body: updateBody,
          response: replies({ 200: staffSchema }),
        },
      },
      async (request) => {
        new Checks(request).done();
        const given = request.body;
        const now = ctx.now();
        await queries.transaction(async (trx) => {
          const row = await trx.staff.byUlid(request.params.id);
          if (!row) throw notFound(STAFF_NOT_FOUND);
          const changes: { name?: string; roles?: string; is_active?: number } = {};
          if (given.name !== undefined) changes.name = given.name;
          if (given.roles !== undefined) changes.roles = rolesText(given.roles);
          if (given.isActive !== undefined) changes.is_active = given.isActive ? 1 : 0;
          const staysAdmin =
            (changes.is_active ?? row.is_active) === 1 && rolesOf(changes.roles ?? row.roles).includes('admin');
          if (!staysAdmin && row.is_active === 1 && rolesOf(row.roles).includes('admin')) {
            const others = (await trx.staff.list()).filter(
              (other) => other.id !== row.id && other.is_active === 1 && rolesOf(other.roles).includes('admin'),
            );
            if (others.length === 0) throw new HttpError(409, LAST_ADMIN);
          }
          await trx.staff.update(row.id, changes, now);
          if (changes.is_active === 0) await trx.staffSessions.endAllOf(row.id);
          await recordAudit(trx, {
            at: now,
            staffId: request.staff!.id,
            kind: 'staff.update',
            target: row.ulid,
            details: {
              ...(given.name !== undefined ? { name: { from: row.name, to: given.name } } : {}),
              ...(given.roles !== undefined ? { roles: { from: rolesOf(row.roles), to: given.roles } } : {}),
              ...(given.isActive !== undefined ? { isActive: { from: row.is_active === 1, to: given.isActive } } : {}),
            },
            ip: request.ip,
          });
        });
        return staffJson(staffMember((await queries.staff.byUlid(request.params.id))!));
      },
    );

    app.post<{ Params: { id: string } }>(
      '/staff/:id/invite',
      {
        onRequest: requireRole('admin'),
        schema: {
          operationId: 'resendStaffInvite',
          summary: 'Mail a new one-time link to set the password (24 h); the older link stops working',
          params: idParams("The staff member's id"),
          response: replies({ 200: staffSchema }),
        },
      },
      async (request) => {
        const now = ctx.now();
        const { row, link } = await queries.transaction(async (trx) => {
          const row = await trx.staff.byUlid(request.params.id);
          if (!row) throw notFound(STAFF_NOT_FOUND);
          if (row.password_hash !== null) throw new HttpError(409, NOT_PENDING);
          const link = await issueSetupLink(ctx, trx, row.id, now);
          await recordAudit(trx, {
            at: now,
            staffId: request.staff!.id,
            kind: 'staff.setupLink',
            target: row.ulid,
            details: { via: 'console', email: row.email },
            ip: request.ip,
          });
          return { row, link };
        });
        ctx.outbox.send(row.email, 'Convite para a equipe do programa', inviteMail(row.name, link), now);
        return staffJson(staffMember(row));
      },
    );
  };
