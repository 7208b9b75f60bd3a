import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ULID_PATTERN } from '../src/lib/ulid.ts';
import { countRows, startTestServer, type Account, type TestServer } from './helpers.ts';

let server: TestServer;
let owner: Account;
let stranger: Account;
before(async () => {
  server = await startTestServer();
  owner = await server.register({ name: 'Dona' });
  stranger = await server.register({ name: 'Outra Pessoa' });
});
after(() => server.stop());

const count = (table: string) => countRows(server, table);

describe('quiz answers', () => {
  test('an answer is stored trimmed and listed, newest first, for its author only', async () => {
    const first = await server.call('POST', '/quiz/answers', {
      token: owner.token,
      body: { question_id: 2, answer: '  Brincamos no parque.  ' },
    });
    assert.equal(first.status, 201);
    assert.equal(first.json.message, 'Resposta registrada com sucesso.');
    assert.equal(first.json.data.answer, 'Brincamos no parque.');
    assert.equal(first.json.data.question_id, 2);
    assert.match(first.json.data.ulid, ULID_PATTERN);
    assert.ok(!Number.isNaN(Date.parse(first.json.data.created_at)));
    const second = await server.call('POST', '/quiz/answers', {
      token: owner.token,
      body: { question_id: 2, answer: 'Hoje foi calmo.' },
    });
    await server.call('POST', '/quiz/answers', {
      token: stranger.token,
      body: { question_id: 2, answer: 'Resposta de outra família.' },
    });
    await server.call('POST', '/quiz/answers', {
      token: owner.token,
      body: { question_id: 3, answer: 'Outra pergunta.' },
    });

    const mine = await server.call('GET', '/quiz/answers/me/2', { token: owner.token });
    assert.equal(mine.status, 200);
    assert.equal(mine.json.count, 2);
    assert.deepEqual(
      mine.json.data.map((a: { id: number }) => a.id),
      [second.json.data.id, first.json.data.id],
    );
    const theirs = await server.call('GET', '/quiz/answers/me/2', { token: stranger.token });
    assert.deepEqual(
      theirs.json.data.map((a: { answer: string }) => a.answer),
      ['Resposta de outra família.'],
    );
  });

  test('a question without answers gives an empty counted list', async () => {
    const reply = await server.call('GET', '/quiz/answers/me/6', { token: stranger.token });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { data: [], count: 0 });
  });

  const refusals: [string, unknown, string, string][] = [
    ['no question', { answer: 'Texto' }, 'question_id', 'Informe a pergunta respondida.'],
    [
      'a question id as text',
      { question_id: '1', answer: 'Texto' },
      'question_id',
      'A pergunta deve ser indicada pelo seu número.',
    ],
    [
      'a fractional question id',
      { question_id: 1.5, answer: 'Texto' },
      'question_id',
      'A pergunta deve ser indicada pelo seu número.',
    ],
    ['an unknown question', { question_id: 999, answer: 'Texto' }, 'question_id', 'Pergunta não encontrada.'],
    ['a blank answer', { question_id: 1, answer: '   ' }, 'answer', 'Escreva a sua resposta.'],
    ['an answer that is not text', { question_id: 1, answer: ['a'] }, 'answer', 'A resposta deve ser um texto.'],
    [
      'an overlong answer',
      { question_id: 1, answer: 'a'.repeat(5001) },
      'answer',
      'A resposta deve ter no máximo 5000 caracteres.',
    ],
  ];
  for (const [name, body, field, message] of refusals) {
    test(`refuses ${name} with 422 and stores nothing`, async () => {
      const before = await count('quiz_answers');
      const reply = await server.call('POST', '/quiz/answers', { token: owner.token, body });
      assert.equal(reply.status, 422, reply.text);
      assert.deepEqual(reply.json.errors[field], [message]);
      assert.equal(await count('quiz_answers'), before);
    });
  }

  test('listing the answers of an unknown question gives 404', async () => {
    for (const id of ['999', 'abc', '0', '-1']) {
      const reply = await server.call('GET', `/quiz/answers/me/${id}`, { token: owner.token });
      assert.equal(reply.status, 404, id);
      assert.equal(reply.json.message, 'Pergunta não encontrada.');
    }
  });

  test('answers need a session', async () => {
    assert.equal((await server.call('POST', '/quiz/answers', { body: { question_id: 1, answer: 'x' } })).status, 401);
    assert.equal((await server.call('GET', '/quiz/answers/me/1')).status, 401);
  });
});

