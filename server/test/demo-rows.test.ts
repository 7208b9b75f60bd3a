/*
 * Takes one database through a local start with demo accounts, a production start that is refused,
 * the staff command in a child process, and a production start that succeeds. The steps build on
 * each other: the rows and the cookie made under the first server are what the later steps check,
 * so the database is dropped only at the very end.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import { SettingError, type ServerConfig } from '../src/config.ts';
import { DEMO, startTestServer, testDatabase } from './helpers.ts';
import { createStaff, signIn } from './teamHelpers.ts';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'demo-rows-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const DEMO_STAFF = { email: 'equipe@example.com', password: 'equipe12345' };

/**
 * Spread after the database options, so these values win. With no smtpUrl set here, mailToFiles
 * asks for file mail explicitly, since production otherwise refuses to start over SMTP_URL.
 */
const production: Partial<ServerConfig> = {
  production: true,
  publicUrl: 'https://familia.example.org',
  passwordHashCost: 17,
  testControl: false,
  demoEmail: undefined,
  demoPassword: undefined,
  mailToFiles: true,
};

/**
 * The promise rejects on a non-zero exit, so awaiting it also checks that the command succeeded.
 * Both database variables come after process.env, so values inherited from the shell cannot point
 * the command at another database.
 */
const removeDemo = (database: Partial<ServerConfig>) =>
  promisify(execFile)(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/staffCli.ts', 'remove-demo'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL: database.databaseUrl ?? '',
      DATABASE_FILE: database.databaseFile ?? '',
    },
  });

test('a production start refuses the demo rows a local start left, until the command it names removes them', async () => {
  const database = await testDatabase(dir);
  try {
    // The local start: the demo family and staff admin, and a real member signed in without a second factor.
    const local = await startTestServer({
      ...database.options,
      demoStaffEmail: DEMO_STAFF.email,
      demoStaffPassword: DEMO_STAFF.password,
    });
    // Declared outside the inner try because the checks after the production start still need
    // them.
    let kept: string;
    let family: string;
    try {
      const member = await createStaff(local, { roles: ['admin'] });
      kept = (await signIn(local, member)).cookie;
      family = (await local.register()).email;
    } finally {
      await local.close();
    }

    // A predicate returning false fails the assertion, so a refusal over another setting, or one
    // naming only one of the two accounts, does not pass.
    await assert.rejects(
      startTestServer({ ...database.options, ...production }),
      (error: unknown) =>
        error instanceof SettingError &&
        error.message.includes('demo@example.com') &&
        error.message.includes('equipe@example.com') &&
        error.message.includes('npm --prefix server run staff -- remove-demo'),
    );

    const removed = await removeDemo(database.options);
    assert.match(removed.stdout, /demo@example\.com/);

    const server = await startTestServer({ ...database.options, ...production });
    try {
      const family401 = await server.call('POST', '/auth/login', { body: DEMO });
      assert.equal(family401.status, 401);
      const staff401 = await server.call('POST', '/team/session', { body: DEMO_STAFF });
      assert.equal(staff401.status, 401);
      // Everything else stays, but a session opened without a second factor has ended.
      const other = await server.call('POST', '/auth/forgot-password', { body: { email: family } });
      assert.equal(other.status, 200);
      assert.equal((await server.call('GET', '/team/session', { headers: { cookie: kept } })).status, 401);
    } finally {
      await server.stop();
    }
  } finally {
    await database.drop();
  }
});
