export type { Catalog } from './catalog_types';
export { followDeviceLocale } from './locale_choice';
export { LocaleProvider, useLocale, useTranslations } from './locale_provider';
export {
  AppLocale,
  type AppLocaleInfo,
  setCurrentLocale,
  translations,
} from './translations';
