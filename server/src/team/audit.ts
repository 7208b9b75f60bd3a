import type { FastifyRequest } from 'fastify';
import type { Queries } from '../db/queries/index.ts';
import type { AuditKind } from './auditKinds.ts';

/** What a row of the audit log says; `details` holds what changed, never a family's or a note's text. */
export interface AuditEntry {
  staffId: number | null;
  /** e.g. "session.signIn", "family.read", "question.update". */
  kind: AuditKind;
  /** The ulid (or key) of what was read or changed. */
  target?: string | null;
  details?: Record<string, unknown>;
  ip?: string | null;
  /** Only for sign-ins: the address typed, which may match nobody. */
  email?: string | null;
  at: number;
}

// Members that would carry what families wrote or what signs a person in; left out whatever the caller passes.
const SENSITIVE = new Set([
  'text',
  'answer',
  'answers',
  'content',
  'note',
  'comment',
  'password',
  'currentPassword',
  'code',
  'token',
  'secret',
]);

function withoutSensitive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSensitive);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !SENSITIVE.has(key))
        .map(([key, inner]) => [key, withoutSensitive(inner)]),
    );
  }
  return value;
}

/**
 * Writes one row through `trx`: pass the transaction that makes the change, so that the row
 * and the change are kept or lost together; a read writes its row before the reply goes out.
 */
export async function recordAudit(trx: Queries, entry: AuditEntry): Promise<void> {
  const details = entry.details ? JSON.stringify(withoutSensitive(entry.details)) : null;
  await trx.audit.insert({
    at: entry.at,
    staffId: entry.staffId,
    email: entry.email ?? null,
    kind: entry.kind,
    target: entry.target ?? null,
    details: details === '{}' ? null : details,
    ip: entry.ip ?? null,
  });
}

/** Who and from where, for an entry about the signed-in staff member's request. */
export const auditor = (request: FastifyRequest) => ({ staffId: request.staff?.id ?? null, ip: request.ip });
