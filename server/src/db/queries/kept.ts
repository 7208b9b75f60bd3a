import type { Compilable, CompiledQuery } from 'kysely';
import { directOf, type Executor } from '../database.ts';
import type { Transact } from './index.ts';

// The statements every request runs are built and compiled once per engine, their arguments
// bound by position at each call, instead of building and compiling a query tree each time. On
// SQLite, outside a transaction, they run straight on better-sqlite3: synchronous, as its calls
// are anyway, without Kysely's queue for its single connection.

class Slot {
  constructor(readonly index: number) {}
}

/** Stands, in a kept statement, for its index-th argument. */
export type SlotOf = <T = never>(index: number) => T;
const slot: SlotOf = <T>(index: number) => new Slot(index) as T;

type Compiled = { sql: string; fixed: readonly unknown[]; positions: number[]; query: CompiledQuery['query'] };

export interface Kept<R> {
  /** The rows, on `db` (the database or a transaction of it). */
  run: (db: Executor, ...args: unknown[]) => R[] | Promise<R[]>;
  /** The first row, or undefined. */
  first: (db: Executor, ...args: unknown[]) => Promise<R | undefined>;
  /** Straight on SQLite's connection, inside a transaction `inTransaction` opened there. */
  sync: (db: Executor, ...args: unknown[]) => R[];
}

/** A statement kept compiled; `build` names its arguments with `slot(0)`, `slot(1)`, …. */
export function keep<R>(build: (db: Executor, slot: SlotOf) => Compilable<R>): Kept<R> {
  // One per engine: SQLite and PostgreSQL compile to different text.
  const byAdapter = new Map<unknown, Compiled>();
  const compiled = (db: Executor): Compiled => {
    const adapter = db.getExecutor().adapter.constructor;
    let found = byAdapter.get(adapter);
    if (!found) {
      const { sql, parameters, query } = build(db, slot).compile();
      found = {
        sql,
        query,
        fixed: parameters,
        positions: parameters.map((value) => (value instanceof Slot ? value.index : -1)),
      };
      byAdapter.set(adapter, found);
    }
    return found;
  };
  const bind = ({ fixed, positions }: Compiled, args: unknown[]) =>
    positions.map((at, i) => (at < 0 ? fixed[i] : args[at]));
  const run = (db: Executor, ...args: unknown[]): R[] | Promise<R[]> => {
    const statement = compiled(db);
    const direct = directOf(db);
    if (direct?.free()) return direct.all(statement.sql, bind(statement, args)) as R[];
    return db
      .executeQuery<R>({
        sql: statement.sql,
        parameters: bind(statement, args),
        query: statement.query,
      } as unknown as CompiledQuery<R>)
      .then((result) => result.rows);
  };
  const sync = (db: Executor, ...args: unknown[]) => {
    const statement = compiled(db);
    return directOf(db)!.all(statement.sql, bind(statement, args)) as R[];
  };
  return { run, sync, first: async (db, ...args) => (await run(db, ...args))[0] };
}

/** One step of a write: a kept statement and its arguments, whose rows come back at the `yield`. */
export type Step = [Kept<unknown>, unknown[]];

/**
 * Runs the steps `work` yields in one transaction: synchronously in one IMMEDIATE transaction
 * where SQLite allows it, else through `transact`.
 */
export function inTransaction<T>(
  db: Executor,
  transact: Transact,
  work: () => Generator<Step, T, unknown[]>,
): Promise<T> {
  const direct = directOf(db);
  if (direct?.free()) {
    return new Promise<T>((resolve) => {
      resolve(
        direct.transaction(() => {
          const steps = work();
          let next = steps.next();
          while (!next.done) {
            const [statement, args] = next.value;
            next = steps.next(statement.sync(db, ...args));
          }
          return next.value;
        }),
      );
    });
  }
  return transact(async (trx) => {
    const steps = work();
    let next = steps.next();
    while (!next.done) {
      const [statement, args] = next.value;
      next = steps.next(await statement.run(trx, ...args));
    }
    return next.value;
  });
}
