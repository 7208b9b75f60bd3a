// The programme-wide CSV of answers, streamed from a server in a process of its own, with the
// growth of that process's memory while it writes the file.
//   npm --prefix server run bench:export    (ANSWERS=..., FAMILIES=... to change the sizes;
//                                            BASELINES=name=folder,… other servers beside it;
//                                            DATABASE_URL=postgres://… runs it on PostgreSQL too,
//                                            in a throw-away database made on that cluster)
//
// Side by side in the same run: the same rows gathered into one file in memory, the way the
// streaming avoids, measured in this process.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { stringify } from 'csv-stringify/sync';
import { sql } from 'kysely';
import { freePort, makePlace, PG_URL, type Place } from './places.ts';
import { openStore, type DatabaseSettings } from '../src/db/database.ts';

const ANSWERS = Number(process.env.ANSWERS ?? 1_000_000);
const FAMILIES = Number(process.env.FAMILIES ?? 10_000);
const DAY_MS = 86_400_000;
const HERE = resolve(import.meta.dirname, '..');
const STAFF = { email: 'bench-equipe@example.com', password: 'bench-equipe-123' };
const MB = 1024 * 1024;

// Other servers on the same data in the same run (BASELINES=name=folder,… of a server/ with its
// node_modules), each file asked of each in turn. They start first: each migrates the schema as
// far as it knows, and this one then goes on from there.
const BASELINES = (process.env.BASELINES ?? '')
  .split(',')
  .filter(Boolean)
  .map((entry) => entry.split('=') as [string, string]);

async function startServer(place: Place, dir = HERE): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  // Node itself, with tsx as its loader, so that the process measured is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      ...place.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      PASSWORD_HASH_COST: '10',
      DEMO_STAFF_EMAIL: STAFF.email,
      DEMO_STAFF_PASSWORD: STAFF.password,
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
  throw new Error('the server did not start');
}

/** Families and answers written straight into the database, spread over the last year. */
async function seed(settings: DatabaseSettings): Promise<void> {
  const store = await openStore(settings, { migrateSchema: false });
  const now = Date.now();
  let state = 7;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  try {
    const questions = (await store.db.selectFrom('quiz_questions').select('id').execute()).map((row) => row.id);
    const ids: number[] = [];
    for (let i = 0; i < FAMILIES; i += 1000) {
      const users = Array.from({ length: Math.min(1000, FAMILIES - i) }, (_, k) => ({
        ulid: `01EXPORT${String(i + k).padStart(18, '0')}`,
        name: `Família ${i + k}`,
        email: `familia${i + k}@bench.example.com`,
        user_type: 'Responsável',
        password_hash: 'x',
        password_salt: 'x',
        created_at: now - 400 * DAY_MS,
        updated_at: now - 400 * DAY_MS,
      }));
      ids.push(...(await store.db.insertInto('users').values(users).returning('id').execute()).map((row) => row.id));
    }
    await store.transaction(async (trx) => {
      for (let written = 0; written < ANSWERS;) {
        const batch = Array.from({ length: Math.min(2000, ANSWERS - written) }, () => {
          const at = now - Math.floor(random() * 365 * DAY_MS);
          const n = written++;
          return {
            ulid: `01ANS${String(n).padStart(21, '0')}`,
            user_id: ids[Math.floor(random() * ids.length)],
            question_id: questions[n % questions.length],
            // Some texts a spreadsheet would read as a formula, with quotes, separators and line breaks.
            answer:
              n % 10 === 0
                ? `=HYPERLINK("https://e.x/${n}"); "entre aspas"\nsegunda linha`
                : `Resposta de teste número ${n}, com um pouco de texto para ocupar espaço.`,
            created_at: at,
            updated_at: at,
          };
        });
        await trx.insertInto('quiz_answers').values(batch).execute();
      }
    });
    await sql.raw('ANALYZE').execute(store.db);
  } finally {
    await store.close();
  }
}

const rssOf = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
};

/**
 * The readiness probe asked one after another while `work` runs: how long the slowest waited.
 * An export that never gives the event loop a turn holds it until the file's end.
 */
async function probesDuring<T>(origin: string, work: () => Promise<T>) {
  let done = false;
  let failed = 0;
  const waits: number[] = [];
  const probing = (async () => {
    while (!done) {
      const started = performance.now();
      try {
        const reply = await fetch(`${origin}/api/v1/health/ready`);
        await reply.arrayBuffer();
      } catch {
        // Reset while the server held its loop: it waited all the same.
        failed += 1;
      }
      waits.push(performance.now() - started);
      await new Promise((wait) => setTimeout(wait, 20));
    }
  })();
  // The first probe leaves once the export is under way.
  await new Promise((wait) => setTimeout(wait, 50));
  try {
    const result = await work();
    return { result, waits, failed };
  } finally {
    done = true;
    await probing;
  }
}

