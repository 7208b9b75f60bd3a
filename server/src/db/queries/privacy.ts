/*
 * Stores privacy notices and their versions, the families' acknowledgements, consents and
 * requests, and the settings that go with them. A notice is a draft while it has no version;
 * `publish` numbers it, and from then on `updateDraft` and `removeDraft` no longer match it.
 * Acknowledgements and consents are added as new rows pointing to a notice, and the present state
 * is worked out from them: the highest version acknowledged, the newest consent row per purpose.
 * Nothing here opens a transaction, so a caller that needs several calls to hold together must
 * pass one as `db`.
 */
import { sql, type Selectable } from 'kysely';
import type { Executor } from '../database.ts';
import type {
  PrivacyAcknowledgementsTable,
  PrivacyConsentsTable,
  PrivacyNoticesTable,
  PrivacyRequestsTable,
} from '../schema.ts';

export type NoticeRow = Selectable<PrivacyNoticesTable>;
/**
 * An acknowledgement with what the list joins to it: the notice's version and ulid, and the name
 * of the staff member who recorded it, null when there is none.
 */
export type AcknowledgementRow = Selectable<PrivacyAcknowledgementsTable> & {
  version: number | null;
  notice_ulid: string;
  recorded_by_name: string | null;
};
export type ConsentRow = Selectable<PrivacyConsentsTable> & {
  version: number | null;
  recorded_by_name: string | null;
};
export type RequestRow = Selectable<PrivacyRequestsTable> & {
  user_ulid: string;
  user_name: string;
  answered_by_name: string | null;
};

/**
 * One decision on one purpose, a grant or a withdrawal; `addConsent` maps it to a row.
 */
export interface NewConsent {
  userId: number;
  purposeCode: string;
  noticeId: number;
  granted: boolean;
  givenBy: string;
  givenByName: string;
  channel: 'app' | 'presencial';
  /**
   * A staff id, which `consents` resolves to a name; null when no staff member recorded it.
   */
  recordedBy: number | null;
  at: number;
}

/**
 * The conditions add up: a request must meet each one that is set, and an empty filter takes them
 * all.
 */
export interface RequestFilter {
  status?: string;
  /** Only the families assigned to this staff member. */
  assignedTo?: number;
  userId?: number;
}

/**
 * The newest consent row of one family for `code` is a grant: the condition the exports add for
 * a purpose that rests on consent. `userColumn` names the family's id in the outer query.
 */
export const consentInForce = (userColumn: string, code: string) => sql<boolean>`EXISTS (
  SELECT 1 FROM privacy_consents c WHERE c.user_id = ${sql.ref(userColumn)} AND c.purpose_code = ${code}
  AND c.granted = 1 AND NOT EXISTS (
    SELECT 1 FROM privacy_consents n WHERE n.user_id = c.user_id AND n.purpose_code = c.purpose_code AND n.id > c.id))`;

