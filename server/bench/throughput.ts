// Throughput of the write routes and of a mixed read/write load, over real HTTP, side by side:
//   npm run bench            (runs this after the report bench)
//   tsx bench/throughput.ts  (alone; SECONDS=... per measurement, CONNECTIONS=..., ROUNDS=...)
//
// Compared in one run, on SQLite: this server, and every other checkout named in BASELINES
// (name=folder,name=folder; each folder a server/ with its node_modules), by default
// ef0942d's server checked out beside this one:
//   git worktree add /tmp/ef0942d ef0942d && npm --prefix /tmp/ef0942d/server ci
// On PostgreSQL (DATABASE_URL, or a throw-away cluster started here when initdb is found):
// this server in one process, then in two sharing the load.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import pg from 'pg';
import { freePort } from './places.ts';
import { startCluster, type Cluster } from '../test/pgCluster.ts';

const SECONDS = Number(process.env.SECONDS ?? 5);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
// `ENGINES=sqlite` leaves PostgreSQL out.
const ENGINES = (process.env.ENGINES ?? 'sqlite,postgres').split(',');
const dropped: string[] = [];
const HERE = resolve(import.meta.dirname, '..');

async function startServer(dir: string, env: Record<string, string>): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(join(dir, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      PASSWORD_HASH_COST: '10',
      USAGE_EVENTS_PER_DAY: '100000000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${origin}/api/v1/settings`)).ok) return { origin, child };
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`${dir}: the server did not start`);
}

const stopServer = async (child: ChildProcess) => {
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((done) => child.on('exit', done));
};

const json = { 'content-type': 'application/json' };

