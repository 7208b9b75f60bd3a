// The usage report under load, over real HTTP, with a cheap endpoint measured at the same time.
//   npm run bench            (EVENTS=..., SECONDS=... to change the sizes;
//                             BASELINE=<folder of another server checkout> runs it too, side by side;
//                             DATABASE_URL=postgres://… runs this server on PostgreSQL too, in a
//                             throw-away database made on that cluster)
//
// Each server runs in a process of its own, so the load generator (autocannon) never shares
// its event loop. One user has 100,000 events over a year, another 10,000.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { freePort, makePlace, PG_URL, type Place } from './places.ts';
import { openStore, type DatabaseSettings } from '../src/db/database.ts';
import { LocalClock, addDays } from '../src/lib/time.ts';
import { EVENT_KINDS } from '../src/usage/vocabulary.ts';
import { countUsageEvents, recountUsage, usageQueries } from '../src/db/queries/usage.ts';
import { TIMELINE_DAYS, arrangeUsageReport } from '../src/usage/report.ts';

const EVENTS = Number(process.env.EVENTS ?? 100_000);
const SECONDS = Number(process.env.SECONDS ?? 8);
const READERS = 50;
const DAY_MS = 86_400_000;
const ZONE = 'America/Sao_Paulo';
const HERE = resolve(import.meta.dirname, '..');

