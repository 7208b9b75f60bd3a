import type { Pool } from 'pg';
import { Readable } from 'node:stream';
import { auditKindLabel, detailsText } from '../../../common/audit.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { FamilyRow } from '../db/queries/teamFamilies.ts';
import type {
  AuditFilter,
  Cursor,
  AuditListRow,
  ExportAnswerRow,
  ExportRatingRow,
  RangeFilter,
} from '../db/queries/teamExports.ts';
import { HttpError } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { auditor, recordAudit } from './audit.ts';
import type { AuditKind } from './auditKinds.ts';
import { familyPrivacy } from '../privacy/family.ts';
import { csvHead, csvLines, csvStream, keysetPages, nextTurn, type CsvColumn, type CsvDates } from './csv.ts';
import { answerLinesCopy } from '../db/queries/teamExports.ts';

/**
 * Rows read per query: a page is held while it is written out, never the whole file. Small
 * enough that a page dies in the young generation: pages of a thousand rows lived long enough
 * to be promoted, and the heap grew by tens of MB before a full collection took them.
 */
export const EXPORT_PAGE = 250;

const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;

export const EXPORT_MESSAGES = {
  day: 'Use datas no formato AAAA-MM-DD.',
  years: `Use datas de ${FIRST_YEAR} a ${LAST_YEAR}.`,
  range: 'A data final deve ser igual ou posterior à inicial.',
} as const;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The message for a day that is not one, or one outside the years a record can carry. */
const dayProblem = (text: string): string | undefined => {
  const match = DAY.exec(text);
  if (!match) return EXPORT_MESSAGES.day;
  // Within the years the clock arithmetic below handles (the day after 9999-12-31 has no ISO form).
  if (+match[1] < FIRST_YEAR || +match[1] > LAST_YEAR) return EXPORT_MESSAGES.years;
  const date = new Date(Date.UTC(+match[1], +match[2] - 1, +match[3]));
  return date.toISOString().slice(0, 10) === text ? undefined : EXPORT_MESSAGES.day;
};

/** `from` and `to` as YYYY-MM-DD days in the programme's time zone, both included. */
export function dayRange(dates: CsvDates, query: { from?: string; to?: string }): { from?: number; to?: number } {
  const errors: Record<string, string[]> = {};
  for (const name of ['from', 'to'] as const) {
    const value = query[name];
    const problem = value === undefined ? undefined : dayProblem(value);
    if (problem) errors[name] = [problem];
  }
  const first = Object.values(errors)[0];
  if (first) throw new HttpError(422, first[0], errors);
  if (query.from && query.to && query.from > query.to)
    throw new HttpError(422, EXPORT_MESSAGES.range, { to: [EXPORT_MESSAGES.range] });
  const next = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return {
    ...(query.from ? { from: dates.startOfDay(query.from) } : {}),
    ...(query.to ? { to: dates.startOfDay(next(query.to)) } : {}),
  };
}

export const answerColumns = (dates: CsvDates): CsvColumn<ExportAnswerRow>[] => [
  { header: 'Data', value: (r) => dates.format(r.created_at) },
  { header: 'Código da família', value: (r) => r.user_ulid },
  { header: 'Família', value: (r) => r.user_name },
  { header: 'E-mail', value: (r) => r.user_email },
  { header: 'Pergunta', value: (r) => r.question },
  { header: 'Resposta', value: (r) => r.answer },
  { header: 'Código da resposta', value: (r) => r.ulid },
];

export const ratingColumns = (dates: CsvDates): CsvColumn<ExportRatingRow>[] => [
  { header: 'Avaliada em', value: (r) => dates.format(r.updated_at) },
  { header: 'Primeira avaliação', value: (r) => dates.format(r.created_at) },
  { header: 'Código da família', value: (r) => r.user_ulid },
  { header: 'Família', value: (r) => r.user_name },
  { header: 'E-mail', value: (r) => r.user_email },
  { header: 'Protocolo', value: (r) => r.protocol_title },
  { header: 'Nota', value: (r) => r.rating },
  { header: 'Comentário', value: (r) => r.content },
];

const parsedDetails = (text: string | null): Record<string, unknown> | null => {
  if (!text) return null;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return { texto: text };
  }
};

export const auditColumns = (dates: CsvDates): CsvColumn<AuditListRow>[] => [
  { header: 'Data', value: (r) => dates.format(r.at) },
  { header: 'Pessoa da equipe', value: (r) => r.staff_name },
  { header: 'E-mail digitado', value: (r) => r.email },
  { header: 'Evento', value: (r) => auditKindLabel(r.kind) },
  { header: 'Alvo', value: (r) => r.target_name ?? '' },
  { header: 'Código do alvo', value: (r) => r.target },
  { header: 'Detalhes', value: (r) => detailsText(parsedDetails(r.details), r.kind) },
  { header: 'Endereço', value: (r) => r.ip },
];

