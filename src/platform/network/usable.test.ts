import { isUsable } from './usable';

describe('isUsable', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', true],
    ['unknown', true],
    ['none', false],
    ['bluetooth', false],
  ])('%s → %s', (connection, usable) => {
    expect(isUsable(connection)).toBe(usable);
  });
});