async function startServer(dir: string, place: Place): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(join(HERE, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      ...place.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      PASSWORD_HASH_COST: '10',
      REPORT_TIME_ZONE: ZONE,
    },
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

/** Writes the events straight into the database, as the server would have, and its counts where it keeps them. */
async function seedEvents(settings: DatabaseSettings, users: [number, number][]): Promise<void> {
  const store = await openStore(settings, { migrateSchema: false });
  const clock = new LocalClock(ZONE);
  const now = Date.now();
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  try {
    await store.transaction(async (trx) => {
      for (const [userId, count] of users) {
        const rows = Array.from({ length: count }, () => {
          const kind = EVENT_KINDS[Math.floor(random() * EVENT_KINDS.length)];
          const at = now - Math.floor(random() * 365 * DAY_MS);
          const { day, hour } = clock.stamp(at);
          const resourceId = kind.resource_type === 'auth' ? null : 1 + Math.floor(random() * 5);
          return {
            user_id: userId,
            resource_type: kind.resource_type,
            resource_id: resourceId,
            action: kind.action,
            created_at: at,
            local_day: day,
            local_hour: hour,
          };
        });
        // In slices: SQLite takes at most 32,766 parameters in one statement.
        for (let i = 0; i < rows.length; i += 2000)
          await trx
            .insertInto('usage_events')
            .values(rows.slice(i, i + 2000))
            .execute();
      }
      const kept =
        store.engine === 'sqlite'
          ? (await sql`SELECT 1 FROM sqlite_master WHERE name = 'usage_day_counts'`.execute(trx)).rows.length > 0
          : (await sql<{ name: string | null }>`SELECT to_regclass('usage_day_counts')::text AS name`.execute(trx))
              .rows[0].name !== null;
      if (kept) await recountUsage(trx);
    });
    await sql.raw(store.engine === 'sqlite' ? 'PRAGMA optimize' : 'ANALYZE').execute(store.db);
  } finally {
    await store.close();
  }
}

const load = (url: string, token: string, connections: number) =>
  autocannon({ url, connections, duration: SECONDS, headers: { authorization: `Bearer ${token}` } });

interface Figures {
  report: autocannon.Result;
  cheapUnderLoad: autocannon.Result;
  cheapAlone: autocannon.Result;
}

async function measure(dir: string, engine: 'sqlite' | 'postgres'): Promise<Figures> {
  const work = mkdtempSync(join(tmpdir(), 'bench-report-'));
  const place = await makePlace(engine, work);
  const { origin, child } = await startServer(dir, place);
  try {
    const main = await register(origin, 'bench@example.com');
    const other = await register(origin, 'other@example.com');
    await seedEvents(place.settings, [
      [main.id, EVENTS],
      [other.id, EVENTS / 10],
    ]);
    const check = (await (
      await fetch(`${origin}/api/v1/usage/reports/me`, { headers: { authorization: `Bearer ${main.token}` } })
    ).json()) as {
      data: { summary: { total_events: number } };
    };
    if (check.data.summary.total_events !== EVENTS)
      throw new Error(`expected ${EVENTS} events, got ${check.data.summary.total_events}`);
    const cheap = `${origin}/api/v1/auth/me`;
    const cheapAlone = await load(cheap, other.token, 2);
    const [report, cheapUnderLoad] = await Promise.all([
      load(`${origin}/api/v1/usage/reports/me`, main.token, READERS),
      load(cheap, other.token, 2),
    ]);
    return { report, cheapUnderLoad, cheapAlone };
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.on('exit', done));
    await place.drop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Time of one report, from the kept counts and from grouping the events, on one database. */
async function aggregationTimes(engine: 'sqlite' | 'postgres'): Promise<{ counts: number; grouping: number }> {
  const work = mkdtempSync(join(tmpdir(), 'bench-aggregate-'));
  const place = await makePlace(engine, work);
  try {
    // The schema, and two users the events belong to.
    const setup = await openStore(place.settings);
    for (const id of [1, 2]) {
      await setup.db
        .insertInto('users')
        .values({
          id,
          ulid: `U${id}`,
          name: 'Bench',
          email: `u${id}@example.com`,
          user_type: 'x',
          password_hash: '',
          password_salt: '',
          created_at: 0,
          updated_at: 0,
        })
        .execute();
    }
    await setup.close();
    await seedEvents(place.settings, [
      [1, EVENTS],
      [2, EVENTS / 10],
    ]);
    const store = await openStore(place.settings, { migrateSchema: false });
    const clock = new LocalClock(ZONE);
    const median = async (run: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < 25; i += 1) {
        const started = performance.now();
        await run();
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b)[12];
    };
    const usage = usageQueries(store.db, store.transaction);
    const firstDay = addDays(clock.stamp(Date.now()).day, 1 - TIMELINE_DAYS);
    const counts = await median(async () =>
      arrangeUsageReport(await usage.reportCounts(1, firstDay), clock, Date.now()),
    );
    const grouping = await median(async () =>
      arrangeUsageReport(await countUsageEvents(store.db, 1), clock, Date.now()),
    );
    await store.close();
    return { counts, grouping };
  } finally {
    await place.drop();
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const row = (name: string, result: autocannon.Result) =>
  (result.requests.total === 0
    ? `  ${name.padEnd(34)} no reply within the ${SECONDS} s of the run`
    : `  ${name.padEnd(34)} p50 ${ms(result.latency.p50)}  p99 ${ms(result.latency.p99)}  ${String(Math.round(result.requests.average)).padStart(6)} req/s`) +
  `${result.non2xx || result.errors || result.timeouts ? `  (${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts)` : ''}`;

const targets: [string, string, 'sqlite' | 'postgres'][] = [['this server, SQLite', HERE, 'sqlite']];
if (PG_URL) targets.push(['this server, PostgreSQL', HERE, 'postgres']);
if (process.env.BASELINE) {
  const baseline = resolve(process.env.BASELINE);
  if (!existsSync(join(baseline, 'src', 'cli.ts'))) throw new Error(`BASELINE: no src/cli.ts in ${baseline}`);
  targets.push(['baseline', baseline, 'sqlite']);
}

console.log(
  `${EVENTS} events for the reader (+${EVENTS / 10} for another user); ${READERS} concurrent report readers for ${SECONDS} s`,
);
console.log('while 2 connections call GET /auth/me (the cheap endpoint) at the same time.\n');
const results: [string, Figures][] = [];
for (const [name, dir, engine] of targets) results.push([name, await measure(dir, engine)]);
for (const [name, figures] of results) {
  console.log(`${name} (${targets.find(([n]) => n === name)![1]}):`);
  console.log(row('GET /usage/reports/me, 50 readers', figures.report));
  console.log(row('GET /auth/me during the readers', figures.cheapUnderLoad));
  console.log(row('GET /auth/me alone', figures.cheapAlone));
  // autocannon counts whole milliseconds: an idle p99 of 0 is taken as 1.
  const ratio = figures.cheapUnderLoad.latency.p99 / Math.max(1, figures.cheapAlone.latency.p99);
  const verdict =
    figures.cheapUnderLoad.requests.total > 0 && figures.cheapUnderLoad.latency.p99 < 50 ? 'under' : 'OVER';
  console.log(`  cheap endpoint p99 under load: ${ratio.toFixed(0)}× alone (≥1 ms), ${verdict} the 50 ms goal\n`);
}
const [[first, now], ...others] = results;
for (const [name, other] of others) {
  console.log(
    `side by side, ${first} against ${name}: report p99 ${(now.report.latency.p99 / other.report.latency.p99).toFixed(2)}×, ` +
      `cheap endpoint p99 under load ${(now.cheapUnderLoad.latency.p99 / other.cheapUnderLoad.latency.p99).toFixed(2)}×, ` +
      `report throughput ${(now.report.requests.average / other.report.requests.average).toFixed(1)}×`,
  );
}
for (const engine of PG_URL ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const)) {
  const times = await aggregationTimes(engine);
  console.log(
    `${engine}: one report's time (median of 25): from the kept counts ${times.counts.toFixed(2)} ms, ` +
      `grouping the events ${times.grouping.toFixed(2)} ms (${(times.grouping / times.counts).toFixed(0)}×)`,
  );
}