describe('protocol feedback', () => {
  let guidance: { id: number; ulid: string; title: string };
  let feedback: { ulid: string; id: number };

  before(async () => {
    guidance = (await server.call('GET', '/guidelines', { token: owner.token })).json.data[1];
  });

  test('a created feedback names its user and protocol the way the app matches them', async () => {
    const reply = await server.call('POST', '/feedbacks-guidelines', {
      token: owner.token,
      body: { user_id: owner.id, parental_guidance_id: guidance.id, rating: 4, content: '  Funcionou bem em casa. ' },
    });
    assert.equal(reply.status, 201, reply.text);
    assert.equal(reply.json.message, 'Avaliação registrada com sucesso.');
    const data = reply.json.data;
    assert.match(data.ulid, ULID_PATTERN);
    assert.equal(data.rating, 4);
    assert.equal(data.content, 'Funcionou bem em casa.');
    assert.equal(data.user.id, owner.id);
    assert.equal(data.parental_guidance_id, guidance.id);
    assert.deepEqual(data.parental_guidance, { id: guidance.id, ulid: guidance.ulid, title: guidance.title });
    assert.equal(data.is_active, true);
    feedback = data;

    const list = await server.call('GET', '/feedbacks-guidelines', { token: owner.token });
    assert.equal(list.json.count, 1);
    assert.deepEqual(list.json.data[0], data);
    const item = await server.call('GET', `/feedbacks-guidelines/${data.ulid}`, { token: owner.token });
    assert.deepEqual(item.json.data, data);
  });

  test('a second feedback on the same protocol is refused with 409', async () => {
    const reply = await server.call('POST', '/feedbacks-guidelines', {
      token: owner.token,
      body: { parental_guidance_id: guidance.id, rating: 2, content: 'De novo.' },
    });
    assert.equal(reply.status, 409);
    assert.equal(reply.json.message, 'Você já avaliou este protocolo. Edite a avaliação existente.');
  });

  test('an update changes only the members sent', async () => {
    const rating = await server.call('PUT', `/feedbacks-guidelines/${feedback.ulid}`, {
      token: owner.token,
      body: { rating: 5 },
    });
    assert.equal(rating.status, 200);
    assert.equal(rating.json.message, 'Avaliação atualizada com sucesso.');
    assert.equal(rating.json.data.rating, 5);
    assert.equal(rating.json.data.content, 'Funcionou bem em casa.');
    const content = await server.call('PUT', `/feedbacks-guidelines/${feedback.ulid}`, {
      token: owner.token,
      body: { content: 'Mudei de ideia.' },
    });
    assert.equal(content.json.data.rating, 5);
    assert.equal(content.json.data.content, 'Mudei de ideia.');
    assert.equal(content.json.data.id, feedback.id);
  });

  test("another user can neither see nor change someone's feedback", async () => {
    const list = await server.call('GET', '/feedbacks-guidelines', { token: stranger.token });
    assert.deepEqual(list.json, { data: [], count: 0 });
    const read = await server.call('GET', `/feedbacks-guidelines/${feedback.ulid}`, { token: stranger.token });
    assert.equal(read.status, 404);
    assert.equal(read.json.message, 'Avaliação não encontrada.');
    const change = await server.call('PUT', `/feedbacks-guidelines/${feedback.ulid}`, {
      token: stranger.token,
      body: { rating: 1, content: 'Estraguei.' },
    });
    assert.equal(change.status, 404);
    const still = await server.call('GET', `/feedbacks-guidelines/${feedback.ulid}`, { token: owner.token });
    assert.equal(still.json.data.rating, 5);
    assert.equal(still.json.data.content, 'Mudei de ideia.');
    // The stranger's own feedback on the same protocol is a separate record.
    const theirs = await server.call('POST', '/feedbacks-guidelines', {
      token: stranger.token,
      body: { parental_guidance_id: guidance.id, rating: 3, content: 'Minha opinião.' },
    });
    assert.equal(theirs.status, 201);
    assert.equal((await server.call('GET', '/feedbacks-guidelines', { token: owner.token })).json.count, 1);
  });

  test('a user_id other than the caller is refused with 403', async () => {
    const other = (await server.call('GET', '/guidelines', { token: owner.token })).json.data[2];
    const reply = await server.call('POST', '/feedbacks-guidelines', {
      token: stranger.token,
      body: { user_id: owner.id, parental_guidance_id: other.id, rating: 3, content: 'Em nome de outra pessoa.' },
    });
    assert.equal(reply.status, 403);
    assert.equal((await server.call('GET', '/feedbacks-guidelines', { token: owner.token })).json.count, 1);
  });

  const createRefusals: [string, Record<string, unknown>, string, string][] = [
    ['no protocol', { rating: 3, content: 'Texto' }, 'parental_guidance_id', 'Informe o protocolo avaliado.'],
    [
      'an unknown protocol',
      { parental_guidance_id: 999, rating: 3, content: 'Texto' },
      'parental_guidance_id',
      'Protocolo não encontrado.',
    ],
    ['no rating', { parental_guidance_id: 1, content: 'Texto' }, 'rating', 'Informe a nota da avaliação.'],
    [
      'a rating of 0',
      { parental_guidance_id: 1, rating: 0, content: 'Texto' },
      'rating',
      'A nota deve ser um número inteiro de 1 a 5.',
    ],
    [
      'a rating of 6',
      { parental_guidance_id: 1, rating: 6, content: 'Texto' },
      'rating',
      'A nota deve ser um número inteiro de 1 a 5.',
    ],
    [
      'a rating as text',
      { parental_guidance_id: 1, rating: '4', content: 'Texto' },
      'rating',
      'A nota deve ser um número inteiro de 1 a 5.',
    ],
    [
      'a blank comment',
      { parental_guidance_id: 1, rating: 3, content: ' ' },
      'content',
      'Escreva um comentário para a avaliação.',
    ],
    [
      'an overlong comment',
      { parental_guidance_id: 1, rating: 3, content: 'a'.repeat(2001) },
      'content',
      'O comentário deve ter no máximo 2000 caracteres.',
    ],
  ];
  for (const [name, body, field, message] of createRefusals) {
    test(`refuses a feedback with ${name} with 422 and stores nothing`, async () => {
      const before = await count('guidance_feedbacks');
      const reply = await server.call('POST', '/feedbacks-guidelines', { token: owner.token, body });
      assert.equal(reply.status, 422, reply.text);
      assert.deepEqual(reply.json.errors[field], [message]);
      assert.equal(await count('guidance_feedbacks'), before);
    });
  }

  const updateRefusals: [string, Record<string, unknown>, string][] = [
    ['neither rating nor comment', {}, 'Informe a nova nota ou o novo comentário.'],
    ['a rating out of range', { rating: 9 }, 'A nota deve ser um número inteiro de 1 a 5.'],
    ['a blank comment', { content: '   ' }, 'Escreva um comentário para a avaliação.'],
  ];
  for (const [name, body, message] of updateRefusals) {
    test(`refuses an update with ${name} and changes nothing`, async () => {
      const reply = await server.call('PUT', `/feedbacks-guidelines/${feedback.ulid}`, { token: owner.token, body });
      assert.equal(reply.status, 422, reply.text);
      assert.equal(reply.json.message, message);
      const still = await server.call('GET', `/feedbacks-guidelines/${feedback.ulid}`, { token: owner.token });
      assert.equal(still.json.data.rating, 5);
      assert.equal(still.json.data.content, 'Mudei de ideia.');
    });
  }

  test('feedback needs a session', async () => {
    assert.equal((await server.call('GET', '/feedbacks-guidelines')).status, 401);
    assert.equal((await server.call('POST', '/feedbacks-guidelines', { body: {} })).status, 401);
    assert.equal((await server.call('GET', `/feedbacks-guidelines/${feedback.ulid}`)).status, 401);
    assert.equal(
      (await server.call('PUT', `/feedbacks-guidelines/${feedback.ulid}`, { body: { rating: 1 } })).status,
      401,
    );
  });
});
