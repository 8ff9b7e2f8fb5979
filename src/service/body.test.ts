import { logText, nestsDeeperThan } from './body';

describe('nestsDeeperThan', () => {
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":{"b":{}}}', 2, true],
    ['{"a":"[[[[[["}', 1, false],
    ['{"a":"\\"[[[["}', 1, false],
    ['["\\\\",[[1]]]', 2, true],
    ['', 0, false],
    ['"plain text ]]]]"', 0, false],
  ])('%s deeper than %i: %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('logText', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  let deep: unknown = 1;
  for (let i = 0; i < 100_000; i++) deep = [deep];

  it.each([
    ['a record', { status: 409, data: 'Paused' }, '{"status":409,"data":"Paused"}'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a cyclic value', cyclic, '[not printable: TypeError]'],
    ['a value nested 100,000 deep', deep, '[not printable: RangeError]'],
    [
      'a throwing toJSON',
      {
        toJSON: () => {
          throw new Error('no');
        },
      },
      '[not printable: Error]',
    ],
  ])('writes %s without throwing', (_, value, text) => {
    expect(logText(value)).toBe(text);
  });

  it('cuts a long text and says how long it was', () => {
    expect(logText('x'.repeat(50), 10)).toBe('"xxxxxxxxx… (52 characters)');
  });
});
