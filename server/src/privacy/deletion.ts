import { readFile, readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context.ts';
import { truncateLog } from '../db/database.ts';
import type { UserRow } from '../db/queries/users.ts';
import { FileTransport } from '../http/outbox.ts';
import { recordAudit } from '../team/audit.ts';
import type { AuditKind } from '../team/auditKinds.ts';
import { readPrivacySettings } from './notice.ts';

const DAY_MS = 86_400_000;

export interface DeletionActor {
  staffId: number | null;
  kind: Extract<AuditKind, 'family.delete' | 'family.selfDelete' | 'family.retentionDelete'>;
  ip: string | null;
  details?: Record<string, unknown>;
}

/** Mail files written for `email` in the outbox folder, and the copies the test control keeps. */
async function removeMailTo(ctx: AppContext, email: string): Promise<number> {
  // A reset mail still being written would land after the folder was read.
  await ctx.outbox.idle();
  const sent = ctx.outbox.sent;
  for (let i = sent.length - 1; i >= 0; i -= 1) if (sent[i].to.toLowerCase() === email) sent.splice(i, 1);
  const transport = ctx.outbox.transport;
  if (!(transport instanceof FileTransport)) return 0;
  let names: string[];
  try {
    names = await readdir(transport.dir);
  } catch {
    return 0;
  }
  const header = `to: ${email}\r\n`;
  let removed = 0;
  for (const name of names) {
    if (!name.endsWith('.eml')) continue;
    const file = join(transport.dir, name);
    const head = (await readFile(file, 'utf8').catch(() => '')).slice(0, 1024).toLowerCase();
    if (!head.startsWith(header)) continue;
    await unlink(file).catch(() => {});
    removed += 1;
  }
  return removed;
}

/**
 * Deletes a family's account and all it holds: its rows (through the foreign keys), the attempt
 * counters that name its e-mail, its mail files; then cuts SQLite's log, so that the bytes
 * are gone from the file and the -wal alike. The audit row goes in the same transaction.
 */
export async function deleteFamily(
  ctx: AppContext,
  family: Pick<UserRow, 'id' | 'ulid' | 'email'>,
  actor: DeletionActor,
) {
  const email = family.email.toLowerCase();
  await ctx.queries.transaction(async (trx) => {
    await trx.attempts.removeForEmail(email);
    await trx.privacy.forgetAuditEmail(email);
    await trx.users.remove(family.id);
    await recordAudit(trx, {
      at: ctx.now(),
      staffId: actor.staffId,
      kind: actor.kind,
      target: family.ulid,
      details: actor.details,
      ip: actor.ip,
    });
  });
  await removeMailTo(ctx, email);
  truncateLog(ctx.store.db);
}

/**
 * Deletes the families deactivated more than the retention setting's days ago; none while the
 * setting is empty. Gives how many went.
 */
export async function runRetention(ctx: AppContext): Promise<number> {
  const { retentionDays } = await readPrivacySettings(ctx.queries);
  if (retentionDays === null) return 0;
  const before = ctx.now() - retentionDays * DAY_MS;
  let deleted = 0;
  for (;;) {
    const due = await ctx.queries.privacy.deactivatedBefore(before, 100);
    for (const family of due) {
      await deleteFamily(ctx, family, {
        staffId: null,
        kind: 'family.retentionDelete',
        ip: null,
        details: { retentionDays, deactivatedAt: new Date(family.deactivated_at!).toISOString() },
      });
    }
    deleted += due.length;
    if (due.length < 100) return deleted;
  }
}
