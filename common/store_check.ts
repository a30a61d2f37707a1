// Checks a listing's images against what a store accepts before anyone uploads
// them: each image's size, format, alpha channel and file size, and each group's
// count per language. The command line checks a folder with it; the facts of an
// image (size, format, alpha, bytes) are read by the caller.

import { STORE_FILE_SIZE_LIMITS, STORE_SIZES, STORE_SLOTS, type Store, type StoreSlot } from './store_sizes';

export interface StoreImage {
  /** How the report names it: a path relative to the checked folder. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly format: 'png' | 'jpeg' | 'other';
  /** The file has an alpha channel (a PNG of colour type 4 or 6, or with transparency). */
  readonly alpha: boolean;
  readonly bytes: number;
  /** The language it is for; "" when the layout does not say. */
  readonly language: string;
  /** The store group it is filed under (`StoreSlot.id`), when its place in the layout says; else found from its size. */
  readonly slot?: string;
}

export type CheckStatus = 'pass' | 'warn' | 'fail';

/** What a line found, for a screen to say in its own words: one code per outcome of a rule. */
type CheckCode =
  | 'format-other'
  | 'alpha-fail'
  | 'alpha-pass'
  | 'file-size-over'
  | 'file-size-within'
  | 'size-unknown'
  | 'size-fail'
  | 'size-pass'
  | 'recommended-miss'
  | 'count-fail'
  | 'count-pass'
  | 'promotion'
  | 'required-met'
  | 'required-missing';

export interface CheckLine {
  readonly status: CheckStatus;
  /** What is checked: "size", "format", "alpha", "file-size", "count", "required", "promotion", "recommended". */
  readonly rule: string;
  /** The image, or the group ("phone", "iphone-6.9") with its language, the line is about. */
  readonly subject: string;
  readonly message: string;
  readonly code: CheckCode;
  /** The figures of `message`: sizes in pixels, bytes, counts, the group's `slot` and `language`. */
  readonly params: Readonly<Record<string, string | number>>;
}

export interface CheckReport {
  readonly store: Store;
  readonly lines: readonly CheckLine[];
  readonly failed: number;
  readonly warned: number;
  readonly passed: number;
}

