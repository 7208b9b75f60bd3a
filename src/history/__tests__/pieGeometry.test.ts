import { pieShapes } from '../pieGeometry';

const slices = (...values: number[]) => values.map((value, i) => ({ value, color: `c${i}` }));

describe('pieShapes', () => {
  test.each([
    [
      'two halves meet at the top and the bottom',
      slices(1, 1),
      [
        { kind: 'slice', color: 'c0', path: 'M 100 100 L 100 0 A 100 100 0 0 1 100 200 Z' },
        { kind: 'slice', color: 'c1', path: 'M 100 100 L 100 200 A 100 100 0 0 1 100 0 Z' },
      ],
    ],
    [
      'a slice over half takes the long way round',
      slices(1, 3),
      [
        { kind: 'slice', color: 'c0', path: 'M 100 100 L 100 0 A 100 100 0 0 1 200 100 Z' },
        { kind: 'slice', color: 'c1', path: 'M 100 100 L 200 100 A 100 100 0 1 1 100 0 Z' },
      ],
    ],
    ['one slice with all of it is a disc', slices(0, 5, 0), [{ kind: 'disc', color: 'c1' }]],
    ['nothing to share draws nothing', slices(0, 0), []],
    ['values that are not counts are left out', slices(NaN, -2, Infinity, 0), []],
  ])('%s', (_name, input, expected) => {
    expect(pieShapes(input, 100)).toEqual(expected);
  });

  test('slices of nothing take no room: the others still close the circle', () => {
    const shapes = pieShapes(slices(2, 0, 2, 0), 100);
    expect(shapes.map((shape) => shape.color)).toEqual(['c0', 'c2']);
    expect(shapes.at(-1)).toMatchObject({ path: expect.stringMatching(/ 100 0 Z$/) });
  });
});
