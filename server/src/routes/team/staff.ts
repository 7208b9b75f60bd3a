import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { replies } from '../../http/schemas.ts';
import { Checks, body, type Field } from '../../http/validation.ts';
import { emailField, nameField } from '../fields.ts';
import { inviteStaff, resendInvite, updateStaff, type StaffChanges } from '../../team/staff.ts';
import { ROLES, requireRole, staffJson, staffMember, type Role } from '../../team/scope.ts';
import { idParams, items, staffSchema } from '../../team/schemas.ts';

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
        const row = await inviteStaff(ctx, request, request.body);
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
        await updateStaff(ctx, request, request.params.id, request.body);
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
        const row = await resendInvite(ctx, request, request.params.id);
        return staffJson(staffMember(row));
      },
    );
  };