const MIB = 1024 * 1024;
const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MB`;

/** The group an image of that size is filed under when its layout names none. */
export function slotBySize(store: Store, image: StoreImage): StoreSlot | undefined {
  const slots = STORE_SLOTS.filter((s) => s.store === store);
  if (store === 'google-play') {
    // Play takes one rule for phones and tablets alike: without a folder that says
    // otherwise, a screenshot is a phone's and a 1024 x 500 image the feature graphic.
    const fitting = slots.filter((s) => s.rule.refusal(image.width, image.height) === null);
    return fitting.find((s) => s.id === 'feature-graphic') ?? slots.find((s) => s.id === 'phone');
  }
  return slots.find((s) => s.rule.refusal(image.width, image.height) === null);
}

/**
 * The group a store size's images are filed under: for the App Store the one its
 * size fits, for Google Play its device's (Play takes phones' and tablets' images
 * by the same rule, so only the size's own name says which). Undefined for
 * "none" and names not in the table.
 */
export function slotOfStoreSize(name: string): StoreSlot | undefined {
  const size = STORE_SIZES.find((s) => s.name === name);
  if (!size) return undefined;
  const slots = STORE_SLOTS.filter((s) => s.store === size.store);
  if (size.store === 'app-store') return slots.find((s) => s.rule.refusal(size.width, size.height) === null);
  const id = size.name.replace(/^google-play-/, '').replace(/-(qhd|9x16)$/, '');
  return slots.find((s) => s.id === id);
}

const groupName = (slot: string, language: string) => (language ? `${slot} (${language})` : slot);

/** Every rule of `store` over `images`, one line each; failures make the check fail. */
export function checkStoreImages(store: Store, images: readonly StoreImage[]): CheckReport {
  const lines: CheckLine[] = [];
  const line = (
    status: CheckStatus,
    rule: string,
    subject: string,
    message: string,
    code: CheckCode,
    params: Record<string, string | number> = {},
  ) => lines.push({ status, rule, subject, message, code, params });
  const limit = STORE_FILE_SIZE_LIMITS[store];
  const groups = new Map<string, { slot: StoreSlot; language: string; images: StoreImage[] }>();

  for (const image of images) {
    if (image.format === 'other') {
      line('fail', 'format', image.name, 'not a PNG or JPEG file', 'format-other');
      continue;
    }
    line(
      image.alpha ? 'fail' : 'pass',
      'alpha',
      image.name,
      image.alpha ? 'has an alpha channel: the store takes opaque images only' : 'opaque (no alpha channel)',
      image.alpha ? 'alpha-fail' : 'alpha-pass',
    );
    if (limit !== null)
      line(
        image.bytes > limit ? 'fail' : 'pass',
        'file-size',
        image.name,
        `${mib(image.bytes)} ${image.bytes > limit ? 'is over' : 'is within'} the store's ${mib(limit)}`,
        image.bytes > limit ? 'file-size-over' : 'file-size-within',
        { bytes: image.bytes, limit },
      );
    const named = image.slot ? STORE_SLOTS.find((s) => s.store === store && s.id === image.slot) : undefined;
    const slot = named ?? slotBySize(store, image);
    if (!slot) {
      line(
        'fail',
        'size',
        image.name,
        `${image.width} x ${image.height} is no size this store takes for screenshots`,
        'size-unknown',
        { width: image.width, height: image.height },
      );
      continue;
    }
    const refusal = slot.rule.refusal(image.width, image.height);
    line(
      refusal ? 'fail' : 'pass',
      'size',
      image.name,
      refusal ?? `${image.width} x ${image.height} for ${slot.id}`,
      refusal ? 'size-fail' : 'size-pass',
      { width: image.width, height: image.height, slot: slot.id },
    );
    const advice = slot.recommended?.refusal(image.width, image.height);
    if (slot.recommended && advice)
      line(
        'warn',
        'recommended',
        image.name,
        `uploads, but misses the recommended ${slot.recommended.description}`,
        'recommended-miss',
        { slot: slot.id },
      );
    const key = `${slot.id}\u0000${image.language}`;
    const group = groups.get(key) ?? { slot, language: image.language, images: [] };
    group.images.push(image);
    groups.set(key, group);
  }

  for (const { slot, language, images: inGroup } of groups.values()) {
    const n = inGroup.length;
    const subject = groupName(slot.id, language);
    const counted = `${n} image${n === 1 ? '' : 's'} (the store takes ${slot.min} to ${slot.max})`;
    const params = { slot: slot.id, language, count: n, min: slot.min, max: slot.max };
    const refused = n < slot.min || n > slot.max;
    line(refused ? 'fail' : 'pass', 'count', subject, counted, refused ? 'count-fail' : 'count-pass', params);
    if (slot.promotionMin && n >= slot.min && n < slot.promotionMin)
      line(
        'warn',
        'promotion',
        subject,
        `at least ${slot.promotionMin} are needed to be shown in promotions`,
        'promotion',
        { ...params, min: slot.promotionMin },
      );
  }

  const languages = [...new Set([...groups.values()].map((g) => g.language))];
  const required = [
    ...new Set(STORE_SLOTS.filter((s) => s.store === store && s.requiredGroup).map((s) => s.requiredGroup!)),
  ];
  for (const language of languages.length ? languages : ['']) {
    for (const need of required) {
      const met = [...groups.values()].some((g) => g.language === language && g.slot.requiredGroup === need);
      const ids = STORE_SLOTS.filter((s) => s.store === store && s.requiredGroup === need).map((s) => s.id);
      line(
        met ? 'pass' : 'fail',
        'required',
        groupName(need, language),
        met ? `has ${ids.join(' or ')} images` : `missing: the store needs ${ids.join(' or ')} images`,
        met ? 'required-met' : 'required-missing',
        { slot: need, language, slots: ids.join(' ') },
      );
    }
  }

  const count = (status: CheckStatus) => lines.filter((l) => l.status === status).length;
  return { store, lines, failed: count('fail'), warned: count('warn'), passed: count('pass') };
}

/** The report as lines of text, failures first, ending with the totals. */
export function storeReportText(report: CheckReport): string {
  const order: Record<CheckStatus, number> = { fail: 0, warn: 1, pass: 2 };
  const label: Record<CheckStatus, string> = { fail: 'FAIL', warn: 'WARN', pass: 'ok  ' };
  const sorted = [...report.lines].sort((a, b) => order[a.status] - order[b.status]);
  return [
    ...sorted.map((l) => `${label[l.status]} ${l.rule.padEnd(11)} ${l.subject}: ${l.message}`),
    `${report.store}: ${report.failed} failed, ${report.warned} warned, ${report.passed} passed`,
  ].join('\n');
}
