import { configFromEnv, resolveConfig } from './config.ts';
import { migrate, openStore } from './db/database.ts';
import { LATEST_MIGRATION } from './db/migrations.ts';

// Brings the database of DATABASE_URL or DATABASE_FILE to this server's schema and stops:
// for a deployment that migrates before it starts the new copies.
async function main(): Promise<void> {
  const config = resolveConfig(configFromEnv());
  const store = await openStore(config, { migrateSchema: false });
  try {
    const applied = await migrate(store);
    console.log(
      applied
        ? `${store.label}: ${applied} migration(s) applied, schema at version ${LATEST_MIGRATION}`
        : `${store.label}: schema already at version ${LATEST_MIGRATION}`,
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error('Could not migrate the database:', error instanceof Error ? error.message : error);
  process.exit(1);
});
