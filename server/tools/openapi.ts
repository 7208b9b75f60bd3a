import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';

/**
 * The OpenAPI document as a production server publishes it (no test control), built from the
 * route schemas on a throw-away database.
 */
export async function openApiDocument(): Promise<unknown> {
  const dir = mkdtempSync(join(tmpdir(), 'openapi-'));
  try {
    const { app } = await buildApp({
      databaseFile: ':memory:',
      databaseUrl: undefined,
      outboxDir: join(dir, 'outbox'),
      logLevel: 'silent',
      testControl: false,
    });
    try {
      await app.ready();
      return app.swagger();
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2]) {
  writeFileSync(process.argv[2], `${JSON.stringify(await openApiDocument(), null, 2)}\n`);
}
