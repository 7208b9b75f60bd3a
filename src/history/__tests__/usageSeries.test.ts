import { buildChartStyle, buildPalette, hexToRgba, paletteColor } from '../chartColors';
import {
  buildFeaturesSeries,
  buildPieData,
  buildTimelineSeries,
  buildYAxisConfig,
  chartWidthFor,
  FEATURES_SLOT_WIDTH,
  TIMELINE_SLOT_WIDTH,
} from '../usageSeries';

const PRIMARY = '#123456';
const palette = buildPalette(PRIMARY);

describe('hexToRgba', () => {
  test.each([
    ['#2f95dc', undefined, 'rgba(47, 149, 220, 1)'],
    ['#2F95DC', 0.5, 'rgba(47, 149, 220, 0.5)'],
    ['#fff', undefined, 'rgba(255, 255, 255, 1)'],
    ['#0a3', 0.2, 'rgba(0, 170, 51, 0.2)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %p is %s', (hex, opacity, expected) => {
    expect(hexToRgba(hex, opacity)).toBe(expected);
  });

  test.each(['red', '#12345', '#ggg', '2f95dc', ''])('leaves %p, not a hexadecimal colour, unchanged', (value) => {
    expect(hexToRgba(value, 0.5)).toBe(value);
  });

  test('the chart style draws in the primary colour and labels in dark grey', () => {
    const style = buildChartStyle('#fff');
    expect(style.backgroundColor).toBe('#ffffff');
    expect(style.color()).toBe('rgba(255, 255, 255, 1)');
    expect(style.color(0.3)).toBe('rgba(255, 255, 255, 0.3)');
    expect(style.labelColor(0.5)).toBe('rgba(55, 65, 81, 0.5)');
  });
});

describe('palette', () => {
  test('starts with the primary colour and repeats after six', () => {
    expect(palette).toEqual([PRIMARY, '#34c38f', '#50a5f1', '#f1b44c', '#f46a6a', '#8b5cf6']);
    expect([0, 5, 6, 7, 13].map((i) => paletteColor(palette, i))).toEqual([
      PRIMARY,
      '#8b5cf6',
      PRIMARY,
      '#34c38f',
      '#34c38f',
    ]);
  });
});

describe('buildTimelineSeries', () => {
  test.each([
    ['no timeline', undefined, null],
    ['null timeline', null, null],
    ['labels but empty totals', { labels: ['2024-03-05'], totals: [] }, null],
    ['totals but no labels', { totals: [1] }, null],
    ['labels that are not a list', { labels: '2024-03-05', totals: [1] } as never, null],
    [
      'nulls read as 0, extra totals dropped',
      { labels: ['2024-03-05', '2024-03-06'], totals: [null, 4, 9] },
      { labels: ['05/03', '06/03'], values: [0, 4] },
    ],
    [
      'fewer totals than labels leaves the last days without a value',
      { labels: ['2024-03-05', '2024-03-06', 'x'], totals: [2] },
      { labels: ['05/03', '06/03', 'x'], values: [2] },
    ],
  ])('%s', (_name, timeline, expected) => {
    expect(buildTimelineSeries(timeline)).toEqual(expected);
  });
});

describe('buildFeaturesSeries', () => {
  test('colours bars by position and gives one legend item per label', () => {
    const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const series = buildFeaturesSeries({ labels, data: [1, null, 3, 4, 5, 6, 7, 8] }, palette);
    expect(series?.values).toEqual([1, 0, 3, 4, 5, 6, 7]);
    expect(series?.colors[6]).toBe(PRIMARY);
    expect(series?.legend.map((item) => item.label)).toEqual(labels);
    expect(series?.legend.map((item) => item.color)).toEqual(series?.colors);
  });

  test.each([
    ['missing data', { labels: ['a', 'b'] }],
    ['empty data', { labels: ['a', 'b'], data: [] }],
    ['null data', { labels: ['a', 'b'], data: null } as never],
  ])('%s gives no bars but still a legend', (_name, features) => {
    const series = buildFeaturesSeries(features, palette);
    expect(series?.values).toEqual([]);
    expect(series?.legend).toEqual([
      { label: 'a', color: PRIMARY },
      { label: 'b', color: '#34c38f' },
    ]);
  });

  test.each([undefined, null, { data: [1] }, { labels: [], data: [1] }])('%p gives no series', (features) => {
    expect(buildFeaturesSeries(features, palette)).toBeNull();
  });
});

describe('buildPieData', () => {
  const percentages = (series: ReturnType<typeof buildPieData>) => series?.legend.map((item) => item.label);

  test.each([
    ['1 and 2', ['x', 'y'], [1, 2], ['x (33%)', 'y (67%)']],
    ['three equal values', ['a', 'b', 'c'], [1, 1, 1], ['a (33%)', 'b (33%)', 'c (33%)']],
    ['halves round upward', ['a', 'b'], [1, 7], ['a (13%)', 'b (88%)']],
    ['halves that floating point would miss', ['a', 'b'], [29, 171], ['a (15%)', 'b (86%)']],
    ['extra values count in the total', ['a', 'b'], [1, 1, 2], ['a (25%)', 'b (25%)']],
    ['missing and null values read as 0', ['a', 'b', 'c'], [null, 4], ['a (0%)', 'b (100%)', 'c (0%)']],
  ])('%s', (_name, labels, data, expected) => {
    expect(percentages(buildPieData({ labels, data }, palette))).toEqual(expected);
  });

  test('gives one slice per label in its palette colour', () => {
    expect(buildPieData({ labels: ['Vistas', 'Feedbacks'], data: [3, 1] }, palette)).toEqual({
      slices: [
        { name: 'Vistas', value: 3, color: PRIMARY },
        { name: 'Feedbacks', value: 1, color: '#34c38f' },
      ],
      legend: [
        { label: 'Vistas (75%)', color: PRIMARY },
        { label: 'Feedbacks (25%)', color: '#34c38f' },
      ],
    });
  });

  test.each([
    ['all zero', { labels: ['a', 'b'], data: [0, 0] }],
    ['all null', { labels: ['a'], data: [null] }],
    ['no data', { labels: ['a'] }],
    ['empty labels', { labels: [], data: [1] }],
    ['no series', undefined],
    ['null series', null],
  ])('%s gives no series', (_name, series) => {
    expect(buildPieData(series, palette)).toBeNull();
  });
});

describe('buildYAxisConfig', () => {
  const ticks = (values: (number | null)[]) => {
    const axis = buildYAxisConfig(values);
    return Array.from({ length: axis.noOfSections + 1 }, (_, i) => axis.formatYLabel(String(axis.stepValue * i)));
  };

  test.each([
    [[], 1, ['0', '0']],
    [[0, null, 0], 1, ['0', '0']],
    [[0.4], 1, ['0', '1']],
    [[1], 1, ['0', '1']],
    [[3, null], 3, ['0', '1', '2', '3']],
    [[2.7], 3, ['0', '1', '2', '3']],
    [[6], 6, ['0', '1', '2', '3', '4', '5', '6']],
    [[7], 4, ['0', '2', '4', '6', '8']],
    [[100, 4], 5, ['0', '20', '40', '60', '80', '100']],
    [[101], 6, ['0', '20', '40', '60', '80', '100', '120']],
  ])('values %p: %p sections, ticks %p', (values, sections, expected) => {
    expect(buildYAxisConfig(values).noOfSections).toBe(sections);
    expect(ticks(values)).toEqual(expected);
  });

  test('for every largest count from 0 to 1,000 each label is the value at its line', () => {
    const faults: string[] = [];
    for (let max = 0; max <= 1000; max += 1) {
      const axis = buildYAxisConfig([max, Math.floor(max / 2)]);
      const { noOfSections: sections, stepValue: step, maxValue: top } = axis;
      const labels = ticks([max, Math.floor(max / 2)]);
      const values = labels.map((_, i) => step * i);
      if (max > 0 && labels.some((label, i) => label !== String(values[i]))) faults.push(`${max}: ${labels}`);
      if (!Number.isInteger(step) || sections < 1 || sections > 6) faults.push(`${max}: ${sections} × ${step}`);
      // From 0, reaching the largest bar, with no section wholly above it.
      if (top !== step * sections || top < max || (max > 0 && top - step >= max)) faults.push(`${max}: top ${top}`);
    }
    expect(faults).toEqual([]);
  });

  test('starts at 0 and tops at the largest value; labels that are not numbers stay', () => {
    const axis = buildYAxisConfig([5, 2]);
    expect(axis.maxValue).toBe(5);
    expect(axis.stepValue * axis.noOfSections).toBe(5);
    expect(axis.formatYLabel('1.6')).toBe('2');
    expect(axis.formatYLabel('n/a')).toBe('n/a');
  });

  test('negative values do not lower the axis below 0', () => {
    expect(buildYAxisConfig([-4, -1]).formatYLabel('-2')).toBe('0');
  });
});

describe('chartWidthFor', () => {
  test.each([
    [328, 10, TIMELINE_SLOT_WIDTH, 640],
    [328, 2, TIMELINE_SLOT_WIDTH, 328],
    [328, 5, TIMELINE_SLOT_WIDTH, 328],
    [328, 4, FEATURES_SLOT_WIDTH, 344],
    [328, 3, FEATURES_SLOT_WIDTH, 328],
  ])('base %p with %p labels of slot %p is %p wide', (base, count, slot, expected) => {
    expect(chartWidthFor(base, count, slot)).toBe(expected);
  });
});
