import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { getUsageReport, mapUsageReport } from '@/usage/report';
import { buildSummaryTexts } from '@/usage/reportTexts';
import { buildFeaturesSeries, buildPieData, buildTimelineSeries } from '../usageSeries';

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
    [
      'data null: the whole reply',
      { data: null, summary: { total_events: 1 } },
      { data: null, summary: { total_events: 1 } },
    ],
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

describe('mapUsageReport', () => {
  const PALETTE = ['#111111'];
  const deepList = JSON.parse('['.repeat(60) + ']'.repeat(60));

  // Each row: a report of odd members, and what the screen derives from it.
  test.each([
    [
      'summary members of the wrong kinds',
      {
        summary: {
          total_events: '12',
          busiest_day: { date: { d: 1 }, total: [3] },
          busiest_hour: { hour: '9', total: {} },
        },
      },
      { total: '0', busiestDay: '-- (0)', busiestHour: '--' },
    ],
    ['a summary that is a list', { summary: [1, 2] }, { total: '0', busiestDay: '-- (0)', busiestHour: '--' }],
    [
      'day and hour that are not objects',
      { summary: { total_events: 4, busiest_day: '2024-03-05', busiest_hour: 9 } },
      { total: '4', busiestDay: '-- (0)', busiestHour: '--' },
    ],
    [
      'a date that is a number is shown as its text',
      { summary: { busiest_day: { date: 20240305, total: 2 }, busiest_hour: { hour: 0, total: 1 } } },
      { total: '0', busiestDay: '20240305 (2)', busiestHour: '00h (1)' },
    ],
  ])('%s', (_label, raw, expected) => {
    expect(buildSummaryTexts(mapUsageReport(raw).summary)).toEqual(expected);
  });

  test('labels that are not texts draw as no name; values that are not numbers count as nothing', () => {
    const report = mapUsageReport({
      charts: {
        timeline: { labels: ['2024-03-05', { d: 1 }, deepList], totals: [1, '2', { n: 3 }] },
        features: { labels: [{ pt: 'a' }, 'b', 7], data: [deepList, 2, 'x'] },
        by_resource: { labels: ['a', ['b']], data: [1, { v: 2 }, 3] },
        protocols_pie: 'not a series',
        questions_pie: { labels: 'ab', data: [1] },
      },
    });
    expect(buildTimelineSeries(report.charts?.timeline)).toEqual({ labels: ['05/03', '--', '--'], values: [1, 0, 0] });
    expect(buildFeaturesSeries(report.charts?.features, PALETTE)?.labels).toEqual(['', 'b', '7']);
    expect(buildFeaturesSeries(report.charts?.features, PALETTE)?.values).toEqual([0, 2, 0]);
    expect(buildPieData(report.charts?.by_resource, PALETTE)?.legend.map((item) => item.label)).toEqual([
      'a (25%)',
      ' (0%)',
    ]);
    expect(buildPieData(report.charts?.protocols_pie, PALETTE)).toBeNull();
    expect(buildPieData(report.charts?.questions_pie, PALETTE)).toBeNull();
  });

  test.each([
    ['a list', [1, 2]],
    ['a text', 'relatório'],
    ['charts that are a number', { charts: 5, summary: null }],
  ])('a report that is %s gives a report the screen can draw, with empty cards', (_label, raw) => {
    const report = mapUsageReport(raw);
    expect(buildSummaryTexts(report.summary).total).toBe('0');
    expect(buildTimelineSeries(report.charts?.timeline)).toBeNull();
  });

  test('a report nested a hundred thousand deep is a plain failure, not a crash', async () => {
    backend.on('GET /usage/reports/me', { body: `{"charts":{"timeline":{"labels":${'['.repeat(100_000)}}}}` });
    const error = await getUsageReport('tok').catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isApiError(error)).toBe(false);
  });
});
