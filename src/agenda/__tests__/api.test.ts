import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { fetchQuizQuestions, fetchUserQuizAnswers, submitQuizAnswer } from '../api';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

const q = (id: number) => ({ id, ulid: `U${id}`, question: `Q${id}`, extra: { kept: true } });

describe('fetchQuizQuestions', () => {
  test('sends GET with the bearer token and keeps unknown members', async () => {
    backend.on('GET /quiz/questions', { body: { count: 1, data: [q(1)] } });
    const list = await fetchQuizQuestions('tok-1');
    expect(list).toEqual({ count: 1, data: [q(1)] });
    const [request] = backend.requestsTo('GET /quiz/questions');
    expect(request.headers.authorization).toBe('Bearer tok-1');
  });

  test.each([
    ['count missing: the number of records', { data: [q(1), q(2), q(3)] }, 3, 3],
    ['count null: the number of records', { count: null, data: [q(1)] }, 1, 1],
    ['count kept as announced, larger', { count: 5, data: [q(1), q(2)] }, 5, 2],
    ['count kept as announced, smaller (cut by the store, not here)', { count: 1, data: [q(1), q(2)] }, 1, 2],
    ['no data: empty with count 0', { message: 'ok' }, 0, 0],
    ['data null with a count', { count: 4, data: null }, 4, 0],
    ['empty body', '', 0, 0],
    ['a body that is not JSON', '<html>oops</html>', 0, 0],
    ['a JSON array instead of an object', [q(1)], 0, 0],
  ])('%s', async (_name, body, count, records) => {
    // The pipeline warns about a body it cannot read; that line is not the subject here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /quiz/questions', { body });
    const list = await fetchQuizQuestions('t');
    expect(list.count).toBe(count);
    expect(list.data).toHaveLength(records);
  });

  test('an HTTP failure comes back as the ApiError of the pipeline', async () => {
    backend.on('GET /quiz/questions', { status: 500, body: { message: 'Falhou no servidor' } });
    const failure = await fetchQuizQuestions('t').catch((error: unknown) => error);
    expect(isApiError(failure)).toBe(true);
    expect((failure as Error).message).toBe('Falhou no servidor');
  });
});

describe('submitQuizAnswer', () => {
  test('posts question_id then answer, as JSON with the token', async () => {
    backend.on('POST /quiz/answers', { status: 201, body: { message: 'Gravado', data: { id: 9 } } });
    const result = await submitQuizAnswer('tok-2', { question_id: 12, answer: 'minha  resposta' });
    expect(result).toEqual({ message: 'Gravado', data: { id: 9 } });
    const [request] = backend.requestsTo('POST /quiz/answers');
    expect(request.rawBody).toBe('{"question_id":12,"answer":"minha  resposta"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-2');
  });

  test.each([
    ['an empty body', ''],
    ['null members', { message: null, data: null }],
  ])('%s gives the default message and no data', async (_name, body) => {
    backend.on('POST /quiz/answers', { body });
    await expect(submitQuizAnswer('t', { question_id: 1, answer: 'x' })).resolves.toEqual({
      message: 'Resposta registrada com sucesso.',
      data: null,
    });
  });

  test('a validation failure is an ApiError of kind validation', async () => {
    backend.on('POST /quiz/answers', {
      status: 422,
      body: { message: 'Resposta inválida', errors: { answer: ['x'] } },
    });
    const failure = await submitQuizAnswer('t', { question_id: 1, answer: 'x' }).catch((error: unknown) => error);
    expect(isApiError(failure) && failure.kind).toBe('validation');
  });
});

describe('fetchUserQuizAnswers', () => {
  test('asks for the answers of the id in decimal digits and reads the counted list', async () => {
    const answer = { id: 3, ulid: 'A3', answer: 'oi', created_at: '2024-03-05T14:07:09Z' };
    backend.on('GET /quiz/answers/me/42', { body: { data: [answer] } });
    await expect(fetchUserQuizAnswers('t', 42)).resolves.toEqual({ count: 1, data: [answer] });
  });

  test('an empty body gives no answers', async () => {
    backend.on('GET /quiz/answers/me/7', { body: '' });
    await expect(fetchUserQuizAnswers('t', 7)).resolves.toEqual({ count: 0, data: [] });
  });
});

describe('members of the wrong kind', () => {
  const deep = JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40));

  // The question and answer records the screens read, one member per row.
  test.each([
    ['question text as an object', { id: 1, ulid: 'U1', question: { pt: 'Q' } }, { id: 1, ulid: 'U1' }],
    ['question text as a number', { id: 1, ulid: 'U1', question: 12 }, { id: 1, ulid: 'U1', question: '12' }],
    ['question text as a list', { id: 1, question: ['Q'] }, { id: 1 }],
    ['question text nested deep', { id: 1, question: deep }, { id: 1 }],
    ['question text null stays null', { id: 1, question: null }, { id: 1, question: null }],
    ['id as a text', { id: '1', ulid: 'U1', question: 'Q' }, { ulid: 'U1', question: 'Q' }],
    ['ulid as an object', { id: 1, ulid: { v: 1 }, question: 'Q' }, { id: 1, question: 'Q' }],
  ])('a question with %s', async (_label, record, expected) => {
    backend.on('GET /quiz/questions', { body: { data: [record] } });
    expect((await fetchQuizQuestions('tok')).data).toStrictEqual([expected]);
  });

  test.each([
    [
      'answer as an object',
      { id: 1, answer: { t: 'a' }, created_at: '2024-01-01T10:00:00Z' },
      { id: 1, created_at: '2024-01-01T10:00:00Z' },
    ],
    [
      'created_at as a number',
      { id: 1, answer: 'a', created_at: 1700000000 },
      { id: 1, answer: 'a', created_at: '1700000000' },
    ],
    ['created_at as a list', { id: 1, answer: 'a', created_at: [2024] }, { id: 1, answer: 'a' }],
    ['a huge answer stays whole', { id: 1, answer: 'a'.repeat(100_000) }, { id: 1, answer: 'a'.repeat(100_000) }],
  ])('an answer with %s', async (_label, record, expected) => {
    backend.on('GET /quiz/answers/me/3', { body: { data: [record], count: 1 } });
    expect((await fetchUserQuizAnswers('tok', 3)).data).toStrictEqual([expected]);
  });

  test.each([
    ['an object', { pt: 'ok' }, 'Resposta registrada com sucesso.'],
    ['a number', 201, '201'],
    ['a list', ['ok'], 'Resposta registrada com sucesso.'],
  ])('a submit reply whose message is %s', async (_label, message, expected) => {
    backend.on('POST /quiz/answers', { status: 201, body: { message } });
    expect((await submitQuizAnswer('tok', { question_id: 1, answer: 'a' })).message).toBe(expected);
  });
});
