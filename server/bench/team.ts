// The care team's families list and one family's answers under load, over real HTTP, with a
// cheap family route measured at the same time.
//   npm --prefix server run bench:team     (FAMILIES=..., ANSWERS=..., SECONDS=... to change the sizes;
//                                           SEARCH_ONLY=1 for the searchers' table alone;
//                                           DATABASE_URL=postgres://… runs it on PostgreSQL too, in a
//                                           throw-away database made on that cluster)
//
// The server runs in a process of its own, so the load generator (autocannon) never shares its
// event loop. The families and their answers are written straight into the database; one family
// in a hundred has ten times the answers of the others.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { freePort, makePlace, PG_URL, type Place } from './places.ts';
import { openStore, type DatabaseSettings } from '../src/db/database.ts';
import { familySearchText } from '../src/lib/fold.ts';

const FAMILIES = Number(process.env.FAMILIES ?? 10_000);
const ANSWERS = Number(process.env.ANSWERS ?? 1_000_000);
const SECONDS = Number(process.env.SECONDS ?? 8);
const READERS = 20;
const SEARCH_ONLY = process.env.SEARCH_ONLY === '1';
// Brazilian names, accents and all, so that searches match as many families as they would.
const FIRST = ['Ana', 'João', 'Maria', 'José', 'Conceição', 'Luíza', 'Antônio', 'Fátima', 'Sebastião', 'Júlia'];
const LAST = ['Souza', 'Silva', 'Conceição', 'Araújo', 'Gonçalves', 'Simões', 'Lima', 'Brandão', 'Lúcio', 'Assunção'];
// What searching professionals type, each in turn: a name, a surname, a family, letters of one.
const SEARCHES = [
  'conceicao',
  'familia souza',
  'joao silva',
  'araujo',
  'fatima simoes',
  'bra',
  'luiza lima',
  'assuncao',
];
// A professional searching types and waits: a debounced search field sends at most this many a second.
const SEARCHES_PER_SECOND = 2;
const DAY_MS = 86_400_000;
const HERE = resolve(import.meta.dirname, '..');
const STAFF = { email: 'bench-equipe@example.com', password: 'bench-equipe-123' };

