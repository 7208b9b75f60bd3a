/*
 * Gathers the query groups into one `Queries` object and decides how transactions nest. On the
 * database, `transaction` opens one through the store and passes `work` a second `Queries` bound
 * to it. On that second object, both `transaction` and the `transact` given to the groups run
 * straight on the open transaction, so a group that needs one can be called at either level.
 */
import type { Engine, Executor, Store } from '../database.ts';
import { alertQueries } from './alerts.ts';
import { todayQueries } from './today.ts';
import { attemptQueries } from './attempts.ts';
import { privacyQueries } from './privacy.ts';
import { contentQueries } from './content.ts';
import { demoQueries } from './demo.ts';
import { deviceWriteQueries } from './deviceWrites.ts';
import { answerQueries, feedbackQueries } from './records.ts';
import { resetQueries, sessionQueries } from './sessions.ts';
import { auditQueries } from './teamAudit.ts';
import { teamContentQueries } from './teamContent.ts';
import { teamExportQueries } from './teamExports.ts';
import { teamFamilyQueries, teamNoteQueries } from './teamFamilies.ts';
import { staffQueries, staffSecretQueries, staffSessionQueries } from './teamStaff.ts';
import { usageQueries } from './usage.ts';
import { userQueries } from './users.ts';

/** Runs work in one transaction, or straight on the transaction already open. */
export type Transact = <T>(work: (trx: Executor) => Promise<T>) => Promise<T>;

/**
 * `transact` must belong to the same `db`: with a transaction as `db`, it has to run its work on
 * that transaction, or a group's writes would be split between two.
 */
function queryGroups(db: Executor, transact: Transact, engine: Engine) {
  return {
    engine,
    users: userQueries(db),
    attempts: attemptQueries(db, transact, engine),
    sessions: sessionQueries(db, transact, engine),
    resets: resetQueries(db, transact),
    content: contentQueries(db),
    answers: answerQueries(db),
    feedbacks: feedbackQueries(db),
    usage: usageQueries(db, transact),
    deviceWrites: deviceWriteQueries(db),
    staff: staffQueries(db),
    staffSessions: staffSessionQueries(db),
    staffSecrets: staffSecretQueries(db),
    audit: auditQueries(db),
    teamContent: teamContentQueries(db),
    teamExports: teamExportQueries(db),
    families: teamFamilyQueries(db, engine),
    notes: teamNoteQueries(db),
    alerts: alertQueries(db),
    today: todayQueries(db),
    privacy: privacyQueries(db),
    demo: demoQueries(db),
  };
}

export type Queries = ReturnType<typeof queryGroups> & {
  /** Runs `work` in one transaction; every query inside goes through the `Queries` it is given. */
  transaction: <T>(work: (queries: Queries) => Promise<T>) => Promise<T>;
};

/** Every query the routes run, on the database or, inside `transaction`, on one transaction of it. */
export function createQueries(store: Store): Queries {
  const within = (trx: Executor): Queries => {
    const queries: Queries = {
      ...queryGroups(trx, (work) => work(trx), store.engine),
      // Opens no savepoint: what the inner `work` wrote is kept or undone together with the outer
      // transaction. `queries` is read only when this is called, by which time it is assigned.
      transaction: (work) => work(queries),
    };
    return queries;
  };
  return {
    ...queryGroups(store.db, store.transaction, store.engine),
    // Only calls on the object passed to `work` take part; calls on the outer `Queries` still go
    // to `store.db`.
    transaction: (work) => store.transaction((trx) => work(within(trx))),
  };
}

export type { UserRow } from './users.ts';
