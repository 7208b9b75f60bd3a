import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ULID_PATTERN } from '../src/lib/ulid.ts';
import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = (await server.register()).token;
});
after(() => server.stop());

/** What the app does with the settings reply: every member's list joined, number-named members first. */
function flatten(reply: Record<string, unknown>): Record<string, unknown>[] {
  const names = Object.keys(reply);
  const numeric = names.filter((n) => /^\d+$/.test(n)).sort((a, b) => Number(a) - Number(b));
  const others = names.filter((n) => !/^\d+$/.test(n));
  return [...numeric, ...others].flatMap((name) => reply[name] as Record<string, unknown>[]);
}

describe('settings', () => {
  test('come without a session as groups of records that flatten to every key the app reads', async () => {
    const reply = await server.call('GET', '/settings');
    assert.equal(reply.status, 200);
    for (const [group, records] of Object.entries(reply.json)) {
      assert.ok(Array.isArray(records), `member ${group} must be a list`);
    }
    const values = Object.fromEntries(flatten(reply.json).map((record) => [record.key, record.value]));
    for (const key of ['theme_primary_color', 'theme_button_text_color', 'theme_title_color']) {
      assert.match(values[key] as string, /^#[0-9a-f]{6}$/i, key);
    }
    assert.equal(typeof values.about_us_title, 'string');
    assert.ok((values.about_us_description as string).length > 50);
    assert.equal(values.about_us_image, `${server.url}/media/about-us.png`);
  });

  test('the about-us picture is a PNG served by the server itself', async () => {
    const response = await fetch(`${server.url}/media/about-us.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(bytes.readUInt32BE(16), 960);
    assert.equal(bytes.readUInt32BE(20), 540);
  });

  test('the picture URL is on PUBLIC_URL or the address the server listens at, never on the Host header', async () => {
    const port = new URL(server.url).port;
    for (const host of [`meu-computador.local:${port}`, 'evil.example"><script>', 'evil.example']) {
      const reply = await rawRequest(server.url, '/api/v1/settings/get-value-by-key/about_us_image', {
        headers: { host },
      });
      assert.equal(JSON.parse(reply.body.toString()).data.value, `${server.url}/media/about-us.png`, host);
    }
    const fixed = await startTestServer({ publicUrl: 'https://app.example.org/' });
    try {
      const reply = await fixed.call('GET', '/settings/get-value-by-key/about_us_image');
      assert.equal(reply.json.data.value, 'https://app.example.org/media/about-us.png');
    } finally {
      await fixed.stop();
    }
  });

  test('one key and one group can be read alone; unknown ones give 404', async () => {
    const one = await server.call('GET', '/settings/get-value-by-key/theme_primary_color');
    assert.equal(one.status, 200);
    assert.equal(one.json.data.key, 'theme_primary_color');
    assert.equal(one.json.data.group, 'theme');
    const group = await server.call('GET', '/settings/get-group-data/about_us');
    assert.equal(group.status, 200);
    assert.deepEqual(
      group.json.data.map((r: { key: string }) => r.key),
      ['about_us_title', 'about_us_description', 'about_us_image'],
    );
    assert.equal(group.json.count, 3);
    const missingKey = await server.call('GET', '/settings/get-value-by-key/nao_existe');
    assert.equal(missingKey.status, 404);
    assert.equal(missingKey.json.message, 'Configuração não encontrada.');
    assert.equal((await server.call('GET', '/settings/get-group-data/nao_existe')).status, 404);
  });
});

describe('questions and protocols', () => {
  test('questions are a counted list with numeric ids and real ulids', async () => {
    const reply = await server.call('GET', '/quiz/questions', { token });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.count, reply.json.data.length);
    assert.ok(reply.json.count >= 5);
    for (const question of reply.json.data) {
      assert.ok(Number.isInteger(question.id) && question.id > 0);
      assert.match(question.ulid, ULID_PATTERN);
      assert.ok(question.question.length > 10);
      assert.equal(question.is_active, true);
    }
  });

  test('protocols carry a title and three HTML sections', async () => {
    const reply = await server.call('GET', '/guidelines', { token });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.count, reply.json.data.length);
    assert.ok(reply.json.count >= 5);
    for (const guideline of reply.json.data) {
      assert.match(guideline.ulid, ULID_PATTERN);
      assert.equal(guideline.is_active, true);
      for (const section of ['behavior', 'antecedent_strategy', 'consequential_strategy']) {
        assert.match(guideline[section], /^<p>/, section);
      }
    }
    const first = reply.json.data[0];
    const item = await server.call('GET', `/guidelines/${first.ulid}`, { token });
    assert.equal(item.status, 200);
    assert.deepEqual(item.json.data, first);
  });

  test('an unknown protocol ulid gives 404', async () => {
    for (const ulid of ['01HM6G0000000000000000000Z', 'nao-e-ulid']) {
      const reply = await server.call('GET', `/guidelines/${ulid}`, { token });
      assert.equal(reply.status, 404);
      assert.equal(reply.json.message, 'Protocolo não encontrado.');
    }
  });

  test('content ulids stay the same across restarts of one database', async () => {
    const before = (await server.call('GET', '/guidelines', { token })).json.data.map((g: { ulid: string }) => g.ulid);
    const again = await startTestServer();
    try {
      const other = await again.register();
      const after = (await again.call('GET', '/guidelines', { token: other.token })).json.data.map(
        (g: { ulid: string }) => g.ulid,
      );
      assert.deepEqual(after, before);
    } finally {
      await again.stop();
    }
  });

  for (const path of ['/quiz/questions', '/guidelines', '/guidelines/01HM6G7A20S4M6QFACPRK1983S']) {
    test(`${path} needs a session`, async () => {
      const reply = await server.call('GET', path);
      assert.equal(reply.status, 401);
      assert.equal(reply.json.message, 'Sessão expirada. Faça login novamente.');
    });
  }
});
