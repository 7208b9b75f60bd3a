/*
 * Registers the admin-only changes to families: adding or removing one professional across many
 * families, replacing the staff of one family, stopping or restoring access, and deleting the
 * account. The admin guard runs first on each route, and routes with a family in the path then
 * load it through `requireFamily`. The handlers stay thin, passing the request on to the functions
 * that make the change. Routes with a body attach schema failures to the request, so these have to
 * be dealt with through `Checks` before the body is used.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { object, replies } from '../../http/schemas.ts';
import { Checks, body, oneOf, text } from '../../http/validation.ts';
import { deleteFamily } from '../../privacy/deletion.ts';
import { auditor } from '../../team/audit.ts';
import { assignMany, requireFamily, setAssignments, setFamilyActive } from '../../team/families.ts';
import { requireRole } from '../../team/scope.ts';
import { idParams, int, list, noContent, staffRef } from '../../team/schemas.ts';

/**
 * There is no `minItems`, so an empty list is valid and, as the list is replaced whole, leaves the
 * family with nobody assigned. Repeated ids are refused.
 */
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

    // The families are named in the body and not in the path, so there is no `requireFamily` hook
    // and the ids go to `assignMany` as sent. `attachValidation` lets the handler run on a bad
    // body; the `Checks` object is passed along with `done()` not yet called. The reply gives a
    // count, not the families.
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
      async (request) => ({ changed: await assignMany(ctx, request, request.body, new Checks(request)) }),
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
        // Must come before `staffIds` is read: a schema failure is only attached to the request,
        // so the body may still be missing or of the wrong shape.
        new Checks(request).done();
        const assigned = await setAssignments(ctx, request, request.body.staffIds);
        return { assignedStaff: assigned.map((staff) => ({ id: staff.ulid, name: staff.name })) };
      },
    );

    // Registers two routes that differ only in their flag. The pair `['deactivate', false]` gives
    // POST `/families/:id/deactivate` with the operation id `deactivateFamily`. `as const` keeps
    // each pair a typed tuple, so `active` stays a boolean.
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
          // `active` is a fresh constant for each turn of the loop, so each handler keeps its own
          // value. The family is not passed: the function has only the request to take it from.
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
        // `kind` is written after the spread, so it would win over a `kind` coming from `auditor`.
        // The row was loaded by the `family` hook, before the deletion starts.
        await deleteFamily(ctx, request.family!, { ...auditor(request), kind: 'family.delete' });
        // Reached only once the deletion has resolved; if it throws, no 204 is sent.
        return reply.code(204).send();
      },
    );
  };
