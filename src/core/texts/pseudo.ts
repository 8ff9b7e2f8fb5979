import type { Catalogue, PluralForms } from './types';

const ACCENTED: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ð',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ļ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'ú',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Í',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ļ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Ú',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

/**
 * A text as the pseudo-language writes it: every letter accented (placeholders kept), then about
 * 40 % longer with filler words, so a layout that would cut a longer translation shows it in tests.
 */
export function pseudoText(text: string): string {
  const accented = text
    .split(/(\{\w+\})/)
    .map((piece) => (/^\{\w+\}$/.test(piece) ? piece : piece.replace(/[A-Za-z]/g, (c) => ACCENTED[c] ?? c)))
    .join('');
  const extra = Math.ceil(text.length * 0.4);
  const filler = Array.from({ length: Math.ceil(extra / 5) }, () => 'ẋẋẋẋ')
    .join(' ')
    .slice(0, extra);
  return filler.length > 0 ? `${accented} ${filler}` : accented;
}

/** The pseudo-language's catalogue, made from the source one. */
export function pseudoCatalogue(source: Catalogue): Catalogue {
  const entries = Object.entries(source).map(([key, entry]) => [
    key,
    typeof entry === 'string'
      ? pseudoText(entry)
      : Object.fromEntries(
          Object.entries(entry as PluralForms).map(([form, text]) => [form, pseudoText(text)]),
        ),
  ]);
  return Object.fromEntries(entries) as Catalogue;
}
