import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { hashPassword, verifyPassword } from '../lib/secrets.ts';
import { Checks, bodyObject, nameField, newPasswordFields } from '../lib/validation.ts';
import { authenticate, userJson, type UserRow } from '../http/sessions.ts';

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.put('/user', async (request) => {
    const { user, sessionId } = authenticate(db, request, ctx.now());
    const body = bodyObject(request.body);
    const checks = new Checks(body);
    const name = nameField(checks);
    // An empty new password means "keep the current one", as the profile form sends it.
    const changesPassword = body.password !== undefined && body.password !== null && body.password !== '';
    let password: string | undefined;
    if (changesPassword) {
      password = newPasswordFields(checks);
      const current = checks.text('current_password', {
        noun: 'A senha atual',
        required: true,
        requiredMessage: 'Informe a senha atual para definir uma nova senha.',
        max: 1024,
      });
      if (current !== undefined && !(await verifyPassword(current, { hash: user.password_hash, salt: user.password_salt }))) {
        checks.fail('current_password', 'A senha atual está incorreta.');
      }
    }
    checks.done();
    const now = ctx.now();
    const secret = password === undefined ? undefined : await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(name, now, user.id);
      if (secret) {
        db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(secret.hash, secret.salt, user.id);
        // The session that changed the password stays; every other one ends.
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(user.id, sessionId);
      }
    })();
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return {
      message: secret ? 'Perfil e senha atualizados com sucesso.' : 'Perfil atualizado com sucesso.',
      user: userJson(updated),
    };
  });

  app.delete('/user', async (request) => {
    const { user } = authenticate(db, request, ctx.now());
    // Sessions, answers, feedbacks, usage events and reset codes go with it (ON DELETE CASCADE).
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return { message: 'Conta excluída com sucesso.' };
  });
}
