export type { Catalog, ParamText, TextKey } from './catalog_types';
export {
  chooseLocale,
  chooseLocaleForTags,
  type DeviceLocale,
  deviceLocale,
  followDeviceLocale,
  normaliseLocale,
  parseLanguageTag,
} from './locale_choice';
export { LocaleProvider, useLocale, useTranslations } from './locale_provider';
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