async function post(origin: string, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${origin}/api/v1${path}`, {
    method: 'POST',
    headers: { ...json, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const parsed = (await reply.json()) as Record<string, unknown>;
  if (reply.status >= 300) throw new Error(`${path}: ${reply.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

interface User {
  token: string;
  feedbackUlid: string;
}

/** A user with a feedback to update, on whichever server is at `origin`. */
async function prepare(origin: string): Promise<User> {
  const password = 'bench-senha-123';
  const email = `bench-${randomBytes(4).toString('hex')}@example.com`;
  const signedUp = await post(origin, '/auth/register', {
    name: 'Bench',
    email,
    password,
    password_confirmation: password,
  });
  const token = signedUp.token as string;
  const feedback = await post(
    origin,
    '/feedbacks-guidelines',
    { parental_guidance_id: 1, rating: 4, content: 'Ajudou bastante.' },
    token,
  );
  return { token, feedbackUlid: (feedback.data as { ulid: string }).ulid };
}

type Request = { method: string; path: string; body?: string };

const ALL_LOADS: [string, (feedbackUlid: string) => Request[]][] = [
  [
    'mixed reads and writes',
    (ulid) => [
      { method: 'GET', path: '/api/v1/auth/me' },
      { method: 'GET', path: '/api/v1/quiz/questions' },
      {
        method: 'POST',
        path: '/api/v1/usage/events',
        body: '{"resource_type":"protocol","resource_id":1,"action":"viewed"}',
      },
      { method: 'GET', path: '/api/v1/guidelines' },
      { method: 'POST', path: '/api/v1/quiz/answers', body: '{"question_id":1,"answer":"Uma resposta de teste."}' },
      { method: 'GET', path: '/api/v1/feedbacks-guidelines' },
      { method: 'PUT', path: `/api/v1/feedbacks-guidelines/${ulid}`, body: '{"rating":5}' },
      { method: 'GET', path: '/api/v1/settings' },
    ],
  ],
  [
    'POST /usage/events',
    () => [{ method: 'POST', path: '/api/v1/usage/events', body: '{"resource_type":"auth","action":"login"}' }],
  ],
  [
    'POST /quiz/answers',
    () => [{ method: 'POST', path: '/api/v1/quiz/answers', body: '{"question_id":2,"answer":"Outra resposta."}' }],
  ],
  [
    'PUT /feedbacks-guidelines/:ulid',
    (ulid) => [
      { method: 'PUT', path: `/api/v1/feedbacks-guidelines/${ulid}`, body: '{"rating":3,"content":"Mudou de ideia."}' },
    ],
  ],
];

// `LOADS=answers,events` runs only the loads whose names hold one of those words.
const LOADS = ALL_LOADS.filter(
  ([name]) => !process.env.LOADS || process.env.LOADS.split(',').some((word) => name.includes(word)),
);

interface Figure {
  rate: number;
  p99: number;
  failed: number;
  /** The best round's throughput, where the rounds' median is `rate`. */
  best?: number;
}

// The load is spread over several users, as a real one is: each user's usage counts are one
// row, which concurrent events of that one user take in turn.
const USERS = 10;

const load = (origins: string[], users: User[], requests: (user: User) => Request[]): Promise<Figure> =>
  Promise.all(
    origins.flatMap((origin) =>
      users.map((user) =>
        autocannon({
          url: origin,
          connections: Math.max(1, Math.round(CONNECTIONS / origins.length / users.length)),
          duration: SECONDS,
          headers: { ...json, authorization: `Bearer ${user.token}` },
          requests: requests(user),
        }),
      ),
    ),
  ).then((results) => ({
    rate: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    failed: results.reduce((sum, result) => sum + result.non2xx + result.errors + result.timeouts, 0),
  }));

interface Target {
  name: string;
  origins: string[];
  users: User[];
  /** SQLite's log, whose largest size under the loads is shown. */
  wal?: string;
  walPeak?: number;
}

/** Starts a target's servers (sharing one database) and its users; `children` collects the processes. */
async function startTarget(
  name: string,
  dirs: string[],
  env: Record<string, string>,
  children: ChildProcess[],
): Promise<Target> {
  const origins: string[] = [];
  // One after the other: both would migrate at once otherwise, which they can, but slower.
  for (const dir of dirs) {
    const started = await startServer(dir, env);
    children.push(started.child);
    origins.push(started.origin);
  }
  const users: User[] = [];
  for (let i = 0; i < USERS; i += 1) users.push(await prepare(origins[0]));
  return { name, origins, users, ...(env.DATABASE_FILE ? { wal: `${env.DATABASE_FILE}-wal`, walPeak: 0 } : {}) };
}

const sizeOf = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Every load against every target, in ROUNDS rounds, each round in another order of targets:
 * on a machine others share, the load they add comes and goes. Each pair's median (throughput
 * and p99 each), and its best throughput as before.
 */
async function measure(targets: Target[]): Promise<Figure[][]> {
  const all = targets.map(() => LOADS.map((): Figure[] => []));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [l, [, requests]] of LOADS.entries()) {
      for (let k = 0; k < targets.length; k += 1) {
        const t = (k + round) % targets.length;
        const target = targets[t];
        const watch = setInterval(() => {
          if (target.wal) target.walPeak = Math.max(target.walPeak!, sizeOf(target.wal));
        }, 20);
        all[t][l].push(await load(target.origins, target.users, (user) => requests(user.feedbackUlid)));
        clearInterval(watch);
      }
    }
  }
  return all.map((loads) =>
    loads.map((figures) => ({
      rate: median(figures.map((figure) => figure.rate)),
      p99: median(figures.map((figure) => figure.p99)),
      failed: figures.reduce((sum, figure) => sum + figure.failed, 0),
      best: Math.max(...figures.map((figure) => figure.rate)),
    })),
  );
}

function baselines(): [string, string][] {
  const given = process.env.BASELINES ?? 'ef0942d=/tmp/ef0942d/server';
  const found: [string, string][] = [];
  for (const entry of given.split(',').filter(Boolean)) {
    const [name, folder] = entry.split('=');
    const dir = resolve(folder);
    if (existsSync(join(dir, 'src', 'cli.ts')) && existsSync(join(dir, 'node_modules', '.bin', 'tsx')))
      found.push([name, dir]);
    else console.log(`(${name}: no server with its node_modules in ${dir}; left out)`);
  }
  return found;
}