export function answerRows(ctx: AppContext, filter: RangeFilter) {
  return keysetPages(
    (after) => ctx.queries.teamExports.answersPage(filter, after, EXPORT_PAGE),
    (row) => ({ at: row.created_at, id: row.id }),
    EXPORT_PAGE,
  );
}

export function ratingRows(ctx: AppContext, filter: RangeFilter) {
  return keysetPages(
    (after) => ctx.queries.teamExports.ratingsPage(filter, after, EXPORT_PAGE),
    (row) => ({ at: row.updated_at, id: row.id }),
    EXPORT_PAGE,
  );
}

export function auditRows(ctx: AppContext, filter: AuditFilter) {
  return keysetPages(
    (after) => ctx.queries.teamExports.auditPage(filter, after, EXPORT_PAGE),
    (row) => ({ at: row.at, id: row.id }),
    EXPORT_PAGE,
  );
}

const headers = <T>(columns: CsvColumn<T>[]) => columns.map((column) => column.header);
const pagesOf = <T extends { id: number }>(
  fetch: (after: Cursor | undefined) => Promise<T[]>,
  at: (row: T) => number,
) => keysetPages(fetch, (row) => ({ at: at(row), id: row.id }), EXPORT_PAGE);

/** The answers CSV; on PostgreSQL its lines made there and streamed by COPY. */
export function answersCsv(ctx: AppContext, dates: CsvDates, filter: RangeFilter): Readable {
  const pool = ctx.store.pgPool;
  if (ctx.store.engine !== 'postgres' || !pool) return csvStream(answerColumns(dates), answerRows(ctx, filter));
  if (copying(pool) < copiesAllowed(pool))
    return copiedLines(pool, csvHead(headers(answerColumns(dates))), dates, (quote) =>
      answerLinesCopy(ctx.store.db, filter, quote),
    );
  // A COPY holds its connection for as long as the client takes to read the file: past a
  // quarter of the pool, further files go by pages, which give it back between them.
  const page = (after: Cursor | undefined) => ctx.queries.teamExports.answerLinesPage(filter, after, EXPORT_PAGE);
  return csvLines(
    headers(answerColumns(dates)),
    pagesOf(page, (row) => row.created_at),
    (row) => dates.format(row.created_at),
  );
}

const copies = new WeakMap<Pool, number>();
const copying = (pool: Pool) => copies.get(pool) ?? 0;
const copiesAllowed = (pool: Pool) => Math.max(1, Math.floor((pool.options.max ?? 10) / 4));

const COPY_SIGNATURE = 11;
const COPY_HEADER = COPY_SIGNATURE + 8;

/**
 * Reads a binary COPY of rows (int8 instant, text line) chunk by chunk, as they come off the
 * socket: each chunk's whole rows become one buffer of the file's lines, the instant written by
 * `dateOf` before each line.
 */
export function copyLineReader(dateOf: (ms: number) => Buffer) {
  let headerSeen = false;
  let ended = false;
  let out = Buffer.alloc(0);
  let written = 0;
  /** The bytes the first thing in `data` from `at` takes: the file's header, a row or the trailer. */
  const unitAt = (data: Buffer, at: number) => {
    const left = data.length - at;
    if (!headerSeen) return left < COPY_HEADER ? COPY_HEADER : COPY_HEADER + data.readInt32BE(at + COPY_SIGNATURE + 4);
    if (left < 2) return 2;
    if (data.readInt16BE(at) === -1) return 2;
    // Two fields: int8 (4 + 8 bytes) and the line (4 + its length).
    return left < 18 ? 18 : 18 + data.readInt32BE(at + 14);
  };
  /** Writes the whole units in `data` from `at` into `out`; where the first one cut short starts. */
  const take = (data: Buffer, from: number) => {
    let at = from;
    while (!ended && at < data.length) {
      const size = unitAt(data, at);
      if (at + size > data.length) break;
      if (!headerSeen) headerSeen = true;
      else if (size === 2) ended = true;
      else {
        const date = dateOf(data.readInt32BE(at + 6) * 4_294_967_296 + data.readUInt32BE(at + 10));
        const length = size - 18;
        if (written + date.length + length > out.length) {
          const wider = Buffer.allocUnsafe(Math.max(64 * 1024, (written + date.length + length) * 2));
          out.copy(wider, 0, 0, written);
          out = wider;
        }
        written += date.copy(out, written);
        written += data.copy(out, written, at + 18, at + size);
      }
      at += size;
    }
    return at;
  };
  let cut: Buffer | undefined;
  return {
    get ended() {
      return ended;
    },
    read(chunk: Buffer): Buffer {
      out = Buffer.allocUnsafe(chunk.length + 64);
      written = 0;
      let at = 0;
      // Only the unit cut by the chunks' edge is copied, a few bytes at a time as its size is learnt.
      while (cut && at < chunk.length) {
        const size = unitAt(cut, 0);
        const more = Math.min(size - cut.length, chunk.length - at);
        cut = Buffer.concat([cut, chunk.subarray(at, at + more)]);
        at += more;
        if (unitAt(cut, 0) === cut.length) {
          take(cut, 0);
          cut = undefined;
        }
      }
      if (!cut) {
        at = take(chunk, at);
        if (!ended && at < chunk.length) cut = Buffer.from(chunk.subarray(at));
      }
      return out.subarray(0, written);
    },
  };
}

