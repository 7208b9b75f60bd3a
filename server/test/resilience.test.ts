import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startCli, TEST_DATABASE_URL } from './helpers.ts';
import { INITDB, PG_CTL, startCluster, type Cluster } from './pgCluster.ts';

// These stop and start PostgreSQL, so they run on a cluster of their own, in the suite's
// PostgreSQL run only.
const skip = !TEST_DATABASE_URL
  ? 'runs with TEST_DATABASE_URL'
  : !INITDB || !PG_CTL
    ? 'needs initdb and pg_ctl'
    : false;

const UNAVAILABLE = 'O serviço está indisponível no momento. Tente novamente em alguns segundos.';
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

let cluster: Cluster;
let work: string;
let databases = 0;

async function onDatabase<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A fresh database on the cluster. */
async function newDatabase(): Promise<string> {
  databases += 1;
  const name = `resilience_${databases}`;
  await onDatabase(cluster.url, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

interface Outcome {
  kind: 'answer' | 'event';
  status: number;
  retryAfter: string | null;
  message?: string;
  answer: string;
  process: number;
  at: number;
}

/**
 * Answers and usage events (a transaction of four statements on PostgreSQL) written without
 * pause through every origin, each reply kept, until `stop`.
 */
function writeLoad(origins: string[], token: string, workers: number) {
  const outcomes: Outcome[] = [];
  const failures: string[] = [];
  let running = true;
  let sent = 0;
  const worker = async (w: number) => {
    while (running) {
      const process = (w + sent) % origins.length;
      const answer = `resposta ${w}-${(sent += 1)}`;
      const kind = sent % 2 ? 'answer' : 'event';
      try {
        const reply = await fetch(`${origins[process]}/api/v1/${kind === 'answer' ? 'quiz/answers' : 'usage/events'}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(
            kind === 'answer' ? { question_id: 1, answer } : { resource_type: 'auth', action: 'login' },
          ),
          signal: AbortSignal.timeout(15_000),
        });
        const body = (await reply.json()) as { message?: string };
        outcomes.push({
          kind,
          status: reply.status,
          retryAfter: reply.headers.get('retry-after'),
          message: body.message,
          answer,
          process,
          at: Date.now(),
        });
        if (reply.status !== 201) await sleep(20);
      } catch (error) {
        failures.push(`${origins[process]}: ${(error as Error).message}`);
        await sleep(50);
      }
    }
  };
  const done = Promise.all(Array.from({ length: workers }, (_, w) => worker(w)));
  return {
    outcomes,
    failures,
    stop: async () => {
      running = false;
      await done;
    },
  };
}

/** Waits until every process has stored an answer after `since`; the milliseconds it took. */
async function writingAgain(load: ReturnType<typeof writeLoad>, processes: number, since: number) {
  const deadline = since + 10_000;
  while (Date.now() < deadline) {
    const back = new Set(load.outcomes.filter((o) => o.status === 201 && o.at > since).map((o) => o.process));
    if (back.size === processes) return Date.now() - since;
    await sleep(25);
  }
  assert.fail(`not every process wrote again within 10 s of the database's return`);
}

/** Every refusal was a 503 with Retry-After, in Portuguese, and every 201 was stored exactly once. */
async function checkOutcomes(url: string, load: ReturnType<typeof writeLoad>, userId: number) {
  assert.deepEqual(load.failures, [], 'a request found no server to answer it');
  const refused = load.outcomes.filter((o) => o.status !== 201);
  for (const outcome of refused) {
    assert.equal(outcome.status, 503, JSON.stringify(outcome));
    assert.equal(outcome.message, UNAVAILABLE);
    assert.ok(Number(outcome.retryAfter) > 0, 'Retry-After');
  }
  const stored = await onDatabase(url, async (client) =>
    (await client.query<{ answer: string }>('SELECT answer FROM quiz_answers WHERE user_id = $1', [userId])).rows.map(
      (row) => row.answer,
    ),
  );
  assert.equal(new Set(stored).size, stored.length, 'an answer stored twice');
  const kept = new Set(stored);
  const lost = load.outcomes.filter((o) => o.kind === 'answer' && o.status === 201 && !kept.has(o.answer));
  assert.deepEqual(lost, [], 'acknowledged answers missing');
  // An event whose reply was lost with the connection may be stored all the same; none acknowledged may be missing.
  const events = await onDatabase(url, async (client) =>
    Number((await client.query('SELECT COUNT(*) AS n FROM usage_events WHERE user_id = $1', [userId])).rows[0].n),
  );
  assert.ok(events >= load.outcomes.filter((o) => o.kind === 'event' && o.status === 201).length, 'events missing');
  return { acknowledged: load.outcomes.length - refused.length, refused: refused.length };
}

async function register(origin: string) {
  const reply = await fetch(`${origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Carga',
      email: `carga-${databases}@example.com`,
      password: 'senha-segura-1',
      password_confirmation: 'senha-segura-1',
    }),
  });
  const body = (await reply.json()) as { token: string; user: { id: number } };
  assert.equal(reply.status, 201);
  return { token: body.token, userId: body.user.id };
}

const health = async (origin: string) => (await fetch(`${origin}/api/v1/health/ready`)).status;

/** Two command-line servers on one database, with small pools. */
async function twoServers(url: string, poolSize: number, env: Record<string, string> = {}) {
  const servers = [0, 1].map(() =>
    startCli(
      { DATABASE_URL: url, DATABASE_POOL_SIZE: String(poolSize), USAGE_EVENTS_PER_DAY: '1000000', ...env },
      join(work, 'outbox'),
      100,
    ),
  );
  const origins = await Promise.all(servers.map((server) => server.origin));
  return {
    origins,
    alive: () => servers.every((server) => server.child.exitCode === null && server.child.signalCode === null),
    stop: async () => {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.stopped()));
    },
  };
}

describe('PostgreSQL going away under load', { skip }, () => {
  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'server-resilience-'));
    cluster = (await startCluster())!;
  });
  after(async () => {
    await cluster?.destroy();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('a fast restart and an immediate stop: both processes live on and write again', async () => {
    const url = await newDatabase();
    const servers = await twoServers(url, 10);
    try {
      const { token, userId } = await register(servers.origins[0]);
      const load = writeLoad(servers.origins, token, 40);
      try {
        for (const mode of ['fast', 'immediate'] as const) {
          await sleep(400);
          cluster.stop(mode);
          await sleep(500);
          // While it is away: the readiness check takes each copy out of rotation.
          for (const origin of servers.origins) assert.equal(await health(origin), 503);
          cluster.start();
          const returned = Date.now();
          await writingAgain(load, 2, returned);
          assert.ok(servers.alive(), `a server exited after the ${mode} stop`);
          for (const origin of servers.origins) assert.equal(await health(origin), 200);
        }
      } finally {
        await load.stop();
      }
      assert.ok(servers.alive());
      const { acknowledged, refused } = await checkOutcomes(url, load, userId);
      assert.ok(acknowledged > 0 && refused > 0, `${acknowledged} stored, ${refused} refused`);
    } finally {
      await servers.stop();
    }
  });

  test('a pool held full answers 503 with Retry-After, then writes again', async () => {
    const url = await newDatabase();
    const servers = await twoServers(url, 3, { DATABASE_ACQUIRE_TIMEOUT_MS: '300' });
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    try {
      const { token, userId } = await register(servers.origins[0]);
      // Writes wait on the lock while holding their connections; the requests behind them wait for one.
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE quiz_answers IN EXCLUSIVE MODE');
      const load = writeLoad(servers.origins, token, 16);
      try {
        await sleep(1500);
        for (const origin of servers.origins) assert.equal(await health(origin), 503);
        await holder.query('COMMIT');
        await writingAgain(load, 2, Date.now());
      } finally {
        await load.stop();
      }
      assert.ok(servers.alive());
      const { refused } = await checkOutcomes(url, load, userId);
      assert.ok(refused > 0, 'no request met the full pool');
    } finally {
      await holder.end();
      await servers.stop();
    }
  });
});
