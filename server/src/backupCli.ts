import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { configFromEnv, DEFAULTS } from './config.ts';

// The SQLite file's backup and restore through SQLite's own backup API, page by page under its
// locks: a copy of a live file can miss what the WAL still holds, or catch a page half written.
const USAGE = `Uso:
  node dist/backupCli.js backup DESTINO     cópia consistente de DATABASE_FILE, com o servidor no ar
  node dist/backupCli.js restore ORIGEM     põe ORIGEM no lugar de DATABASE_FILE (servidor parado); o banco
                                          anterior fica ao lado, como DATABASE_FILE.before-DATA`;

class UsageError extends Error {}

/** Refuses a file that is not this server's database, before anything is overwritten. */
function checkBackup(file: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'").get();
    if (!table) throw new Error(`${file} is not a backup of this server's database`);
  } finally {
    db.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const [command, path, ...rest] = argv;
  if (!path || rest.length || !['backup', 'restore'].includes(command ?? '')) throw new UsageError();
  const settings = configFromEnv();
  if (settings.databaseUrl) throw new Error('DATABASE_URL is set: back PostgreSQL up with pg_dump');
  if (settings.databaseFile === ':memory:') throw new Error('DATABASE_FILE is :memory:, there is nothing to back up');
  const databaseFile = resolve(settings.databaseFile ?? DEFAULTS.databaseFile);

  if (command === 'backup') {
    if (existsSync(path)) rmSync(path);
    const source = new Database(databaseFile, { readonly: true, fileMustExist: true });
    try {
      await source.backup(path);
    } finally {
      source.close();
    }
    checkBackup(path);
    return;
  }
  checkBackup(path);
  if (existsSync(databaseFile)) {
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
    const current = new Database(databaseFile, { readonly: true });
    try {
      await current.backup(`${databaseFile}.before-${stamp}`);
    } finally {
      current.close();
    }
  }
  const source = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // Into the database itself, through SQLite: its WAL and the pages of the old content are
    // replaced as one, never left half of each.
    await source.backup(databaseFile);
  } finally {
    source.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(USAGE);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