/**
 * The file from a binary COPY whose rows are an instant and the rest of the line: the server
 * writes the instant in its time zone before each line and passes the bytes on. Rows are never
 * parsed into objects, and the connection's socket is paused while the client is slow, so what
 * is held is a chunk or two whatever the file's size (the pages of rows before this lived long
 * enough to be promoted and grew the heap by tens of MB). A client gone mid-file closes the
 * COPY's connection rather than giving it back to the pool mid-stream.
 */
function copiedLines(
  pool: Pool,
  head: string,
  dates: CsvDates,
  query: (quote: (text: string) => string) => string,
): Readable {
  let copy: Readable | undefined;
  let lastMinute = NaN;
  let lastDate = Buffer.alloc(0);
  const dateOf = (ms: number) => {
    const minute = Math.floor(ms / 60_000);
    if (minute !== lastMinute) {
      lastMinute = minute;
      lastDate = Buffer.from(`${dates.format(ms)};`, 'latin1');
    }
    return lastDate;
  };

  copies.set(pool, copying(pool) + 1);
  let counted = true;
  const uncount = () => {
    if (counted) copies.set(pool, copying(pool) - 1);
    counted = false;
  };

  async function* chunks() {
    const { to } = await import('pg-copy-streams');
    const client = await pool.connect();
    let failure: Error | undefined = new Error('the export was left before its end');
    try {
      copy = client.query(to(query((text) => client.escapeLiteral(text))));
      yield Buffer.from(head);
      const reader = copyLineReader(dateOf);
      let sinceTurn = 0;
      for await (const chunk of copy as AsyncIterable<Buffer>) {
        const lines = reader.read(chunk);
        if (lines.length) yield lines;
        // The socket's data and a fast client can keep this loop in promise jobs: a turn now and
        // then lets the other requests in.
        sinceTurn += chunk.length;
        if (sinceTurn > 256 * 1024) {
          sinceTurn = 0;
          await nextTurn();
        }
      }
      if (!reader.ended) throw new Error('the COPY stream ended without its trailer');
      failure = undefined;
      copy = undefined;
    } catch (error) {
      failure = error as Error;
      throw error;
    } finally {
      // Closing the socket outright: a COPY left mid-stream is blocked writing to it and would
      // never read a polite end, and the pool must not hand the connection out again.
      if (failure) client.connection.stream.destroy();
      client.release(failure);
    }
  }

  const body = Readable.from(chunks(), { objectMode: false });
  // Stops the COPY at once when the reply is gone; the generator's own ending waits for a chunk.
  body.on('close', () => {
    uncount();
    copy?.destroy();
  });
  return body;
}

export function ratingsCsv(ctx: AppContext, dates: CsvDates, filter: RangeFilter): Readable {
  if (ctx.store.engine !== 'postgres') return csvStream(ratingColumns(dates), ratingRows(ctx, filter));
  const page = (after: Cursor | undefined) => ctx.queries.teamExports.ratingLinesPage(filter, after, EXPORT_PAGE);
  return csvLines(
    headers(ratingColumns(dates)),
    pagesOf(page, (row) => row.updated_at),
    (row) => `${dates.format(row.updated_at)};${dates.format(row.created_at)}`,
  );
}

export function auditCsv(ctx: AppContext, dates: CsvDates, filter: AuditFilter): Readable {
  // Row by row on both engines: the kinds and details are put in the screen's words here.
  return csvStream(auditColumns(dates), auditRows(ctx, filter));
}

