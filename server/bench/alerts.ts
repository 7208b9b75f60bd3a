// What the alert rules cost a family's answer: POST /quiz/answers with 0, 10 and 50 active word
// rules on its question, side by side in one run, on a server in this process over real HTTP.
//   npm --prefix server run bench:alerts    (ANSWERS=... per round; DATABASE_URL=postgres://… adds PostgreSQL)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makePlace, PG_URL } from './places.ts';
import { startServer } from '../src/index.ts';
import { ulid } from '../src/lib/ulid.ts';

/**
 * Timed answers per row; half as many go first as warm-up. ANSWERS=1000 posts 500 warm-up answers,
 * then 1000 for each of the three rows, 3500 per engine. It has to be a positive number: the mean
 * and p99 need at least one time.
 */
const ANSWERS = Number(process.env.ANSWERS ?? 2000);
/**
 * Zero stays first: main() divides every row's mean by that of the first row.
 */
const RULES = [0, 10, 50];

async function measure(engine: 'sqlite' | 'postgres') {
  const work = mkdtempSync(join(tmpdir(), 'bench-alerts-'));
  const place = await makePlace(engine, work);
  // Port 0 lets the system pick a free port, so the address is read back from server.url.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    databaseFile: place.settings.databaseFile,
    databaseUrl: place.settings.databaseUrl,
    logLevel: 'silent',
    passwordHashCost: 10,
    registerMaxPerAddress: 100_000,
    outboxDir: join(work, 'outbox'),
  });
  try {
    const api = `${server.url}/api/v1`;
    // Throws on any status outside 2xx, so a refused answer ends the run instead of counting as a
    // fast one. The body is read to its end, which puts it inside the measured time.
    const post = async (path: string, body: unknown, token?: string) => {
      const reply = await fetch(`${api}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
      return reply.json() as Promise<Record<string, unknown>>;
    };
    const password = 'bench-senha-123';
    const family = await post('/auth/register', {
      name: 'Bench',
      email: 'alertas@example.com',
      password,
      password_confirmation: password,
    });
    const token = family.token as string;
    const db = server.ctx.store.db;
    const question = await db.selectFrom('quiz_questions').select('id').orderBy('position').executeTakeFirstOrThrow();
    // Warmed first, so that the first row does not pay for the compiler.
    for (let i = 0; i < ANSWERS / 2; i += 1)
      await post('/quiz/answers', { question_id: question.id, answer: `Aquecimento ${i}.` }, token);
    const rows: { rules: number; mean: number; p99: number }[] = [];
    for (const rules of RULES) {
      // Switches off the rules of the row before; without this the last row would run with 60
      // active rules, not 50.
      await db.updateTable('alert_rules').set({ is_active: 0 }).execute();
      const now = Date.now();
      for (let i = 0; i < rules; i += 1)
        await db
          .insertInto('alert_rules')
          .values({
            ulid: ulid(now + i),
            name: `Regra ${i}`,
            kind: 'words',
            severity: 'media',
            days: null,
            max_rating: null,
            question_id: question.id,
            // Words no answer holds: the cost of looking, not of opening alerts.
            words: JSON.stringify([`palavra${i}`, `outra coisa ${i}`, `nunca dita ${i}`]),
            is_active: 1,
            created_by: null,
            created_at: now,
            updated_at: now,
          })
          .execute();
      const times: number[] = [];
      // Each post waits for the one before, so a time is that of a lone request, without queueing
      // behind others.
      for (let i = 0; i < ANSWERS; i += 1) {
        const started = performance.now();
        await post('/quiz/answers', { question_id: question.id, answer: `Hoje foi um dia comum, número ${i}.` }, token);
        times.push(performance.now() - started);
      }
      // The comparator matters: a plain sort() compares numbers as text and puts 10.2 before 9.1.
      // With 2000 times, p99 is index 1980, leaving 19 slower ones above it.
      times.sort((a, b) => a - b);
      rows.push({
        rules,
        mean: times.reduce((sum, t) => sum + t, 0) / times.length,
        p99: times[Math.floor(times.length * 0.99)],
      });
    }
    return rows;
  } finally {
    // The server closes first, since its database and outbox must not vanish while it runs.
    await server.close();
    await place.drop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  for (const engine of PG_URL ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const)) {
    const rows = await measure(engine);
    console.log(`\n${engine}: POST /quiz/answers, ${ANSWERS} one after another per row`);
    console.log(`${'active word rules'.padEnd(20)}${'mean'.padStart(10)}${'p99'.padStart(10)}   vs no rule`);
    // A mean of 1.50 ms against 1.20 ms without rules prints 1.25×.
    for (const row of rows)
      console.log(
        `${String(row.rules).padEnd(20)}${`${row.mean.toFixed(2)} ms`.padStart(10)}${`${row.p99.toFixed(2)} ms`.padStart(10)}   ${(row.mean / rows[0].mean).toFixed(2)}×`,
      );
  }
}

// By the time an error from a measurement gets here, the finally block in measure() has finished
// its clean-up, so exiting at once cuts nothing short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
