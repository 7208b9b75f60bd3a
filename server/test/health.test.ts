import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type Driver,
} from 'kysely';
import type { Store } from '../src/db/database.ts';
import { rowsOf, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** A database whose every query fails, as one that went away does. */
function unreachable(): Store['db'] {
  const driver: Driver = {
    init: async () => {},
    acquireConnection: async (): Promise<DatabaseConnection> => {
      throw new Error('connect ECONNREFUSED');
    },
    beginTransaction: async () => {},
    commitTransaction: async () => {},
    rollbackTransaction: async () => {},
    releaseConnection: async () => {},
    destroy: async () => {},
  };
  return new Kysely({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }) as Store['db'];
}

/** Rows and changes the database holds, to see that probes leave them be. */
const footprint = async () => {
  const meta = await rowsOf(server, sql<{ key: string; value: string }>`SELECT key, value FROM meta ORDER BY key`);
  const changes =
    server.ctx.store.engine === 'sqlite'
      ? (await rowsOf(server, sql<{ n: number }>`SELECT total_changes() AS n`))[0].n
      : undefined;
  return { meta, changes };
};

test('liveness and readiness answer ok and write nothing, however often they are probed', async () => {
  const before = await footprint();
  for (let i = 0; i < 5; i += 1) {
    for (const path of ['/health/live', '/health/ready', '/health']) {
      const reply = await server.call('GET', path);
      assert.equal(reply.status, 200, path);
      assert.deepEqual(reply.json, { message: 'ok' });
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    }
  }
  assert.deepEqual(await footprint(), before);
});

test('with the database away, liveness still answers and readiness says 503', async () => {
  const store = server.ctx.store as { db: Store['db'] };
  const real = store.db;
  store.db = unreachable();
  try {
    assert.equal((await server.call('GET', '/health/live')).status, 200);
    for (const path of ['/health/ready', '/health']) {
      const reply = await server.call('GET', path);
      assert.equal(reply.status, 503, path);
      assert.deepEqual(reply.json, { message: 'Banco de dados indisponível.' });
    }
  } finally {
    store.db = real;
  }
  assert.equal((await server.call('GET', '/health/ready')).status, 200);
});
