import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { getUsageReport } from '../api';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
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
