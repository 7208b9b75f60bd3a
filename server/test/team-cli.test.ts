import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import { startTestServer, testDatabase } from './helpers.ts';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'team-cli-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const run = (args: string[], env: Record<string, string | undefined>) =>
  promisify(execFile)(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/staffCli.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATABASE_URL: '', DATABASE_FILE: '', PASSWORD_HASH_COST: '10', ...env },
  }).then(
    (done) => ({ code: 0, out: done.stdout, err: done.stderr }),
    (failed: { code: number; stdout: string; stderr: string }) => ({
      code: failed.code,
      out: failed.stdout,
      err: failed.stderr,
    }),
  );

test('the first admin comes from the command line, with a one-time link to set the password', async () => {
  const database = await testDatabase(dir);
  const env = {
    DATABASE_FILE: database.options.databaseFile,
    DATABASE_URL: database.options.databaseUrl,
    PUBLIC_URL: 'https://familia.example.org',
  };
  try {
    const bad = await run(['create', '--email', 'chefe@example.com', '--name', 'Chefe', '--role', 'dono'], env);
    assert.equal(bad.code, 2);
    assert.match(bad.err, /papel desconhecido: dono/);

    const made = await run(
      ['create', '--email', 'Chefe@Example.com', '--name', 'Rita Chefe', '--role', 'admin', '--role', 'conteudo'],
      env,
    );
    assert.equal(made.code, 0, made.err);
    const link = /https:\/\/familia\.example\.org\/equipe\/definir-senha#token=([\w-]+)/.exec(made.out);
    assert.ok(link, made.out);
    const again = await run(['create', '--email', 'chefe@example.com', '--name', 'Outra', '--role', 'admin'], env);
    assert.equal(again.code, 1);
    assert.match(again.err, /Já existe/);

    const server = await startTestServer(database.options);
    try {
      const password = 'rita-cuida-da-equipe';
      const set = await server.call('POST', '/team/password-setup', { body: { token: link[1], password } });
      assert.equal(set.status, 204, set.text);
      const reply = await server.call('POST', '/team/session', { body: { email: 'chefe@example.com', password } });
      assert.equal(reply.json.status, 'signedIn');
      assert.deepEqual(reply.json.staff.roles, ['admin', 'conteudo']);
    } finally {
      await server.stop();
    }
  } finally {
    await database.drop();
  }
});
