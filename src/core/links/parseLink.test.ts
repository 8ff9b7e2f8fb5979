import * as fc from 'fast-check';

import { linkLanguage, linkParts, linkValues } from './parseLink';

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
});

describe('linkParts with the named values s and api', () => {
  it.each([
    [
      'a tracker parameter in front',
      'https://app.example/?utm_source=mail&s=P1&api=https://svc.example',
      'P1',
      'https://svc.example',
    ],
    [
      'trackers around and between',
      '/?utm_medium=e-mail&api=https://svc.example&utm_x=y&s=P1',
      'P1',
      'https://svc.example',
    ],
    [
      'an encoded address, as URLSearchParams writes it',
      '/?s=P1&api=http%3A%2F%2F127.0.0.1%3A4010',
      'P1',
      'http://127.0.0.1:4010',
    ],
    ['an encoded payload', '/?s=ab%2Dcd&api=https://s.example', 'ab-cd', 'https://s.example'],
    ['lower-case escapes', '/?s=P&api=https%3a%2f%2fs.example%2fapi', 'P', 'https://s.example/api'],
    ['only s named, nothing before it', '/?s=P&u=https://s.example', 'P', 'https://s.example'],
    [
      'only api named: the payload from the rest',
      '/?p=P&api=https%3A%2F%2Fs.example',
      'P',
      'https://s.example',
    ],
    ['no named value: positional', '/?p=P&u=https://s.example', 'P', 'https://s.example'],
    [
      'a decoded value outside the set falls back to positional',
      '/?s=YWJj%3D%3D&api=https://s.example',
      'YWJj',
      'https://s.example',
    ],
    [
      'a malformed escape falls back to positional',
      '/?s=P%E0%A4%A&api=https://s.example',
      'P',
      'https://s.example',
    ],
    [
      'an address with its own query keeps the positional cut',
      '/?s=P&api=https://s.example/x?k=v',
      'P',
      'https://s.example/x',
    ],
    [
      'a fragment is not part of the query',
      '/?s=P&api=https://s.example#api=https://evil.example',
      'P',
      'https://s.example',
    ],
    [
      'a plain-http address decodes and is left to the transport rule',
      '/?s=P&api=http%3A%2F%2Fevil.example',
      'P',
      'http://evil.example',
    ],
  ])('%s', (_name, link, payload, apiUrl) => {
    expect(linkParts(link)).toEqual({ payload, apiUrl });
  });

  it('a named payload with no address anywhere gives no address', () => {
    expect(linkParts('/?s=P')).toEqual({ payload: 'P', apiUrl: undefined });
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

describe('the named value lang', () => {
  it.each([
    ['after the named values', '/?s=P&api=https://s.example&lang=es', 'es', 'P', 'https://s.example'],
    ['before the named values', '/?lang=pt-BR&s=P&api=https://s.example', 'pt-BR', 'P', 'https://s.example'],
    ['first of a positional link', '/?lang=fr&p=P&u=https://s.example', 'fr', 'P', 'https://s.example'],
    ['between positional values', '/?p=P&lang=de&u=https://s.example', 'de', 'P', 'https://s.example'],
    ['percent-encoded', '/?s=P&api=https://s.example&lang=es%2D419', 'es-419', 'P', 'https://s.example'],
    ['absent', '/?p=P&u=https://s.example', undefined, 'P', 'https://s.example'],
    [
      'only after a fragment: not in the query',
      '/?s=P&api=https://s.example#lang=ar',
      undefined,
      'P',
      'https://s.example',
    ],
  ])('%s', (_name, link, language, payload, apiUrl) => {
    expect(linkLanguage(link)).toBe(language);
    expect(linkParts(link)).toEqual({ payload, apiUrl });
  });
});
