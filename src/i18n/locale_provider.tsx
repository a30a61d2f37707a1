import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Catalog } from './catalog_types';
import { type AppLocaleInfo, currentLocale, onLocaleChange, translations } from './translations';

const LocaleContext = createContext<AppLocaleInfo | null>(null);

/**
 * Holds the current locale for the screens below it: they re-render with the
 * new texts when it changes. Also keeps the document's language in step.
 */
export function LocaleProvider({ children }: { children: ReactNode }) {
  const locale = useSyncExternalStore(onLocaleChange, currentLocale);
  useEffect(() => {
    document.documentElement.lang = locale.languageTag;
  }, [locale]);
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The current locale (from the nearest LocaleProvider, else the catalogue's current one). */
export function useLocale(): AppLocaleInfo {
  const fromContext = useContext(LocaleContext);
  const global = useSyncExternalStore(onLocaleChange, currentLocale);
  return fromContext ?? global;
}

/** The current catalogue; the calling screen re-renders when the locale changes. */
export function useTranslations(): Catalog {
  const locale = useSyncExternalStore(onLocaleChange, currentLocale);
  return translations(locale);
}
