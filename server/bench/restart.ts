// What clients see, second by second, while PostgreSQL restarts under a write load:
//   tsx bench/restart.ts      (BASELINES=name=folder,… adds other server checkouts, side by side)
//
// Each server runs as two processes on a throw-away cluster started here; 40 clients write
// answers and usage events through both, and the cluster gets `pg_ctl restart -m fast` two
// seconds in. Each line counts the replies of one second by status ("down": no server answered).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { freePort } from './places.ts';
import { startCluster, type Cluster } from '../test/pgCluster.ts';

const HERE = resolve(import.meta.dirname, '..');
const CLIENTS = 40;
const SECONDS = 8;
const RESTART_AT = 2;

async function startServer(dir: string, url: string): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(join(dir, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      PASSWORD_HASH_COST: '10',
      USAGE_EVENTS_PER_DAY: '100000000',
    },
    stdio: 'ignore',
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

async function run(dir: string, cluster: Cluster, name: string): Promise<Map<number, Record<string, number>>> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  const servers = [await startServer(dir, url.toString()), await startServer(dir, url.toString())];
  const origins = servers.map((server) => server.origin);
  try {
    const password = 'bench-senha-123';
    const signedUp = (await (
      await fetch(`${origins[0]}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Carga', email: 'carga@example.com', password, password_confirmation: password }),
      })
    ).json()) as { token: string };
    const seconds = new Map<number, Record<string, number>>();
    const started = Date.now();
    const count = (what: string) => {
      const second = Math.floor((Date.now() - started) / 1000);
      const tally = seconds.get(second) ?? {};
      tally[what] = (tally[what] ?? 0) + 1;
      seconds.set(second, tally);
    };
    let sent = 0;
    const client = async (c: number) => {
      while (Date.now() - started < SECONDS * 1000) {
        sent += 1;
        const answer = sent % 2 === 0;
        try {
          const reply = await fetch(`${origins[(c + sent) % 2]}/api/v1/${answer ? 'quiz/answers' : 'usage/events'}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${signedUp.token}` },
            body: JSON.stringify(
              answer ? { question_id: 1, answer: `r${sent}` } : { resource_type: 'auth', action: 'login' },
            ),
            signal: AbortSignal.timeout(10_000),
          });
          await reply.arrayBuffer();
          count(String(reply.status));
        } catch {
          count('down');
          await new Promise((wait) => setTimeout(wait, 50));
        }
      }
    };
    const restart = (async () => {
      await new Promise((wait) => setTimeout(wait, RESTART_AT * 1000));
      cluster.stop('fast');
      cluster.start();
    })();
    await Promise.all([restart, ...Array.from({ length: CLIENTS }, (_, c) => client(c))]);
    const alive = servers.filter((server) => server.child.exitCode === null).length;
    console.log(`${name}: ${alive} of 2 processes alive at the end`);
    return seconds;
  } finally {
    for (const server of servers) server.child.kill('SIGTERM');
  }
}

const targets: [string, string][] = [['this server', HERE]];
for (const entry of (process.env.BASELINES ?? '').split(',').filter(Boolean)) {
  const [name, folder] = entry.split('=');
  if (existsSync(join(resolve(folder), 'src', 'cli.ts'))) targets.push([name, resolve(folder)]);
}
const cluster = await startCluster();
if (!cluster) throw new Error('needs initdb and pg_ctl');
try {
  const results: [string, Map<number, Record<string, number>>][] = [];
  for (const [i, [name, dir]] of targets.entries()) results.push([name, await run(dir, cluster, `restart_${i}`)]);
  console.log(`\nreplies per second; the restart at ${RESTART_AT} s`);
  for (const [name, seconds] of results) {
    console.log(`${name}:`);
    for (const [second, tally] of [...seconds].sort(([a], [b]) => a - b))
      console.log(
        `  ${second}-${second + 1} s  ` +
          Object.entries(tally)
            .sort()
            .map(([status, n]) => `${status}: ${n}`)
            .join(', '),
      );
  }
} finally {
  await cluster.destroy();
}
