import { sql, type Migration } from 'kysely';
import { engineOf, type MigrationDb } from './columns.ts';

// Before the migrations were recorded by name, a database kept only the number of scripts it
// had run: SQLite in its user_version, PostgreSQL in a schema_version table. The first scripts
// are the first migrations, so such a database counts them as done and goes on from there.

export const LEGACY_SCRIPTS = 3;

async function legacyVersion(db: MigrationDb): Promise<number> {
  if (engineOf(db) === 'sqlite') {
    return (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0].user_version;
  }
  const kept = await sql<{ present: boolean }>`SELECT to_regclass('schema_version') IS NOT NULL AS present`.execute(db);
  if (!kept.rows[0].present) return 0;
  const row = (await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db)).rows[0];
  return row ? Number(row.version) : 0;
}

async function forgetLegacyVersion(db: MigrationDb): Promise<void> {
  if (engineOf(db) === 'sqlite') await sql`PRAGMA user_version = 0`.execute(db);
  else await sql`DROP TABLE IF EXISTS schema_version`.execute(db);
}

/** `migration`, the `version`th of the old scripts: skipped where that script already ran. */
export function olderScript(version: number, migration: Migration): Migration {
  return {
    up: async (db) => {
      const done = await legacyVersion(db);
      if (done > LEGACY_SCRIPTS) throw new Error(`its schema version ${done} is newer than this server's`);
      if (done < version) await migration.up(db);
      if (version === LEGACY_SCRIPTS) await forgetLegacyVersion(db);
    },
  };
}
