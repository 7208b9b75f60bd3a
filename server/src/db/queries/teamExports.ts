import { sql, type RawBuilder } from 'kysely';
import type { Executor } from '../database.ts';
import { consentInForce } from './privacy.ts';

/** Where the previous page ended, in the order the rows are walked. */
export interface Cursor {
  at: number;
  id: number;
}

export interface RangeFilter {
  /** One family only; every family when absent. */
  userId?: number;
  /** From this instant, included. */
  from?: number;
  /** Up to this instant, left out. */
  to?: number;
  /** Only families whose consent for this purpose is in force. */
  consentFor?: string;
}

export interface ExportAnswerRow {
  id: number;
  ulid: string;
  created_at: number;
  answer: string;
  question: string;
  question_ulid: string;
  user_ulid: string;
  user_name: string;
  user_email: string;
}

export interface ExportRatingRow {
  id: number;
  ulid: string;
  created_at: number;
  updated_at: number;
  rating: number;
  content: string;
  protocol_title: string;
  protocol_ulid: string;
  user_ulid: string;
  user_name: string;
  user_email: string;
}

export interface AuditFilter {
  staffId?: number;
  kind?: string;
  from?: number;
  to?: number;
  /** A family's ulid: the rows about it, whether it is their target or named in their details. */
  family?: string;
}

export interface AuditListRow {
  id: number;
  at: number;
  staff_id: number | null;
  staff_ulid: string | null;
  staff_name: string | null;
  email: string | null;
  kind: string;
  target: string | null;
  /** What the target names: a family, a staff member, a question, a protocol, a rule, an alert's family. */
  target_name: string | null;
  details: string | null;
  ip: string | null;
}

/**
 * Rows past the cursor, as a range on the walk's first column and then the tie-break: SQLite
 * reads the row-value form `(at, id) > (?, ?)` as no range at all, picks another index and
 * sorts every remaining row for each page. This one walks the export index on both engines.
 */
const pastCursor = (at: string, id: string, after: Cursor) =>
  sql<boolean>`(${sql.ref(at)} >= ${after.at} AND (${sql.ref(at)} > ${after.at} OR ${sql.ref(id)} > ${after.id}))`;

// What csv-stringify prefixes with an apostrophe (`escape_formulas`), and what makes it quote.
const FORMULA_STARTS = ['=', '+', '-', '@', '\t', '\r', '\uFF1D', '\uFF0B', '\uFF0D', '\uFF20'];
const QUOTED = '[;"\\r\\n]';

/**
 * A text as one field of the files' CSV, written by PostgreSQL exactly as csv-stringify writes
 * it in csv.ts: empty for null, an apostrophe before what a spreadsheet would read as a
 * formula, quotes around a field with `;`, a quote or a line break, quotes doubled.
 */
