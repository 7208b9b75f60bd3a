import type { Executor } from '../database.ts';

export function deviceWriteQueries(db: Executor) {
  return {
    /**
     * Takes the key for this user; false when it was taken already. On PostgreSQL a second
     * transaction with the same key waits here until the first one ends.
     */
    claim: async (w: { userId: number; key: string; kind: string; fingerprint: string; now: number }) => {
      const row = await db
        .insertInto('device_writes')
        .values({ user_id: w.userId, key: w.key, kind: w.kind, fingerprint: w.fingerprint, created_at: w.now })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return row !== undefined;
    },
    find: (userId: number, key: string) =>
      db
        .selectFrom('device_writes')
        .select(['kind', 'fingerprint', 'record_id'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst(),
    settle: async (userId: number, key: string, recordId: number) => {
      await db
        .updateTable('device_writes')
        .set({ record_id: recordId })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
    },
  };
}
