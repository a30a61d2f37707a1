// A store listing as one document: its screenshot slots in order, for each slot
// a screenshot per language and device class (falling back to the slot's own
// default), its caption texts per language, the languages the listing is made
// in, the targets it is for (a template and frame with the sizes wanted) and
// what its look follows. Screenshots are named by their file names inside the
// listing's own folder; where that folder is, the app's file layout decides.
import { z } from 'zod';
import { storeOfTarget } from './upload_layout';

/** The kinds of device a listing keeps screenshots apart for. */
export const DEVICE_CLASSES = ['phone', 'tablet', 'watch', 'laptop', 'browser'] as const;
export type DeviceClass = (typeof DEVICE_CLASSES)[number];

/** The languages a new listing is ready for after the device's own. */
export const READY_LANGUAGES = ['en', 'zh-Hans'] as const;

export interface CaptionTexts {
  readonly title: string;
  readonly subtitle: string;
}

const NO_CAPTION: CaptionTexts = Object.freeze({ title: '', subtitle: '' });

/** A BCP 47-shaped tag: letters and digits in pieces of up to eight, joined by "-". */
export const languageTag = z
  .string()
  .regex(/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/, 'must be a language tag such as "en" or "zh-Hans"');

/** A file name inside the listing's folder: one piece, never climbing out of it. */
const fileName = z
  .string()
  .regex(/^[A-Za-z0-9_][A-Za-z0-9_.-]{0,120}$/, 'must be a plain file name')
  .refine((name) => !name.includes('..'), 'must be a plain file name');

export const screenshotKey = z.string().refine((key) => {
  const at = key.lastIndexOf('/');
  return (
    at > 0 &&
    languageTag.safeParse(key.slice(0, at)).success &&
    (DEVICE_CLASSES as readonly string[]).includes(key.slice(at + 1))
  );
}, 'must be "<language>/<device class>"');

export const captionSchema = z.strictObject({ title: z.string(), subtitle: z.string() });

const slotSchema = z.strictObject({
  id: z.string().min(1),
  /** The screenshot shown wherever the slot has none of the language and device class; "" for none. */
  screenshot: z.union([z.literal(''), fileName]),
  /** The original name the default screenshot was picked under. */
  name: z.string(),
  screenshots: z.record(screenshotKey, fileName),
  captions: z.record(languageTag, captionSchema),
});

const targetSchema = z.strictObject({
  /** The template's file (`Model.file`). */
  modelFile: z.string().min(1),
  frame: z.int().min(0),
  deviceClass: z.enum(DEVICE_CLASSES),
  size: z.union([
    z.strictObject({ store: z.string().min(1) }),
    z.strictObject({ ratio: z.string().min(1), width: z.int().min(1) }),
    z.null(),
  ]),
});

const listingSchema = z.strictObject({
  version: z.literal(1),
  id: z.string().regex(/^[a-z0-9-]{1,64}$/, 'must be a listing id'),
  name: z.string(),
  languages: z.array(languageTag).min(1),
  slots: z.array(slotSchema),
  targets: z.array(targetSchema),
  /**
   * What the look is taken from: the stored settings while the listing is open;
   * `snapshot` keeps them (setting key to stored value) for when it is opened again.
   */
  look: z.strictObject({
    from: z.literal('settings'),
    snapshot: z.record(z.string().min(1), z.union([z.string(), z.int(), z.boolean()])).optional(),
  }),
});

export type ListingJson = z.infer<typeof listingSchema>;
export type ListingSlot = ListingJson['slots'][number];
export type ListingTarget = ListingJson['targets'][number];

/** A stored listing that does not read as one; names the field at fault. */
export class ListingFormatError extends Error {
  constructor(
    readonly where: string,
    reason: string,
  ) {
    super(`Invalid listing at ${where}: ${reason}`);
    this.name = 'ListingFormatError';
  }
}

