/*
 * Gathers what a staff member should see on arriving: answers and ratings since the last visit,
 * families gone quiet, and families nobody follows. The visit query settles the starting time,
 * which the caller can pass on to the answers and ratings queries. Lists are cut to a limit, while
 * totals and counts cover everything that matches.
 */
import { sql } from 'kysely';
import type { Executor } from '../database.ts';

/** What the morning view reads; `staffId` limits it to the families that member follows. */
export function todayQueries(db: Executor) {
  // Takes the member first and the column second, so one scope fits queries with different
  // aliases. Without a member it gives a condition that always holds, so callers can add it
  // unconditionally. The column goes in as an identifier through `sql.ref`, while the id is a
  // bound value.
  const mine = (staffId: number | undefined) => (column: 'a.user_id' | 'f.user_id' | 'u.id') =>
    staffId === undefined
      ? sql<boolean>`1 = 1`
      : sql<boolean>`${sql.ref(column)} IN (SELECT user_id FROM family_assignments WHERE staff_id = ${staffId})`;
  return {
    /** Moves the view's start to the previous visit when a new visit begins; gives where it starts. */
    visit: async (staffId: number, now: number, gapMs: number, firstSince: number): Promise<number> => {
      const row = await db
        .selectFrom('staff')
        .select(['today_since', 'today_seen_at'])
        .where('id', '=', staffId)
        .executeTakeFirstOrThrow();
      // With a gap of 100 and a last call at 1000, a call at 1050 continues the visit and keeps
      // its start; one at 1200 opens a new visit starting from 1000. A pause of exactly the gap
      // still continues it.
      const newVisit = row.today_seen_at === null || now - row.today_seen_at > gapMs;
      const since = newVisit ? (row.today_seen_at ?? firstSince) : (row.today_since ?? firstSince);
      // The time seen moves on every call, so the gap is measured from the latest call and a visit
      // lasts as long as calls keep coming.
      await db.updateTable('staff').set({ today_since: since, today_seen_at: now }).where('id', '=', staffId).execute();
      return since;
    },
    answers: async (staffId: number | undefined, since: number, limit: number) => {
      const scope = mine(staffId);
      // Answers without a stored question version survive the left join and show the current
      // wording instead.
      const rows = await db
        .selectFrom('quiz_answers as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .innerJoin('quiz_questions as q', 'q.id', 'a.question_id')
        .leftJoin('question_versions as v', 'v.id', 'a.question_version_id')
        .select(['a.ulid', 'a.answer', 'a.created_at', 'u.ulid as family_ulid', 'u.name as family_name'])
        .select((eb) => eb.fn.coalesce('v.question', 'q.question').as('question'))
        .where('a.created_at', '>=', since)
        .where(scope('a.user_id'))
        .orderBy('a.created_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(limit)
        .execute();
      // Counts without the limit, so the total can exceed the rows returned.
      const { n } = await db
        .selectFrom('quiz_answers as a')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('a.created_at', '>=', since)
        .where(scope('a.user_id'))
        .executeTakeFirstOrThrow();
      return { rows, total: Number(n) };
    },
    // Lowest ratings come first, so the limit cuts off the highest. Going by `updated_at` brings a
    // changed rating back into view.
    ratings: (staffId: number | undefined, since: number, limit: number) =>
      db
        .selectFrom('guidance_feedbacks as f')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .innerJoin('parental_guidances as g', 'g.id', 'f.parental_guidance_id')
        .select([
          'f.ulid',
          'f.rating',
          'f.content',
          'f.updated_at',
          'g.title as protocol_title',
          'u.ulid as family_ulid',
          'u.name as family_name',
        ])
        .where('f.updated_at', '>=', since)
        .where(mine(staffId)('f.user_id'))
        .orderBy('f.rating')
        .orderBy('f.updated_at', 'desc')
        .limit(limit)
        .execute(),
    /** Active families by how long they have been quiet, counting from registration for those that never acted. */
    quiet: async (staffId: number | undefined, before: number, limit: number) => {
      // The same expression filters and sorts, so the family quiet for longest comes first. One
      // registered at 50 that never acted ranks before one last active at 80.
      const since = sql<number>`COALESCE(u.last_activity_at, u.created_at)`;
      const rows = await db
        .selectFrom('users as u')
        .select(['u.ulid', 'u.name', 'u.last_activity_at', 'u.created_at'])
        .where('u.is_active', '=', 1)
        .where(sql<boolean>`${since} < ${before}`)
        .where(mine(staffId)('u.id'))
        .orderBy(since)
        .orderBy('u.id')
        .limit(limit)
        .execute();
      return rows;
    },
    quietCounts: async (staffId: number | undefined, bounds: number[]) => {
      // The counts are cumulative: families quiet since 50, 150 and 250 with bounds of 100 and 200
      // give 1 and 2.
      const since = sql<number>`COALESCE(u.last_activity_at, u.created_at)`;
      const row = await db
        .selectFrom('users as u')
        .select(bounds.map((bound, i) => sql<number>`SUM(CASE WHEN ${since} < ${bound} THEN 1 ELSE 0 END)`.as(`b${i}`)))
        .where('u.is_active', '=', 1)
        .where(mine(staffId)('u.id'))
        .executeTakeFirstOrThrow();
      // SUM over no rows is null, which becomes 0 here. The aliases `b0`, `b1` and so on carry
      // each bound's position, so the counts return in the order of the bounds.
      return bounds.map((_, i) => Number((row as Record<string, unknown>)[`b${i}`] ?? 0));
    },
    unfollowed: async (limit: number) => {
      // Builds the conditions shared by the list and its count, so the two cannot drift apart.
      const base = () =>
        db
          .selectFrom('users as u')
          .where('u.is_active', '=', 1)
          .where('u.id', 'not in', (eb) => eb.selectFrom('family_assignments').select('user_id'));
      const rows = await base()
        .select(['u.ulid', 'u.name', 'u.created_at'])
        .orderBy('u.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .limit(limit)
        .execute();
      const { n } = await base()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return { rows, total: Number(n) };
    },
  };
}
