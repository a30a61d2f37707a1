// Where each image of a listing goes in a Save all archive, laid out the way
// the store upload tools read a folder: fastlane deliver takes App Store
// screenshots from `<locale>/` folders (it tells the devices apart by the
// images' sizes and orders them by file name), fastlane supply takes Google
// Play ones from `<locale>/images/<type>Screenshots/`. The archive holds the
// two side by side, under `ios/` and `android/`.
import type { CaptionTexts, DeviceClass } from './listing';
import type { Store } from './store_sizes';
import { storeSizeNamed } from './store_sizes';

/** What one image of a listing is: which store, language, device and slot. */
export interface UploadImage {
  readonly store: Store;
  /** The listing's language tag ("en", "zh-Hans"). */
  readonly language: string;
  readonly deviceClass: DeviceClass;
  /** The store size the target is drawn at, if it has one ("google-play-tablet-7" goes to the 7" folder). */
  readonly storeSize?: string | null;
  /** The slot's place in the listing, from 0. */
  readonly index: number;
  /** How many slots the listing has: the number takes as many digits as that needs, at least two. */
  readonly total: number;
  /** The name the slot's screenshot was picked under. */
  readonly slotName: string;
}

/**
 * The locale folders the tools want for a listing's language tags where they
 * differ from the tag: both stores file English under "en-US"; Play names
 * Chinese by region. A tag not listed is used as it is.
 */
// biome-ignore format: one language a line reads as a table
const LOCALES: Readonly<Record<string, { readonly ios: string; readonly android: string }>> = {
  en: { ios: 'en-US', android: 'en-US' },
  de: { ios: 'de-DE', android: 'de-DE' },
  fr: { ios: 'fr-FR', android: 'fr-FR' },
  es: { ios: 'es-ES', android: 'es-ES' },
  it: { ios: 'it', android: 'it-IT' },
  ja: { ios: 'ja', android: 'ja-JP' },
  ko: { ios: 'ko', android: 'ko-KR' },
  nl: { ios: 'nl-NL', android: 'nl-NL' },
  pt: { ios: 'pt-PT', android: 'pt-PT' },
  ru: { ios: 'ru', android: 'ru-RU' },
  'zh-Hans': { ios: 'zh-Hans', android: 'zh-CN' },
  'zh-Hant': { ios: 'zh-Hant', android: 'zh-TW' },
};

/** The locale folder `store`'s upload tool reads for the listing language `language`. */
function uploadLocale(store: Store, language: string): string {
  const known = LOCALES[language];
  if (!known) return language;
  return store === 'app-store' ? known.ios : known.android;
}

/** The screenshot type folder fastlane supply reads for a device class (and, for tablets, the store size). */
function playFolder(deviceClass: DeviceClass, storeSize: string | null | undefined): string {
  switch (deviceClass) {
    case 'phone':
      return 'phoneScreenshots';
    case 'tablet':
      return storeSize?.startsWith('google-play-tablet-7') ? 'sevenInchScreenshots' : 'tenInchScreenshots';
    case 'watch':
      return 'wearScreenshots';
    // Play files Chromebook and browser images with its large screens; supply has no folder of its own for them.
    case 'laptop':
      return 'chromebookScreenshots';
    case 'browser':
      return 'browserScreenshots';
  }
}

