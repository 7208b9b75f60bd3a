import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'server-cli-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function run(env: Record<string, string>) {
  const child = spawn(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      LOG_LEVEL: 'info',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_FILE: join(dir, 'cli.sqlite'),
      OUTBOX_DIR: join(dir, 'outbox'),
      DEMO_EMAIL: 'demo@example.com',
      DEMO_PASSWORD: 'demo12345',
      PASSWORD_HASH_COST: '10',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const listening = new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no listening line:\n${output}`)), 20_000);
    const look = () => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    child.on('exit', () => fail(new Error(`exited before listening:\n${output}`)));
  });
  // Only the tests that wait for the line care when it never comes.
  listening.catch(() => {});
  // The log reaches this process through a pipe, so a line may land after the reply it describes.
  const logged = (pattern: RegExp) =>
    new Promise<void>((done, fail) => {
      if (pattern.test(output)) return done();
      const timer = setTimeout(() => fail(new Error(`never logged ${pattern}:\n${output}`)), 20_000);
      const look = () => {
        if (!pattern.test(output)) return;
        clearTimeout(timer);
        child.stdout!.off('data', look);
        done();
      };
      child.stdout!.on('data', look);
    });
  return { child, exited, listening, logged, output: () => output };
}

async function stop(child: ChildProcess, exited: Promise<number | null>) {
  child.kill('SIGTERM');
  return exited;
}

test('the command line starts with the demo account and content, logs no secrets nor searches, and stops on SIGTERM', async () => {
  const cli = run({});
  const origin = await cli.listening;
  try {
    const settings = await fetch(`${origin}/api/v1/settings`);
    assert.equal(settings.status, 200);
    const login = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@example.com', password: 'demo12345' }),
    });
    assert.equal(login.status, 200);
    const { token } = (await login.json()) as { token: string };
    const questions = await fetch(`${origin}/api/v1/quiz/questions`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(((await questions.json()) as { count: number }).count, 6);
    assert.equal((await fetch(`${origin}/__test__/reset`, { method: 'POST' })).status, 404);
    await fetch(`${origin}/api/v1/team/families?q=Maria%20Procurada`);
    await cli.logged(/"url":"\/api\/v1\/team\/families\?…"/);
    assert.match(cli.output(), /incoming request/);
    assert.ok(!cli.output().includes('Procurada'));
    assert.ok(!cli.output().includes(token));
    assert.ok(!cli.output().includes('demo12345'));
  } finally {
    assert.equal(await stop(cli.child, cli.exited), 0);
  }
});

test('TEST_CONTROL=1 turns the control endpoint on', async () => {
  const cli = run({ TEST_CONTROL: '1' });
  const origin = await cli.listening;
  try {
    assert.equal((await fetch(`${origin}/__test__/reset`, { method: 'POST' })).status, 200);
    await cli.logged(/test control is on/);
  } finally {
    await stop(cli.child, cli.exited);
  }
});

test('a malformed setting stops the start with a message', async () => {
  const cli = run({ PORT: 'oitenta' });
  assert.equal(await cli.exited, 1);
  assert.match(cli.output(), /PORT must be an integer/);
});

test('NODE_ENV=production refuses a local-only setting, naming it', async () => {
  const cli = run({ NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.org', PASSWORD_HASH_COST: '17' });
  assert.equal(await cli.exited, 1);
  assert.match(cli.output(), /DEMO_EMAIL: the demo account is for local use only/);
});

test('NODE_ENV=production without SMTP_URL refuses to start, unless MAIL_TO_FILES asks for the files on purpose', async () => {
  const base = {
    NODE_ENV: 'production',
    PUBLIC_URL: 'https://api.example.org',
    PASSWORD_HASH_COST: '17',
    DEMO_EMAIL: '',
    DEMO_PASSWORD: '',
    DATABASE_FILE: join(dir, 'production.sqlite'),
  };
  const refused = run(base);
  assert.equal(await refused.exited, 1);
  assert.match(refused.output(), /SMTP_URL: .*MAIL_TO_FILES=1/);
  const files = run({ ...base, MAIL_TO_FILES: 'true' });
  await files.listening;
  assert.equal(await stop(files.child, files.exited), 0);
});

test('npm run migrate brings a database to the schema once, and a server then starts on it', async () => {
  const file = join(dir, 'migrated.sqlite');
  const migrate = () =>
    new Promise<{ code: number | null; output: string }>((done) => {
      const child = spawn(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/migrate.ts'], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATABASE_URL: '', DATABASE_FILE: file },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('exit', (code) => done({ code, output }));
    });
  const first = await migrate();
  assert.equal(first.code, 0, first.output);
  assert.match(first.output, /\d+ migration\(s\) applied, schema at version \d+/);
  const again = await migrate();
  assert.match(again.output, /schema already at version/);
  const cli = run({ DATABASE_FILE: file });
  await cli.listening;
  assert.equal(await stop(cli.child, cli.exited), 0);
});
