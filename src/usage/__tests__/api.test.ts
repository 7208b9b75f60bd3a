import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { log } from '@/lib/log';

import { recordUsageEvent, trackUsageEvent, type UsageEvent } from '../api';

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

describe('recordUsageEvent', () => {
  test.each<[UsageEvent, 'warn' | 'debug', string]>([
    [{ resource_type: 'auth', action: 'login' }, 'warn', 'Failed to log login usage event'],
    [{ resource_type: 'auth', action: 'logout' }, 'warn', 'Failed to log logout usage event'],
    [
      { resource_type: 'quiz_question', resource_id: 1, action: 'viewed' },
      'debug',
      'Falha ao registrar evento de uso (pergunta vista):',
    ],
    [
      { resource_type: 'quiz_question', resource_id: 1, action: 'answer_submitted' },
      'debug',
      'Falha ao registrar evento de uso (resposta enviada):',
    ],
    [
      { resource_type: 'protocol', resource_id: 2, action: 'viewed' },
      'debug',
      'Falha ao registrar evento de uso (protocolo visualizado):',
    ],
    [
      { resource_type: 'protocol', resource_id: 2, action: 'feedback_submitted' },
      'debug',
      'Falha ao registrar evento de uso (feedback enviado):',
    ],
  ])('a failed %o is only logged, with its own line', async (event, level, line) => {
    backend.on('POST /usage/events', { status: 500, body: { message: 'x' } });
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    await expect(recordUsageEvent('tok', event)).resolves.toBeUndefined();
    const [used, unused] = level === 'warn' ? [warn, debug] : [debug, warn];
    expect(used).toHaveBeenCalledTimes(1);
    expect(used.mock.calls[0][0]).toBe(line);
    expect(isApiError(used.mock.calls[0][1])).toBe(true);
    expect(unused).not.toHaveBeenCalled();
  });
});