/** The export is written to the audit log before the first byte goes out. */
export async function recordExport(
  ctx: AppContext,
  request: FastifyRequest,
  kind: AuditKind,
  target: string | null,
  details?: Record<string, unknown>,
) {
  await recordAudit(ctx.queries, { ...auditor(request), at: ctx.now(), kind, target, details });
}

export function sendFile(reply: FastifyReply, type: string, filename: string, body: Readable) {
  body.on('error', (error) => reply.log.error({ err: error }, 'an export stopped before its end'));
  return reply
    .type(type)
    .header('content-disposition', `attachment; filename="${filename}"`)
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/**
 * Everything held about one family account, for its access and portability copy: the account,
 * what the family wrote (answers, ratings), what the app recorded (usage events, sessions and
 * password-reset requests, without their secrets), and what the team keeps about it (who follows
 * it, their notes). Answers and events are read a page at a time as the file is written.
 */
export function familyJson(ctx: AppContext, family: FamilyRow): Readable {
  const { teamExports } = ctx.queries;
  const json = (value: unknown) => JSON.stringify(value);
  async function* parts(): AsyncGenerator<string> {
    const [sessions, resets, notes, assignments, ratings] = await Promise.all([
      teamExports.sessions(family.id),
      teamExports.resets(family.id),
      teamExports.notes(family.id),
      teamExports.assignments(family.id),
      // One rating per protocol at most: held whole, unlike the answers.
      (async () => {
        const all: ExportRatingRow[] = [];
        for await (const page of ratingRows(ctx, { userId: family.id })) all.push(...page);
        return all;
      })(),
    ]);
    yield `{"exportedAt":${json(isoTime(ctx.now()))},"timeZone":${json(ctx.config.reportTimeZone)},`;
    yield `"account":${json({
      id: family.ulid,
      name: family.name,
      email: family.email,
      userType: family.user_type,
      isActive: family.is_active === 1,
      createdAt: isoTime(family.created_at),
      updatedAt: isoTime(family.updated_at),
      lastActivityAt: family.last_activity_at === null ? null : isoTime(family.last_activity_at),
    })},`;
    yield `"answers":[`;
    let first = true;
    for await (const page of answerRows(ctx, { userId: family.id })) {
      const items = page.map((row) =>
        json({
          id: row.ulid,
          questionId: row.question_ulid,
          question: row.question,
          answer: row.answer,
          createdAt: isoTime(row.created_at),
        }),
      );
      yield (first ? '' : ',') + items.join(',');
      first = false;
    }
    yield `],"ratings":${json(
      ratings.map((row) => ({
        id: row.ulid,
        protocolId: row.protocol_ulid,
        protocolTitle: row.protocol_title,
        rating: row.rating,
        content: row.content,
        createdAt: isoTime(row.created_at),
        updatedAt: isoTime(row.updated_at),
      })),
    )},"usageEvents":[`;
    first = true;
    let after: { day: string; id: number } | undefined;
    for (;;) {
      const page = await teamExports.eventsPage(family.id, after, EXPORT_PAGE);
      if (page.length) {
        const items = page.map((row) =>
          json({
            resourceType: row.resource_type,
            resourceId: row.resource_id,
            action: row.action,
            createdAt: isoTime(row.created_at),
          }),
        );
        yield (first ? '' : ',') + items.join(',');
        first = false;
      }
      if (page.length < EXPORT_PAGE) break;
      const last = page[page.length - 1];
      after = { day: last.local_day, id: last.id };
      await nextTurn();
    }
    yield `],"sessions":${json(
      sessions.map((s) => ({
        createdAt: isoTime(s.created_at),
        expiresAt: isoTime(s.expires_at),
        refreshExpiresAt: isoTime(s.refresh_expires_at),
        rotatedAt: s.rotated_at === null ? null : isoTime(s.rotated_at),
      })),
    )},"passwordResets":${json(
      resets.map((r) => ({ createdAt: isoTime(r.created_at), expiresAt: isoTime(r.expires_at) })),
    )},"assignedStaff":${json(
      assignments.map((a) => ({ name: a.name, since: isoTime(a.created_at) })),
    )},"privacy":${json(await familyPrivacy(ctx, family.id))},"teamNotes":${json(
      notes.map((n) => ({
        id: n.ulid,
        text: n.text,
        author: n.author_name,
        createdAt: isoTime(n.created_at),
        updatedAt: isoTime(n.updated_at),
      })),
    )}}`;
  }
  return Readable.from(parts(), { objectMode: false });
}
