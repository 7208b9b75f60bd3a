import type { Executor } from '../database.ts';

/** The demo accounts a local start makes, which production refuses to run with. */
export function demoQueries(db: Executor) {
  return {
    /** The e-mails of the demo rows still in the database, families' and staff's. */
    emails: async (): Promise<string[]> => {
      const users = await db.selectFrom('users').select('email').where('is_demo', '=', 1).execute();
      const staff = await db.selectFrom('staff').select('email').where('is_demo', '=', 1).execute();
      return [...users, ...staff].map((row) => row.email);
    },
    /**
     * Deletes the demo rows with everything of theirs; a demo admin's notes go with them, since
     * a note must name its author.
     */
    remove: async (): Promise<string[]> => {
      const users = await db.deleteFrom('users').where('is_demo', '=', 1).returning('email').execute();
      const demoStaff = db.selectFrom('staff').select('id').where('is_demo', '=', 1);
      await db.deleteFrom('team_notes').where('author_id', 'in', demoStaff).execute();
      const staff = await db.deleteFrom('staff').where('is_demo', '=', 1).returning('email').execute();
      return [...users, ...staff].map((row) => row.email);
    },
    /** Ends every staff session whose member has no second factor. */
    endSessionsWithoutSecondFactor: async (): Promise<number> => {
      const result = await db
        .deleteFrom('staff_sessions')
        .where('staff_id', 'in', db.selectFrom('staff').select('id').where('totp_secret', 'is', null))
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
