// Start-up time and memory of the built server against the sources through tsx, run in turns
// on fresh databases: the time from spawn to "Server listening", and the resident memory of
// every process of the start (tsx runs the server in a child of its own) once it listens.
//
//   npm run build && tsx bench/startup.ts        (RUNS=... for more than 7 of each)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 7);

const ROADS = {
  'node dist/cli.js': [process.execPath, ['dist/cli.js']],
  'tsx src/cli.ts': [join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/cli.ts']],
} as const;

/** Resident memory of a process and its descendants, in MiB, from /proc. */
function treeRss(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))![1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let kib = 0;
  const visit = (id: number) => {
    try {
      kib += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      return;
    }
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return kib / 1024;
}

async function once(command: string, args: readonly string[]): Promise<{ ms: number; mib: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_FILE: join(dir, 'app.sqlite'),
      OUTBOX_DIR: join(dir, 'outbox'),
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const ms = await new Promise<number>((done, fail) => {
      let output = '';
      const look = (chunk: Buffer) => {
        output += chunk;
        if (/Server listening at/.test(output)) done(performance.now() - started);
      };
      child.stdout.on('data', look);
      child.stderr.on('data', look);
      child.on('exit', () => fail(new Error(`exited before listening:\n${output}`)));
    });
    // Let the start-up's garbage settle the way a running server's would.
    await new Promise((done) => setTimeout(done, 500));
    return { ms, mib: treeRss(child.pid!) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode !== null ? done(null) : child.on('exit', done)));
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const results = Object.fromEntries(
  Object.keys(ROADS).map((name) => [name, { ms: [] as number[], mib: [] as number[] }]),
);
for (let run = 0; run < RUNS; run += 1) {
  for (const [name, [command, args]] of Object.entries(ROADS)) {
    const { ms, mib } = await once(command, args);
    results[name].ms.push(ms);
    results[name].mib.push(mib);
  }
}
const [built, sources] = Object.keys(ROADS);
console.log(`Start-up, ${RUNS} runs each, in turns (median; min–max):`);
for (const [name, { ms, mib }] of Object.entries(results)) {
  console.log(
    `  ${name.padEnd(18)} ${median(ms).toFixed(0).padStart(5)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)})` +
      `   ${median(mib).toFixed(1).padStart(6)} MiB (${Math.min(...mib).toFixed(1)}–${Math.max(...mib).toFixed(1)})`,
  );
}
console.log(
  `  built / sources: time ×${(median(results[built].ms) / median(results[sources].ms)).toFixed(2)},` +
    ` memory ×${(median(results[built].mib) / median(results[sources].mib)).toFixed(2)}`,
);