const csvField = (value: RawBuilder<unknown>) => {
  const starts = sql.join(FORMULA_STARTS.map((start) => sql.lit(start)));
  const quoted = (text: RawBuilder<unknown>) => sql`'"' || replace(${text}, '"', '""') || '"'`;
  return sql<string>`(CASE
    WHEN ${value} IS NULL THEN ''
    WHEN left(${value}, 1) IN (${starts}) THEN
      CASE WHEN ${value} ~ ${sql.lit(QUOTED)} THEN ${quoted(sql`'''' || ${value}`)} ELSE '''' || ${value} END
    WHEN ${value} ~ ${sql.lit(QUOTED)} THEN ${quoted(value)}
    ELSE ${value} END)`;
};

/** Texts as the end of a CSV line, made by PostgreSQL: one string a row for the server to pass on. */
const csvLine = (values: RawBuilder<unknown>[]) => sql<string>`${sql.join(values.map(csvField), sql` || ';' || `)}`;
const text = (column: string) => sql`${sql.ref(column)}`;

/**
 * What the exports read, a page at a time: each page starts after the last row of the one before
 * (keyset paging on an index), so a file of a million rows is walked without holding it.
 */
export function teamExportQueries(db: Executor) {
  const pages = exportPageQueries(db);
  return {
    answersPage: (filter: RangeFilter, after: Cursor | undefined, limit: number): Promise<ExportAnswerRow[]> =>
      pages.answers(filter, after, limit).execute(),
    /** Ratings by the time they were last given, since a family may change one. */
    ratingsPage: (filter: RangeFilter, after: Cursor | undefined, limit: number): Promise<ExportRatingRow[]> =>
      pages.ratings(filter, after, limit).execute(),
    /** Oldest first for the file, a page after the cursor. */
    auditPage: (filter: AuditFilter, after: Cursor | undefined, limit: number): Promise<AuditListRow[]> =>
      pages.audit(filter, after, limit).execute(),
    // On PostgreSQL, each row's texts come as one CSV line (see csvField), so that a page is a
    // few strings rather than thousands of parsed fields, which outlived the young generation.
    answerLinesPage: (filter: RangeFilter, after: Cursor | undefined, limit: number) =>
      pages
        .answers(filter, after, limit)
        .clearSelect()
        .select([
          'a.id',
          'a.created_at',
          csvLine([
            ...['u.ulid', 'u.name', 'u.email'].map(text),
            // The wording the family answered, not the one there is now.
            sql`COALESCE(v.question, q.question)`,
            ...['a.answer', 'a.ulid'].map(text),
          ]).as('line'),
        ])
        .execute(),
    ratingLinesPage: (filter: RangeFilter, after: Cursor | undefined, limit: number) =>
      pages
        .ratings(filter, after, limit)
        .clearSelect()
        .select([
          'f.id',
          'f.updated_at',
          'f.created_at',
          csvLine([
            ...['u.ulid', 'u.name', 'u.email', 'g.title'].map(text),
            sql`CAST(f.rating AS text)`,
            text('f.content'),
          ]).as('line'),
        ])
        .execute(),
    ...pages.rest,
  };
}

/**
 * `COPY … TO STDOUT` takes no bound parameters, so the compiled query's are written into it as
 * literals: numbers as digits, texts quoted by the driver. Placeholders are only looked for
 * outside the query's own quoted literals.
 */
export function inlineParameters(
  compiled: { sql: string; parameters: readonly unknown[] },
  quote: (text: string) => string,
): string {
  const literal = (value: unknown) => {
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'bigint') return String(value);
    if (typeof value === 'string') return quote(value);
    throw new TypeError(`a COPY query cannot hold ${typeof value}`);
  };
  return compiled.sql.replace(/'(?:[^']|'')*'|\$(\d+)/g, (token, index?: string) =>
    index === undefined ? token : literal(compiled.parameters[Number(index) - 1]),
  );
}

/**
 * The answers file's rows for PostgreSQL's COPY in its binary form: the instant (int8, which the
 * server writes in its time zone) and the rest of the line, CRLF included, each one field.
 */
export function answerLinesCopy(db: Executor, filter: RangeFilter, quote: (text: string) => string): string {
  const query = exportPageQueries(db)
    .answers(filter, undefined, 0)
    .clearLimit()
    .clearSelect()
    .select([
      sql`CAST(a.created_at AS bigint)`.as('at'),
      sql`${csvLine([
        ...['u.ulid', 'u.name', 'u.email'].map(text),
        sql`COALESCE(v.question, q.question)`,
        ...['a.answer', 'a.ulid'].map(text),
      ])} || E'\\r\\n'`.as('line'),
    ])
    .compile();
  return `COPY (${inlineParameters(query, quote)}) TO STDOUT (FORMAT binary)`;
}

/** The pages' queries as built, unrun: what EXPLAIN is asked about. */
export function exportPageQueries(db: Executor) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const auditWhere = <Q extends { where: (...args: any[]) => Q }>(query: Q, filter: AuditFilter): Q => {
    let q = query;
    if (filter.staffId !== undefined) q = q.where('l.staff_id', '=', filter.staffId);
    if (filter.kind !== undefined) q = q.where('l.kind', '=', filter.kind);
    if (filter.from !== undefined) q = q.where('l.at', '>=', filter.from);
    if (filter.to !== undefined) q = q.where('l.at', '<', filter.to);
    if (filter.family !== undefined) {
      const family = filter.family;
      q = q.where(sql<boolean>`(l.target = ${family} OR l.details LIKE ${`%"family":"${family}"%`})`);
    }
    return q;
  };
  const auditRows = (filter: AuditFilter) =>
    auditWhere(
      db
        .selectFrom('audit_log as l')
        .leftJoin('staff as s', 's.id', 'l.staff_id')
        .leftJoin('users as tu', 'tu.ulid', 'l.target')
        .leftJoin('staff as ts', 'ts.ulid', 'l.target')
        .leftJoin('quiz_questions as tq', 'tq.ulid', 'l.target')
        .leftJoin('parental_guidances as tg', 'tg.ulid', 'l.target')
        .leftJoin('alert_rules as tr', 'tr.ulid', 'l.target')
        .leftJoin('alerts as ta', 'ta.ulid', 'l.target')
        .leftJoin('users as tau', 'tau.id', 'ta.user_id')
        .select([
          'l.id',
          'l.at',
          'l.staff_id',
          's.ulid as staff_ulid',
          's.name as staff_name',
          'l.email',
          'l.kind',
          'l.target',
          'l.details',
          'l.ip',
        ])
        .select(
          sql<string | null>`COALESCE(tu.name, ts.name, tq.question, tg.title, tr.name, tau.name)`.as('target_name'),
        ),
      filter,
    );

  const rest = {
    /** A family's usage events by their local day, on the index the report reads. */
    eventsPage: (userId: number, after: { day: string; id: number } | undefined, limit: number) => {
      let query = db
        .selectFrom('usage_events')
        .select(['id', 'resource_type', 'resource_id', 'action', 'created_at', 'local_day'])
        .where('user_id', '=', userId);
      if (after)
        query = query.where(
          sql<boolean>`(local_day >= ${after.day} AND (local_day > ${after.day} OR id > ${after.id}))`,
        );
      return query.orderBy('local_day').orderBy('id').limit(limit).execute();
    },

    /** Sessions as the family's devices hold them: when each began and ends, never its tokens. */
    sessions: (userId: number) =>
      db
        .selectFrom('sessions')
        .select(['created_at', 'expires_at', 'refresh_expires_at', 'rotated_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
    resets: (userId: number) =>
      db
        .selectFrom('password_resets')
        .select(['created_at', 'expires_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute(),
    notes: (userId: number) =>
      db
        .selectFrom('team_notes as n')
        .innerJoin('staff as s', 's.id', 'n.author_id')
        .select(['n.ulid', 'n.text', 'n.created_at', 'n.updated_at', 's.name as author_name'])
        .where('n.user_id', '=', userId)
        .orderBy('n.created_at')
        .orderBy('n.id')
        .execute(),
    assignments: (userId: number) =>
      db
        .selectFrom('family_assignments as a')
        .innerJoin('staff as s', 's.id', 'a.staff_id')
        .select(['s.name', 'a.created_at'])
        .where('a.user_id', '=', userId)
        .orderBy('a.created_at')
        .execute(),

    auditList: (filter: AuditFilter, offset: number, limit: number): Promise<AuditListRow[]> =>
      auditRows(filter).orderBy('l.at', 'desc').orderBy('l.id', 'desc').offset(offset).limit(limit).execute(),
    auditCount: async (filter: AuditFilter) => {
      const query = auditWhere(
        db.selectFrom('audit_log as l').select((eb) => eb.fn.countAll<number>().as('n')),
        filter,
      );
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
    staffByUlid: (ulid: string) => db.selectFrom('staff').select(['id']).where('ulid', '=', ulid).executeTakeFirst(),
  };

  return {
    answers: (filter: RangeFilter, after: Cursor | undefined, limit: number) => {
      let query = db
        .selectFrom('quiz_answers as a')
        .innerJoin('quiz_questions as q', 'q.id', 'a.question_id')
        .leftJoin('question_versions as v', 'v.id', 'a.question_version_id')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .select((eb) => eb.fn.coalesce('v.question', 'q.question').as('question'))
        .select([
          'a.id',
          'a.ulid',
          'a.created_at',
          'a.answer',
          'q.ulid as question_ulid',
          'u.ulid as user_ulid',
          'u.name as user_name',
          'u.email as user_email',
        ]);
      if (filter.userId !== undefined) query = query.where('a.user_id', '=', filter.userId);
      if (filter.from !== undefined) query = query.where('a.created_at', '>=', filter.from);
      if (filter.to !== undefined) query = query.where('a.created_at', '<', filter.to);
      if (filter.consentFor !== undefined) query = query.where(consentInForce('a.user_id', filter.consentFor));
      if (after) query = query.where(pastCursor('a.created_at', 'a.id', after));
      return query.orderBy('a.created_at').orderBy('a.id').limit(limit);
    },

    ratings: (filter: RangeFilter, after: Cursor | undefined, limit: number) => {
      let query = db
        .selectFrom('guidance_feedbacks as f')
        .innerJoin('parental_guidances as g', 'g.id', 'f.parental_guidance_id')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select([
          'f.id',
          'f.ulid',
          'f.created_at',
          'f.updated_at',
          'f.rating',
          'f.content',
          'g.title as protocol_title',
          'g.ulid as protocol_ulid',
          'u.ulid as user_ulid',
          'u.name as user_name',
          'u.email as user_email',
        ]);
      if (filter.userId !== undefined) query = query.where('f.user_id', '=', filter.userId);
      if (filter.from !== undefined) query = query.where('f.updated_at', '>=', filter.from);
      if (filter.to !== undefined) query = query.where('f.updated_at', '<', filter.to);
      if (filter.consentFor !== undefined) query = query.where(consentInForce('f.user_id', filter.consentFor));
      if (after) query = query.where(pastCursor('f.updated_at', 'f.id', after));
      return query.orderBy('f.updated_at').orderBy('f.id').limit(limit);
    },

    audit: (filter: AuditFilter, after: Cursor | undefined, limit: number) => {
      let query = auditRows(filter);
      if (after) query = query.where(pastCursor('l.at', 'l.id', after));
      return query.orderBy('l.at').orderBy('l.id').limit(limit);
    },
    rest,
  };
}
