import * as fc from 'fast-check';

import { linkParts, linkValues } from './parseLink';

const ALLOWED = /^[A-Za-z0-9_\-/:.]+$/;

describe('linkValues', () => {
  it.each([
    [
      'two named parameters',
      'tarvolin://open?p=abc123&u=https://svc.example/api',
      ['abc123', 'https://svc.example/api'],
    ],
    ['parameter names do not matter', 'x://?zz=P1&q=http://127.0.0.1:8080', ['P1', 'http://127.0.0.1:8080']],
    [
      'Base64 padding ends the value and is lost',
      'x://?p=YWJjZA==&u=https://a.example',
      ['YWJjZA', 'https://a.example'],
    ],
    ['a third value is returned but not used', 'x://?a=one&b=two&c=three', ['one', 'two', 'three']],
    ['a percent escape ends a value', 'x://?p=ab%2Fcd&u=h', ['ab', 'h']],
    [
      'a query in the service address ends it',
      'x://?p=pp&u=https://a.example/x?k=v',
      ['pp', 'https://a.example/x', 'v'],
    ],
    ['"=" followed by a character outside the set gives nothing', 'x://?a=&b=+c&d=%20&e= f&g=?', []],
    ['no equals sign at all', 'tarvolin://open', []],
    ['the empty text', '', []],
    ['a lone "=" at the end', 'x://?p=', []],
    ['one value only', 'x://?p=only', ['only']],
    ['"==x" yields x (the second "=" starts it)', 'a==x', ['x']],
    ['values directly behind one another', '=a=b', ['a', 'b']],
    ['blank ends a value', '=ab cd=ef', ['ab', 'ef']],
    ['non-ASCII letters are outside the set', '=caf\u00e9=b', ['caf', 'b']],
  ])('%s', (_name, text, values) => {
    expect(linkValues(text)).toEqual(values);
  });

  it('takes the payload first and the service address second', () => {
    expect(linkParts('x://?u=P&v=https://s.example&w=z')).toEqual({
      payload: 'P',
      apiUrl: 'https://s.example',
    });
    expect(linkParts('x://?u=P')).toEqual({ payload: 'P', apiUrl: undefined });
    expect(linkParts('x://')).toEqual({ payload: undefined, apiUrl: undefined });
  });

  it('never throws and returns only non-empty runs of allowed characters', () => {
    const alphabet = fc.constantFrom(...'=aZ09_-/:.&?%+ =\u00e9\n'.split(''));
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: alphabet }), fc.string({ unit: 'grapheme' })),
        (text) => {
          const values = linkValues(text);
          for (const value of values) {
            expect(value).toMatch(ALLOWED);
            expect(text).toContain(`=${value}`);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
