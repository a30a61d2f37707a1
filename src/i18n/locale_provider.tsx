import { useSyncExternalStore } from 'react';
import type { Catalog } from './catalog_types';
import { currentLocale, onLocaleChange, translations } from './translations';

/** The current catalogue; the calling screen re-renders when the locale changes. */
export function useTranslations(): Catalog {
  const locale = useSyncExternalStore(onLocaleChange, currentLocale);
  return translations(locale);
}