/** What a slot lacks in a language and device class, for its thumbnail's mark. */
export interface SlotGaps {
  /** Other languages have caption texts and this one has none. */
  readonly translation: boolean;
  /** No screenshot of its own for this language and device class (the default is shown instead). */
  readonly screenshot: boolean;
}

function keyOf(language: string, deviceClass: DeviceClass): string {
  return `${language}/${deviceClass}`;
}

function hasText(c: CaptionTexts | undefined): boolean {
  return c !== undefined && (c.title.trim() !== '' || c.subtitle.trim() !== '');
}

/** The listing itself; every change gives a new one. */
export class Listing {
  readonly json: ListingJson;

  private constructor(json: ListingJson) {
    this.json = json;
    Object.freeze(this);
  }

  /** A new, empty listing in `languages` (the first is the one shown first). */
  static create(id: string, languages: readonly string[], name = ''): Listing {
    const unique = [...new Set(languages)];
    return Listing.fromJson({
      version: 1,
      id,
      name,
      languages: unique,
      slots: [],
      targets: [],
      look: { from: 'settings' },
    });
  }

  static fromJson(json: unknown): Listing {
    const r = listingSchema.safeParse(json);
    if (!r.success) {
      const issue = r.error.issues[0];
      throw new ListingFormatError(
        issue?.path.length ? issue.path.join('.') : '(root)',
        issue?.message ?? 'bad value',
      );
    }
    return new Listing(r.data);
  }

  toJson(): ListingJson {
    return structuredClone(this.json);
  }

  get id(): string {
    return this.json.id;
  }

  get languages(): readonly string[] {
    return this.json.languages;
  }

  get slots(): readonly ListingSlot[] {
    return this.json.slots;
  }

  get targets(): readonly ListingTarget[] {
    return this.json.targets;
  }

  /** Every file name of the folder the listing refers to. */
  files(): Set<string> {
    const names = new Set<string>();
    for (const slot of this.json.slots) {
      if (slot.screenshot) names.add(slot.screenshot);
      for (const f of Object.values(slot.screenshots)) names.add(f);
    }
    return names;
  }

  /** The slot's screenshot in `language` on `deviceClass`: its own one, else the slot's default ("" for none). */
  screenshotOf(slot: ListingSlot, language: string, deviceClass: DeviceClass): string {
    return slot.screenshots[keyOf(language, deviceClass)] ?? slot.screenshot;
  }

  /** The slot's caption in `language`; empty texts when it has none. */
  captionOf(slot: ListingSlot, language: string): CaptionTexts {
    return slot.captions[language] ?? NO_CAPTION;
  }

  gapsOf(slot: ListingSlot, language: string, deviceClass: DeviceClass): SlotGaps {
    const translation =
      !hasText(slot.captions[language]) &&
      Object.entries(slot.captions).some(([lang, c]) => lang !== language && hasText(c));
    const own = slot.screenshots[keyOf(language, deviceClass)] !== undefined;
    const isDefaultView = language === this.json.languages[0] && deviceClass === this.#defaultClass();
    return { translation, screenshot: slot.screenshot !== '' && !own && !isDefaultView };
  }

