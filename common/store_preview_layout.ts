// The listing as a shopper first sees it, as both the app's store preview and
// the command line's preview page draw it: which images each store's page shows
// and in what order, and the measures and colours of the two pages, light and
// dark. The App Store's search result is the app's row over its first three
// iPhone screenshots side by side; the Google Play listing is the feature
// graphic on top, the app's row and the screenshot carousel.

import { slotBySize, type StoreImage } from './store_check';
import { STORE_SLOTS } from './store_sizes';

export interface PreviewImages {
  /** The App Store's iPhone screenshots of one language, in order. */
  readonly appStore: readonly StoreImage[];
  /** Google Play's feature graphic, if the listing has one. */
  readonly featureGraphic: StoreImage | null;
  /** Google Play's phone screenshots of that language, in order. */
  readonly play: readonly StoreImage[];
}

/** How many screenshots the App Store's search result shows. */
const SEARCH_RESULT_SHOTS = 3;

const byLanguage = <T extends StoreImage>(images: readonly T[], language: string) =>
  images.filter((i) => i.language === language);

/**
 * The images each store's page shows, from the listing's images read once for
 * each store (`apple`, `google`, filed as that store's check files them): the
 * first language that has any, in the given order.
 */
export function previewImages<T extends StoreImage>(
  apple: readonly T[],
  google: readonly T[],
): { appStore: T[]; featureGraphic: T | null; play: T[] } {
  const iphone = new Set(STORE_SLOTS.filter((s) => s.requiredGroup === 'iphone').map((s) => s.id));
  const appStore = apple.filter(
    (i) => i.format !== 'other' && iphone.has(i.slot ?? slotBySize('app-store', i)?.id ?? ''),
  );
  const slotOf = (i: StoreImage) => i.slot ?? slotBySize('google-play', i)?.id;
  const features = google.filter((i) => i.format !== 'other' && slotOf(i) === 'feature-graphic');
  // Images filed as Play's phone screenshots when there are some; else those of any size but Apple's.
  const filed = google.filter((i) => i.format !== 'other' && i.slot === 'phone');
  const apples = new Set(appStore.map((i) => i.name));
  const phones = filed.length
    ? filed
    : google.filter((i) => i.format !== 'other' && slotOf(i) === 'phone' && !apples.has(i.name));
  const language = [...appStore, ...phones, ...features][0]?.language ?? '';
  return {
    appStore: byLanguage(appStore, language).slice(0, SEARCH_RESULT_SHOTS),
    featureGraphic: byLanguage(features, language)[0] ?? features[0] ?? null,
    play: byLanguage(phones, language),
  };
}

/** The measures of both stores' pages, in CSS pixels. */
export const STORE_PREVIEW_MEASURES = {
  /** The phone the pages are seen on: its width, corner radius and padding (block, inline). */
  phoneWidth: 390,
  phoneRadius: 40,
  phonePadding: [20, 16],
  iconSize: 56,
  appStoreIconRadius: 13,
  playIconRadius: 12,
  /** The search result's screenshots share the row's width. */
  searchShotGap: 6,
  searchShotRadius: 10,
  /** The carousel's screenshots keep one height and scroll sideways. */
  carouselHeight: 220,
  carouselGap: 8,
  carouselRadius: 8,
  /** The feature graphic spans the phone's width at the store's own shape. */
  featureAspect: [1024, 500],
} as const;

export interface StorePreviewColours {
  readonly bg: string;
  readonly card: string;
  readonly fg: string;
  readonly muted: string;
  /** The App Store's blue. */
  readonly accent: string;
  /** Google Play's green. */
  readonly play: string;
  readonly line: string;
  /** The App Store's Get button: its text on its pill, legible at 4.5:1. */
  readonly getFg: string;
  readonly getBg: string;
}

/** The stores' own colours, as their pages show them in light and dark. */
export const STORE_PREVIEW_COLOURS: Readonly<Record<'light' | 'dark', StorePreviewColours>> = {
  light: {
    bg: '#f2f2f7',
    card: '#ffffff',
    fg: '#000000',
    muted: '#6e6e73',
    accent: '#007aff',
    play: '#01875f',
    line: '#d1d1d6',
    getFg: '#0062cc',
    getBg: '#eeeef3',
  },
  dark: {
    bg: '#000000',
    card: '#1c1c1e',
    fg: '#ffffff',
    muted: '#98989d',
    accent: '#0a84ff',
    play: '#a8dab5',
    line: '#38383a',
    getFg: '#409cff',
    getBg: '#2c2c2e',
  },
};
