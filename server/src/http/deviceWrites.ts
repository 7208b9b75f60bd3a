import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Queries } from '../db/queries/index.ts';
import { HttpError } from '../lib/errors.ts';
import { text, type Checks } from './validation.ts';

// A phone that could not send an answer, a rating or a usage event keeps it and sends it
// again later, with the key it made for it (`Idempotency-Key`, or `idempotency_key` in the
// body). The first write under a key is kept with a digest of what it said; the same key
// and the same content answer as the first time, another content is refused. The device's
// times and a change's version are not part of the content: the app's first try goes out
// without them, and what it keeps after a lost reply carries them under the same key.

const KEY = /^[A-Za-z0-9_-]{8,100}$/;
const KEY_MESSAGE = 'A chave de envio deve ter de 8 a 100 letras, números, "-" ou "_".';
export const KEY_REUSED = 'Esta chave de envio já foi usada para outro conteúdo.';
const KEYS_DIFFER = 'A chave de envio do cabeçalho difere da do corpo.';

/** A device's clock may run a little ahead; more than this is refused. */
export const FUTURE_SLACK_MS = 5 * 60_000;

export const keyField = text({
  noun: 'A chave de envio',
  max: 100,
  pattern: KEY.source,
  patternMessage: KEY_MESSAGE,
  description: 'Made on the device for this item; the `Idempotency-Key` header may carry it instead.',
});

const ISO = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$';

/** A time on the device's clock, in ISO 8601 with its offset. */
export const deviceTimeField = (noun: string, description: string) =>
  text({
    noun,
    max: 40,
    pattern: ISO,
    patternMessage: `${noun} deve estar no formato ISO 8601, com o fuso (2027-01-04T09:30:00-03:00).`,
    description,
  });

/** The item's key, from the header or the body (which must then agree), or none. */
export function deviceKey(request: FastifyRequest, checks: Checks): string | undefined {
  const header = request.headers['idempotency-key'];
  const fromHeader = typeof header === 'string' ? header.trim() : undefined;
  const given = (request.body as { idempotency_key?: unknown } | undefined)?.idempotency_key;
  const fromBody = checks.ok('idempotency_key') && typeof given === 'string' ? given : undefined;
  if (fromHeader !== undefined && !KEY.test(fromHeader)) checks.fail('idempotency_key', KEY_MESSAGE);
  else if (fromHeader && fromBody && fromHeader !== fromBody) checks.fail('idempotency_key', KEYS_DIFFER);
  return fromHeader || fromBody || undefined;
}

/**
 * The device's time for `field`, within its bounds: at most a few minutes ahead of the server,
 * and not older than the programme allows. Now when none is given.
 */
export function deviceTime(
  checks: Checks,
  field: string,
  raw: string | undefined,
  now: number,
  maxAgeDays: number,
): number {
  if (raw === undefined || !checks.ok(field)) return now;
  const at = Date.parse(raw);
  if (!Number.isFinite(at)) checks.fail(field, 'A data informada não existe no calendário.');
  else if (at > now + FUTURE_SLACK_MS)
    checks.fail(field, 'A data informada está no futuro. Confira o relógio do aparelho.');
  else if (at < now - maxAgeDays * 86_400_000)
    checks.fail(field, `A data informada passa do limite de ${maxAgeDays} dias para envios guardados no aparelho.`);
  return at;
}

export interface Written<T> {
  /** Given again for a retry: the record the first write stored, as it stands now. */
  replayed: boolean;
  reply: T;
}

/**
 * Runs `write` once per user and key. A retry with the same content gets `replay` of the
 * record the first write stored; another content a 422. Without a key, `write` runs as ever.
 * The key is taken in the write's transaction, so a refused write leaves it free.
 */
export async function once<T>(
  ctx: AppContext,
  item: { userId: number; key?: string; kind: string; content: unknown },
  write: (q: Queries) => Promise<{ id: number; reply: T }>,
  replay: (q: Queries, id: number) => Promise<T>,
): Promise<Written<T>> {
  const { key } = item;
  if (!key) return { replayed: false, reply: (await write(ctx.queries)).reply };
  const fingerprint = createHash('sha256')
    .update(JSON.stringify([item.kind, item.content]))
    .digest('base64url');
  return ctx.queries.transaction(async (q) => {
    const claimed = await q.deviceWrites.claim({
      userId: item.userId,
      key,
      kind: item.kind,
      fingerprint,
      now: ctx.now(),
    });
    if (!claimed) {
      const found = await q.deviceWrites.find(item.userId, key);
      if (!found || found.kind !== item.kind || found.fingerprint !== fingerprint || found.record_id === null)
        throw new HttpError(422, KEY_REUSED, { idempotency_key: [KEY_REUSED] });
      return { replayed: true, reply: await replay(q, Number(found.record_id)) };
    }
    const { id, reply } = await write(q);
    await q.deviceWrites.settle(item.userId, key, id);
    return { replayed: false, reply };
  });
}
