import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { fetchGuidelineByUlid, fetchGuidelines, mapParentalGuidance } from '../api';
import {
  createGuidelineFeedback,
  fetchFeedbacksGuidelines,
  fetchGuidelineFeedbackByUlid,
  mapFeedbackParentalGuidance,
  updateGuidelineFeedback,
} from '../feedbackApi';

let backend: FakeBackend;
beforeEach(async () => {
  backend = await startFakeBackend();
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
});

const wireGuideline = (n: number, extra: object = {}) => ({
  id: n,
  ulid: `G${n}`,
  title: `Protocolo ${n}`,
  behavior: '<p>b</p>',
  antecedent_strategy: '<p>a</p>',
  consequential_strategy: '<p>c</p>',
  is_active: 1,
  ...extra,
});

describe('mapParentalGuidance', () => {
  test('renames the wire members and copies values unchanged, without defaults', () => {
    expect(mapParentalGuidance({ ...wireGuideline(3), extra: 'ignored' })).toEqual({
      id: 3,
      ulid: 'G3',
      title: 'Protocolo 3',
      behavior: '<p>b</p>',
      antecedentStrategy: '<p>a</p>',
      consequentialStrategy: '<p>c</p>',
      isActive: true,
    });
    const bare = mapParentalGuidance({ id: 4, behavior: null });
    expect(bare.ulid).toBeUndefined();
    expect(bare.behavior).toBeNull();
    expect(bare.antecedentStrategy).toBeUndefined();
  });

  test.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['0', 0, false],
    ['empty text', '', false],
    ['1', 1, true],
    ['true', true, true],
    ['"0" text', '0', true],
  ])('is_active %s gives isActive %p', (_label, value, expected) => {
    const wire = value === undefined ? { id: 1 } : { id: 1, is_active: value };
    expect(mapParentalGuidance(wire).isActive).toBe(expected);
  });
});

describe('fetchGuidelines', () => {
  test('GETs /guidelines with the bearer token and maps records in order', async () => {
    backend.on('GET /guidelines', { body: { count: 2, data: [wireGuideline(2), wireGuideline(1)] } });
    const list = await fetchGuidelines('tok');
    expect(list.count).toBe(2);
    expect(list.data.map((g) => g.ulid)).toEqual(['G2', 'G1']);
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['an object without data', { count: null }],
    ['a null data', { data: null }],
  ])('%s gives no records and a count of 0', async (_label, body) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /guidelines', { body });
    await expect(fetchGuidelines('tok')).resolves.toEqual({ count: 0, data: [] });
  });

  test('a missing count becomes the number of records; a count of 0 stays 0', async () => {
    backend.on('GET /guidelines', { body: { data: [wireGuideline(1), wireGuideline(2)] } });
    expect((await fetchGuidelines('tok')).count).toBe(2);
    backend.on('GET /guidelines', { body: { count: 0, data: [wireGuideline(1)] } });
    expect((await fetchGuidelines('tok')).count).toBe(0);
  });

  test('a refusal arrives as the pipeline error', async () => {
    backend.on('GET /guidelines', { status: 500, body: { message: 'Falhou no servidor' } });
    const error = await fetchGuidelines('tok').catch((e: unknown) => e);
    expect(isApiError(error) && error.message).toBe('Falhou no servidor');
  });
});

