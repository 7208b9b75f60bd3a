import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ publicUrl: 'https://familia.example.org' });
});
after(() => server.stop());

test('the reset mail links to the page on PUBLIC_URL, the code in the fragment, as text and HTML', async () => {
  const account = await server.register({ name: 'Ana <Souza>' });
  await server.call('POST', '/auth/forgot-password', { body: { email: account.email } });
  await server.ctx.outbox.idle();
  const mail = server.ctx.outbox.sent.at(-1)!;
  const link = /^https:\/\/familia\.example\.org\/redefinir-senha#code=[\w-]{40,}$/m.exec(mail.text)?.[0];
  assert.ok(link, mail.text);
  assert.doesNotMatch(mail.text, /POST|\/api\//);
  assert.ok(mail.html?.includes(`href="${link}"`));
  assert.match(mail.html!, /Olá, Ana &#60;Souza&#62;\./);
  // The file the development outbox writes carries both parts.
  const files = readdirSync(join(server.dir, 'outbox')).sort();
  const file = readFileSync(join(server.dir, 'outbox', files.at(-1)!), 'utf8');
  assert.match(file, /multipart\/alternative/);
  assert.match(file, /Content-Type: text\/html; charset=utf-8/);
});

test('the page and its script are served under the CSP, never cached, with no inline script', async () => {
  const page = await fetch(`${server.url}/redefinir-senha`);
  assert.equal(page.status, 200);
  assert.match(page.headers.get('content-type')!, /^text\/html/);
  assert.equal(page.headers.get('cache-control'), 'no-store');
  assert.match(page.headers.get('content-security-policy')!, /script-src 'self'/);
  assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
  const html = await page.text();
  assert.match(html, /<html lang="pt-BR">/);
  const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.deepEqual(
    scripts.map(([, attributes, body]) => [attributes.trim(), body.trim()]),
    [['src="/redefinir-senha/reset.js" defer', '']],
  );
  const script = await fetch(`${server.url}/redefinir-senha/reset.js`);
  assert.equal(script.status, 200);
  assert.match(script.headers.get('content-type')!, /^text\/javascript/);
  assert.match(await script.text(), /Senha alterada\. Volte ao aplicativo e entre com a nova senha\./);
});

test('without the test control, the mails sent are not kept in memory', async () => {
  const plain = await startTestServer({ testControl: false });
  try {
    const account = await plain.register();
    await plain.call('POST', '/auth/forgot-password', { body: { email: account.email } });
    await plain.ctx.outbox.idle();
    assert.deepEqual(plain.ctx.outbox.sent, []);
    // Delivered all the same.
    assert.equal(readdirSync(join(plain.dir, 'outbox')).length, 1);
  } finally {
    await plain.stop();
  }
});
