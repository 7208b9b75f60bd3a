import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { getUsageReport, trackUsageEvent, type UsageEvent } from '../api';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
});

describe('trackUsageEvent', () => {
  test.each<[string, UsageEvent, string]>([
    ['login', { resource_type: 'auth', action: 'login' }, '{"resource_type":"auth","action":"login"}'],
    [
      'a stray id on an auth event',
      { resource_type: 'auth', resource_id: 3, action: 'logout' },
      '{"resource_type":"auth","action":"logout"}',
    ],
    [
      'a question viewed',
      { action: 'viewed', resource_id: 12, resource_type: 'quiz_question' } as UsageEvent,
      '{"resource_type":"quiz_question","resource_id":12,"action":"viewed"}',
    ],
    [
      'a protocol rated',
      { resource_type: 'protocol', resource_id: 4, action: 'feedback_submitted' },
      '{"resource_type":"protocol","resource_id":4,"action":"feedback_submitted"}',
    ],
  ])('%s posts its members in order with the token', async (_name, event, wire) => {
    backend.on('POST /usage/events', { status: 201, body: 'ignored, not JSON' });
    await expect(trackUsageEvent('tok', event)).resolves.toBeUndefined();
    const [req] = backend.requestsTo('POST /usage/events');
    expect(req.rawBody).toBe(wire);
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['content-type']).toBe('application/json');
  });

  test('a refusal fails with the pipeline error', async () => {
    backend.on('POST /usage/events', { status: 401 });
    const error = await trackUsageEvent('tok', { resource_type: 'auth', action: 'login' }).catch((e) => e);
    expect(isApiError(error) && error.kind).toBe('unauthorized');
  });
});

describe('getUsageReport', () => {
  const report = { summary: { total_events: 3 }, charts: {} };

  test.each([
    ['a data member holding the report', { data: report }, report],
    ['the report itself', report, report],
    ['data null: the whole reply', { data: null, summary: { total_events: 1 } }, { data: null, summary: { total_events: 1 } }],
  ])('reads %s', async (_name, body, expected) => {
    backend.on('GET /usage/reports/me', { body });
    expect(await getUsageReport('tok')).toEqual(expected);
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['JSON null', 'null'],
    ['JSON false', 'false'],
    ['JSON 0', '0'],
    ['the empty text', '""'],
  ])('%s fails with a plain error', async (_name, body) => {
    backend.on('GET /usage/reports/me', { body });
    const error = await getUsageReport('tok').catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isApiError(error)).toBe(false);
    expect(error.message).toBe('Não foi possível carregar os dados de uso.');
  });

  test('HTTP failures arrive as ApiError', async () => {
    backend.on('GET /usage/reports/me', { status: 500 });
    const error = await getUsageReport('tok').catch((e) => e);
    expect(isApiError(error) && error.status).toBe(500);
  });
});
