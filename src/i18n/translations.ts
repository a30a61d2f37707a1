// The current catalogue, readable from anywhere, and lookups by full key.
import { en } from './catalog_en';
import type { Catalog, ParamText } from './catalog_types';
import { zhCn } from './catalog_zh_cn';

export type AppLocaleName = 'en' | 'zhCn';

export interface AppLocaleInfo {
  readonly name: AppLocaleName;
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
  /** BCP 47 tag, as handed to the document and to MUI. */
  readonly languageTag: string;
}

/** The supported locales, in the order that decides ties when one is chosen. */
export const AppLocale = {
  en: { name: 'en', languageCode: 'en', scriptCode: null, countryCode: null, languageTag: 'en' },
  zhCn: { name: 'zhCn', languageCode: 'zh', scriptCode: null, countryCode: 'CN', languageTag: 'zh-CN' },
} as const satisfies Record<AppLocaleName, AppLocaleInfo>;

export const supportedLocales: readonly AppLocaleInfo[] = [AppLocale.en, AppLocale.zhCn];

const catalogs: Record<AppLocaleName, Catalog> = { en, zhCn };

let current: AppLocaleInfo = AppLocale.en;
const listeners = new Set<(locale: AppLocaleInfo) => void>();

export function currentLocale(): AppLocaleInfo {
  return current;
}

/** Makes `locale` current and tells every listener (the locale provider rebuilds the screens). */
export function setCurrentLocale(locale: AppLocaleInfo): void {
  if (locale === current) return;
  current = locale;
  for (const l of [...listeners]) l(locale);
}

export function onLocaleChange(listener: (locale: AppLocaleInfo) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The catalogue of the current locale (English when that one is missing). */
export function translations(locale: AppLocaleInfo = current): Catalog {
  return catalogs[locale.name] ?? en;
}

/** The plain text at `key`, a function for a parameterized key, or null for an unknown key. */
export function lookup(key: string, locale: AppLocaleInfo = current): string | ParamText | null {
  let node: unknown = translations(locale);
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object') return null;
    // Only the catalogue's own entries: "toString" or "constructor" name members every object has.
    if (Array.isArray(node) ? !/^\d+$/.test(part) : !Object.hasOwn(node, part)) return null;
    node = (node as Record<string, unknown>)[part];
    if (node === undefined) return null;
  }
  if (typeof node === 'string') return node;
  if (typeof node === 'function') return node as ParamText;
  return null;
}
