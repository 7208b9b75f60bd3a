// Run by the server's tsx (see gen-api.mjs): builds the app in memory and prints its OpenAPI document.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, OPENAPI_PATH } from '../../server/src/app.ts';

const outbox = mkdtempSync(join(tmpdir(), 'console-openapi-'));
const { app } = await buildApp({ databaseFile: ':memory:', logLevel: 'silent', outboxDir: outbox });
try {
  const reply = await app.inject({ method: 'GET', url: OPENAPI_PATH });
  if (reply.statusCode !== 200) throw new Error(`${OPENAPI_PATH} answered ${reply.statusCode}`);
  process.stdout.write(reply.body);
} finally {
  await app.close();
  rmSync(outbox, { recursive: true, force: true });
}
