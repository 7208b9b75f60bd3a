import type { Executor } from '../database.ts';
import { keep } from './kept.ts';

const claimKey = keep((db, slot) =>
  db
    .insertInto('device_writes')
    .values({ user_id: slot(0), key: slot(1), kind: slot(2), fingerprint: slot(3), created_at: slot(4) })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('id'),
);
const findKey = keep((db, slot) =>
  db
    .selectFrom('device_writes')
    .select(['kind', 'fingerprint', 'record_id'])
    .where('user_id', '=', slot(0))
    .where('key', '=', slot(1)),
);
const settleKey = keep((db, slot) =>
  db
    .updateTable('device_writes')
    .set({ record_id: slot(2) })
    .where('user_id', '=', slot(0))
    .where('key', '=', slot(1)),
);

export function deviceWriteQueries(db: Executor) {
  return {
    /**
     * Takes the key for this user; false when it was taken already. On PostgreSQL a second
     * transaction with the same key waits here until the first one ends.
     */
    claim: async (w: { userId: number; key: string; kind: string; fingerprint: string; now: number }) =>
      (await claimKey.first(db, w.userId, w.key, w.kind, w.fingerprint, w.now)) !== undefined,
    find: (userId: number, key: string) => findKey.first(db, userId, key),
    settle: async (userId: number, key: string, recordId: number) => {
      await settleKey.run(db, userId, key, recordId);
    },
  };
}
