// The usage report under load, over real HTTP, with a cheap endpoint measured at the same time.
//   npm run bench            (EVENTS=..., SECONDS=... to change the sizes;
//                             BASELINE=<folder of another server checkout> runs it too, side by side)
//
// Each server runs in a process of its own, so the load generator (autocannon) never shares
// its event loop. One user has 100,000 events over a year, another 10,000.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import autocannon from 'autocannon';
import { LocalClock, addDays } from '../src/lib/time.ts';
import { EVENT_KINDS } from '../src/usage/vocabulary.ts';
import { usageQueries } from '../src/db/queries/usage.ts';
import { TIMELINE_DAYS, arrangeUsageReport, countUsageEvents } from '../src/usage/report.ts';

const EVENTS = Number(process.env.EVENTS ?? 100_000);
const SECONDS = Number(process.env.SECONDS ?? 8);
const READERS = 50;
const DAY_MS = 86_400_000;
const ZONE = 'America/Sao_Paulo';
const HERE = resolve(import.meta.dirname, '..');

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

async function startServer(dir: string, databaseFile: string): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(join(HERE, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: dir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_FILE: databaseFile, LOG_LEVEL: 'warn', PASSWORD_HASH_COST: '10', REPORT_TIME_ZONE: ZONE },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(`${origin}/api/v1/settings`)).ok) return { origin, child };
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`${dir}: the server did not start`);
}

