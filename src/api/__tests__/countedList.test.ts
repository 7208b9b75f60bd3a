import { readCountedList, truncateToCount } from '../countedList';

describe('truncateToCount', () => {
  const records = ['a', 'b', 'c'];
  test.each([
    [2, ['a', 'b']],
    [1, ['a']],
    [3, records],
    [5, records],
    [0, records],
    [-1, records],
  ])('count %p keeps %p', (count, expected) => {
    expect(truncateToCount({ count, data: records })).toEqual(expected);
  });
});

describe('readCountedList', () => {
  test('drops entries that are not records, and counts what is left when no count is given', () => {
    expect(readCountedList({ data: [{ id: 1 }, null, 'x', [1], { id: 2 }] })).toEqual({
      count: 2,
      data: [{ id: 1 }, { id: 2 }],
    });
  });

  test('a count that is not a number counts as missing', () => {
    expect(readCountedList({ count: 'many', data: [{ id: 1 }] }).count).toBe(1);
  });
});
