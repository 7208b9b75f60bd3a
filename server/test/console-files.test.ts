import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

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
