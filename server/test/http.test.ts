import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { countRows, rawRequest, startTestServer, type Account, type TestServer } from './helpers.ts';

const SECRET = 'conteudo-fora-da-pasta';
const DEV_ORIGIN = 'http://localhost:8081';
let outside: string;
let server: TestServer;
let account: Account;

before(async () => {
  outside = mkdtempSync(join(tmpdir(), 'web-root-'));
  const root = join(outside, 'web');
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(outside, 'secret.txt'), SECRET);
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'style.css'), 'body{}');
  writeFileSync(join(root, 'manifest.json'), '{}');
  writeFileSync(join(root, 'icon.png'), 'png');
  writeFileSync(join(root, 'logo.svg'), '<svg/>');
  writeFileSync(join(root, 'favicon.ico'), 'ico');
  writeFileSync(join(root, 'assets', 'fonts', 'SpaceMono.ttf'), 'ttf');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'link-out.txt'));
  server = await startTestServer({ webRoot: root, corsOrigins: [DEV_ORIGIN] });
  account = await server.register();
});
after(async () => {
  await server.stop();
  rmSync(outside, { recursive: true, force: true });
});

describe('bad input', () => {
  const answers = () => countRows(server, 'quiz_answers');
  const cases: [string, { raw?: string; headers?: Record<string, string> }, number, string][] = [
    [
      'malformed JSON',
      { raw: '{"question_id": 1, "answer": ', headers: { 'content-type': 'application/json' } },
      400,
      'O corpo da requisição não é um JSON válido.',
    ],
    [
      'a JSON list',
      { raw: '[1, 2]', headers: { 'content-type': 'application/json' } },
      422,
      'Envie os dados como um objeto JSON.',
    ],
    [
      'a JSON text',
      { raw: '"resposta"', headers: { 'content-type': 'application/json' } },
      422,
      'Envie os dados como um objeto JSON.',
    ],
    [
      'a JSON null',
      { raw: 'null', headers: { 'content-type': 'application/json' } },
      422,
      'Informe a pergunta respondida.',
    ],
    [
      'a form body',
      { raw: 'question_id=1&answer=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      'Envie o corpo da requisição como JSON (Content-Type: application/json).',
    ],
    [
      'plain text',
      { raw: 'texto', headers: { 'content-type': 'text/plain' } },
      415,
      'Envie o corpo da requisição como JSON (Content-Type: application/json).',
    ],
    [
      'a body over 64 KiB',
      {
        raw: JSON.stringify({ question_id: 1, answer: 'a'.repeat(70 * 1024) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
      'O corpo da requisição excede o limite de 64 KiB.',
    ],
  ];
  for (const [name, options, status, message] of cases) {
    test(`${name} gets ${status} with a Portuguese message and stores nothing`, async () => {
      const before = await answers();
      const reply = await server.call('POST', '/quiz/answers', { token: account.token, ...options });
      assert.equal(reply.status, status, reply.text);
      assert.equal(reply.json.message, message);
      assert.equal(await answers(), before);
    });
  }

  test('a body just under the limit passes the size check and meets the length rule instead', async () => {
    const reply = await server.call('POST', '/quiz/answers', {
      token: account.token,
      body: { question_id: 1, answer: 'a'.repeat(60 * 1024) },
    });
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.json.errors.answer, ['A resposta deve ter no máximo 5000 caracteres.']);
  });

  test('an empty JSON body counts as no body', async () => {
    const reply = await server.call('POST', '/auth/logout', {
      token: (await server.register()).token,
      raw: '',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(reply.status, 200);
  });

  test('unknown API paths and methods get a JSON 404, even with a web root', async () => {
    for (const [method, path] of [
      ['GET', '/api/v1/nao-existe'],
      ['PATCH', '/api/v1/user'],
      ['GET', '/api'],
      ['GET', '/api/v2/user'],
      ['GET', '/__test__/nao-existe'],
      ['POST', '/alguma-pagina'],
    ]) {
      const reply = await server.call(method, path, { absolute: true });
      assert.equal(reply.status, 404, `${method} ${path}`);
      assert.equal(reply.json.message, 'Recurso não encontrado.');
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    rawRequest(server.url, '/api/v1/feedbacks-guidelines/01HM6G7A20S4M6QFACPRK1983S', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test('a preflight from a listed origin may send Authorization and JSON', async () => {
    const reply = await preflight(DEV_ORIGIN);
    assert.equal(reply.status, 204);
    assert.equal(reply.headers['access-control-allow-origin'], DEV_ORIGIN);
    assert.match(String(reply.headers['access-control-allow-headers']), /authorization/i);
    assert.match(String(reply.headers['access-control-allow-methods']), /PUT/);
    assert.match(String(reply.headers['access-control-allow-methods']), /DELETE/);
  });

  test('replies of the API, refusals included, allow the listed origin only', async () => {
    const refused = await server.call('GET', '/quiz/questions', { headers: { origin: DEV_ORIGIN } });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    assert.match(String(refused.headers.get('vary')), /origin/i);
    for (const origin of ['https://evil.example', 'http://localhost:8082', 'null']) {
      const reply = await server.call('GET', '/settings', { headers: { origin } });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('access-control-allow-origin'), null, origin);
      assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined, origin);
    }
  });

  test('without CORS_ORIGINS only the same origin may call', async () => {
    const plain = await startTestServer();
    try {
      const reply = await plain.call('GET', '/settings', { headers: { origin: DEV_ORIGIN } });
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
      const pre = await rawRequest(plain.url, '/api/v1/settings', {
        method: 'OPTIONS',
        headers: { origin: DEV_ORIGIN, 'access-control-request-method': 'GET' },
      });
      assert.equal(pre.headers['access-control-allow-origin'], undefined);
    } finally {
      await plain.stop();
    }
  });
});

describe('web root', () => {
  const files: [string, string][] = [
    ['/index.html', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/manifest.json', 'application/json; charset=utf-8'],
    ['/icon.png', 'image/png'],
    ['/logo.svg', 'image/svg+xml'],
    ['/favicon.ico', 'image/x-icon'],
    ['/assets/fonts/SpaceMono.ttf', 'font/ttf'],
  ];
  for (const [path, type] of files) {
    test(`serves ${path} as ${type}`, async () => {
      const reply = await rawRequest(server.url, path);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], type);
    });
  }

  test('unknown pages and the root get index.html', async () => {
    for (const path of ['/', '/login', '/protocol-detail?ulid=01HM6G7A20S4M6QFACPRK1983S', '/a/b/c']) {
      const reply = await rawRequest(server.url, path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(reply.body.toString(), /<title>App<\/title>/);
    }
  });

  test('a HEAD request gets the headers without the body', async () => {
    const reply = await rawRequest(server.url, '/app.js', { method: 'HEAD' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-length'], '14');
    assert.equal(reply.body.length, 0);
  });

  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/link-out.txt',
    '/%00/index.html',
    '/%E0%A4%A',
  ]) {
    test(`never serves a file outside the folder: ${path}`, async () => {
      const reply = await rawRequest(server.url, path);
      assert.ok(reply.status === 200 || reply.status === 404 || reply.status === 400, String(reply.status));
      assert.ok(!reply.body.toString().includes(SECRET));
    });
  }
});