describe('fetchGuidelineByUlid', () => {
  test('GETs the item URL and maps its data', async () => {
    backend.on('GET /guidelines/G7', { body: { data: wireGuideline(7) } });
    const guideline = await fetchGuidelineByUlid('tok', 'G7');
    expect(guideline?.title).toBe('Protocolo 7');
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test.each([
    ['an empty body', ''],
    ['data null', { data: null }],
    ['no data', { message: 'ok' }],
  ])('%s gives none', async (_label, body) => {
    backend.on('GET /guidelines/G7', { body });
    await expect(fetchGuidelineByUlid('tok', 'G7')).resolves.toBeNull();
  });

  test('a 404 is an ApiError with its status, not none', async () => {
    const error = await fetchGuidelineByUlid('tok', 'nope').catch((e: unknown) => e);
    expect(isApiError(error) && error.status).toBe(404);
  });
});

describe('mapFeedbackParentalGuidance', () => {
  test('fills every default when members are missing', () => {
    expect(mapFeedbackParentalGuidance({ id: 1, ulid: 'F1' })).toEqual({
      id: 1,
      ulid: 'F1',
      content: '',
      rating: 0,
      user: null,
      parentalGuidance: null,
      parentalGuidanceId: null,
      isActive: true,
    });
  });

  test('keeps an empty comment and takes the protocol id from the nested record when the flat one is missing', () => {
    const user = { id: 9, name: 'Ana', extra: true };
    const feedback = mapFeedbackParentalGuidance({
      id: 1,
      ulid: 'F1',
      content: '',
      rating: 4,
      user,
      parental_guidance: { id: 7, ulid: 'G7', title: 'T', behavior: 'dropped' },
    });
    expect(feedback).toMatchObject({ content: '', rating: 4, user, parentalGuidanceId: 7 });
    expect(feedback.parentalGuidance).toEqual({ id: 7, ulid: 'G7', title: 'T' });
  });

  test('the flat protocol id wins over the nested one', () => {
    const feedback = mapFeedbackParentalGuidance({ parental_guidance_id: 3, parental_guidance: { id: 7 } });
    expect(feedback.parentalGuidanceId).toBe(3);
  });

  test.each([
    [undefined, true],
    [null, true],
    [false, false],
    [0, false],
    ['', false],
    [1, true],
  ])('is_active %p gives isActive %p', (value, expected) => {
    const wire = value === undefined ? {} : { is_active: value };
    expect(mapFeedbackParentalGuidance(wire).isActive).toBe(expected);
  });
});

describe('feedback resources', () => {
  const wireFeedback = { id: 5, ulid: 'F5', content: 'bom', rating: 4, user: { id: 9 }, parental_guidance_id: 7 };

  test('the list maps records and defaults the count', async () => {
    backend.on('GET /feedbacks-guidelines', { body: { data: [wireFeedback] } });
    const list = await fetchFeedbacksGuidelines('tok');
    expect(list.count).toBe(1);
    expect(list.data[0]).toMatchObject({ ulid: 'F5', parentalGuidanceId: 7 });
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test('a create POSTs exactly the four members in order, as JSON with the token', async () => {
    backend.on('POST /feedbacks-guidelines', { status: 201, body: { data: wireFeedback, message: 'Criado' } });
    const reply = await createGuidelineFeedback('tok', { userId: 9, parentalGuidanceId: 7, rating: 4, content: 'bom' });
    const [req] = backend.requests;
    expect(req.rawBody).toBe('{"user_id":9,"parental_guidance_id":7,"rating":4,"content":"bom"}');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(reply.message).toBe('Criado');
    expect(reply.feedback?.ulid).toBe('F5');
  });

  test('a create reply with an empty body gives neither feedback nor message', async () => {
    backend.on('POST /feedbacks-guidelines', { status: 201 });
    await expect(
      createGuidelineFeedback('tok', { userId: 9, parentalGuidanceId: 7, rating: 4, content: 'bom' }),
    ).resolves.toEqual({ feedback: null, message: null });
  });

  test.each([
    [{ rating: 2 }, '{"rating":2}'],
    [{ content: 'novo' }, '{"content":"novo"}'],
    [{ content: 'novo', rating: 2 }, '{"rating":2,"content":"novo"}'],
    [{ rating: undefined, content: 'x' }, '{"content":"x"}'],
  ])('an update with %p PUTs the body %s', async (changes, expected) => {
    backend.on('PUT /feedbacks-guidelines/F5', { body: { data: wireFeedback } });
    await updateGuidelineFeedback('tok', 'F5', changes);
    expect(backend.requests[0].rawBody).toBe(expected);
    expect(backend.requests[0].method).toBe('PUT');
  });

  test('a refused update is an ApiError with the server message', async () => {
    backend.on('PUT /feedbacks-guidelines/F5', { status: 422, body: { message: 'Nota inválida' } });
    const error = await updateGuidelineFeedback('tok', 'F5', { rating: 9 }).catch((e: unknown) => e);
    expect(isApiError(error) && [error.message, error.kind]).toEqual(['Nota inválida', 'validation']);
  });

  test('the item read maps data, or gives none', async () => {
    backend.on('GET /feedbacks-guidelines/F5', { body: { data: wireFeedback, message: 'ok' } });
    const item = await fetchGuidelineFeedbackByUlid('tok', 'F5');
    expect(item.data?.rating).toBe(4);
    expect(item.message).toBe('ok');
    backend.on('GET /feedbacks-guidelines/F5', { body: {} });
    await expect(fetchGuidelineFeedbackByUlid('tok', 'F5')).resolves.toEqual({ data: null, message: null });
  });
});

describe('members of the wrong kind', () => {
  const deep = JSON.parse('['.repeat(40) + ']'.repeat(40));

  test.each([
    ['a title as an object', { title: { pt: 'T' } }, { title: undefined }],
    ['a title as a number', { title: 7 }, { title: '7' }],
    [
      'sections as objects',
      { behavior: { html: '<p>x</p>' }, antecedent_strategy: { a: 1 } },
      { behavior: undefined, antecedentStrategy: undefined },
    ],
    ['sections as numbers', { behavior: 3, consequential_strategy: 0 }, { behavior: '3', consequentialStrategy: '0' }],
    ['a section nested deep', { behavior: deep }, { behavior: undefined }],
    ['a section null stays null', { behavior: null }, { behavior: null }],
    ['an id as a text', { id: '9' }, { id: 0 }],
    ['a ulid as a list', { ulid: ['G1'] }, { ulid: undefined }],
  ])('a protocol with %s', (_label, wire, expected) => {
    expect(mapParentalGuidance({ ...wireGuideline(1), ...wire })).toMatchObject(expected);
  });

  test.each([
    ['a comment as a number', { content: 42 }, { content: '42' }],
    ['a comment as an object', { content: { text: 'bom' } }, { content: '' }],
    ['a comment as a list', { content: ['bom'] }, { content: '' }],
    ['a comment nested deep', { content: deep }, { content: '' }],
    ['a grade as a text', { rating: '4' }, { rating: 0 }],
    ['a grade as an object', { rating: { v: 4 } }, { rating: 0 }],
    ['a ulid as a number', { ulid: 5 }, { ulid: '5' }],
    ['a ulid as an object', { ulid: {} }, { ulid: '' }],
    ['a user as a text', { user: 'Ana' }, { user: null }],
    [
      'a flat protocol id as a text, the nested one a number',
      { parental_guidance_id: '3', parental_guidance: { id: 7 } },
      { parentalGuidanceId: 7 },
    ],
    [
      'both protocol ids of the wrong kind',
      { parental_guidance_id: {}, parental_guidance: { id: 'x' } },
      { parentalGuidanceId: null },
    ],
    ['a protocol as a list', { parental_guidance: [1] }, { parentalGuidance: null }],
    [
      'a protocol title as an object',
      { parental_guidance: { id: 7, title: { pt: 'T' } } },
      { parentalGuidance: { id: 7, ulid: undefined, title: undefined } },
    ],
  ])('a feedback with %s', (_label, wire, expected) => {
    expect(mapFeedbackParentalGuidance({ id: 1, ulid: 'F1', content: 'ok', rating: 3, ...wire })).toMatchObject(
      expected,
    );
  });

  // The same records through each resource that reads them.
  const hostile = { id: 'x', ulid: 5, content: 42, rating: '5', user: [1], parental_guidance_id: 7 };
  const read = { id: 0, ulid: '5', content: '42', rating: 0, user: null, parentalGuidanceId: 7 };

  test('the list look-up', async () => {
    backend.on('GET /feedbacks-guidelines', { body: { count: {}, data: [hostile] } });
    const list = await fetchFeedbacksGuidelines('tok');
    expect(list.count).toBe(1);
    expect(list.data[0]).toMatchObject(read);
  });

  test('the create reply', async () => {
    backend.on('POST /feedbacks-guidelines', { status: 201, body: { data: hostile, message: { pt: 'ok' } } });
    const reply = await createGuidelineFeedback('tok', { userId: 9, parentalGuidanceId: 7, rating: 4, content: 'bom' });
    expect(reply.feedback).toMatchObject(read);
    expect(reply.message).toBeNull();
  });

  test('the update reply', async () => {
    backend.on('PUT /feedbacks-guidelines/F5', { body: { data: { ...hostile, content: { t: 1 } }, message: 12 } });
    const reply = await updateGuidelineFeedback('tok', 'F5', { rating: 2 });
    expect(reply.feedback).toMatchObject({ ...read, content: '' });
    expect(reply.message).toBe('12');
  });

  test('an item reply whose data is not an object gives none', async () => {
    backend.on('GET /feedbacks-guidelines/F5', { body: { data: 'F5', message: [] } });
    await expect(fetchGuidelineFeedbackByUlid('tok', 'F5')).resolves.toEqual({ data: null, message: null });
    backend.on('GET /guidelines/G1', { body: { data: ['G1'] } });
    await expect(fetchGuidelineByUlid('tok', 'G1')).resolves.toBeNull();
  });

  test('a list reply nested too deep is a failed load, not an empty list', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /guidelines', { body: `{"data":[${'['.repeat(100_000)}]}` });
    const error = await fetchGuidelines('tok').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isApiError(error)).toBe(false);
  });
});
