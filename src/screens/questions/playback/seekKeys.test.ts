import { keyedPercent } from './SeekBar';

describe('keyedPercent', () => {
  it.each([
    ['ArrowRight', 50, 55],
    ['ArrowUp', 50, 55],
    ['ArrowLeft', 50, 45],
    ['ArrowDown', 2, 0],
    ['ArrowRight', 98, 100],
    ['PageUp', 50, 70],
    ['PageDown', 10, 0],
    ['Home', 63, 0],
    ['End', 12, 100],
    ['Tab', 50, undefined],
    ['Enter', 50, undefined],
  ])('%s from %d %% moves to %s', (key, from, to) => {
    expect(keyedPercent(key, from)).toBe(to);
  });
});
