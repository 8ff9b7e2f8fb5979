import { readCappedBody } from './body';

describe('readCappedBody without a body stream', () => {
  const answer = (text: string) => ({ headers: null, body: null, text: async () => text });

  it.each([
    ['ASCII at the cap', 'a'.repeat(8), true],
    ['ASCII past the cap', 'a'.repeat(9), false],
    ['two-byte characters at the cap', 'é'.repeat(4), true],
    ['a four-byte character past the cap', 'aaaaa😀', false],
  ])('%s (8 bytes)', async (_, text, taken) => {
    expect((await readCappedBody(answer(text), 8)).text !== undefined).toBe(taken);
  });
});
