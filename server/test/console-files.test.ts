import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { configFromEnv, resolveConfig } from '../src/config.ts';
import { setupLink } from '../src/team/accounts.ts';
import { rawRequest, startTestServer, type TestServer } from './helpers.ts';
import { createStaff } from './teamHelpers.ts';

const PAGE = `<!doctype html><title>Equipe</title>${'<!-- console -->'.repeat(100)}`;
const SCRIPT = `console.log(${JSON.stringify('o console da equipe '.repeat(200))});`;
let root: string;
let web: string;
let server: TestServer;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'console-dist-'));
  web = mkdtempSync(join(tmpdir(), 'console-web-'));
  mkdirSync(join(root, 'assets'));
  for (const [file, text] of [
    [join(root, 'index.html'), PAGE],
    [join(root, 'assets', 'index-DeoUjP18.js'), SCRIPT],
  ]) {
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>App</title>');
  server = await startTestServer({ consoleRoot: root, webRoot: web });
});
after(async () => {
  await server.stop();
  rmSync(root, { recursive: true, force: true });
  rmSync(web, { recursive: true, force: true });
});

const get = (path: string, encoding = '') =>
  rawRequest(server.url, path, { headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the console under /equipe/', () => {
  test('a deep link gets the console page, checked every time; the app keeps its own', async () => {
    for (const path of ['/equipe/', '/equipe/familias/01JABC?aba=uso', '/equipe/definir-senha']) {
      const reply = await get(path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.body.toString(), PAGE, path);
      assert.equal(reply.headers['cache-control'], 'no-cache', path);
      assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/, path);
    }
    assert.equal((await get('/equipe')).status, 302);
    assert.equal((await get('/agenda')).body.toString(), '<!doctype html><title>App</title>');
  });

  test('a hashed asset comes precompressed and is kept for a year', async () => {
    const reply = await get('/equipe/assets/index-DeoUjP18.js', 'br, gzip');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(reply.body).toString(), SCRIPT);
    assert.equal(reply.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(reply.headers.vary), /accept-encoding/i);
  });

  test('a missing asset or a path that climbs out is a 404, never the page', async () => {
    for (const path of ['/equipe/assets/gone-1234abcd.js', '/equipe/assets/%2e%2e/%2e%2e/package.json']) {
      const reply = await get(path);
      assert.equal(reply.status, 404, path);
      assert.deepEqual(JSON.parse(reply.body.toString()), { message: 'Recurso não encontrado.' }, path);
    }
  });
});

describe('the console on a host name of its own (CONSOLE_PUBLIC_URL)', () => {
  const CONSOLE = 'equipe.example.org';
  const FAMILIES = '127.0.0.1';
  let own: TestServer;
  before(async () => {
    own = await startTestServer({ consoleRoot: root, webRoot: web, consoleUrl: `http://${CONSOLE}/` });
  });
  after(() => own.stop());

  const on = (
    host: string,
    path: string,
    options: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) => rawRequest(own.url, path, { ...options, headers: { host, ...options.headers } });

  test('team routes and the console answer for that host only; the families’ origin gets 404s', async () => {
    const staff = await createStaff(own, { roles: ['admin'] });
    const credentials = JSON.stringify({ email: staff.email, password: staff.password });
    const json = { 'content-type': 'application/json' };
    const away = await on(FAMILIES, '/api/v1/team/session', { method: 'POST', headers: json, body: credentials });
    assert.equal(away.status, 404);
    assert.equal((await on(FAMILIES, '/equipe/')).status, 404);
    assert.equal((await on(FAMILIES, '/equipe/familias')).status, 404);

    const signedIn = await on(CONSOLE, '/api/v1/team/session', { method: 'POST', headers: json, body: credentials });
    assert.equal(signedIn.status, 200);
    const setCookie = String(signedIn.headers['set-cookie']);
    // A host-only cookie: set for the console's host, sent nowhere else.
    assert.match(setCookie, /^team_session=/);
    assert.doesNotMatch(setCookie, /Domain=/i);
    const cookie = setCookie.split(';')[0];
    assert.equal((await on(CONSOLE, '/api/v1/team/session', { headers: { cookie } })).status, 200);
    assert.equal((await on(FAMILIES, '/api/v1/team/session', { headers: { cookie } })).status, 404);

    assert.equal((await on(CONSOLE, '/equipe/familias')).body.toString(), PAGE);
    const home = await on(CONSOLE, '/');
    assert.equal(home.status, 302);
    assert.equal(home.headers.location, '/equipe/');
    // The families' app and API stay on theirs.
    assert.match((await on(FAMILIES, '/')).body.toString(), /<title>App<\/title>/);
    assert.equal((await on(CONSOLE, '/entrar')).status, 404);
    assert.equal((await on(FAMILIES, '/api/v1/settings')).status, 200);
  });

  test('invitation links name the console’s origin; production wants it https', () => {
    assert.equal(
      setupLink({ config: own.ctx.config, origin: own.ctx.origin }, 'x'),
      `http://${CONSOLE}/equipe/definir-senha#token=x`,
    );
    assert.throws(
      () =>
        resolveConfig({
          production: true,
          publicUrl: 'https://familia.example.org',
          consoleUrl: `http://${CONSOLE}`,
          passwordHashCost: 17,
          mailToFiles: true,
        }),
      /CONSOLE_PUBLIC_URL: must be an https URL in production/,
    );
    assert.equal(
      configFromEnv({ CONSOLE_PUBLIC_URL: 'https://Equipe.Example.org/' }).consoleUrl,
      'https://Equipe.Example.org/',
    );
    assert.equal(resolveConfig({ consoleUrl: 'https://Equipe.Example.org/' }).consoleUrl, 'https://equipe.example.org');
  });
});
