export type { Catalog, ParamText, TextKey } from './catalog_types';
export { useTranslations } from './locale_provider';
export {
  AppLocale,
  type AppLocaleInfo,
  type AppLocaleName,
  currentLocale,
  lookup,
  onLocaleChange,
  setCurrentLocale,
  supportedLocales,
  t,
  translations,
} from './translations';