/** The highest resident size of a process while `work` runs, looked at every 20 ms. */
async function peakDuring<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = rssOf(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 20);
  try {
    const result = await work();
    peak = Math.max(peak, rssOf(pid));
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

async function download(origin: string, path: string, session: Record<string, string>) {
  const reply = await fetch(`${origin}${path}`, { headers: { ...session, 'accept-encoding': 'identity' } });
  if (!reply.ok || !reply.body) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  let bytes = 0;
  let lines = 0;
  const hash = createHash('sha256');
  for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
    bytes += chunk.length;
    hash.update(chunk);
    for (let at = chunk.indexOf(10); at !== -1; at = chunk.indexOf(10, at + 1)) lines += 1;
  }
  return { bytes, lines, sha256: hash.digest('hex') };
}

/** The session's cookie and CSRF header, which exports ask for on GET too. */
async function signIn(origin: string): Promise<Record<string, string>> {
  const ask = () =>
    fetch(`${origin}/api/v1/team/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(STAFF),
    });
  // Once more on a failed connection: one kept from the start may close as this goes out.
  const reply = await ask().catch(ask);
  if (!reply.ok) throw new Error(`sign-in: ${reply.status} ${await reply.text()}`);
  const { csrfToken } = (await reply.json()) as { csrfToken: string };
  return { cookie: reply.headers.getSetCookie()[0].split(';')[0], 'x-csrf-token': csrfToken };
}

/** The same rows as one file held whole: what a non-streamed export would hold at its peak. */
async function inMemory(settings: DatabaseSettings) {
  const store = await openStore(settings, { migrateSchema: false });
  try {
    const before = process.memoryUsage().rss;
    let peak = before;
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const started = performance.now();
    const rows = await store.db
      .selectFrom('quiz_answers as a')
      .innerJoin('quiz_questions as q', 'q.id', 'a.question_id')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select(['a.created_at', 'u.ulid', 'u.name', 'u.email', 'q.question', 'a.answer', 'a.ulid as answer_ulid'])
      .orderBy('a.created_at')
      .orderBy('a.id')
      .execute();
    const file = stringify(
      rows.map((r) => [
        new Date(r.created_at).toISOString(),
        r.ulid,
        r.name,
        r.email,
        r.question,
        r.answer,
        r.answer_ulid,
      ]),
      { bom: true, delimiter: ';', escape_formulas: true },
    );
    peak = Math.max(peak, process.memoryUsage().rss);
    clearInterval(timer);
    return { growth: peak - before, seconds: (performance.now() - started) / 1000, bytes: Buffer.byteLength(file) };
  } finally {
    await store.close();
  }
}

interface Run {
  name: string;
  /** The slowest readiness probe during the export, and how many were sent. */
  slowest: number;
  probes: number;
  /** Probes whose connection was reset. */
  resets: number;
  baseline: number;
  growth: number;
  seconds: number;
  bytes: number;
  lines: number;
  sha256: string;
}

async function measure(engine: 'sqlite' | 'postgres') {
  const work = mkdtempSync(join(tmpdir(), 'bench-export-'));
  const place = await makePlace(engine, work);
  const servers: {
    name: string;
    origin: string;
    child: ChildProcess;
    session?: Record<string, string>;
    runs: Run[];
  }[] = [];
  try {
    for (const [name, dir] of BASELINES) servers.push({ name, ...(await startServer(place, resolve(dir))), runs: [] });
    servers.push({ name: 'this server', ...(await startServer(place)), runs: [] });
    const seeded = performance.now();
    await seed(place.settings);
    console.log(
      `${engine}: ${FAMILIES} families, ${ANSWERS} answers written in ${((performance.now() - seeded) / 1000).toFixed(0)} s`,
    );
    for (const server of servers) {
      server.session = await signIn(server.origin);
      // Warm: the route's code loaded and a small file written once.
      await download(server.origin, '/api/v1/team/exports/answers.csv?from=2000-01-01&to=2000-01-02', server.session);
    }
    const day = (ago: number) => new Date(Date.now() - ago * DAY_MS).toISOString().slice(0, 10);
    // A tenth of the rows, then all of them twice: a memory that follows the file would grow tenfold.
    const files: [string, string][] = [
      ['the last 36 days', `?from=${day(36)}&to=${day(0)}`],
      ['every row', ''],
      ['every row, again', ''],
    ];
    for (const [f, [name, query]] of files.entries()) {
      for (let k = 0; k < servers.length; k += 1) {
        const { origin, child, session, runs } = servers[(k + f) % servers.length];
        await new Promise((wait) => setTimeout(wait, 1000));
        const baseline = rssOf(child.pid!);
        const started = performance.now();
        const { result, peak } = await peakDuring(child.pid!, () =>
          probesDuring(origin, () => download(origin, `/api/v1/team/exports/answers.csv${query}`, session!)),
        );
        runs.push({
          name,
          baseline,
          growth: peak - baseline,
          seconds: (performance.now() - started) / 1000,
          slowest: Math.max(0, ...result.waits),
          probes: result.waits.length,
          resets: result.failed,
          ...result.result,
        });
      }
    }
    for (const { name, runs } of servers)
      if (runs[1].lines < ANSWERS) throw new Error(`${name}: expected at least ${ANSWERS} lines, got ${runs[1].lines}`);
    return { servers, whole: await inMemory(place.settings) };
  } finally {
    for (const { child } of servers) {
      child.kill('SIGTERM');
      await new Promise((done) => child.on('exit', done));
    }
    await place.drop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // `ENGINES=postgres` runs one engine only.
  const wanted = (process.env.ENGINES ?? 'sqlite,postgres').split(',');
  const engines = (['sqlite', 'postgres'] as const).filter(
    (engine) => wanted.includes(engine) && (engine === 'sqlite' || PG_URL),
  );
  const line = (name: string, growth: number, seconds: number, bytes: number, note: string) =>
    console.log(
      `${name.padEnd(34)}${`${(growth / MB).toFixed(1)} MB`.padStart(15)}${`${seconds.toFixed(1)} s`.padStart(9)}${`${(bytes / MB).toFixed(0)} MB`.padStart(10)}   ${note}`,
    );
  for (const engine of engines) {
    const { servers, whole } = await measure(engine);
    console.log(
      `\n${engine}: the programme's answers as CSV (targets: server memory growth < 50 MB, ` +
        `no readiness probe held past 50 ms; load average ${loadavg()[0].toFixed(1)})`,
    );
    for (const { name, runs } of servers) {
      console.log(
        `${`streamed by ${name}`.padEnd(34)}${'memory growth'.padStart(15)}${'time'.padStart(9)}${'file'.padStart(10)}`,
      );
      for (const run of runs)
        line(
          `  ${run.name}`,
          run.growth,
          run.seconds,
          run.bytes,
          `${run.lines} lines, ${((run.lines - 1) / run.seconds).toFixed(0)} lines/s, rss before ${(run.baseline / MB).toFixed(0)} MB, ` +
            `slowest of ${run.probes} probes ${run.slowest.toFixed(0)} ms` +
            (run.resets ? ` (${run.resets} reset)` : ''),
        );
    }
    // The first file after a start also grows the heap to its working size, and which file that
    // lands on depends on the turns: the highest size over all three against the size before the first.
    const sinceStart = (runs: Run[]) => Math.max(...runs.map((run) => run.baseline + run.growth)) - runs[0].baseline;
    for (const { name, runs } of servers)
      console.log(`${name}: at most ${(sinceStart(runs) / MB).toFixed(1)} MB above its size before the first file`);
    const mine = servers[servers.length - 1].runs;
    for (const { name, runs } of servers.slice(0, -1))
      console.log(
        `this server against ${name}, every row: time ×${(mine[1].seconds / runs[1].seconds).toFixed(2)}, ` +
          `slowest probe ×${(mine[1].slowest / runs[1].slowest).toFixed(3)}, memory growth ×${(mine[1].growth / runs[1].growth).toFixed(2)}, ` +
          // Another road to the same file must give the same bytes.
          `highest size ×${(sinceStart(mine) / sinceStart(runs)).toFixed(2)}, ` +
          `files ${mine.every((run, i) => run.sha256 === runs[i].sha256) ? 'byte for byte the same' : 'DIFFERENT'}`,
      );
    const most = Math.max(...mine.map((run) => run.growth), 1);
    line(
      'held whole in memory (this process)',
      whole.growth,
      whole.seconds,
      whole.bytes,
      `${(whole.growth / most).toFixed(0)}× the most the server grew`,
    );
  }
}

await main();
