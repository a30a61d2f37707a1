// The open listing behind every studio: the studio's screenshot set and its
// captions are the listing seen in one language on one device class. The
// session turns the set a studio holds back into the listing's slots (their
// order, a new screenshot as a new slot, or as the slot's own screenshot of
// the view when it replaced one outside the default view), copies picked
// screenshots into the listing's folder and stores the document after each
// change, one store after another.
import { LogUtils } from '@/core/utils/log_utils';
import { provider, stackOf } from '@/core/graph';
import { ListingStorage } from '@/data/local/listing_storage';
import { isFileSystemError } from '@common/file_system/file_system_error';
import {
  type CaptionTexts,
  type DeviceClass,
  Listing,
  type ListingSlot,
  type ListingTarget,
  READY_LANGUAGES,
  type SlotGaps,
} from '@common/listing';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';

/** The language tag a listing uses for a device or app language ("zh-CN" is simplified Chinese). */
export function listingLanguageOf(tag: string): string {
  const lower = tag.toLowerCase();
  if (lower === 'zh' || lower.startsWith('zh-hans') || lower === 'zh-cn' || lower === 'zh-sg')
    return 'zh-Hans';
  if (lower.startsWith('zh-hant') || lower === 'zh-tw' || lower === 'zh-hk' || lower === 'zh-mo')
    return 'zh-Hant';
  const primary = lower.split('-')[0];
  return /^[a-z]{2,8}$/.test(primary) ? primary : 'en';
}

/** The languages a new listing starts with: the device's first, then those ready. */
function startLanguages(deviceLanguage: string): string[] {
  return [...new Set([listingLanguageOf(deviceLanguage), ...READY_LANGUAGES])];
}

/** One view of the listing, as a studio holds it. */
export interface ListingView {
  readonly set: ScreenshotSet;
  /** The caption of each entry, by its path, in the view's language. */
  readonly captions: ReadonlyMap<string, CaptionTexts>;
}

