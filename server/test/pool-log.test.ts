import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { sql } from 'kysely';
import { openStore } from '../src/db/database.ts';
import { TEST_DATABASE_URL, testDatabase } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'server-pool-log-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test(
  'an idle PostgreSQL connection that dies is logged, and the next query reconnects',
  { skip: !TEST_DATABASE_URL },
  async () => {
    const kept = await testDatabase(dir);
    const store = await openStore({ databaseFile: '', databaseUrl: kept.options.databaseUrl, databasePoolSize: 2 });
    const logged: Error[] = [];
    store.onConnectionError?.((error) => logged.push(error));
    try {
      const [{ pid }] = (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(store.db)).rows;
      // From a connection of its own, so that the pool's one is idle when it goes.
      const other = await openStore(
        { databaseFile: '', databaseUrl: kept.options.databaseUrl, databasePoolSize: 1 },
        { migrateSchema: false },
      );
      try {
        await sql`SELECT pg_terminate_backend(${pid})`.execute(other.db);
      } finally {
        await other.close();
      }
      for (let i = 0; i < 50 && !logged.length; i += 1) await new Promise((done) => setTimeout(done, 20));
      assert.equal(logged.length, 1);
      assert.match(logged[0].message, /terminat/i);
      assert.equal((await sql<{ one: number }>`SELECT 1 AS one`.execute(store.db)).rows[0].one, 1);
    } finally {
      await store.close();
      await kept.drop();
    }
  },
);
