/*
 * Checks that a valid token identifies a caller only on routes inside the signed-in scope, by
 * adding two probe routes outside it to an app called in-process through `inject`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { callerOf } from '../src/http/sessions.ts';
import { DEMO, TEST_HASH_COST } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'server-caller-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('a route outside the signed-in scope has no caller, even with a valid token, and callerOf refuses', async () => {
  const { app } = await buildApp({
    databaseFile: join(dir, 'caller.sqlite'),
    databaseUrl: undefined,
    outboxDir: join(dir, 'outbox'),
    logLevel: 'silent',
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    passwordHashCost: TEST_HASH_COST,
  });
  try {
    // Both routes go on the root app, and before the first `inject`, because Fastify takes no new
    // routes once it is ready.
    app.get('/outside/seen', async (request) => ({ seen: request.caller !== undefined }));
    app.get('/outside/caller', async (request) => ({ id: callerOf(request).user.id }));
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: DEMO });
    assert.equal(login.statusCode, 200);
    const headers = { authorization: `Bearer ${login.json().token}` };
    // Shows that the token works inside the scope, so the results below come from where the routes
    // sit.
    assert.equal((await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers })).statusCode, 200);
    assert.deepEqual((await app.inject({ method: 'GET', url: '/outside/seen', headers })).json(), { seen: false });
    const refused = await app.inject({ method: 'GET', url: '/outside/caller', headers });
    assert.equal(refused.statusCode, 401);
  } finally {
    // Runs before the `after` hook deletes the directory holding the database file.
    await app.close();
  }
});