export class ListingSession {
  readonly #storage: ListingStorage;
  readonly #deviceLanguage: () => string;
  #listing: Listing | null = null;
  #opening: Promise<Listing> | null = null;
  /** The language shown; null until a listing is open (its first language then). */
  #language: string | null = null;
  /** Which slot each screenshot path of a view stands for. */
  readonly #slotOfPath = new Map<string, string>();
  /** The path each of the listing's files is shown under (a picked copy until it is copied in). */
  readonly #pathOfFile = new Map<string, string>();
  #queue: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  constructor(storage: ListingStorage, deviceLanguage: () => string) {
    this.#storage = storage;
    this.#deviceLanguage = deviceLanguage;
  }

  /** The open listing: the one opened last, or a new one. */
  open(): Promise<Listing> {
    this.#opening ??= (async () => {
      let listing: Listing | null = null;
      try {
        listing = await this.#storage.openCurrent();
      } catch (e) {
        // A damaged document is left where it is; the studio goes on with a new listing.
        LogUtils.e('listing: open', e, stackOf(e));
      }
      if (listing) void this.#storage.prune(listing).catch(() => {});
      listing ??= await this.#storage
        .create(startLanguages(this.#deviceLanguage()))
        .catch(() => Listing.create(crypto.randomUUID(), startLanguages(this.#deviceLanguage())));
      this.#listing = listing;
      this.#language = listing.languages[0];
      return listing;
    })();
    return this.#opening;
  }

  get listing(): Listing | null {
    return this.#listing;
  }

  /** The language shown (the listing's first before it is open). */
  get language(): string {
    return this.#language ?? listingLanguageOf(this.#deviceLanguage());
  }

  /** The languages to switch between: the listing's, then the ready ones it lacks. */
  get languages(): string[] {
    return [
      ...new Set([
        ...(this.#listing?.languages ?? startLanguages(this.#deviceLanguage())),
        ...READY_LANGUAGES,
      ]),
    ];
  }

  /** Calls `listener` when the shown language or what the marks say may have changed. */
  onChanged(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Shows `language` from now on; the listing takes it in. */
  setLanguage(language: string): void {
    if (!this.#listing || language === this.#language) return;
    this.#language = language;
    this.#commit(this.#listing.withLanguage(language));
  }

  /** Makes sure the listing has a target of `target`'s device class. */
  addTarget(target: ListingTarget): void {
    if (!this.#listing) return;
    const next = this.#listing.withTargetOfClass(target);
    if (next !== this.#listing) this.#commit(next);
  }

  /** The listing in the shown language on `deviceClass`, as a set (the first slot selected) and its captions. */
  async view(deviceClass: DeviceClass): Promise<ListingView> {
    await this.open();
    const listing = this.#listing ?? (await this.open());
    const language = this.language;
    const entries: StudioScreenshot[] = [];
    const captions = new Map<string, CaptionTexts>();
    this.#slotOfPath.clear();
    for (const slot of listing.slots) {
      const file = listing.screenshotOf(slot, language, deviceClass);
      if (!file) continue;
      const path = this.#pathOfFile.get(file) ?? (await this.#storage.pathOf(listing.id, file));
      this.#slotOfPath.set(path, slot.id);
      entries.push(new StudioScreenshot({ path, name: slot.name }));
      captions.set(path, listing.captionOf(slot, language));
    }
    return { set: new ScreenshotSet({ entries, selected: 0 }), captions };
  }

  /** What the slot behind the screenshot at `path` lacks in the shown view; null when it is no slot's. */
  gapsOf(path: string, deviceClass: DeviceClass): SlotGaps | null {
    const listing = this.#listing;
    const id = this.#slotOfPath.get(path);
    const slot = id ? listing?.slots.find((s) => s.id === id) : undefined;
    if (!listing || !slot) return null;
    return listing.gapsOf(slot, this.language, deviceClass);
  }

  /** The caption in the shown language of the slot behind the screenshot at `path`; null when it is no slot's. */
  captionOfPath(path: string): CaptionTexts | null {
    const id = this.#slotOfPath.get(path);
    const slot = id ? this.#listing?.slots.find((s) => s.id === id) : undefined;
    return slot && this.#listing ? this.#listing.captionOf(slot, this.language) : null;
  }

  /**
   * The studio's set (and the captions of its entries in the shown language)
   * as the listing's slots. `before` is the set the change started from: a new
   * screenshot in the place of one that left takes over that slot outside the
   * default view; anywhere else it is a new slot.
   */
  sync(
    before: ScreenshotSet,
    set: ScreenshotSet,
    deviceClass: DeviceClass,
    captionOf: (path: string) => CaptionTexts,
  ): void {
    const listing = this.#listing;
    if (!listing) {
      // Picked before the listing was open: taken in once it is.
      void this.open().then(() => this.sync(before, set, deviceClass, captionOf));
      return;
    }
    const language = this.language;
    const defaultView =
      language === listing.languages[0] && deviceClass === (listing.targets[0]?.deviceClass ?? 'phone');
    const byId = new Map(listing.slots.map((s) => [s.id, s]));
    const kept = new Set(set.entries.map((e) => e.path));
    const slots: ListingSlot[] = [];
    const copies: Array<{ file: string; source: string }> = [];
    for (const [i, entry] of set.entries.entries()) {
      let id = this.#slotOfPath.get(entry.path);
      let slot = id ? byId.get(id) : undefined;
      let takenOver = false;
      if (!slot) {
        const file = this.#storage.fileNameFor(entry.name || entry.path);
        copies.push({ file, source: entry.path });
        this.#pathOfFile.set(file, entry.path);
        const left = before.entries[i];
        const leftId = left && !kept.has(left.path) ? this.#slotOfPath.get(left.path) : undefined;
        const taken = leftId ? byId.get(leftId) : undefined;
        if (taken && !defaultView) {
          // The slot keeps its captions: the studio takes them for the new screenshot.
          takenOver = true;
          slot = {
            ...taken,
            screenshots: { ...taken.screenshots, [`${language}/${deviceClass}`]: file },
          };
        } else {
          slot = {
            id: crypto.randomUUID(),
            screenshot: file,
            name: entry.name,
            screenshots: {},
            captions: {},
          };
          // Outside the default view the slot's screenshot is that view's too, so its mark stays off.
          if (!defaultView) slot = { ...slot, screenshots: { [`${language}/${deviceClass}`]: file } };
        }
        id = slot.id;
        this.#slotOfPath.set(entry.path, id);
      }
      const texts = captionOf(entry.path);
      const had = slot.captions[language];
      if (!takenOver && (texts.title !== '' || texts.subtitle !== '' || had))
        slot = {
          ...slot,
          captions: { ...slot.captions, [language]: { title: texts.title, subtitle: texts.subtitle } },
        };
      slots.push(slot);
    }
    const next = listing.withSlots(slots);
    if (copies.length === 0 && JSON.stringify(next.json) === JSON.stringify(listing.json)) return;
    this.#commit(next, copies);
  }

  /** Makes `listing` (stored already, an opened package say) the open one, shown in its first language. */
  replace(listing: Listing): void {
    this.#opening = Promise.resolve(listing);
    this.#listing = listing;
    this.#language = listing.languages[0];
    this.#slotOfPath.clear();
    this.#pathOfFile.clear();
    for (const l of [...this.#listeners]) l();
  }

  /** Sets the captions of the listing's slots in order, in each language given (which the listing takes in). */
  setCaptionsInOrder(byLanguage: ReadonlyMap<string, readonly CaptionTexts[]>): void {
    let next = this.#listing;
    if (!next) return;
    for (const [language, texts] of byLanguage) {
      next = next.withLanguage(language);
      for (const [i, slot] of next.slots.entries())
        if (texts[i]) next = next.withCaption(slot.id, language, texts[i]);
    }
    this.#commit(next);
  }

  /** Where the listing's file `file` is read from now: a picked copy until it is copied in, then the listing's own. */
  async pathOfFile(file: string): Promise<string> {
    const listing = this.#listing ?? (await this.open());
    return this.#pathOfFile.get(file) ?? this.#storage.pathOf(listing.id, file);
  }

  /** Waits for every store asked for so far (tests, and a page about to close). */
  settled(): Promise<void> {
    return this.#queue;
  }

  #commit(next: Listing, copies: ReadonlyArray<{ file: string; source: string }> = []): void {
    this.#listing = next;
    for (const l of [...this.#listeners]) l();
    const id = next.id;
    this.#queue = this.#queue.then(async () => {
      for (const c of copies) {
        try {
          await this.#storage.copyInAs(id, c.source, c.file);
          // From now on the listing's own copy is what a view shows.
          this.#pathOfFile.delete(c.file);
        } catch (e) {
          // A screenshot that is gone renders nowhere either; the studio says so when it shows it.
          if (isFileSystemError(e, 'NotFound')) LogUtils.d(`listing: ${c.source} is gone`);
          else LogUtils.e('listing: copy', e, stackOf(e));
        }
      }
      try {
        await this.#storage.save(next);
      } catch (e) {
        LogUtils.e('listing: save', e, stackOf(e));
      }
    });
  }
}

/** The open listing, shared by every studio for the app's whole run. */
export const listingSessionProvider = provider(
  'listingSessionProvider',
  () => new ListingSession(new ListingStorage(), () => globalThis.navigator?.language ?? 'en'),
);
