import { barChartSummary, eventCount, pieChartSummary } from '../chartSummaries';
import { segmentsInView } from '../UsageBarChart';

const DAYS = { one: 'dia', many: 'dias' };

test.each([
  ['one day', ['05/03'], [1], 'Eventos por dia em 1 dia. Maiores valores: 05/03, 1 evento.'],
  [
    'the three largest, equal ones in order, zeros left out',
    ['a', 'b', 'c', 'd', 'e'],
    [2, 0, 5, 2, 1],
    'Eventos por dia em 5 dias. Maiores valores: c, 5 eventos; a, 2 eventos; d, 2 eventos.',
  ],
  ['days without a value', ['a', 'b', 'c'], [0, 3], 'Eventos por dia em 3 dias. Maiores valores: b, 3 eventos.'],
  ['nothing at all', ['a', 'b'], [0, 0], 'Eventos por dia em 2 dias. Nenhum evento.'],
])('bar chart summary: %s', (_label, labels, values, expected) => {
  expect(barChartSummary('Eventos por dia', DAYS, labels, values)).toBe(expected);
});

test('pie summary names its largest slices by their legend', () => {
  const series = {
    slices: [
      { name: 'auth', value: 1, color: '#000' },
      { name: 'protocol', value: 3, color: '#111' },
      { name: 'quiz', value: 0, color: '#222' },
    ],
    legend: [
      { label: 'auth (25%)', color: '#000' },
      { label: 'protocol (75%)', color: '#111' },
      { label: 'quiz (0%)', color: '#222' },
    ],
  };
  expect(pieChartSummary('Uso', series)).toBe('Uso. Maiores partes: protocol (75%); auth (25%).');
});

test.each([
  [0, '0 eventos'],
  [1, '1 evento'],
  [2, '2 eventos'],
  [2.6, '3 eventos'],
])('eventCount(%p) is %p', (value, expected) => {
  expect(eventCount(value)).toBe(expected);
});

describe('segmentsInView', () => {
  const segments = Array.from({ length: 10 }, () => ({ width: 100 }));
  test.each([
    ['at the start, with a view of one segment', 0, 100, [0, 1]],
    ['in the middle, a view either side', 450, 100, [3, 4, 5, 6]],
    ['at the end', 900, 100, [8, 9]],
    ['a view wider than the chart', 0, 2000, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (_label, scrollX, viewWidth, expected) => {
    expect([...segmentsInView(segments, scrollX, viewWidth)]).toEqual(expected);
  });
});
