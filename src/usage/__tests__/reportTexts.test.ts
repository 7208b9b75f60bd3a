import { buildSummaryTexts, formatDateLabel, formatIsoToBr } from '@/usage/reportTexts';

describe('formatIsoToBr', () => {
  test.each([
    ['2024-03-05', '05/03/2024'],
    ['1999-12-31', '31/12/1999'],
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    // Already holds a time: not a date once "T00:00:00" is added.
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00Z'],
    ['ontem', 'ontem'],
    ['2024-13-01', '2024-13-01'],
  ])('%p gives %p', (input, expected) => {
    expect(formatIsoToBr(input)).toBe(expected);
  });
});

describe('formatDateLabel', () => {
  test.each([
    ['2024-03-05', '05/03'],
    ['2024-03-05-extra', '05/03'],
    ['2024-03', '2024-03'],
    ['2024--05', '2024--05'],
    ['-03-05', '-03-05'],
    ['semana 12', 'semana 12'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
  ])('%p gives %p', (input, expected) => {
    expect(formatDateLabel(input)).toBe(expected);
  });
});

describe('buildSummaryTexts', () => {
  test.each([
    [
      'a full summary',
      { total_events: 42, busiest_day: { date: '2024-03-05', total: 7 }, busiest_hour: { hour: 9, total: 5 } },
      { total: '42', busiestDay: '05/03/2024 (7)', busiestHour: '09h (5)' },
    ],
    [
      'hour 0 and a day without a date',
      { total_events: 3, busiest_day: { total: 3 }, busiest_hour: { hour: 0, total: 2 } },
      { total: '3', busiestDay: '-- (3)', busiestHour: '00h (2)' },
    ],
    [
      'a null hour drops its total',
      { total_events: 0, busiest_day: { date: '2024-03-05' }, busiest_hour: { hour: null, total: 4 } },
      { total: '0', busiestDay: '05/03/2024 (0)', busiestHour: '--' },
    ],
    [
      'two-digit hours stay as they are',
      { busiest_hour: { hour: 23 } },
      { total: '0', busiestDay: '-- (0)', busiestHour: '23h (0)' },
    ],
    ['no summary at all', undefined, { total: '0', busiestDay: '-- (0)', busiestHour: '--' }],
    [
      'null members',
      { total_events: null, busiest_day: null, busiest_hour: null } as never,
      { total: '0', busiestDay: '-- (0)', busiestHour: '--' },
    ],
  ])('%s', (_name, summary, expected) => {
    expect(buildSummaryTexts(summary)).toEqual(expected);
  });
});
