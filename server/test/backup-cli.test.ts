/*
 * Runs the backup command line in a child process against SQLite files in one temporary directory,
 * and judges it by exit code, stderr and the rows left in each file. `database` prepares a file
 * through the store and adds a table to count rows in; `run` points the command at that file
 * through DATABASE_FILE. Both tests share the directory, so each keeps to its own file names.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { openStore } from '../src/db/database.ts';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'backup-cli-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A non-zero exit resolves too, so a test compares codes instead of catching. `env` is spread last
 * and wins over the inherited variables and the DATABASE_URL set here.
 */
const run = (args: string[], env: Record<string, string>) =>
  promisify(execFile)(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/backupCli.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATABASE_URL: '', ...env },
  }).then(
    () => ({ code: 0, err: '' }),
    (failed: { code: number; stderr: string }) => ({ code: failed.code, err: failed.stderr }),
  );

async function database(name: string): Promise<string> {
  const file = join(dir, name);
  const store = await openStore({ databaseFile: file, databasePoolSize: 1 });
  await store.close();
  // A table of its own, so the test reads what it wrote and nothing the seed may change.
  new Database(file).exec('CREATE TABLE bench_marks (x)');
  return file;
}

test('a backup taken while another connection writes holds every committed row, and restores in place', async () => {
  const file = await database('live.sqlite');
  const writer = new Database(file);
  writer.pragma('journal_mode = WAL');
  const insert = writer.prepare('INSERT INTO bench_marks (x) VALUES (?)');
  // `transaction` returns a function, called at once, so one commit carries all 5000 rows. The
  // writer stays open during the backup, since closing the last connection would fold the WAL into
  // the main file.
  writer.transaction(() => {
    for (let i = 0; i < 5000; i += 1) insert.run(`linha ${i}`);
  })();
  // Still in the WAL, not yet in the main file: a copy of the file alone would miss it.
  assert.ok(existsSync(`${file}-wal`));
  const copy = join(dir, 'copy.sqlite');
  assert.deepEqual(await run(['backup', copy], { DATABASE_FILE: file }), { code: 0, err: '' });
  const count = (at: string) =>
    (new Database(at, { readonly: true }).prepare('SELECT count(*) AS n FROM bench_marks').get() as { n: number }).n;
  assert.equal(count(copy), 5000);

  // The live file now holds 5001 rows against the copy's 5000, so the counts below tell the
  // restored file from the one set aside.
  insert.run('depois da cópia');
  writer.close();
  assert.equal((await run(['restore', copy], { DATABASE_FILE: file })).code, 0);
  assert.equal(count(file), 5000);
  // What it replaced stays beside it.
  const before = readdirSync(dir).filter((name) => name.startsWith('live.sqlite.before-'));
  assert.equal(before.length, 1);
  assert.equal(count(join(dir, before[0])), 5001);
});

test('restore refuses what is not a backup of this database and leaves the database as it was', async () => {
  const file = await database('kept.sqlite');
  const garbage = join(dir, 'garbage.sqlite');
  writeFileSync(garbage, 'não é um banco');
  const foreign = join(dir, 'foreign.sqlite');
  new Database(foreign).exec('CREATE TABLE t (x)');
  for (const [source, message] of [
    [garbage, /not a database|file is not a database/],
    [foreign, /is not a backup of this server's database/],
    [join(dir, 'missing.sqlite'), /unable to open|does not exist|cannot open/i],
  ] as const) {
    const refused = await run(['restore', source], { DATABASE_FILE: file });
    assert.equal(refused.code, 1, source);
    assert.match(refused.err, message);
  }
  // A restore that goes ahead leaves a `.before-` file, as the test above shows, so finding none
  // means the refusal came before anything was replaced.
  assert.ok(!readdirSync(dir).some((name) => name.startsWith('kept.sqlite.before-')));
  assert.equal((await run(['backup'], { DATABASE_FILE: file })).code, 2);
  assert.match((await run(['backup', join(dir, 'x')], { DATABASE_URL: 'postgres://a@b/c' })).err, /pg_dump/);
});