/** The picked name without its extension, fit for one piece of a path in any archive tool. */
function slotStem(name: string): string {
  const stem = name
    .replace(/\.[A-Za-z0-9]{1,5}$/, '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|\s]+/g, '_')
    .replace(/^[._]+|[._]+$/g, '');
  return stem.length > 60 ? stem.slice(0, 60) : stem;
}

/** "03_home": the slot's place (at least two digits) and its picked name. */
function slotFileStem(index: number, total: number, slotName: string): string {
  const digits = Math.max(2, String(total).length);
  const number = String(index + 1).padStart(digits, '0');
  const stem = slotStem(slotName);
  return stem === '' ? number : `${number}_${stem}`;
}

/**
 * The image's path in the archive: `ios/<locale>/<NN>_<slot>.png` for an
 * iPhone (other Apple devices put their class first, `ipad`-style, so that a
 * language's folder holds each device's set apart), and
 * `android/<locale>/images/<type>Screenshots/<NN>_<slot>.png` for Play.
 */
export function uploadPath(image: UploadImage): string {
  const locale = uploadLocale(image.store, image.language);
  const file = `${slotFileStem(image.index, image.total, image.slotName)}.png`;
  if (image.store === 'app-store') {
    const prefix = image.deviceClass === 'phone' ? '' : `${APPLE_PREFIX[image.deviceClass]}_`;
    return `ios/${locale}/${prefix}${file}`;
  }
  return `android/${locale}/images/${playFolder(image.deviceClass, image.storeSize)}/${file}`;
}

const APPLE_PREFIX: Readonly<Record<Exclude<DeviceClass, 'phone'>, string>> = {
  tablet: 'ipad',
  watch: 'watch',
  laptop: 'mac',
  browser: 'web',
};

/**
 * The store a target's images are for: its store size's store; without one,
 * the App Store for Apple's devices (by the template's file) and Google Play
 * for every other.
 */
export function storeOfTarget(target: { readonly modelFile: string; readonly size: unknown }): Store {
  const size = target.size as { store?: unknown } | null;
  const named = typeof size?.store === 'string' ? storeSizeNamed(size.store) : null;
  if (named) return named.store;
  return /(^|[/_\s-])(apple|iphone|ipad|ipod|macbook|imac)/i.test(target.modelFile)
    ? 'app-store'
    : 'google-play';
}

/** A slot as the app's listing and a listing package both keep it. */
export interface LayoutSlot {
  readonly name: string;
  /** The default screenshot; "" for none. */
  readonly screenshot: string;
  /** Own screenshots by "<language>/<device class>". */
  readonly screenshots: Readonly<Record<string, string>>;
  readonly captions: Readonly<Record<string, CaptionTexts>>;
}

export interface LayoutTarget {
  readonly deviceClass: DeviceClass;
}

/** One image of a listing: its slot in a language on a target, and where it goes. */
export interface ListingImage<S extends LayoutSlot, T extends LayoutTarget> {
  readonly slot: S;
  readonly language: string;
  readonly target: T;
  /** The slot's screenshot in that language on the target's device class. */
  readonly file: string;
  /** The slot's place among those shown in that language on that device class, and their files in order. */
  readonly index: number;
  readonly files: readonly string[];
  /** The caption texts of those slots in that language, in order (the set's band is sized for the tallest). */
  readonly setCaptions: readonly CaptionTexts[];
  readonly caption: CaptionTexts;
  /** Where the image goes in the archive or output folder. */
  readonly path: string;
}

const NO_TEXTS: CaptionTexts = { title: '', subtitle: '' };

/**
 * Every image of a listing, in the order both the app and the command line
 * make them: by target, then language, then slot. A slot without a screenshot
 * in a language on a device class is left out there.
 */
export function listingImages<S extends LayoutSlot, T extends LayoutTarget>(
  languages: readonly string[],
  slots: readonly S[],
  targets: readonly T[],
  placeOf: (target: T) => { store: Store; storeSize: string | null },
  extension: 'png' | 'jpg' = 'png',
): ListingImage<S, T>[] {
  const images: ListingImage<S, T>[] = [];
  for (const target of targets) {
    const { store, storeSize } = placeOf(target);
    for (const language of languages) {
      const shown = slots
        .map((slot) => ({
          slot,
          file: slot.screenshots[`${language}/${target.deviceClass}`] ?? slot.screenshot,
        }))
        .filter((s) => s.file !== '');
      const files = shown.map((s) => s.file);
      const setCaptions = shown.map((s) => s.slot.captions[language] ?? NO_TEXTS);
      for (const [index, { slot, file }] of shown.entries()) {
        const path = uploadPath({
          store,
          language,
          deviceClass: target.deviceClass,
          storeSize,
          index,
          total: shown.length,
          slotName: slot.name,
        });
        images.push({
          slot,
          language,
          target,
          file,
          index,
          files,
          setCaptions,
          caption: setCaptions[index],
          path: extension === 'png' ? path : path.replace(/\.png$/, '.jpg'),
        });
      }
    }
  }
  return images;
}
