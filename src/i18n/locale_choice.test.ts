/*
 * Checks how a device language tag becomes a supported locale, from splitting the tag to making
 * the result current. Tables of tags run through the pure choosing functions first, against the
 * app's own locales and then against an invented list with cases the real one lacks. The last test
 * drives the live path: it replaces the browser's language list, fires languagechange events and
 * reads back the shared current locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  chooseLocale,
  chooseLocaleForTags,
  followDeviceLocale,
  normaliseLocale,
  parseLanguageTag,
} from './locale_choice';
import { AppLocale, type AppLocaleInfo, currentLocale, setCurrentLocale } from './translations';

// The current locale is module state that outlives a test, so one that ends on zhCn would
// otherwise leak into the next.
afterEach(() => setCurrentLocale(AppLocale.en));

describe('locale choice from a device language tag', () => {
  // zh-TW has no exact match, but zhCn is the sole zh locale and wins despite its other region.
  // fr-FR matches neither language nor region and gets the first supported locale, as do
  // unreadable tags.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['zh', 'zhCn'],
    ['zh-CN', 'zhCn'],
    ['zh-TW', 'zhCn'],
    ['zh-Hant-HK', 'zhCn'],
    ['zh-Hans-CN', 'zhCn'],
    ['zh_CN', 'zhCn'],
    ['iw', 'en'],
    ['iw-IL', 'en'],
    // Another language with the region CN: no locale of that language, so the region decides.
    ['ug-CN', 'zhCn'],
    ['bo-CN', 'zhCn'],
    ['ja-JP', 'en'],
    ['not a tag!', 'en'],
    ['', 'en'],
  ])('%j chooses %s', (tag, expected) => {
    expect(chooseLocaleForTags([tag]).name).toBe(expected);
  });

  it('takes the first preferred language only, and en for an empty list', () => {
    expect(chooseLocaleForTags(['fr-FR', 'zh-CN']).name).toBe('en');
    expect(chooseLocaleForTags(['zh-TW', 'en']).name).toBe('zhCn');
    expect(chooseLocaleForTags([]).name).toBe('en');
  });
});

describe('canonical codes', () => {
  it.each([
    ['iw', 'he', null],
    ['in-ID', 'id', 'ID'],
    ['my-BU', 'my', 'MM'],
    ['zh-Hant-HK', 'zh', 'HK'],
  ])('%s is read as language %s, region %s', (tag, language, region) => {
    const parsed = parseLanguageTag(tag);
    expect(parsed?.languageCode).toBe(language);
    expect(parsed?.countryCode).toBe(region);
  });

  it('keeps the script', () => {
    expect(parseLanguageTag('zh-Hant-HK')?.scriptCode).toBe('Hant');
  });

  // Bypasses Intl.Locale, so the alias tables themselves have to do the replacing.
  it('replaces deprecated codes that arrive already split', () => {
    expect(normaliseLocale({ languageCode: 'iw', scriptCode: null, countryCode: 'BU' })).toEqual({
      languageCode: 'he',
      scriptCode: null,
      countryCode: 'MM',
    });
  });
});

describe('the rule on other supported lists', () => {
  const info = (
    name: string,
    languageCode: string,
    countryCode: string | null,
    scriptCode: string | null = null,
  ) => ({ name, languageCode, scriptCode, countryCode, languageTag: name }) as unknown as AppLocaleInfo;
  const ptBR = info('ptBR', 'pt', 'BR');
  const ptPT = info('ptPT', 'pt', 'PT');
  const zhHant = info('zhHant', 'zh', 'TW', 'Hant');
  // Order matters: en is the last resort, and ptBR precedes ptPT, so pt-AO yields ptBR.
  const list = [info('en', 'en', null), ptBR, ptPT, zhHant];

  it.each([
    ['pt', 'ptBR'], // several of the language, no country: the first
    ['pt-PT', 'ptPT'], // several, one with the country
    ['pt-AO', 'ptBR'], // several, none with the country: the first
    ['zh-Hant-TW', 'zhHant'], // exact match with script
    ['de-PT', 'ptPT'], // no locale of the language: the country decides
  ])('%s chooses %s', (tag, expected) => {
    expect(chooseLocale(parseLanguageTag(tag)!, list).name).toBe(expected);
  });
});

describe('following the device', () => {
  it('applies the preferred language and follows languagechange', () => {
    // The getter returns this same array, so editing it in place changes what the next event
    // reads.
    const languages = ['zh-TW'];
    const descriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages');
    // An own property shadows the prototype's getter; it must be configurable or the delete in the
    // cleanup would throw.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
    try {
      const stop = followDeviceLocale();
      expect(currentLocale().name).toBe('zhCn');
      languages[0] = 'fr-FR';
      window.dispatchEvent(new Event('languagechange'));
      expect(currentLocale().name).toBe('en');
      languages[0] = 'ug-CN';
      window.dispatchEvent(new Event('languagechange'));
      expect(currentLocale().name).toBe('zhCn');
      // With no languages listed, the tag comes from navigator.language, which is not replaced
      // here.
      languages.length = 0;
      window.dispatchEvent(new Event('languagechange'));
      expect(currentLocale().name).toBe('en');
      stop();
      // zh-CN is now the first tag and would select zhCn if the listener were still attached.
      languages.push('zh-CN');
      window.dispatchEvent(new Event('languagechange'));
      expect(currentLocale().name).toBe('en');
    } finally {
      delete (navigator as unknown as Record<string, unknown>).languages;
      if (descriptor) Object.defineProperty(Navigator.prototype, 'languages', descriptor);
    }
  });
});