async function register(origin: string, email: string): Promise<{ token: string; id: number }> {
  const password = 'bench-senha-123';
  const reply = await fetch(`${origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email, password, password_confirmation: password }),
  });
  const body = (await reply.json()) as { token: string; user: { id: number } };
  if (reply.status !== 201) throw new Error(`register: ${reply.status} ${JSON.stringify(body)}`);
  return { token: body.token, id: body.user.id };
}

/** Writes the events straight into the file, as the server would have, and its counts where it keeps them. */
function seedEvents(databaseFile: string, users: [number, number][]): void {
  const db = new Database(databaseFile);
  db.pragma('busy_timeout = 5000');
  const clock = new LocalClock(ZONE);
  const insert = db.prepare(
    'INSERT INTO usage_events (user_id, resource_type, resource_id, action, created_at, local_day, local_hour) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  db.transaction(() => {
    for (const [userId, count] of users) {
      for (let i = 0; i < count; i += 1) {
        const kind = EVENT_KINDS[Math.floor(random() * EVENT_KINDS.length)];
        const at = now - Math.floor(random() * 365 * DAY_MS);
        const { day, hour } = clock.stamp(at);
        insert.run(userId, kind.resource_type, kind.resource_type === 'auth' ? null : 1 + Math.floor(random() * 5), kind.action, at, day, hour);
      }
    }
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'usage_day_counts'").get()) {
      db.exec(`
        DELETE FROM usage_day_counts; DELETE FROM usage_hour_counts; DELETE FROM usage_kind_counts;
        INSERT INTO usage_day_counts SELECT user_id, local_day, COUNT(*) FROM usage_events GROUP BY user_id, local_day;
        INSERT INTO usage_hour_counts SELECT user_id, local_hour, COUNT(*) FROM usage_events GROUP BY user_id, local_hour;
        INSERT INTO usage_kind_counts SELECT user_id, resource_type, action, COUNT(*) FROM usage_events GROUP BY user_id, resource_type, action;`);
    }
  })();
  db.pragma('optimize');
  db.close();
}

const load = (url: string, token: string, connections: number) =>
  autocannon({ url, connections, duration: SECONDS, headers: { authorization: `Bearer ${token}` } });

interface Figures {
  report: autocannon.Result;
  cheapUnderLoad: autocannon.Result;
  cheapAlone: autocannon.Result;
}

async function measure(dir: string): Promise<Figures> {
  const work = mkdtempSync(join(tmpdir(), 'bench-report-'));
  const databaseFile = join(work, 'bench.sqlite');
  const { origin, child } = await startServer(dir, databaseFile);
  try {
    const main = await register(origin, 'bench@example.com');
    const other = await register(origin, 'other@example.com');
    seedEvents(databaseFile, [
      [main.id, EVENTS],
      [other.id, EVENTS / 10],
    ]);
    const check = (await (await fetch(`${origin}/api/v1/usage/reports/me`, { headers: { authorization: `Bearer ${main.token}` } })).json()) as {
      data: { summary: { total_events: number } };
    };
    if (check.data.summary.total_events !== EVENTS) throw new Error(`expected ${EVENTS} events, got ${check.data.summary.total_events}`);
    const cheap = `${origin}/api/v1/auth/me`;
    const cheapAlone = await load(cheap, other.token, 2);
    const [report, cheapUnderLoad] = await Promise.all([load(`${origin}/api/v1/usage/reports/me`, main.token, READERS), load(cheap, other.token, 2)]);
    return { report, cheapUnderLoad, cheapAlone };
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.on('exit', done));
    rmSync(work, { recursive: true, force: true });
  }
}

/** Main-thread time of one report, from the kept counts and from grouping the events, on one database. */
function aggregationTimes(): { counts: number; grouping: number } {
  const work = mkdtempSync(join(tmpdir(), 'bench-aggregate-'));
  try {
    const file = join(work, 'a.sqlite');
    const db = new Database(file);
    db.exec(`CREATE TABLE usage_events (id INTEGER PRIMARY KEY, user_id INTEGER, resource_type TEXT, resource_id INTEGER, action TEXT, created_at INTEGER, local_day TEXT, local_hour INTEGER);
      CREATE INDEX usage_events_day ON usage_events(user_id, local_day);
      CREATE INDEX usage_events_hour ON usage_events(user_id, local_hour);
      CREATE INDEX usage_events_kind ON usage_events(user_id, resource_type, action);
      CREATE TABLE usage_day_counts (user_id INTEGER, local_day TEXT, total INTEGER, PRIMARY KEY (user_id, local_day)) WITHOUT ROWID;
      CREATE TABLE usage_hour_counts (user_id INTEGER, local_hour INTEGER, total INTEGER, PRIMARY KEY (user_id, local_hour)) WITHOUT ROWID;
      CREATE TABLE usage_kind_counts (user_id INTEGER, resource_type TEXT, action TEXT, total INTEGER, PRIMARY KEY (user_id, resource_type, action)) WITHOUT ROWID;`);
    db.close();
    seedEvents(file, [
      [1, EVENTS],
      [2, EVENTS / 10],
    ]);
    const reader = new Database(file, { readonly: true });
    const clock = new LocalClock(ZONE);
    const median = (run: () => unknown) => {
      const times: number[] = [];
      for (let i = 0; i < 25; i += 1) {
        const started = performance.now();
        run();
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b)[12];
    };
    const usage = usageQueries(reader);
    const counts = median(() => arrangeUsageReport(usage.reportCounts(1, addDays(clock.stamp(Date.now()).day, 1 - TIMELINE_DAYS)), clock, Date.now()));
    const grouping = median(() => arrangeUsageReport(countUsageEvents(reader, 1), clock, Date.now()));
    reader.close();
    return { counts, grouping };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const row = (name: string, result: autocannon.Result) =>
  (result.requests.total === 0
    ? `  ${name.padEnd(34)} no reply within the ${SECONDS} s of the run`
    : `  ${name.padEnd(34)} p50 ${ms(result.latency.p50)}  p99 ${ms(result.latency.p99)}  ${String(Math.round(result.requests.average)).padStart(6)} req/s`) +
  `${result.non2xx || result.errors || result.timeouts ? `  (${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts)` : ''}`;

const targets: [string, string][] = [['this server', HERE]];
if (process.env.BASELINE) {
  const baseline = resolve(process.env.BASELINE);
  if (!existsSync(join(baseline, 'src', 'cli.ts'))) throw new Error(`BASELINE: no src/cli.ts in ${baseline}`);
  targets.push(['baseline', baseline]);
}

console.log(`${EVENTS} events for the reader (+${EVENTS / 10} for another user); ${READERS} concurrent report readers for ${SECONDS} s`);
console.log('while 2 connections call GET /auth/me (the cheap endpoint) at the same time.\n');
const results: [string, Figures][] = [];
for (const [name, dir] of targets) results.push([name, await measure(dir)]);
for (const [name, figures] of results) {
  console.log(`${name} (${targets.find(([n]) => n === name)![1]}):`);
  console.log(row('GET /usage/reports/me, 50 readers', figures.report));
  console.log(row('GET /auth/me during the readers', figures.cheapUnderLoad));
  console.log(row('GET /auth/me alone', figures.cheapAlone));
  // autocannon counts whole milliseconds: an idle p99 of 0 is taken as 1.
  const ratio = figures.cheapUnderLoad.latency.p99 / Math.max(1, figures.cheapAlone.latency.p99);
  const verdict = figures.cheapUnderLoad.requests.total > 0 && figures.cheapUnderLoad.latency.p99 < 50 ? 'under' : 'OVER';
  console.log(`  cheap endpoint p99 under load: ${ratio.toFixed(0)}× alone (≥1 ms), ${verdict} the 50 ms goal\n`);
}
if (results.length === 2) {
  const [[, now], [, before]] = results;
  console.log(`side by side: report p99 ${(now.report.latency.p99 / before.report.latency.p99).toFixed(2)}× the baseline's, ` +
    `cheap endpoint p99 under load ${(now.cheapUnderLoad.latency.p99 / before.cheapUnderLoad.latency.p99).toFixed(2)}×, ` +
    `report throughput ${(now.report.requests.average / before.report.requests.average).toFixed(1)}×`);
}
const times = aggregationTimes();
console.log(`one report's main-thread time (median of 25): from the kept counts ${times.counts.toFixed(2)} ms, ` +
  `grouping the events ${times.grouping.toFixed(2)} ms (${(times.grouping / times.counts).toFixed(0)}×)`);
