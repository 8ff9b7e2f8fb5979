/*
 * The first candidate that is a number of zero or more wins, with its fraction dropped.
 */
import { firstFigure } from './freeSpace';

describe('firstFigure', () => {
  // Zero counts as a known figure, so [0, 3000000000] gives 0 instead of falling through.
  it.each<[unknown[], number]>([
    // iOS: the capacity for important usage first, the plain free size after it.
    [[5000000000, 3000000000], 5000000000],
    [[undefined, 3000000000], 3000000000],
    [[null, 3000000000], 3000000000],
    [[Number.NaN, 3000000000], 3000000000],
    [[-1, 3000000000], 3000000000],
    [[0, 3000000000], 0],
    [[1234.9], 1234],
  ])('of %j is %d', (candidates, bytes) => {
    expect(firstFigure(candidates)).toBe(bytes);
  });

  // Numeric text such as '5000' is not converted.
  it.each<[unknown[]]>([[[]], [[undefined]], [[null, Number.NaN]], [['5000', -3]]])(
    'of %j is unknown: it throws instead of giving a figure',
    (candidates) => {
      expect(() => firstFigure(candidates)).toThrow('The free space of the phone is not known');
    },
  );
});