export function privacyQueries(db: Executor) {
  // The base of both request reads, left unexecuted so that each adds its own conditions. The
  // staff join is a left join because a request not yet answered has no `answered_by` and would
  // otherwise drop out.
  const requests = () =>
    db
      .selectFrom('privacy_requests as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .leftJoin('staff as s', 's.id', 'r.answered_by')
      .selectAll('r')
      .select(['u.ulid as user_ulid', 'u.name as user_name', 's.name as answered_by_name']);

  return {
    // Drafts come first, since `version IS NULL` is true for them and true sorts above false in
    // descending order; then versions from the newest down. With versions 1 and 2 and one draft:
    // draft, 2, 1. `id` orders the drafts among themselves.
    notices: (): Promise<NoticeRow[]> =>
      db
        .selectFrom('privacy_notices')
        .selectAll()
        .orderBy(sql`version IS NULL`, 'desc')
        .orderBy('version', 'desc')
        .orderBy('id', 'desc')
        .execute(),
    noticeByUlid: (ulid: string): Promise<NoticeRow | undefined> =>
      db.selectFrom('privacy_notices').selectAll().where('ulid', '=', ulid).executeTakeFirst(),
    /** The newest published version. */
    current: (): Promise<NoticeRow | undefined> =>
      db
        .selectFrom('privacy_notices')
        .selectAll()
        .where('version', 'is not', null)
        .orderBy('version', 'desc')
        .limit(1)
        .executeTakeFirst(),
    /** The newest published version that asked families to acknowledge it. */
    currentToAcknowledge: (): Promise<NoticeRow | undefined> =>
      db
        .selectFrom('privacy_notices')
        .selectAll()
        .where('version', 'is not', null)
        .where('requires_ack', '=', 1)
        .orderBy('version', 'desc')
        .limit(1)
        .executeTakeFirst(),
    // Passes no version, as only `publish` assigns one. `staffId` is stored as the last editor and
    // may be null.
    insertNotice: async (row: {
      ulid: string;
      title: string;
      summary: string;
      bodyHtml: string;
      purposes: string;
      staffId: number | null;
      now: number;
    }) => {
      await db
        .insertInto('privacy_notices')
        .values({
          ulid: row.ulid,
          title: row.title,
          summary: row.summary,
          body_html: row.bodyHtml,
          purposes: row.purposes,
          created_at: row.now,
          updated_at: row.now,
          updated_by: row.staffId,
        })
        .execute();
    },
    /** Changes a draft; gives false when the version is published (or gone), which then stays as it was. */
    updateDraft: async (
      id: number,
      change: Partial<{ title: string; summary: string; body_html: string; purposes: string }>,
      staffId: number,
      now: number,
    ): Promise<boolean> => {
      // The draft check is part of the UPDATE itself, so a notice published since the caller read
      // it is left alone. Fields missing from `change` keep their values.
      const result = await db
        .updateTable('privacy_notices')
        .set({ ...change, updated_at: now, updated_by: staffId })
        .where('id', '=', id)
        .where('version', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    // Deletes a draft only; gives false for a published version, which acknowledgements and
    // consents may point to, and for an unknown id.
    removeDraft: async (id: number): Promise<boolean> => {
      const result = await db
        .deleteFrom('privacy_notices')
        .where('id', '=', id)
        .where('version', 'is', null)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },
    // Turns a draft into the next version and gives its number, or null when the id is unknown or
    // already published.
    publish: async (id: number, requiresAck: boolean, staffId: number | null, now: number): Promise<number | null> => {
      // The maximum skips the nulls of drafts, and is itself null while nothing is published.
      const last = await db
        .selectFrom('privacy_notices')
        .select((eb) => eb.fn.max<number | null>('version').as('last'))
        .executeTakeFirst();
      // With 4 as the highest version this gives 5; with none, null becomes 0 and the first
      // version is 1.
      const version = Number(last?.last ?? 0) + 1;
      const result = await db
        .updateTable('privacy_notices')
        .set({
          version,
          // The first version is acknowledged by everyone, whatever was asked.
          requires_ack: requiresAck || version === 1 ? 1 : 0,
          published_at: now,
          published_by: staffId,
        })
        .where('id', '=', id)
        .where('version', 'is', null)
        .executeTakeFirst();
      // No row matched means the number was not used, so it must not be reported as published.
      return Number(result.numUpdatedRows) === 1 ? version : null;
    },

    // Adds a row and leaves earlier ones in place, so the family's history stays readable through
    // `acknowledgements`.
    acknowledge: async (row: {
      userId: number;
      noticeId: number;
      givenBy: string;
      givenByName: string;
      channel: 'app' | 'presencial';
      recordedBy: number | null;
      at: number;
    }) => {
      await db
        .insertInto('privacy_acknowledgements')
        .values({
          user_id: row.userId,
          notice_id: row.noticeId,
          given_by: row.givenBy,
          given_by_name: row.givenByName,
          channel: row.channel,
          recorded_by: row.recordedBy,
          at: row.at,
        })
        .execute();
    },
    // Newest first, with `id` deciding between rows of the same moment. The left join keeps the
    // rows that no staff member recorded.
    acknowledgements: (userId: number): Promise<AcknowledgementRow[]> =>
      db
        .selectFrom('privacy_acknowledgements as a')
        .innerJoin('privacy_notices as n', 'n.id', 'a.notice_id')
        .leftJoin('staff as s', 's.id', 'a.recorded_by')
        .selectAll('a')
        .select(['n.version', 'n.ulid as notice_ulid', 's.name as recorded_by_name'])
        .where('a.user_id', '=', userId)
        .orderBy('a.at', 'desc')
        .orderBy('a.id', 'desc')
        .execute(),
    /** The highest version the family acknowledged, or null. */
    acknowledgedVersion: async (userId: number): Promise<number | null> => {
      // An aggregate without grouping gives one row even when nothing matches, so a family without
      // acknowledgements shows up as a null version, not as a missing row. Acknowledging 1, 3 and
      // then 2 gives 3.
      const row = await db
        .selectFrom('privacy_acknowledgements as a')
        .innerJoin('privacy_notices as n', 'n.id', 'a.notice_id')
        .select((eb) => eb.fn.max<number | null>('n.version').as('version'))
        .where('a.user_id', '=', userId)
        .executeTakeFirst();
      // Null is tested before the conversion because `Number(null)` is 0, which would pass for a
      // version.
      return row?.version === null || row?.version === undefined ? null : Number(row.version);
    },

    // A withdrawal is a new row with `granted` 0, never a change to the grant. If row 5 grants a
    // purpose and row 9 withdraws it, `consentInForce` finds the newer row 9 and is false. Order
    // goes by `id`, not by `at`.
    addConsent: async (row: NewConsent) => {
      await db
        .insertInto('privacy_consents')
        .values({
          user_id: row.userId,
          purpose_code: row.purposeCode,
          notice_id: row.noticeId,
          granted: row.granted ? 1 : 0,
          given_by: row.givenBy,
          given_by_name: row.givenByName,
          channel: row.channel,
          recorded_by: row.recordedBy,
          at: row.at,
        })
        .execute();
    },
    /** Every consent row of the family, newest first: the first per purpose is in force. */
    consents: (userId: number): Promise<ConsentRow[]> =>
      db
        .selectFrom('privacy_consents as c')
        .innerJoin('privacy_notices as n', 'n.id', 'c.notice_id')
        .leftJoin('staff as s', 's.id', 'c.recorded_by')
        .selectAll('c')
        .select(['n.version', 's.name as recorded_by_name'])
        .where('c.user_id', '=', userId)
        .orderBy('c.id', 'desc')
        .execute(),

    // A request starts as `aberto`, with its arrival time also standing as its last update. The
    // caller works out `dueDay`; it is stored as given.
    insertRequest: async (row: {
      ulid: string;
      userId: number;
      right: string;
      text: string;
      receivedAt: number;
      dueDay: string;
    }) => {
      await db
        .insertInto('privacy_requests')
        .values({
          ulid: row.ulid,
          user_id: row.userId,
          right_code: row.right,
          text: row.text,
          status: 'aberto',
          received_at: row.receivedAt,
          due_day: row.dueDay,
          updated_at: row.receivedAt,
        })
        .execute();
    },
    // An empty `status` counts as no filter, while the ids are compared with undefined, so that 0
    // would still filter.
    requests: (filter: RequestFilter): Promise<RequestRow[]> => {
      let query = requests();
      if (filter.status) query = query.where('r.status', '=', filter.status);
      if (filter.userId !== undefined) query = query.where('r.user_id', '=', filter.userId);
      if (filter.assignedTo !== undefined) {
        // Copied to a constant because TypeScript does not carry the check for undefined on a
        // property into the callback.
        const staffId = filter.assignedTo;
        // EXISTS rather than a join, so that an assignment can only let a request through and
        // never repeat its row.
        query = query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('family_assignments as fa')
              .select('fa.user_id')
              .whereRef('fa.user_id', '=', 'r.user_id')
              .where('fa.staff_id', '=', staffId),
          ),
        );
      }
      // The earliest due days come first, so when more than 500 match, those due latest are left
      // out.
      return query.orderBy('r.due_day').orderBy('r.id').limit(500).execute();
    },
    requestByUlid: (ulid: string): Promise<RequestRow | undefined> =>
      requests().where('r.ulid', '=', ulid).executeTakeFirst(),
    // Writes the four fields together: a null `answer`, `answeredBy` or `answeredAt` clears what
    // was stored. An unknown id changes nothing and raises no error.
    updateRequest: async (
      id: number,
      change: { status: string; answer: string | null; answeredBy: number | null; answeredAt: number | null },
      now: number,
    ) => {
      await db
        .updateTable('privacy_requests')
        .set({
          status: change.status,
          answer: change.answer,
          answered_by: change.answeredBy,
          answered_at: change.answeredAt,
          updated_at: now,
        })
        .where('id', '=', id)
        .execute();
    },

    // A key that was never set is absent from the map, so the caller has to supply its default.
    settings: async (): Promise<Map<string, string>> =>
      new Map(
        (await db.selectFrom('privacy_settings').select(['key', 'value']).execute()).map((row) => [row.key, row.value]),
      ),
    // Inserts the key or, when it exists, replaces its value in the same statement, so no prior
    // read is needed.
    setSetting: async (key: string, value: string, now: number) => {
      await db
        .insertInto('privacy_settings')
        .values({ key, value, updated_at: now })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: now }))
        .execute();
    },

    /** The rows that kept a deleted account's e-mail (its sign-in delays) keep the event, not the address. */
    forgetAuditEmail: async (email: string) => {
      // Clears the address only in `account.throttled` rows that hold exactly this e-mail. They
      // can no longer be found by it afterwards, so a second call changes nothing.
      await db
        .updateTable('audit_log')
        .set({ email: null })
        .where('kind', '=', 'account.throttled')
        .where('email', '=', email)
        .execute();
    },
    /** Families the team deactivated at or before `before`, oldest first. */
    deactivatedBefore: (before: number, limit: number) =>
      db
        .selectFrom('users')
        .select(['id', 'ulid', 'email', 'deactivated_at'])
        .where('is_active', '=', 0)
        .where('deactivated_at', 'is not', null)
        .where('deactivated_at', '<=', before)
        .orderBy('deactivated_at')
        .limit(limit)
        .execute(),
  };
}
