import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

// Every way the server is started must close on SIGTERM: free its port and exit 0, with no
// copy of it left running. npm passes a signal only to its direct child, so each road is
// started as a user would and signalled at its top process.

const SERVER_DIR = resolve(import.meta.dirname, '..');
const ROOT = resolve(SERVER_DIR, '..');
const dir = mkdtempSync(join(tmpdir(), 'server-shutdown-'));
after(() => rmSync(dir, { recursive: true, force: true }));

before(() => {
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: SERVER_DIR, stdio: 'inherit' });
});

interface Started {
  origin: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output: () => string;
  kill: (signal: NodeJS.Signals) => void;
}

function start(name: string, command: string, args: string[], cwd: string, env: Record<string, string> = {}): Started {
  const base = join(dir, name);
  mkdirSync(base, { recursive: true });
  const child = spawn(command, args, {
    cwd,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_FILE: join(base, 'app.sqlite'),
      OUTBOX_DIR: join(base, 'outbox'),
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      PASSWORD_HASH_COST: '10',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = new Promise<string>((done, fail) => {
    const look = (chunk: Buffer) => {
      output += chunk;
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) done(match[1]);
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.on('exit', () => fail(new Error(`${name} exited before listening:\n${output}`)));
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (code, signal) => done({ code, signal })),
  );
  return { origin, exited, output: () => output, kill: (signal) => child.kill(signal) };
}

/** Whether something still accepts connections on the origin's port. */
const listening = (origin: string) =>
  new Promise<boolean>((done) => {
    const socket = connect(Number(new URL(origin).port), '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });

const webRoot = join(dir, 'web');
mkdirSync(webRoot, { recursive: true });
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>App</title>');
const consoleRoot = join(dir, 'console');
mkdirSync(consoleRoot, { recursive: true });
writeFileSync(join(consoleRoot, 'index.html'), '<!doctype html><title>Equipe</title>');

const ROADS: [string, string, string[], string, Record<string, string>?][] = [
  ['node dist/cli.js', process.execPath, ['dist/cli.js'], SERVER_DIR],
  ['npm start in server/', 'npm', ['start'], SERVER_DIR],
  ['npm run dev in server/', 'npm', ['run', 'dev'], SERVER_DIR],
  ['npm run server at the root', 'npm', ['run', 'server'], ROOT],
  [
    'npm start at the root',
    'npm',
    ['start'],
    ROOT,
    { SKIP_WEB_BUILD: '1', WEB_ROOT: webRoot, CONSOLE_ROOT: consoleRoot, PORT: '0' },
  ],
];

for (const [name, command, args, cwd, env] of ROADS) {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${name}: ${signal} closes the server, frees its port and exits 0`, async () => {
      const server = start(`${name.replace(/\W+/g, '-')}-${signal}`, command, args, cwd, env);
      const origin = await server.origin;
      assert.equal((await fetch(`${origin}/api/v1/health/live`)).status, 200);
      // Found from a compiled build too: the schema's migrations ran, the reset page's files are read.
      assert.equal((await fetch(`${origin}/api/v1/health/ready`)).status, 200);
      assert.equal((await fetch(`${origin}/redefinir-senha`)).status, 200);
      server.kill(signal);
      const { code } = await server.exited;
      assert.equal(code, 0, server.output());
      assert.equal(await listening(origin), false, 'nothing listens on the port any more');
    });
  }
}

test('a request under way when SIGTERM comes is answered; the server then exits 0', async () => {
  const server = start('in-flight', process.execPath, ['dist/cli.js'], SERVER_DIR, { TEST_CONTROL: '1' });
  const origin = await server.origin;
  const fault = await fetch(`${origin}/__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/settings', method: 'GET', delay_ms: 1500 }),
  });
  assert.equal(fault.status, 201);
  const slow = fetch(`${origin}/api/v1/settings`);
  await new Promise((done) => setTimeout(done, 300));
  server.kill('SIGTERM');
  const reply = await slow;
  assert.equal(reply.status, 200);
  assert.equal((await server.exited).code, 0, server.output());
  assert.equal(await listening(origin), false);
});

test('past SHUTDOWN_TIMEOUT_SECONDS a request still under way is cut and the exit code says so', async () => {
  const server = start('deadline', process.execPath, ['dist/cli.js'], SERVER_DIR, {
    TEST_CONTROL: '1',
    SHUTDOWN_TIMEOUT_SECONDS: '1',
  });
  const origin = await server.origin;
  await fetch(`${origin}/__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/settings', method: 'GET', delay_ms: 30_000 }),
  });
  const slow = fetch(`${origin}/api/v1/settings`).then(
    (reply) => reply.status,
    () => 'cut',
  );
  await new Promise((done) => setTimeout(done, 300));
  const asked = Date.now();
  server.kill('SIGTERM');
  assert.equal(await slow, 'cut');
  assert.equal((await server.exited).code, 1);
  assert.ok(Date.now() - asked < 10_000, 'it did not wait for the request');
  assert.match(server.output(), /shutdown deadline passed/);
});
