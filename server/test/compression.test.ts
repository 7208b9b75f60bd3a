import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

const SCRIPT = `console.log(${JSON.stringify('um script do app '.repeat(200))});`;
const PAGE = `<!doctype html><title>App</title>${'<!-- página -->'.repeat(100)}`;
let web: string;
let server: TestServer;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'web-compressed-'));
  const js = join(web, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // As the build writes them: each file with its .br and .gz siblings.
  for (const [file, text] of [
    [join(js, 'entry-0123456789abcdef.js'), SCRIPT],
    [join(web, 'index.html'), PAGE],
  ]) {
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  writeFileSync(join(web, 'plain.txt'), 'sem irmãos comprimidos '.repeat(100));
  mkdirSync(join(web, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(web, 'assets', 'fonts', 'SpaceMono-Regular.59c83e1fe244568db558bab69755a6dd.ttf'), 'ttf');
  writeFileSync(join(web, 'assets', 'fonts', 'Other.ttf'), 'ttf');
  writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"App"}');
  server = await startTestServer({ webRoot: web });
});
after(async () => {
  await server.stop();
  rmSync(web, { recursive: true, force: true });
});

const get = (path: string, encoding?: string) =>
  rawRequest(server.url, path, { headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('static files', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  for (const [asked, sent] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ]) {
    test(`a hashed bundle asked with "${asked || 'no'}" encoding comes as ${sent}, kept for a year`, async () => {
      const reply = await get('/_expo/static/js/web/entry-0123456789abcdef.js', asked);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'] ?? 'identity', sent);
      assert.equal(decoders[sent](reply.body).toString(), SCRIPT);
      assert.equal(reply.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      if (sent !== 'identity') assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
    });
  }

  test('index.html, for the root and for unknown pages, is precompressed and checked every time', async () => {
    for (const path of ['/', '/index.html', '/login', '/protocol-detail?ulid=01HM6G7A20S4M6QFACPRK1983S']) {
      const reply = await get(path, 'br');
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-encoding'], 'br', path);
      assert.equal(brotliDecompressSync(reply.body).toString(), PAGE, path);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8', path);
      assert.equal(reply.headers['cache-control'], 'no-cache', path);
    }
  });

  test('a file without siblings is compressed as it goes out', async () => {
    const reply = await get('/plain.txt', 'gzip');
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(reply.body).toString(), 'sem irmãos comprimidos '.repeat(100));
    assert.equal(reply.headers['cache-control'], 'public, max-age=3600');
  });
});

test('the service worker is checked on every visit and needs no wider scope; the manifest has its type', async () => {
  const worker = await get('/sw.js');
  assert.equal(worker.status, 200);
  assert.equal(worker.headers['content-type'], 'text/javascript; charset=utf-8');
  assert.equal(worker.headers['cache-control'], 'no-cache');
  // At the root, its scope is the whole app already.
  assert.equal(worker.headers['service-worker-allowed'], undefined);
  const csp = String(worker.headers['content-security-policy']);
  assert.match(csp, /worker-src 'self' blob:/);
  assert.match(csp, /manifest-src 'self'/);
  const manifest = await get('/manifest.webmanifest');
  assert.equal(manifest.headers['content-type'], 'application/manifest+json; charset=utf-8');
  assert.equal(manifest.headers['cache-control'], 'public, max-age=3600');
});

test('assets named by their content hash are kept for a year too; others for an hour', async () => {
  const hashed = await get('/assets/fonts/SpaceMono-Regular.59c83e1fe244568db558bab69755a6dd.ttf');
  assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(hashed.headers['content-type'], 'font/ttf');
  assert.equal((await get('/assets/fonts/Other.ttf')).headers['cache-control'], 'public, max-age=3600');
});

describe('JSON replies', () => {
  test('are compressed for clients that take it, and stay the same JSON', async () => {
    const account = await server.register();
    const headers = { authorization: `Bearer ${account.token}` };
    const plain = await rawRequest(server.url, '/api/v1/guidelines', { headers });
    assert.equal(plain.headers['content-encoding'], undefined);
    const packed = await rawRequest(server.url, '/api/v1/guidelines', {
      headers: { ...headers, 'accept-encoding': 'br' },
    });
    assert.equal(packed.headers['content-encoding'], 'br');
    assert.ok(packed.body.length < plain.body.length / 2, `${packed.body.length} of ${plain.body.length} bytes`);
    assert.deepEqual(JSON.parse(brotliDecompressSync(packed.body).toString()), JSON.parse(plain.body.toString()));
    assert.equal(packed.headers['cache-control'], 'no-store');
  });
});
