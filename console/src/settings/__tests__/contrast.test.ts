import { describe, expect, it } from 'vitest';

import { contrastRatio, formatContrastRatio, parseHexColor } from '../contrast';
import { themeContrastPairs } from '../themePairs';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The greys on either side of the 4.5:1 line that WCAG tools quote.
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#0f766e', '#ffffff', 5.47],
    ['#FFFF00', '#FFFFFF', 1.07],
  ])('%s on %s is %s:1, in either order', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  it.each(['#fff', 'ffffff', '#ggghhh', '', '#ffffff0', 'rgb(0,0,0)'])('gives null for %j', (text) => {
    expect(parseHexColor(text)).toBeNull();
    expect(contrastRatio(text, '#000000')).toBeNull();
  });
});

describe('formatContrastRatio', () => {
  it.each([
    [21, '21,00:1'],
    [4.5, '4,50:1'],
    // Just under the line must not read as 4,50.
    [4.497, '4,49:1'],
    [1, '1,00:1'],
  ])('%s reads %s', (ratio, text) => {
    expect(formatContrastRatio(ratio)).toBe(text);
  });
});

describe('themeContrastPairs', () => {
  it('names a pair for each place the app writes on a colour; the demo theme fails only the small tab labels', () => {
    const pairs = themeContrastPairs({ primaryColor: '#0f766e', buttonTextColor: '#ffffff', titleColor: '#1f2937' });
    expect(pairs.map((pair) => [pair.id, pair.foreground, pair.background, pair.passes])).toEqual([
      ['header', '#ffffff', '#0f766e', true],
      ['inactiveTabs', '#b7d6d4', '#0f766e', false],
      ['listButtons', '#ffffff', '#0f766e', true],
      ['accentOnWhite', '#0f766e', '#ffffff', true],
      ['titles', '#1f2937', '#ffffff', true],
    ]);
    // 70 % white on the default teal, as the app draws an unselected tab's label.
    expect(formatContrastRatio(pairs[1]!.ratio!)).toBe('3,54:1');
  });

  it('flags a light primary colour on every pair it is part of, and an unfinished colour as failing', () => {
    const pairs = themeContrastPairs({ primaryColor: '#facc15', buttonTextColor: '#111827', titleColor: '#1f2' });
    const passes = Object.fromEntries(pairs.map((pair) => [pair.id, pair.passes]));
    expect(passes).toEqual({
      header: false,
      inactiveTabs: false,
      listButtons: true,
      accentOnWhite: false,
      titles: false,
    });
    expect(pairs.find((pair) => pair.id === 'titles')?.ratio).toBeNull();
  });
});
