import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { TEXT_LIMITS } from '../../common/limits.js';
import { encodePng } from '../src/media/aboutImage.ts';
import { rowsOf, startTestServer, testDatabase, type TestServer } from './helpers.ts';
import { createStaff, staffAgent, type TeamAgent } from './teamHelpers.ts';

let server: TestServer;
let editor: TeamAgent & { account: { id: number; ulid: string } };
let admin: TeamAgent & { account: { id: number; ulid: string } };
let familyToken: string;

before(async () => {
  server = await startTestServer();
  editor = await staffAgent(server, ['conteudo']);
  admin = await staffAgent(server, ['admin']);
  familyToken = (await server.register()).token;
});
after(() => server.stop());

interface AuditRow {
  kind: string;
  staff_id: number | null;
  target: string | null;
  details: string | null;
}
const auditOf = async (kind: string) =>
  rowsOf(server, sql<AuditRow>`SELECT kind, staff_id, target, details FROM audit_log WHERE kind = ${kind} ORDER BY id`);
const lastAudit = async (kind: string) => {
  const rows = await auditOf(kind);
  const row = rows[rows.length - 1];
  return { ...row, details: row?.details ? JSON.parse(row.details) : null };
};

const familyQuestions = async () => (await server.call('GET', '/quiz/questions', { token: familyToken })).json.data;

describe('questions', () => {
  test('a new question comes last, counts its answers, and the families see it while it is active', async () => {
    const created = await editor.call('POST', '/questions', { body: { question: '  Como foi o banho hoje?  ' } });
    assert.equal(created.status, 201);
    assert.equal(created.json.question, 'Como foi o banho hoje?');
    assert.equal(created.json.isActive, true);
    assert.equal(created.json.answerCount, 0);

    const list = (await editor.call('GET', '/questions')).json.items;
    assert.equal(list[list.length - 1].id, created.json.id);
    const seen = await familyQuestions();
    const mine = seen.find((q: { ulid: string }) => q.ulid === created.json.id);
    assert.ok(mine, 'the families see the new question');

    for (const answer of ['Tranquilo', 'Chorou um pouco'])
      assert.equal(
        (await server.call('POST', '/quiz/answers', { token: familyToken, body: { question_id: mine.id, answer } }))
          .status,
        201,
      );
    const counted = (await editor.call('GET', '/questions')).json.items.find(
      (q: { id: string }) => q.id === created.json.id,
    );
    assert.equal(counted.answerCount, 2);

    const off = await editor.call('PATCH', `/questions/${created.json.id}`, { body: { isActive: false } });
    assert.equal(off.status, 200);
    assert.equal(off.json.isActive, false);
    assert.equal(off.json.answerCount, 2, 'answers are kept');
    assert.ok(!(await familyQuestions()).some((q: { ulid: string }) => q.ulid === created.json.id));
    // An answer to an inactive question is refused, as before.
    const late = await server.call('POST', '/quiz/answers', {
      token: familyToken,
      body: { question_id: mine.id, answer: 'Depois' },
    });
    assert.equal(late.status, 422);

    const audit = await lastAudit('question.update');
    assert.equal(audit.staff_id, editor.account.id);
    assert.deepEqual(audit.details, { isActive: { from: true, to: false } });
    assert.equal((await lastAudit('question.create')).target, created.json.id);
  });

  test('editing the text keeps the answers and records both texts', async () => {
    const { json: q } = await editor.call('POST', '/questions', { body: { question: 'Texto antigo' } });
    const edited = await editor.call('PATCH', `/questions/${q.id}`, { body: { question: 'Texto novo' } });
    assert.equal(edited.json.question, 'Texto novo');
    assert.deepEqual((await lastAudit('question.update')).details, {
      question: { from: 'Texto antigo', to: 'Texto novo' },
    });
    const same = await editor.call('PATCH', `/questions/${q.id}`, { body: { question: 'Texto novo' } });
    assert.equal(same.status, 200);
    assert.equal((await auditOf('question.update')).filter((row) => row.target === q.id).length, 1);
  });

  test('the order the team puts is the families’ order', async () => {
    const before = (await editor.call('GET', '/questions')).json.items.map((q: { id: string }) => q.id);
    const reversed = [...before].reverse();
    const put = await editor.call('PUT', '/questions/order', { body: { ids: reversed } });
    assert.equal(put.status, 200);
    assert.deepEqual(
      put.json.items.map((q: { id: string }) => q.id),
      reversed,
    );
    const active = new Set(
      put.json.items.filter((q: { isActive: boolean }) => q.isActive).map((q: { id: string }) => q.id),
    );
    assert.deepEqual(
      (await familyQuestions()).map((q: { ulid: string }) => q.ulid),
      reversed.filter((id) => active.has(id)),
    );
    assert.deepEqual((await lastAudit('question.order')).details, { from: before, to: reversed });
  });

  test('an order that leaves one out, names one twice or an unknown one is refused, changing nothing', async () => {
    const ids = (await editor.call('GET', '/questions')).json.items.map((q: { id: string }) => q.id);
    for (const bad of [ids.slice(1), [...ids, ids[0]], [...ids.slice(1), '01HZZZZZZZZZZZZZZZZZZZZZZZ'], 'x', [1]]) {
      const reply = await editor.call('PUT', '/questions/order', { body: { ids: bad } });
      assert.equal(reply.status, 422, JSON.stringify(bad));
      assert.match(reply.json.message, /ordem completa/);
    }
    assert.deepEqual(
      (await editor.call('GET', '/questions')).json.items.map((q: { id: string }) => q.id),
      ids,
    );
  });

  test('texts and ids that do not fit are refused in Portuguese', async () => {
    const cases: [string, string, unknown, number, RegExp][] = [
      ['POST', '/questions', { question: '   ' }, 422, /Escreva a pergunta/],
      ['POST', '/questions', {}, 422, /Escreva a pergunta/],
      ['POST', '/questions', { question: 'x'.repeat(1001) }, 422, /no máximo 1000/],
      ['PATCH', '/questions/01HZZZZZZZZZZZZZZZZZZZZZZZ', { question: 'x' }, 404, /Pergunta não encontrada/],
      ['PATCH', '/questions/nada', { isActive: 'sim' }, 422, /verdadeiro ou falso/],
    ];
    for (const [method, path, body, status, message] of cases) {
      const reply = await editor.call(method, path, { body });
      assert.equal(reply.status, status, `${method} ${path} ${JSON.stringify(body)}`);
      assert.match(reply.json.message, message);
    }
  });
});