async function onCluster(url: string, statement: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const figureText = (figure: Figure) =>
  `${String(Math.round(figure.rate)).padStart(6)} req/s  p99 ${String(figure.p99).padStart(4)} ms` +
  (figure.best === undefined ? '' : `  (best ${Math.round(figure.best)} req/s)`) +
  (figure.failed ? `  (${figure.failed} failed)` : '');

const results: [string, Figure[]][] = [];
const work = mkdtempSync(join(tmpdir(), 'bench-throughput-'));
const children: ChildProcess[] = [];
let cluster: Cluster | undefined;
try {
  console.log(
    `${CONNECTIONS} connections (${USERS} users) for ${SECONDS} s per load, median of ${ROUNDS} rounds ` +
      `in turns, each server in a process of its own; load average ${loadavg()[0].toFixed(1)} ` +
      `on ${availableParallelism()} cores.\n`,
  );
  const sqlite = () => ({ DATABASE_FILE: join(work, `${randomBytes(4).toString('hex')}.sqlite`) });
  const onSqlite = [await startTarget('this server, SQLite', [HERE], sqlite(), children)];
  for (const [name, dir] of baselines()) onSqlite.push(await startTarget(`${name}, SQLite`, [dir], sqlite(), children));
  const sqliteFigures = await measure(onSqlite);
  onSqlite.forEach((target, t) => results.push([target.name, sqliteFigures[t]]));
  for (const target of onSqlite)
    console.log(`${target.name}: the log's largest size under the loads ${(target.walPeak! / 1048576).toFixed(1)} MB`);

  let url = process.env.DATABASE_URL?.trim() || undefined;
  if (!ENGINES.includes('postgres')) url = undefined;
  else if (!url) {
    cluster = await startCluster();
    url = cluster?.url;
  }
  if (url) {
    const onPostgres: Target[] = [];
    for (const copies of [1, 2]) {
      const name = `bench_${randomBytes(6).toString('hex')}`;
      await onCluster(url, `CREATE DATABASE "${name}"`);
      const database = new URL(url);
      database.pathname = `/${name}`;
      dropped.push(name);
      onPostgres.push(
        await startTarget(
          `this server, PostgreSQL, ${copies} process${copies > 1 ? 'es' : ''}`,
          Array.from({ length: copies }, () => HERE),
          { DATABASE_URL: database.toString() },
          children,
        ),
      );
    }
    const postgresFigures = await measure(onPostgres);
    onPostgres.forEach((target, t) => results.push([target.name, postgresFigures[t]]));
  } else if (ENGINES.includes('postgres'))
    console.log('(no PostgreSQL: set DATABASE_URL, or put initdb and pg_ctl on PATH)');
} finally {
  for (const child of children) await stopServer(child);
  const url = process.env.DATABASE_URL?.trim() || cluster?.url;
  if (url) for (const name of dropped) await onCluster(url, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
  await cluster?.destroy();
  rmSync(work, { recursive: true, force: true });
}

for (const [index, [load]] of LOADS.entries()) {
  console.log(`${load}:`);
  for (const [name, figures] of results) console.log(`  ${name.padEnd(40)} ${figureText(figures[index])}`);
}
console.log('');
console.log(`load average at the end ${loadavg()[0].toFixed(1)}`);
const ratio = (a: Figure, b: Figure) => `${(a.rate / b.rate).toFixed(2)}× (p99 ${(a.p99 / b.p99).toFixed(2)}×)`;
const [mine] = results;
for (const [name, figures] of results.slice(1)) {
  if (!name.endsWith('SQLite')) continue;
  console.log(
    `this server against ${name}: ` + LOADS.map(([load], i) => `${load} ${ratio(mine[1][i], figures[i])}`).join(', '),
  );
}
const one = results.find(([name]) => name.endsWith('1 process'));
const two = results.find(([name]) => name.endsWith('2 processes'));
if (one && two) {
  console.log(
    'PostgreSQL, two processes against one: ' +
      LOADS.map(([load], i) => `${load} ${ratio(two[1][i], one[1][i])}`).join(', '),
  );
}
