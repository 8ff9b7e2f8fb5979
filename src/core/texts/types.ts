import type { en } from './catalogues/en';

/** A plural text: one form per plural category the language uses; `other` is always there. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

type Source = typeof en;

/** The key of a text every catalogue holds. */
export type TextKey = keyof Source;

/** A language's catalogue: every key of the source, a plain text where it has one, forms where it has forms. */
export type Catalogue = {
  readonly [K in TextKey]: Source[K] extends string ? string : PluralForms;
};

/** The `{name}` placeholders of a text. */
type Holes<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Holes<Rest> : never;

/** The placeholders of a key's English text (a plural text also takes `count`). */
type KeyHoles<K extends TextKey> = Source[K] extends string
  ? Holes<Source[K]>
  : 'count' | Holes<Source[K][keyof Source[K]]>;

/** The values `t` takes for a key: none for a text without placeholders, one per placeholder otherwise. */
export type TextArgs<K extends TextKey> = [KeyHoles<K>] extends [never]
  ? []
  : [values: { readonly [P in KeyHoles<K>]: string | number }];

/** A key whose text takes no values: what a table of texts chosen at run time holds. */
export type PlainTextKey = { [K in TextKey]: [KeyHoles<K>] extends [never] ? K : never }[TextKey];
