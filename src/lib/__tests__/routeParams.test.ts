import { firstParam, parseId } from '@/lib/routeParams';

describe('firstParam', () => {
  test.each([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a list', ['first', 'second'], 'first'],
    ['an empty list', [], undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_label, value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});

describe('parseId', () => {
  test.each([
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['1.5', 1.5],
    [['12', '99'], 12],
    [12, 12],
  ])('%j reads as %p', (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });

  test.each([
    ['0'],
    ['-0'],
    [''],
    ['  '],
    ['abc'],
    ['12abc'],
    ['0x10'],
    ['Infinity'],
    ['1e999'],
    [[]],
    [undefined],
    [NaN],
    [0],
  ])('%j is no id', (value) => {
    expect(parseId(value)).toBeNull();
  });
});
