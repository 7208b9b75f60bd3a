import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { object, replies } from '../../http/schemas.ts';
import { Checks, body } from '../../http/validation.ts';
import { deleteFamily } from '../../privacy/deletion.ts';
import { auditor } from '../../team/audit.ts';
import { requireFamily, setAssignments, setFamilyActive } from '../../team/families.ts';
import { requireRole } from '../../team/scope.ts';
import { idParams, list, noContent, staffRef } from '../../team/schemas.ts';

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

/** What only an admin does to a family: who follows it, its access, its deletion. */
export const teamFamilyAdminRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const family = requireFamily(ctx);
    const admin = requireRole('admin');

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
        const assigned = await setAssignments(ctx, request, request.body.staffIds);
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
          await setFamilyActive(ctx, request, active);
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
        await deleteFamily(ctx, request.family!, { ...auditor(request), kind: 'family.delete' });
        return reply.code(204).send();
      },
    );
  };
