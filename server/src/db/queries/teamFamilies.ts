import { sql, type Selectable } from 'kysely';
import type { Engine, Executor } from '../database.ts';
import type { UsersTable } from '../schema.ts';
import { searchWords } from '../../lib/fold.ts';

export type FamilyRow = Selectable<UsersTable>;

export type FamilySort = 'name' | 'email' | 'lastActivity' | 'answers7d';

export interface FamilyFilter {
  /** Part of a name or an e-mail. */
  q?: string;
  /** Only the families assigned to this staff member. */
  assignedTo?: number;
  /** Only the families with no activity since this time, counting from registration for those that never acted. */
  inactiveSince?: number;
  /** Only the families nobody follows. */
  unassigned?: boolean;
  sort: FamilySort;
  order: 'asc' | 'desc';
  limit: number;
  offset: number;
}

export interface FamilyListRow {
  id: number;
  ulid: string;
  name: string;
  email: string;
  is_active: number;
  last_activity_at: number | null;
  answers_7d: number;
  created_at: number;
}

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
/** An FTS5 string: one word, taken as it stands. */
const ftsString = (word: string) => `"${word.replace(/"/g, '""')}"`;

export function teamFamilyQueries(db: Executor, engine: Engine) {
  const filtered = (filter: FamilyFilter) => {
    let query = db.selectFrom('users as u');
    const words = filter.q ? searchWords(filter.q) : [];
    // SQLite's trigram index serves words of three letters or more; shorter ones, and every word
    // on PostgreSQL (whose pg_trgm index serves LIKE itself), are matched on the folded column.
    const indexed = engine === 'sqlite' ? words.filter((word) => word.length >= 3) : [];
    if (indexed.length) {
      const match = indexed.map(ftsString).join(' AND ');
      query = query.where(sql<boolean>`u.id IN (SELECT rowid FROM users_search WHERE users_search MATCH ${match})`);
    }
    for (const word of words.filter((word) => !indexed.includes(word)))
      query = query.where(sql<boolean>`u.search_text LIKE ${likePattern(word)} ESCAPE '\\'`);
    if (filter.assignedTo !== undefined) {
      const staffId = filter.assignedTo;
      query = query.where('u.id', 'in', (eb) =>
        eb.selectFrom('family_assignments').select('user_id').where('staff_id', '=', staffId),
      );
    }
    if (filter.inactiveSince !== undefined) {
      const since = filter.inactiveSince;
      query = query.where((eb) =>
        eb.or([
          eb('u.last_activity_at', '<', since),
          eb.and([eb('u.last_activity_at', 'is', null), eb('u.created_at', '<', since)]),
        ]),
      );
    }
    if (filter.unassigned)
      query = query.where('u.id', 'not in', (eb) => eb.selectFrom('family_assignments').select('user_id'));
    return query;
  };

  return {
    /** One page of families and the count of all that match. */
    list: async (filter: FamilyFilter): Promise<{ rows: FamilyListRow[]; total: number }> => {
      const direction = filter.order === 'desc' ? sql`DESC` : sql`ASC`;
      // Families never active come last either way.
      const orderBy = {
        name: sql`u.name ${direction}, u.id ${direction}`,
        email: sql`u.email ${direction}`,
        lastActivity: sql`u.last_activity_at ${direction} NULLS LAST, u.id ${direction}`,
        answers7d: sql`u.answers_7d ${direction}, u.id ${direction}`,
      }[filter.sort];
      // A search reads every family anyway: its total comes from the same pass.
      const searching = Boolean(filter.q);
      const rows = (await filtered(filter)
        .select([
          'u.id',
          'u.ulid',
          'u.name',
          'u.email',
          'u.is_active',
          'u.last_activity_at',
          'u.answers_7d',
          'u.created_at',
        ])
        .$if(searching, (query) => query.select(sql<number>`COUNT(*) OVER ()`.as('total')))
        .orderBy(orderBy)
        .limit(filter.limit)
        .offset(filter.offset)
        .execute()) as (FamilyListRow & { total?: number })[];
      const total =
        searching && rows.length
          ? rows[0].total!
          : (
              await filtered(filter)
                .select((eb) => eb.fn.countAll<number>().as('total'))
                .executeTakeFirstOrThrow()
            ).total;
      return {
        rows: rows.map(({ total: _total, ...row }) => ({ ...row, answers_7d: Number(row.answers_7d) })),
        total: Number(total),
      };
    },
    /**
     * Moves the window of each family's recent answers to start at `since`, recounting every
     * family, unless it starts there already. In a transaction, under the write lock, so that
     * the answers coming in meanwhile are counted once.
     */
    moveRecentWindow: async (since: number): Promise<boolean> => {
      if (engine === 'postgres') await sql`LOCK TABLE quiz_answers IN SHARE ROW EXCLUSIVE MODE`.execute(db);
      const current = await db
        .selectFrom('meta')
        .select('value')
        .where('key', '=', 'answers_7d_since')
        .executeTakeFirst();
      if (current?.value === String(since)) return false;
      await db
        .insertInto('meta')
        .values({ key: 'answers_7d_since', value: String(since) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(since) }))
        .execute();
      await sql`UPDATE users SET answers_7d = (
          SELECT COUNT(*) FROM quiz_answers a WHERE a.user_id = users.id AND a.created_at >= ${since}
        )`.execute(db);
      return true;
    },
    byUlid: (ulid: string): Promise<FamilyRow | undefined> =>
      db.selectFrom('users').selectAll().where('ulid', '=', ulid).executeTakeFirst(),
    isAssigned: async (userId: number, staffId: number) =>
      Boolean(
        await db
          .selectFrom('family_assignments')
          .select('user_id')
          .where('user_id', '=', userId)
          .where('staff_id', '=', staffId)
          .executeTakeFirst(),
      ),
    /** Who follows each of these families, by family id. */
    assignedStaffOf: async (userIds: number[]) => {
      const byFamily = new Map<number, { ulid: string; name: string }[]>();
      if (!userIds.length) return byFamily;
      const rows = await db
        .selectFrom('family_assignments as fa')
        .innerJoin('staff as s', 's.id', 'fa.staff_id')
        .select(['fa.user_id', 's.ulid', 's.name'])
        .where('fa.user_id', 'in', userIds)
        .orderBy('s.name')
        .execute();
      for (const row of rows) byFamily.set(row.user_id, [...(byFamily.get(row.user_id) ?? []), row]);
      return byFamily;
    },
    byUlids: (ulids: string[]) =>
      ulids.length
        ? db.selectFrom('users').select(['id', 'ulid']).where('ulid', 'in', ulids).execute()
        : Promise.resolve([]),
    assign: async (userIds: number[], staffId: number, now: number) => {
      if (!userIds.length) return;
      await db
        .insertInto('family_assignments')
        .values(userIds.map((userId) => ({ user_id: userId, staff_id: staffId, created_at: now })))
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
    unassign: async (userIds: number[], staffId: number) => {
      if (!userIds.length) return;
      await db
        .deleteFrom('family_assignments')
        .where('staff_id', '=', staffId)
        .where('user_id', 'in', userIds)
        .execute();
    },
    assignedStaff: (userId: number) =>
      db
        .selectFrom('family_assignments as fa')
        .innerJoin('staff as s', 's.id', 'fa.staff_id')
        .select(['s.id', 's.ulid', 's.name'])
        .where('fa.user_id', '=', userId)
        .orderBy('s.name')
        .execute(),
    replaceAssignments: async (userId: number, staffIds: number[], now: number) => {
      await db.deleteFrom('family_assignments').where('user_id', '=', userId).execute();
      if (staffIds.length)
        await db
          .insertInto('family_assignments')
          .values(staffIds.map((staffId) => ({ user_id: userId, staff_id: staffId, created_at: now })))
          .execute();
    },
    setActive: async (userId: number, active: boolean, now: number) => {
      await db
        .updateTable('users')
        .set({ is_active: active ? 1 : 0, updated_at: now, deactivated_at: active ? null : now })
        .where('id', '=', userId)
        .execute();
    },
    /** A page of the family's answers with their questions, newest first. */
    answers: async (userId: number, limit: number, offset: number) => {
      const rows = await db
        .selectFrom('quiz_answers as a')
        .innerJoin('quiz_questions as q', 'q.id', 'a.question_id')
        .leftJoin('question_versions as v', 'v.id', 'a.question_version_id')
        .select(['a.ulid', 'q.ulid as question_ulid', 'a.answer', 'a.created_at', 'a.answered_at'])
        .select((eb) => [eb.fn.coalesce('v.question', 'q.question').as('question'), 'q.question as current_question'])
        .where('a.user_id', '=', userId)
        .orderBy('a.answered_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const { total } = await db
        .selectFrom('quiz_answers')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return { rows, total: Number(total) };
    },
    ratings: (userId: number) =>
      db
        .selectFrom('guidance_feedbacks as f')
        .innerJoin('parental_guidances as g', 'g.id', 'f.parental_guidance_id')
        .select([
          'f.ulid',
          'g.ulid as protocol_ulid',
          'g.title',
          'f.rating',
          'f.content',
          'f.created_at',
          'f.updated_at',
          'f.written_at',
        ])
        .where('f.user_id', '=', userId)
        .orderBy('f.updated_at', 'desc')
        .orderBy('f.id', 'desc')
        .execute(),
  };
}

export function teamNoteQueries(db: Executor) {
  const notes = () =>
    db
      .selectFrom('team_notes as n')
      .innerJoin('staff as s', 's.id', 'n.author_id')
      .select([
        'n.id',
        'n.ulid',
        'n.text',
        'n.author_id',
        'n.created_at',
        'n.updated_at',
        's.ulid as author_ulid',
        's.name as author_name',
      ]);
  return {
    ofFamily: (userId: number) =>
      notes().where('n.user_id', '=', userId).orderBy('n.created_at', 'desc').orderBy('n.id', 'desc').execute(),
    byUlid: (userId: number, ulid: string) =>
      notes().where('n.user_id', '=', userId).where('n.ulid', '=', ulid).executeTakeFirst(),
    insert: async (n: { ulid: string; userId: number; authorId: number; text: string; now: number }) => {
      await db
        .insertInto('team_notes')
        .values({
          ulid: n.ulid,
          user_id: n.userId,
          author_id: n.authorId,
          text: n.text,
          created_at: n.now,
          updated_at: n.now,
        })
        .execute();
    },
    /** Keeps the text it replaces, dated when that text was written. */
    update: async (id: number, text: string, now: number) => {
      await db
        .insertInto('team_note_versions')
        .columns(['note_id', 'text', 'saved_at'])
        .expression((eb) => eb.selectFrom('team_notes').select(['id', 'text', 'updated_at']).where('id', '=', id))
        .execute();
      await db.updateTable('team_notes').set({ text, updated_at: now }).where('id', '=', id).execute();
    },
    remove: async (id: number) => {
      await db.deleteFrom('team_notes').where('id', '=', id).execute();
    },
    /** The earlier texts of these notes, newest first, by note id. */
    earlierTexts: async (noteIds: number[]) => {
      const byNote = new Map<number, { text: string; saved_at: number }[]>();
      if (!noteIds.length) return byNote;
      const rows = await db
        .selectFrom('team_note_versions')
        .select(['note_id', 'text', 'saved_at'])
        .where('note_id', 'in', noteIds)
        .orderBy('id', 'desc')
        .execute();
      for (const row of rows) byNote.set(row.note_id, [...(byNote.get(row.note_id) ?? []), row]);
      return byNote;
    },
  };
}