async function startServer(place: Place): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(join(HERE, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: HERE,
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

/** Families and answers straight into the database; the triggers keep each family's last activity. */
async function seed(settings: DatabaseSettings): Promise<{ heavy: string; typical: string }> {
  const store = await openStore(settings, { migrateSchema: false });
  const now = Date.now();
  let state = 42;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  try {
    const questions = (await store.db.selectFrom('quiz_questions').select('id').execute()).map((row) => row.id);
    const users = Array.from({ length: FAMILIES }, (_, i) => ({
      ulid: `01BENCH${String(i).padStart(19, '0')}`,
      name: `${i % 7 === 0 ? 'Família ' : ''}${FIRST[Math.floor(random() * 10)]} ${LAST[Math.floor(random() * 10)]} ${i}`,
      email: `familia${i}@bench.example.com`,
      user_type: 'Responsável',
      password_hash: 'x',
      password_salt: 'x',
      created_at: now - 400 * DAY_MS,
      updated_at: now - 400 * DAY_MS,
    }));
    const ids: number[] = [];
    for (let i = 0; i < users.length; i += 1000) {
      const rows = await store.db
        .insertInto('users')
        .values(
          users.slice(i, i + 1000).map((user) => ({ ...user, search_text: familySearchText(user.name, user.email) })),
        )
        .returning('id')
        .execute();
      ids.push(...rows.map((row) => row.id));
    }
    // One family in a hundred answers ten times as much: 10 shares against 1.
    const heavyCount = Math.ceil(FAMILIES / 100);
    const share = ANSWERS / (heavyCount * 10 + (FAMILIES - heavyCount));
    let written = 0;
    let batch: Record<string, unknown>[] = [];
    const flush = async () => {
      if (!batch.length) return;
      await store.db
        .insertInto('quiz_answers')
        .values(batch as never)
        .execute();
      batch = [];
    };
    for (const [index, userId] of ids.entries()) {
      const count = Math.round(index < heavyCount ? share * 10 : share);
      for (let n = 0; n < count && written < ANSWERS; n += 1, written += 1) {
        const at = now - Math.floor(random() * 365 * DAY_MS);
        batch.push({
          ulid: `01ANS${String(written).padStart(21, '0')}`,
          user_id: userId,
          question_id: questions[written % questions.length],
          answer: `Resposta de teste número ${written}, com um pouco de texto para ocupar espaço.`,
          created_at: at,
          updated_at: at,
        });
        if (batch.length === 2000) await flush();
      }
    }
    await flush();
    await sql.raw(store.engine === 'sqlite' ? 'ANALYZE' : 'ANALYZE').execute(store.db);
    return { heavy: users[0].ulid, typical: users[heavyCount + 1].ulid };
  } finally {
    await store.close();
  }
}

async function json(origin: string, path: string, init: RequestInit = {}) {
  const reply = await fetch(`${origin}${path}`, init);
  const body = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(body)}`);
  return { reply, body };
}

async function signInStaff(origin: string): Promise<string> {
  const { reply } = await json(origin, '/api/v1/team/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(STAFF),
  });
  return reply.headers.getSetCookie()[0].split(';')[0];
}

async function familyToken(origin: string): Promise<string> {
  const password = 'bench-senha-123';
  const { body } = await json(origin, '/api/v1/auth/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email: 'cheap@example.com', password, password_confirmation: password }),
  });
  return body.token as string;
}

const load = (url: string, headers: Record<string, string>, connections: number) =>
  autocannon({ url, connections, duration: SECONDS, headers });

const searchers = (origin: string, headers: Record<string, string>, connections: number, paced: boolean) =>
  autocannon({
    url: origin,
    connections,
    duration: SECONDS,
    headers,
    ...(paced ? { connectionRate: SEARCHES_PER_SECOND } : {}),
    requests: SEARCHES.map((q) => ({ path: `/api/v1/team/families?q=${encodeURIComponent(q)}` })),
  });

interface Timed {
  p50: number;
  p99: number;
}

/**
 * The cheap route's latency to the tenth of a millisecond (autocannon rounds to whole ones):
 * `connections` loops, each sending the next request when the last one answered.
 */
async function timedLoad(url: string, headers: Record<string, string>, connections: number): Promise<Timed> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  const once = () =>
    new Promise<void>((done, fail) => {
      const started = performance.now();
      const req = request(url, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          times.push(performance.now() - started);
          done();
        });
      });
      req.on('error', fail);
      req.end();
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) await once();
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

interface SearchRow {
  name: string;
  cheap: Timed;
  search?: autocannon.Result;
}

/** The cheap family route beside 0, 5 and 20 professionals searching, paced as people and flat out. */
async function searchTable(
  origin: string,
  staff: Record<string, string>,
  cheapUrl: string,
  cheapHeaders: Record<string, string>,
) {
  const rows: SearchRow[] = [{ name: 'no search', cheap: await timedLoad(cheapUrl, cheapHeaders, 2) }];
  for (const paced of [true, false]) {
    for (const count of [5, 20]) {
      const [search, cheap] = await Promise.all([
        searchers(origin, staff, count, paced),
        timedLoad(cheapUrl, cheapHeaders, 2),
      ]);
      if (search.non2xx || search.errors) throw new Error(`search: ${search.non2xx} non-2xx, ${search.errors} errors`);
      rows.push({
        name: `${count} searching${paced ? `, ${SEARCHES_PER_SECOND}/s each` : ', flat out'}`,
        cheap,
        search,
      });
    }
  }
  // The same load on the list without a search: what the route costs whatever is typed.
  const [list, cheap] = await Promise.all([
    autocannon({ url: `${origin}/api/v1/team/families`, connections: 20, duration: SECONDS, headers: staff }),
    timedLoad(cheapUrl, cheapHeaders, 2),
  ]);
  rows.push({ name: '20 listing, no search, flat out', cheap, search: list });
  return rows;
}

interface Row {
  name: string;
  route: autocannon.Result;
  cheap: autocannon.Result;
}

async function measure(engine: 'sqlite' | 'postgres') {
  const work = mkdtempSync(join(tmpdir(), 'bench-team-'));
  const place = await makePlace(engine, work);
  const { origin, child } = await startServer(place);
  try {
    const started = performance.now();
    const { heavy, typical } = await seed(place.settings);
    console.log(
      `${engine}: ${FAMILIES} families, ${ANSWERS} answers written in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
    const staff = { cookie: await signInStaff(origin) };
    const cheapUrl = `${origin}/api/v1/auth/me`;
    const cheapHeaders = { authorization: `Bearer ${await familyToken(origin)}` };
    const total = await json(origin, '/api/v1/team/families?pageSize=1', { headers: staff });
    if ((total.body.total as number) < FAMILIES)
      throw new Error(`expected ${FAMILIES} families, got ${total.body.total}`);
    const search = await searchTable(origin, staff, cheapUrl, cheapHeaders);
    if (SEARCH_ONLY) return { cheapAlone: undefined, rows: [], search };
    const cheapAlone = await load(cheapUrl, cheapHeaders, 2);
    const routes: [string, string][] = [
      ['families, by name', '/api/v1/team/families'],
      ['families, by last activity', '/api/v1/team/families?sort=lastActivity'],
      ['families, by answers in 7 days', '/api/v1/team/families?sort=answers7d'],
      ['families, searched', '/api/v1/team/families?q=familia12'],
      ['families, inactive 30 days', '/api/v1/team/families?inactiveDays=30&page=2'],
      ['answers, typical family', `/api/v1/team/families/${typical}/answers`],
      ['answers, heavy family, page 20', `/api/v1/team/families/${heavy}/answers?page=20`],
    ];
    const rows: Row[] = [];
    for (const [name, path] of routes) {
      const [route, cheap] = await Promise.all([
        load(`${origin}${path}`, staff, READERS),
        load(cheapUrl, cheapHeaders, 2),
      ]);
      if (route.non2xx || route.errors) throw new Error(`${name}: ${route.non2xx} non-2xx, ${route.errors} errors`);
      rows.push({ name, route, cheap });
    }
    return { cheapAlone, rows, search };
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.on('exit', done));
    await place.drop();
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
const fine = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const engines: ('sqlite' | 'postgres')[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  for (const engine of engines) {
    const { cheapAlone, rows, search } = await measure(engine);
    console.log(`\n${engine}: the cheap family route (2 connections) while professionals search, ${SECONDS} s each`);
    console.log(
      `${'searchers'.padEnd(34)}${'cheap p50'.padStart(10)}${'cheap p99'.padStart(10)}   ratio   searches/s  search p99`,
    );
    for (const { name, cheap, search: found } of search) {
      console.log(
        `${name.padEnd(34)}${fine(cheap.p50).padStart(10)}${fine(cheap.p99).padStart(10)}   ${(cheap.p99 / search[0].cheap.p99).toFixed(1).padStart(4)}×  ${found ? found.requests.average.toFixed(0).padStart(10) : ''.padStart(10)}  ${found ? ms(found.latency.p99) : ''}`,
      );
    }
    if (SEARCH_ONLY || !cheapAlone) continue;
    console.log(
      `\n${engine}: ${READERS} concurrent readers for ${SECONDS} s per route (targets: p99 < 100 ms; cheap route p99 < 50 ms)`,
    );
    console.log(
      `${'route'.padEnd(34)}${'req/s'.padStart(8)}${'p50'.padStart(8)}${'p99'.padStart(8)}   cheap p99 (alone ${cheapAlone.latency.p99} ms)`,
    );
    for (const { name, route, cheap } of rows) {
      console.log(
        `${name.padEnd(34)}${route.requests.average.toFixed(0).padStart(8)}${ms(route.latency.p50)}${ms(route.latency.p99)}   ${ms(cheap.latency.p99)}  (${(cheap.latency.p99 / Math.max(1, cheapAlone.latency.p99)).toFixed(1)}× alone)`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