  /** The device class the slots' default screenshots are for: the first target's. */
  #defaultClass(): DeviceClass {
    return this.json.targets[0]?.deviceClass ?? 'phone';
  }

  /** The look kept for when the listing is opened again; null when it keeps none (it takes the settings as they are). */
  get lookSnapshot(): Readonly<Record<string, string | number | boolean>> | null {
    return this.json.look.snapshot ?? null;
  }

  /** With `snapshot` as the look kept for when it is opened again. */
  withLookSnapshot(snapshot: Readonly<Record<string, string | number | boolean>>): Listing {
    return this.#with({ look: { from: 'settings', snapshot: { ...snapshot } } });
  }

  /** With `name` as the listing's name (how the list of listings shows it). */
  withName(name: string): Listing {
    return name === this.json.name ? this : this.#with({ name });
  }

  withLanguage(language: string): Listing {
    if (this.json.languages.includes(language)) return this;
    return this.#with({ languages: [...this.json.languages, language] });
  }

  /** With `slots` in place of the listing's (the studio's order and entries). */
  withSlots(slots: readonly ListingSlot[]): Listing {
    return this.#with({ slots: [...slots] });
  }

  /** With the slot `id` changed by `change`; unknown ids change nothing. */
  withSlot(id: string, change: (slot: ListingSlot) => ListingSlot): Listing {
    if (!this.json.slots.some((s) => s.id === id)) return this;
    return this.#with({ slots: this.json.slots.map((s) => (s.id === id ? change(s) : s)) });
  }

  withCaption(id: string, language: string, texts: CaptionTexts): Listing {
    return this.withSlot(id, (s) => ({
      ...s,
      captions: { ...s.captions, [language]: { title: texts.title, subtitle: texts.subtitle } },
    }));
  }

  /**
   * With `file` as the slot's screenshot in `language` on `deviceClass`; in the
   * default view (the first language, the first target's class) it is the default.
   */
  withScreenshot(id: string, language: string, deviceClass: DeviceClass, file: string): Listing {
    const isDefaultView = language === this.json.languages[0] && deviceClass === this.#defaultClass();
    return this.withSlot(id, (s) =>
      isDefaultView
        ? { ...s, screenshot: file }
        : { ...s, screenshots: { ...s.screenshots, [keyOf(language, deviceClass)]: file } },
    );
  }

  /**
   * With `target` added, unless the listing has a target of its device class
   * for the same store already (a phone for the App Store and one for Google
   * Play are two targets; a second Google Play phone is none).
   */
  withTarget(target: ListingTarget): Listing {
    const store = storeOfTarget(target);
    if (this.json.targets.some((t) => t.deviceClass === target.deviceClass && storeOfTarget(t) === store))
      return this;
    return this.#with({ targets: [...this.json.targets, target] });
  }

  /** The target of `target`'s device class and store; null for none. */
  targetLike(target: Pick<ListingTarget, 'modelFile' | 'deviceClass' | 'size'>): ListingTarget | null {
    const store = storeOfTarget(target);
    return (
      this.json.targets.find((t) => t.deviceClass === target.deviceClass && storeOfTarget(t) === store) ??
      null
    );
  }

  /** With `target` added as it is (the listing's targets section adds one of a chosen store size). */
  withAddedTarget(target: ListingTarget): Listing {
    return this.#with({ targets: [...this.json.targets, target] });
  }

  /** With the target at `index` for `size`; an index past the targets changes nothing. */
  withTargetSize(index: number, size: ListingTarget['size']): Listing {
    if (!this.json.targets[index]) return this;
    return this.#with({ targets: this.json.targets.map((t, i) => (i === index ? { ...t, size } : t)) });
  }

  /** Without the target at `index`. */
  withoutTarget(index: number): Listing {
    if (!this.json.targets[index]) return this;
    return this.#with({ targets: this.json.targets.filter((_, i) => i !== index) });
  }

  #with(change: Partial<ListingJson>): Listing {
    return Listing.fromJson({ ...this.json, ...change });
  }
}

/**
 * The device class of a template, from its name and screen: watches, laptops
 * and Chromebooks, browser windows by name; tablets by name or by a screen
 * squarer than 3:2; phones otherwise.
 */
export function deviceClassOf(name: string, screenW: number, screenH: number): DeviceClass {
  if (/\bwatch\b/i.test(name)) return 'watch';
  if (/macbook|chromebook|laptop|notebook/i.test(name)) return 'laptop';
  if (/browser|chrome window|safari window|\bweb\b/i.test(name)) return 'browser';
  if (/ipad|\btab\b|tablet|pixel tablet/i.test(name)) return 'tablet';
  const long = Math.max(screenW, screenH);
  const short = Math.min(screenW, screenH);
  if (short > 0 && long / short < 1.5) return 'tablet';
  return 'phone';
}
