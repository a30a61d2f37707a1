// Chooses the catalogue's locale from the device's preferred locale, and follows
// the device when its preferred languages change while the app runs.
import { type AppLocaleInfo, setCurrentLocale, supportedLocales } from './translations';

/** A device locale split into its parts; codes in their canonical form. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

// Deprecated codes of the IANA subtag registry that engines may leave alone.
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const REGION_ALIASES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Replaces deprecated language and region codes by their current ones (iw → he, BU → MM). */
export function normaliseLocale(locale: DeviceLocale): DeviceLocale {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode?.toUpperCase() ?? null;
  return {
    languageCode: LANGUAGE_ALIASES[language] ?? language,
    scriptCode: locale.scriptCode,
    countryCode: country === null ? null : (REGION_ALIASES[country] ?? country),
  };
}

/**
 * Splits a BCP 47 tag ("zh-Hant-HK", "en_US") into canonical parts with
 * `Intl.Locale`, which also replaces deprecated codes; null when the tag cannot be parsed.
 */
export function parseLanguageTag(tag: string): DeviceLocale | null {
  try {
    const l = new Intl.Locale(tag.trim().replace(/_/g, '-'));
    if (!l.language || l.language === 'und') return null;
    return normaliseLocale({
      languageCode: l.language,
      scriptCode: l.script ?? null,
      countryCode: l.region ?? null,
    });
  } catch {
    return null;
  }
}

/** The supported locale for a (normalised) device locale; ties go to the earlier supported locale. */
export function chooseLocale(
  device: DeviceLocale,
  supported: readonly AppLocaleInfo[] = supportedLocales,
): AppLocaleInfo {
  const exact = supported.find(
    (l) =>
      l.languageCode === device.languageCode &&
      l.scriptCode === device.scriptCode &&
      l.countryCode === device.countryCode,
  );
  if (exact) return exact;
  const sameLanguage = supported.filter((l) => l.languageCode === device.languageCode);
  if (sameLanguage.length === 1) return sameLanguage[0];
  if (sameLanguage.length === 0) {
    return (
      supported.find((l) => device.countryCode !== null && l.countryCode === device.countryCode) ??
      supported[0]
    );
  }
  if (device.countryCode === null) return sameLanguage[0];
  return sameLanguage.find((l) => l.countryCode === device.countryCode) ?? sameLanguage[0];
}

/** The locale for a list of preferred language tags: the first one decides; none or an unreadable one gives the base locale. */
export function chooseLocaleForTags(
  tags: readonly string[],
  supported: readonly AppLocaleInfo[] = supportedLocales,
): AppLocaleInfo {
  if (tags.length === 0) return supported[0];
  const device = parseLanguageTag(tags[0]);
  return device ? chooseLocale(device, supported) : supported[0];
}

function devicePreferredTags(): readonly string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/** The locale the device asks for, without making it current (the start-up failure page uses it). */
export function deviceLocale(): AppLocaleInfo {
  return chooseLocaleForTags(devicePreferredTags());
}

let following: (() => void) | null = null;

/**
 * Makes the device's locale current and from then on follows the device's
 * preferred languages. Returns a function that stops following.
 */
export function followDeviceLocale(): () => void {
  setCurrentLocale(chooseLocaleForTags(devicePreferredTags()));
  if (!following && typeof globalThis.addEventListener === 'function') {
    const onChange = () => setCurrentLocale(chooseLocaleForTags(devicePreferredTags()));
    globalThis.addEventListener('languagechange', onChange);
    following = () => {
      globalThis.removeEventListener('languagechange', onChange);
      following = null;
    };
  }
  return following ?? (() => {});
}
