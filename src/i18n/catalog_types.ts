import type { en } from './catalog_en';

type Widen<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => R
    : T extends readonly (infer U)[]
      ? ReadonlyArray<Widen<U>>
      : { readonly [K in keyof T]: Widen<T[K]> };

/** The shape of one locale's catalogue, derived from the English one. */
export type Catalog = Widen<typeof en>;

/** A parameterized text: a function of its one named parameter. */
export type ParamText = (params: Record<string, string | number>) => string;