describe('protocols', () => {
  test('what the team saves is sanitised, and the families get exactly that', async () => {
    const created = await editor.call('POST', '/protocols', {
      body: {
        title: 'Hora do banho',
        behavior: '<p onclick="x()">Chora <strong>alto</strong></p><script>alert(1)</script>',
        antecedentStrategy: '<a href="javascript:alert(1)">link</a><img src=x onerror=alert(1)>',
        consequentialStrategy: '<p style="color: red; position: fixed">Elogie</p><iframe src="https://e.x"></iframe>',
      },
    });
    assert.equal(created.status, 201);
    assert.equal(created.json.behavior, '<p>Chora <strong>alto</strong></p>');
    assert.equal(created.json.antecedentStrategy, '<a>link</a>');
    assert.equal(created.json.consequentialStrategy, '<p style="color:red">Elogie</p>');
    const seen = await server.call('GET', `/guidelines/${created.json.id}`, { token: familyToken });
    assert.equal(seen.json.data.behavior, created.json.behavior);
    assert.equal(seen.json.data.antecedent_strategy, created.json.antecedentStrategy);

    const edited = await editor.call('PATCH', `/protocols/${created.json.id}`, {
      body: { behavior: '<p>Chora</p><svg onload="alert(1)"><a href="https://e.x">x</a></svg>' },
    });
    assert.equal(edited.json.behavior, '<p>Chora</p>');
    assert.equal(edited.json.title, 'Hora do banho');
  });

  test('only pictures uploaded through the console stay; a remote one is dropped', async () => {
    const upload = (bytes: Buffer) =>
      fetch(`${server.url}/api/v1/team/protocols/pictures`, {
        method: 'POST',
        headers: { cookie: editor.cookie, 'x-csrf-token': editor.csrfToken, 'content-type': 'image/jpeg' },
        body: new Uint8Array(bytes),
      });
    const photo = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#58a' } })
      .jpeg()
      .toBuffer();
    const put = await upload(photo);
    assert.equal(put.status, 201);
    const { url, width, height } = (await put.json()) as { url: string; width: number; height: number };
    assert.match(url, new RegExp(`^${server.url}/media/protocols/[\\w-]+\\.jpg$`));
    assert.deepEqual([width, height], [1600, 800]);
    const served = await fetch(url);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.match(served.headers.get('cache-control')!, /immutable/);
    assert.equal((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width, 1600);
    // The same checks as the about-us picture.
    const { bomb } = await import('./fixtures/images.ts');
    assert.equal((await upload(bomb())).status, 422);
    assert.equal((await upload(Buffer.from('<svg onload="alert(1)"/>'))).status, 422);

    const created = await editor.call('POST', '/protocols', {
      body: {
        title: 'Com figuras',
        behavior: `<p>Veja:</p><img src="${url}" alt="Rotina"><img src="https://rastreio.example/p.png?quem=familia">`,
        antecedentStrategy: '<p>a</p>',
        consequentialStrategy: '<p>c</p>',
      },
    });
    assert.equal(created.status, 201);
    const kept = `<p>Veja:</p><img src="${url}" alt="Rotina" />`;
    assert.equal(created.json.behavior, kept);
    const seen = await server.call('GET', `/guidelines/${created.json.id}`, { token: familyToken });
    assert.equal(seen.json.data.behavior, kept);
    // Stored by its path, so the server's own origin serves it whichever address was typed.
    const [row] = await server.ctx.store.db
      .selectFrom('parental_guidances')
      .select('behavior')
      .where('ulid', '=', created.json.id)
      .execute();
    assert.equal(row.behavior, kept.replace(server.url, ''));
    assert.equal((await auditOf('protocol.picture.upload')).length, 1);
  });

  test('each save keeps a version with who saved it, and a restore is itself a save', async () => {
    const { json: p } = await editor.call('POST', '/protocols', {
      body: { title: 'Versão 1', behavior: '<p>um</p>', antecedentStrategy: '', consequentialStrategy: '' },
    });
    await editor.call('PATCH', `/protocols/${p.id}`, { body: { title: 'Versão 2', behavior: '<p>dois</p>' } });
    await admin.call('PATCH', `/protocols/${p.id}`, { body: { consequentialStrategy: '<p>três</p>' } });
    // Switching it off saves no version.
    await editor.call('PATCH', `/protocols/${p.id}`, { body: { isActive: false } });

    let versions = (await editor.call('GET', `/protocols/${p.id}/versions`)).json.items;
    assert.deepEqual(
      versions.map((v: { title: string; savedBy: { id: string } }) => [v.title, v.savedBy.id]),
      [
        ['Versão 2', admin.account.ulid],
        ['Versão 2', editor.account.ulid],
        ['Versão 1', editor.account.ulid],
      ],
    );
    const first = versions[2];
    assert.equal(first.behavior, '<p>um</p>');

    const restored = await admin.call('POST', `/protocols/${p.id}/versions/${first.id}/restore`);
    assert.equal(restored.status, 200);
    assert.deepEqual(
      [restored.json.title, restored.json.behavior, restored.json.consequentialStrategy, restored.json.isActive],
      ['Versão 1', '<p>um</p>', '', false],
    );
    versions = (await editor.call('GET', `/protocols/${p.id}/versions`)).json.items;
    assert.equal(versions.length, 4);
    assert.deepEqual([versions[0].title, versions[0].savedBy.id], ['Versão 1', admin.account.ulid]);
    const audit = await lastAudit('protocol.restore');
    assert.deepEqual(audit.details, { version: first.id, title: { from: 'Versão 2', to: 'Versão 1' } });

    const missing = await admin.call('POST', `/protocols/${p.id}/versions/01HZZZZZZZZZZZZZZZZZZZZZZZ/restore`);
    assert.equal(missing.status, 404);
    assert.equal(missing.json.message, 'Versão não encontrada.');
  });

  test('the first save of a seeded protocol keeps what was there before it', async () => {
    const seeded = (await editor.call('GET', '/protocols')).json.items[0];
    const before = (await editor.call('GET', `/protocols/${seeded.id}`)).json;
    assert.deepEqual((await editor.call('GET', `/protocols/${seeded.id}/versions`)).json.items, []);
    await editor.call('PATCH', `/protocols/${seeded.id}`, { body: { title: `${before.title} (revisto)` } });
    const versions = (await editor.call('GET', `/protocols/${seeded.id}/versions`)).json.items;
    assert.equal(versions.length, 2);
    assert.deepEqual(
      [versions[1].title, versions[1].behavior, versions[1].savedBy],
      [before.title, before.behavior, null],
    );
    const restored = await editor.call('POST', `/protocols/${seeded.id}/versions/${versions[1].id}/restore`);
    assert.equal(restored.json.title, before.title);
  });

  test('a protocol switched off leaves the families’ list and comes back', async () => {
    const { json: p } = await editor.call('POST', '/protocols', { body: { title: 'Some e volta' } });
    const listed = async () =>
      (await server.call('GET', '/guidelines', { token: familyToken })).json.data.some(
        (g: { ulid: string }) => g.ulid === p.id,
      );
    assert.equal(await listed(), true);
    await editor.call('PATCH', `/protocols/${p.id}`, { body: { isActive: false } });
    assert.equal(await listed(), false);
    assert.equal((await server.call('GET', `/guidelines/${p.id}`, { token: familyToken })).status, 404);
    await editor.call('PATCH', `/protocols/${p.id}`, { body: { isActive: true } });
    assert.equal(await listed(), true);
    assert.deepEqual((await lastAudit('protocol.update')).details, { isActive: { from: false, to: true } });
  });

  test('three sections at their limit save; one character more is refused on its field, not for the body', async () => {
    const full = `<p>${'é'.repeat(TEXT_LIMITS.protocolSection - 7)}</p>`;
    assert.equal(full.length, TEXT_LIMITS.protocolSection);
    const sections = { behavior: full, antecedentStrategy: full, consequentialStrategy: full };
    const saved = await editor.call('POST', '/protocols', { body: { title: 'Longo', ...sections } });
    assert.equal(saved.status, 201);
    assert.equal(saved.json.behavior.length, TEXT_LIMITS.protocolSection);

    const over = await editor.call('PATCH', `/protocols/${saved.json.id}`, { body: { behavior: `${full}x` } });
    assert.equal(over.status, 422);
    assert.deepEqual(Object.keys(over.json.errors), ['behavior']);
  });
});

describe('settings', () => {
  const familySettings = async () => {
    const reply = await server.call('GET', '/settings');
    return Object.fromEntries(
      Object.values(reply.json as Record<string, { key: string; value: string }[]>)
        .flat()
        .map((s) => [s.key, s.value]),
    );
  };

  test('colours and texts change for the families, with the colours’ old and new values audited', async () => {
    const reply = await admin.call('PATCH', '/settings', {
      body: { primaryColor: '#AA3366', titleColor: '#102030', aboutTitle: ' Quem somos ', aboutText: 'Um texto novo.' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.primaryColor, '#aa3366');
    const values = await familySettings();
    assert.equal(values.theme_primary_color, '#aa3366');
    assert.equal(values.theme_title_color, '#102030');
    assert.equal(values.about_us_title, 'Quem somos');
    assert.equal(values.about_us_description, 'Um texto novo.');
    const audit = await lastAudit('settings.update');
    assert.equal(audit.details.theme_primary_color.to, '#aa3366');
    assert.deepEqual(audit.details.about_us_description, { changed: true });
  });

  test('the programme name is one setting: the console, its session and the team mails all read it', async () => {
    type Mail = { to: string; subject: string; text: string };
    const mails = async () => (await server.call('GET', '/__test__/outbox')).json.data as Mail[];
    const to = async (email: string) => (await mails()).filter((mail) => mail.to === email);
    // A database seeded before the setting existed: the default is read, and a save adds the row.
    await server.ctx.store.db.deleteFrom('settings').where('key', '=', 'programme_name').execute();
    assert.equal((await admin.call('GET', '/settings')).json.programmeName, 'Programa Família');
    assert.equal((await editor.call('GET', '/session')).json.programmeName, 'Programa Família');

    for (const name of ['', '   ', 'x'.repeat(61)]) {
      const refused = await admin.call('PATCH', '/settings', { body: { programmeName: name } });
      assert.equal(refused.status, 422, JSON.stringify(name));
      assert.ok(refused.json.errors.programmeName);
    }
    const saved = await admin.call('PATCH', '/settings', { body: { programmeName: ' Projeto Acolher ' } });
    assert.equal(saved.status, 200);
    assert.equal(saved.json.programmeName, 'Projeto Acolher');
    assert.equal((await admin.call('GET', '/settings')).json.programmeName, 'Projeto Acolher');
    assert.equal((await editor.call('GET', '/session')).json.programmeName, 'Projeto Acolher');

    const invited = await admin.call('POST', '/staff', {
      body: { name: 'Rita', email: 'rita.programa@example.com', roles: ['conteudo'] },
    });
    assert.equal(invited.status, 201);
    const [invitation] = await to('rita.programa@example.com');
    assert.equal(invitation.subject, 'Convite para a equipe do Projeto Acolher');
    assert.match(invitation.text, /para a equipe do Projeto Acolher\./);
    // Not the editor: a new link ends the person's sessions.
    const member = await createStaff(server, { roles: ['conteudo'] });
    const reset = await admin.call('POST', `/staff/${member.ulid}/password-link`);
    assert.equal(reset.status, 200);
    const [resetMail] = await to(member.email);
    assert.equal(resetMail.subject, 'Nova senha da equipe do Projeto Acolher');
    assert.match(resetMail.text, /na equipe do Projeto Acolher\./);
    await admin.call('PATCH', '/settings', { body: { programmeName: 'Programa Família' } });
  });

  test('a colour that is not #rrggbb is refused, and nothing else in the request is saved', async () => {
    const before = await familySettings();
    for (const color of ['red', '#abc', '#12345g', 'rgb(0,0,0)', '#1234567', '']) {
      const reply = await admin.call('PATCH', '/settings', {
        body: { aboutTitle: 'Não salvo', buttonTextColor: color },
      });
      assert.equal(reply.status, 422, color);
      assert.ok(reply.json.errors.buttonTextColor, color);
    }
    assert.deepEqual(await familySettings(), before);
  });

  test('an uploaded picture is served from the database with its type and ETag, until it is removed', async () => {
    const drawn = await fetch(`${server.url}/media/about-us.png`);
    const drawnBytes = Buffer.from(await drawn.arrayBuffer());
    assert.equal(drawn.headers.get('content-type'), 'image/png');
    assert.ok(drawn.headers.get('etag'));

    const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer();
    const put = await fetch(`${server.url}/api/v1/team/settings/about-image`, {
      method: 'PUT',
      headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken, 'content-type': 'image/png' },
      body: new Uint8Array(picture),
    });
    assert.equal(put.status, 200);
    const settings = (await put.json()) as { hasCustomAboutImage: boolean; aboutImageUrl: string };
    assert.equal(settings.hasCustomAboutImage, true);
    assert.match(settings.aboutImageUrl, /\/media\/about-us\/[\w-]+\.jpg$/);
    assert.equal((await familySettings()).about_us_image, settings.aboutImageUrl);

    let stored = Buffer.alloc(0);
    for (const url of [settings.aboutImageUrl, `${server.url}/media/about-us.png`]) {
      const served = await fetch(url);
      assert.equal(served.status, 200, url);
      assert.equal(served.headers.get('content-type'), 'image/jpeg', url);
      // Encoded anew by the server, at the same size.
      stored = Buffer.from(await served.arrayBuffer());
      const { format, width, height } = await sharp(stored).metadata();
      assert.deepEqual([format, width, height], ['jpeg', 800, 600], url);
      const etag = served.headers.get('etag')!;
      const again = await fetch(url, { headers: { 'if-none-match': etag } });
      assert.equal(again.status, 304, url);
    }
    assert.match((await fetch(settings.aboutImageUrl)).headers.get('cache-control')!, /immutable/);
    assert.deepEqual((await lastAudit('settings.aboutImage.upload')).details, {
      type: 'image/jpeg',
      width: 800,
      height: 600,
      bytes: stored.length,
    });

    const removed = await admin.call('DELETE', '/settings/about-image');
    assert.equal(removed.json.hasCustomAboutImage, false);
    assert.equal((await familySettings()).about_us_image, `${server.url}/media/about-us.png`);
    const back = await fetch(`${server.url}/media/about-us.png`);
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), drawnBytes);
    assert.equal((await auditOf('settings.aboutImage.remove')).length, 1);
  });

  test('every server copy on the database serves the picture another one took in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'team-media-'));
    const database = await testDatabase(dir);
    const [one, two] = [await startTestServer(database.options), await startTestServer(database.options)];
    try {
      const uploader = await staffAgent(one, ['admin']);
      const picture = encodePng(30, 20, (x) => [x * 8, 0, 0]);
      const put = await fetch(`${one.url}/api/v1/team/settings/about-image`, {
        method: 'PUT',
        headers: { cookie: uploader.cookie, 'x-csrf-token': uploader.csrfToken, 'content-type': 'image/png' },
        body: new Uint8Array(picture),
      });
      assert.equal(put.status, 200);
      const path = new URL(((await put.json()) as { aboutImageUrl: string }).aboutImageUrl).pathname;
      const taken = Buffer.from(await (await fetch(`${one.url}${path}`)).arrayBuffer());
      for (const url of [`${two.url}${path}`, `${two.url}/media/about-us.png`]) {
        const served = await fetch(url);
        assert.equal(served.headers.get('content-type'), 'image/png', url);
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), taken, url);
      }
    } finally {
      await one.stop();
      await two.stop();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a hostile or oversized upload is refused in Portuguese and the picture stays', async () => {
    const { bomb, corruptPng } = await import('./fixtures/images.ts');
    const good = encodePng(10, 10, () => [1, 2, 3]);
    const upload = (body: Buffer, type = 'image/png') =>
      fetch(`${server.url}/api/v1/team/settings/about-image`, {
        method: 'PUT',
        headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken, 'content-type': type },
        body: new Uint8Array(body),
      });
    assert.equal((await upload(good)).status, 200);
    const kept = Buffer.from(await (await fetch(`${server.url}/media/about-us.png`)).arrayBuffer());
    const cases: [string, Buffer, string, number][] = [
      ['a truncated PNG', good.subarray(0, good.length - 5), 'image/png', 422],
      ['SVG called a PNG', Buffer.from('<svg onload="alert(1)"/>'), 'image/png', 422],
      ['HTML as text', Buffer.from('<html><script>alert(1)</script>'), 'text/html', 422],
      ['JSON', Buffer.from('{"image": "x"}'), 'application/json', 422],
      ['nothing', Buffer.alloc(0), 'image/jpeg', 422],
      ['3 MB', Buffer.concat([good, Buffer.alloc(3 * 1024 * 1024)]), 'image/png', 413],
      ['a 4000 × 4000 16-bit PNG (128 MB decoded)', bomb(), 'image/png', 422],
      ['a PNG whose compressed data is corrupt', corruptPng(), 'image/png', 422],
    ];
    for (const [label, body, type, status] of cases) {
      const reply = await upload(body, type);
      assert.equal(reply.status, status, label);
      const json = (await reply.json()) as { message: string };
      assert.match(json.message, /imagem/, label);
    }
    const served = await fetch(`${server.url}/media/about-us.png`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), kept);
    await admin.call('DELETE', '/settings/about-image');
  });
});
