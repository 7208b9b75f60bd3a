/*
 * Registers the POST routes by which staff accounts get new passwords, recovery codes and second
 * factors. The handlers keep no state: they pass the context, the request and one checked value to
 * a function of team/ownAccount and shape what comes back to fit the response schema. The guard in
 * onRequest runs before the body is parsed and splits the routes into one open to anybody, those
 * under /me for the caller's own account, and those under /staff/:id for admins. Replacing one's
 * own second factor takes two calls in order, start and then confirm.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { messageReply, object, replies } from '../../http/schemas.ts';
import { body, text } from '../../http/validation.ts';
import { emailField } from '../fields.ts';
import {
  confirmNewSecondFactor,
  forgotStaffPassword,
  renewRecoveryCodes,
  resetSecondFactor,
  sendPasswordLink,
  startNewSecondFactor,
} from '../../team/ownAccount.ts';
import { publicRoute, requireRole, staffJson, staffMember } from '../../team/scope.ts';
import { idParams, list, staffSchema, string } from '../../team/schemas.ts';

/**
 * Shared by the two routes that take a code. The limit of 32 leaves room for recovery codes, so a
 * value that passes here is not yet known to be six digits or even a valid code; that is settled
 * by the function it goes to.
 */
const codeBody = body({
  code: text({
    noun: 'O código',
    required: true,
    requiredMessage: 'Informe o código.',
    trim: true,
    max: 32,
    description: 'Six digits from the authenticator app, or one of the recovery codes.',
  }),
});

// The care team's own accounts: a forgotten password, "Minha conta", and what an admin does for a member.
export const teamAccountRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    // Open without a session, since whoever forgot the password cannot sign in. The handler passes
    // the returned message on as it is; an error raised just for an unknown address would break
    // the equal replies promised in the summary.
    app.post<{ Body: { email: string } }>(
      '/password-forgot',
      {
        onRequest: publicRoute,
        schema: {
          operationId: 'forgotStaffPassword',
          summary: 'Mail a one-time link to set a new password; the same reply whether or not the e-mail is known',
          body: body({ email: emailField }),
          response: replies({ 200: messageReply }),
        },
      },
      async (request) => ({ message: await forgotStaffPassword(ctx, request, request.body.email) }),
    );

    // requireRole() names no role here, as one's own account is not tied to one. The codes travel
    // in this reply, so a client that drops it has to ask for another set.
    app.post<{ Body: { code: string } }>(
      '/me/recovery-codes',
      {
        onRequest: requireRole(),
        schema: {
          operationId: 'renewStaffRecoveryCodes',
          summary: 'Ten new recovery codes, shown once, for a code of the second factor; the old ones stop working',
          body: codeBody,
          response: replies({ 200: object({ recoveryCodes: list(string) }) }),
        },
      },
      async (request) => ({ recoveryCodes: await renewRecoveryCodes(ctx, request, request.body.code) }),
    );

    // First of the two steps. Unlike the code, the password is not trimmed, because spaces at its
    // ends may belong to it. The result is returned unwrapped, so startNewSecondFactor has to
    // yield otpauthUrl and qrSvg under those names.
    app.post<{ Body: { currentPassword: string } }>(
      '/me/second-factor',
      {
        onRequest: requireRole(),
        schema: {
          operationId: 'startStaffSecondFactorAgain',
          summary: 'Start setting up the second factor again (a new secret to scan), after the current password',
          body: body({
            currentPassword: text({
              noun: 'A senha atual',
              required: true,
              requiredMessage: 'Informe a senha atual.',
              max: 1024,
            }),
          }),
          response: replies({ 200: object({ otpauthUrl: string, qrSvg: string }) }),
        },
      },
      async (request) => startNewSecondFactor(ctx, request, request.body.currentPassword),
    );

    // Second step, after /me/second-factor: the code has to come from the newly scanned secret,
    // which shows the authenticator works before the old factor is given up.
    app.post<{ Body: { code: string } }>(
      '/me/second-factor/confirm',
      {
        onRequest: requireRole(),
        schema: {
          operationId: 'confirmStaffSecondFactorAgain',
          summary:
            'Replace the second factor with the new one by its first code; new recovery codes; other sessions end',
          body: codeBody,
          response: replies({ 200: object({ recoveryCodes: list(string) }) }),
        },
      },
      async (request) => ({ recoveryCodes: await confirmNewSecondFactor(ctx, request, request.body.code) }),
    );

    // The id in the path picks the account, so the admin guard is what keeps other staff from
    // acting on it. The row goes through staffMember and then staffJson to match staffSchema.
    app.post<{ Params: { id: string } }>(
      '/staff/:id/password-link',
      {
        onRequest: requireRole('admin'),
        schema: {
          operationId: 'sendStaffPasswordLink',
          summary: 'Mail an active member a new link to set the password (24 h); their sessions end',
          params: idParams("The staff member's id"),
          response: replies({ 200: staffSchema }),
        },
      },
      async (request) => staffJson(staffMember(await sendPasswordLink(ctx, request, request.params.id))),
    );

    // No password or code of the member is asked for, as this serves someone who has lost both
    // authenticator and recovery codes; the admin role stands in for that proof.
    app.post<{ Params: { id: string } }>(
      '/staff/:id/second-factor/reset',
      {
        onRequest: requireRole('admin'),
        schema: {
          operationId: 'resetStaffSecondFactor',
          summary: "Take a member's second factor and recovery codes away; the next sign-in sets it up again",
          params: idParams("The staff member's id"),
          response: replies({ 200: staffSchema }),
        },
      },
      async (request) => staffJson(staffMember(await resetSecondFactor(ctx, request, request.params.id))),
    );
  };
