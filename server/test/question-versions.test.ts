import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { sql } from 'kysely';
import { rowsOf, startTestServer, type TestServer } from './helpers.ts';
import { staffAgent } from './teamHelpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const csvRows = (text: string) => parse(text.replace(/^\uFEFF/, ''), { delimiter: ';' }) as string[][];

test('an answer keeps the wording it was given under, wherever it is shown', async () => {
  const admin = await staffAgent(server, ['admin', 'conteudo', 'acompanhamento']);
  const created = await admin.call('POST', '/questions', { body: { question: 'Como foi a manhã?' } });
  assert.equal(created.status, 201, created.text);
  const family = await server.register({ name: 'Família Versões' });
  const [{ ulid: familyUlid }] = await rowsOf(
    server,
    sql<{ ulid: string }>`SELECT ulid FROM users WHERE id = ${family.id}`,
  );
  const questions = await server.call('GET', '/quiz/questions', { token: family.token });
  const questionId = questions.json.data.find((q: { ulid: string }) => q.ulid === created.json.id).id;
  const answer = async (text: string) => {
    const reply = await server.call('POST', '/quiz/answers', {
      token: family.token,
      body: { question_id: questionId, answer: text },
    });
    assert.equal(reply.status, 201, reply.text);
  };
  await answer('Tranquila');
  const reworded = await admin.call('PATCH', `/questions/${created.json.id}`, {
    body: { question: 'Como foi a tarde?' },
  });
  assert.equal(reworded.status, 200, reworded.text);
  // Switching it off and on again keeps the wording: no new version.
  await admin.call('PATCH', `/questions/${created.json.id}`, { body: { isActive: false } });
  await admin.call('PATCH', `/questions/${created.json.id}`, { body: { isActive: true } });
  await answer('Agitada');

  const asked = { Tranquila: 'Como foi a manhã?', Agitada: 'Como foi a tarde?' };
  const team = await admin.call('GET', `/families/${familyUlid}/answers`);
  assert.deepEqual(
    team.json.items.map((item: { answer: string; question: string; currentQuestion: string }) => [
      item.answer,
      item.question,
      item.currentQuestion,
    ]),
    [
      ['Agitada', asked.Agitada, 'Como foi a tarde?'],
      ['Tranquila', asked.Tranquila, 'Como foi a tarde?'],
    ],
  );
  const own = await server.call('GET', `/quiz/answers/me/${questionId}`, { token: family.token });
  assert.deepEqual(
    own.json.data.map((item: { answer: string; question: string }) => [item.answer, item.question]),
    [
      ['Agitada', asked.Agitada],
      ['Tranquila', asked.Tranquila],
    ],
  );
  for (const path of [`/families/${familyUlid}/answers.csv`, '/exports/answers.csv']) {
    const reply = await fetch(`${server.url}/api/v1/team${path}`, {
      headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken },
    });
    const [header, ...rows] = csvRows(await reply.text());
    const question = header.indexOf('Pergunta');
    const text = header.indexOf('Resposta');
    const ours = rows.filter((row) => row[text] in asked);
    assert.deepEqual(
      ours.map((row) => [row[text], row[question]]).sort(),
      [
        ['Agitada', asked.Agitada],
        ['Tranquila', asked.Tranquila],
      ],
      path,
    );
  }
  const exported = await admin.call('GET', `/families/${familyUlid}/export.json`);
  assert.deepEqual(
    exported.json.answers.map((item: { answer: string; question: string }) => item.question).sort(),
    [asked.Agitada, asked.Tranquila].sort(),
  );

  const versions = await admin.call('GET', `/questions/${created.json.id}/versions`);
  assert.deepEqual(
    versions.json.items.map((v: { number: number; question: string; answerCount: number; savedBy: { id: string } }) => [
      v.number,
      v.question,
      v.answerCount,
      v.savedBy?.id,
    ]),
    [
      [2, 'Como foi a tarde?', 1, admin.account.ulid],
      [1, 'Como foi a manhã?', 1, admin.account.ulid],
    ],
  );
});
