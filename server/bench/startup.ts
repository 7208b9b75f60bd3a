// Start-up time and memory of the built server against the sources through tsx, run in turns
// on fresh databases: the time from spawn to "Server listening", and the resident memory of
// every process of the start (tsx runs the server in a child of its own) once it listens.
//
//   npm run build && tsx bench/startup.ts        (RUNS=... for more than 7 of each; BASELINES=…)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { freePort } from './places.ts';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 7);

// Other servers in the same run, by BASELINES (name=folder,… of a server/ with its node_modules;
// by default ef0942d, the server before the query-layer rewrite, checked out beside this one):
// each from its sources through tsx, and from its build too where it has one.
const ROADS: Record<string, [command: string, args: string[], cwd: string]> = {
  'node dist/cli.js': [process.execPath, ['dist/cli.js'], SERVER_DIR],
  'tsx src/cli.ts': [join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], SERVER_DIR],
};
for (const entry of (process.env.BASELINES ?? 'ef0942d=/tmp/ef0942d/server').split(',').filter(Boolean)) {
  const [name, folder] = entry.split('=');
  const dir = resolve(folder);
  if (!existsSync(join(dir, 'node_modules', '.bin', 'tsx'))) {
    console.log(`(${name}: no server with its node_modules in ${dir}; left out)`);
    continue;
  }
  if (existsSync(join(dir, 'dist', 'cli.js')))
    ROADS[`${name}, node dist/cli.js`] = [process.execPath, ['dist/cli.js'], dir];
  ROADS[`${name}, tsx src/cli.ts`] = [join(dir, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], dir];
}
const ANCHOR = 'ef0942d, tsx src/cli.ts';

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

async function once(
  command: string,
  args: readonly string[],
  cwd: string,
): Promise<{ ms: number; first200: number; mib: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const port = await freePort();
  const started = performance.now();
  const child = spawn(command, args, {
    cwd,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_FILE: join(dir, 'app.sqlite'),
      OUTBOX_DIR: join(dir, 'outbox'),
      HOST: '127.0.0.1',
      PORT: String(port),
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
    let first200 = 0;
    while (!first200) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/api/v1/settings`)).ok) first200 = performance.now() - started;
      } catch {
        await new Promise((done) => setTimeout(done, 5));
      }
    }
    // Let the start-up's garbage settle the way a running server's would.
    await new Promise((done) => setTimeout(done, 500));
    return { ms, first200, mib: treeRss(child.pid!) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode !== null ? done(null) : child.on('exit', done)));
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const results = Object.fromEntries(
  Object.keys(ROADS).map((name) => [name, { ms: [] as number[], first200: [] as number[], mib: [] as number[] }]),
);
const loadBefore = loadavg()[0];
for (let run = 0; run < RUNS; run += 1) {
  for (const [name, [command, args, cwd]] of Object.entries(ROADS)) {
    const { ms, first200, mib } = await once(command, args, cwd);
    results[name].ms.push(ms);
    results[name].first200.push(first200);
    results[name].mib.push(mib);
  }
}
const [built, sources] = Object.keys(ROADS);
console.log(
  `Start-up, ${RUNS} runs each, in turns (median; min–max); load average ${loadBefore.toFixed(1)} before, ` +
    `${loadavg()[0].toFixed(1)} after:`,
);
const span = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits).padStart(5)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
console.log(
  `  ${''.padEnd(32)} ${'listening, ms'.padStart(16)} ${'first 200, ms'.padStart(16)} ${'memory, MiB'.padStart(20)}`,
);
for (const [name, { ms, first200, mib }] of Object.entries(results))
  console.log(
    `  ${name.padEnd(32)} ${span(ms).padStart(16)} ${span(first200).padStart(16)} ${span(mib, 1).padStart(20)}`,
  );
console.log(
  `  built / sources: time ×${(median(results[built].ms) / median(results[sources].ms)).toFixed(2)},` +
    ` memory ×${(median(results[built].mib) / median(results[sources].mib)).toFixed(2)}`,
);
const anchor = results[ANCHOR];
if (anchor)
  for (const name of Object.keys(results).filter((name) => name !== ANCHOR))
    console.log(
      `  ${name} / ef0942d from its sources: first 200 ×${(median(results[name].first200) / median(anchor.first200)).toFixed(2)},` +
        ` memory ×${(median(results[name].mib) / median(anchor.mib)).toFixed(2)}`,
    );
