// Seeds one user with 100,000 usage events and times GET /usage/reports/me over real HTTP.
//   npm run bench            (EVENTS=..., RUNS=... to change the sizes)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../src/app.ts';
import { EVENT_KINDS } from '../src/usage/vocabulary.ts';

const EVENTS = Number(process.env.EVENTS ?? 100_000);
const RUNS = Number(process.env.RUNS ?? 50);
const WARMUP = 5;
const DAY_MS = 86_400_000;

const dir = mkdtempSync(join(tmpdir(), 'bench-report-'));
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  databaseFile: join(dir, 'bench.sqlite'),
  outboxDir: join(dir, 'outbox'),
  logLevel: 'silent',
});

try {
  const api = server.apiUrl;
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(api + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return response.json() as Promise<{ token: string; user: { id: number } }>;
  };
  const { token, user } = await post('/auth/register', {
    name: 'Família Bench',
    email: 'bench@example.com',
    password: 'bench-12345',
    password_confirmation: 'bench-12345',
  });
  // A second user's events share the table, as they would in use.
  const other = await post('/auth/register', { name: 'Outra', email: 'other@example.com', password: 'bench-12345', password_confirmation: 'bench-12345' });

  const { db, clock } = server.ctx;
  const insert = db.prepare(
    `INSERT INTO usage_events (user_id, resource_type, resource_id, action, created_at, local_day, local_hour)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  let seed = 42;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const seedStarted = performance.now();
  db.transaction(() => {
    for (const [userId, count] of [[user.id, EVENTS], [other.user.id, EVENTS / 10]] as const) {
      for (let i = 0; i < count; i += 1) {
        const kind = EVENT_KINDS[Math.floor(random() * EVENT_KINDS.length)];
        const at = now - Math.floor(random() * 365 * DAY_MS);
        const { day, hour } = clock.stamp(at);
        const resourceId = kind.resource_type === 'auth' ? null : 1 + Math.floor(random() * 5);
        insert.run(userId, kind.resource_type, resourceId, kind.action, at, day, hour);
      }
    }
  })();
  db.pragma('optimize');
  const seedMs = performance.now() - seedStarted;

  const times: number[] = [];
  let total = 0;
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    const started = performance.now();
    const response = await fetch(`${api}/usage/reports/me`, { headers: { authorization: `Bearer ${token}` } });
    const body = (await response.json()) as { data: { summary: { total_events: number } } };
    const elapsed = performance.now() - started;
    if (response.status !== 200) throw new Error(`report: ${response.status}`);
    total = body.data.summary.total_events;
    if (i >= WARMUP) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(`seeded ${EVENTS} events for the user (+${EVENTS / 10} for another) in ${seedMs.toFixed(0)} ms`);
  console.log(`report of ${total} events over ${RUNS} requests (after ${WARMUP} warm-up):`);
  console.log(`  median ${at(0.5).toFixed(1)} ms   p90 ${at(0.9).toFixed(1)} ms   min ${times[0].toFixed(1)} ms   max ${times.at(-1)!.toFixed(1)} ms`);
  if (total !== EVENTS) throw new Error(`expected ${EVENTS} events in the report, got ${total}`);
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
