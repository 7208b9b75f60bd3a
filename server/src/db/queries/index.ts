import type { DB } from '../database.ts';
import { attemptQueries } from './attempts.ts';
import { contentQueries } from './content.ts';
import { answerQueries, feedbackQueries } from './records.ts';
import { resetQueries, sessionQueries } from './sessions.ts';
import { usageQueries } from './usage.ts';
import { userQueries } from './users.ts';

/** Every statement the routes run, prepared once per database. */
export function createQueries(db: DB) {
  return {
    users: userQueries(db),
    attempts: attemptQueries(db),
    sessions: sessionQueries(db),
    resets: resetQueries(db),
    content: contentQueries(db),
    answers: answerQueries(db),
    feedbacks: feedbackQueries(db),
    usage: usageQueries(db),
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

export type Queries = ReturnType<typeof createQueries>;
export type { UserRow } from './users.ts';
