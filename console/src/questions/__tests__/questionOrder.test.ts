import { describe, expect, it } from 'vitest';

import { moveInOrder } from '../questionOrder';

describe('moveInOrder', () => {
  const ids = ['a', 'b', 'c'];

  it.each([
    ['b', 'up', ['b', 'a', 'c']],
    ['b', 'down', ['a', 'c', 'b']],
    ['a', 'down', ['b', 'a', 'c']],
    ['c', 'up', ['a', 'c', 'b']],
  ] as const)('moves %s %s', (id, direction, expected) => {
    expect(moveInOrder(ids, id, direction)).toEqual(expected);
    expect(ids).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['a', 'up'],
    ['c', 'down'],
    ['z', 'up'],
  ] as const)('leaves the order as it was for %s %s', (id, direction) => {
    expect(moveInOrder(ids, id, direction)).toBe(ids);
  });
});
