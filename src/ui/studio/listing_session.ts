// The open listing behind every studio: the studio's screenshot set and its
// captions are the listing seen in one language on one device class. The
// session turns the set a studio holds back into the listing's slots (their
// order, a new screenshot as a new slot, or as the slot's own screenshot of
// the view when it replaced one outside the default view), copies picked
// screenshots into the listing's folder and stores the document after each
// change, one store after another.
import { isStorageFull } from '@/core/exceptions/storage_full';
import { LogUtils } from '@/core/utils/log_utils';
import { provider, stackOf } from '@/core/graph';
import { ListingLook } from '@/data/local/listing_look';
import { ListingStorage, type ListingSummary } from '@/data/local/listing_storage';
import {
  exportSettingsStorageProvider,
  renderSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { FileSystemError, isFileSystemError } from '@common/file_system/file_system_error';
import {
  type CaptionTexts,
  type DeviceClass,
  Listing,
  type ListingSlot,
  type ListingTarget,
  READY_LANGUAGES,
  type SlotGaps,
} from '@common/listing';
import {
  applyImport,
  type PlannedFile,
  planImport,
  type RefusedFile,
  startsLikeImage,
} from '@common/listing_import';
import { listingLanguageOf } from '@common/listing_language';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';

/** The languages a new listing starts with: the device's first, then those ready. */
export function startLanguages(deviceLanguage: string): string[] {
  return [...new Set([listingLanguageOf(deviceLanguage), ...READY_LANGUAGES])];
}

/** A slot an import filled, and with what. */
interface ImportedSlot {
  /** Its place in the listing, from 1. */
  readonly number: number;
  readonly name: string;
  readonly files: readonly PlannedFile[];
  /** Whether the import made it (past the listing's slots before). */
  readonly added: boolean;
}

/** What a folder import did: the slots it filled, in order, and the files it left out. */
export interface FolderImport {
  readonly slots: readonly ImportedSlot[];
  readonly refused: readonly RefusedFile[];
}

/** A screenshot picked over the one at `replaced`, on screen when it was picked. */
export interface TakeOver {
  readonly path: string;
  readonly replaced: string;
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
  /** The stored settings as a look: the open listing's; null where the session keeps none (tests). */
  readonly #look: ListingLook | null;
  #listing: Listing | null = null;
  #opening: Promise<Listing> | null = null;
  /** The language shown; null until a listing is open (its first language then). */
  #language: string | null = null;
  /** Which slot each screenshot path of a view stands for. */
  readonly #slotOfPath = new Map<string, string>();
  /** The path each of the listing's files is shown under (a picked copy until it is copied in). */
  readonly #pathOfFile = new Map<string, string>();
  #queue: Promise<void> = Promise.resolve();
  #revision = 0;
  readonly #listeners = new Set<() => void>();

  constructor(storage: ListingStorage, deviceLanguage: () => string, look: ListingLook | null = null) {
    this.#storage = storage;
    this.#deviceLanguage = deviceLanguage;
    this.#look = look;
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

  /** Makes sure the listing has a target of `target`'s device class for its store (the store size's, else the brand's). */
  addTarget(target: ListingTarget): void {
    if (!this.#listing) return;
    const next = this.#listing.withTarget(target);
    if (next !== this.#listing) this.#commit(next);
  }

  /** Adds `target` as it is (one the listing's targets section made for a chosen store size). */
  addTargetAsIs(target: ListingTarget): void {
    if (this.#listing) this.#commit(this.#listing.withAddedTarget(target));
  }

  /** Sets the target at `index` to `size`. */
  setTargetSize(index: number, size: ListingTarget['size']): void {
    if (!this.#listing) return;
    const next = this.#listing.withTargetSize(index, size);
    if (next !== this.#listing) this.#commit(next);
  }

  /** Removes the target at `index`. */
  removeTarget(index: number): void {
    if (!this.#listing) return;
    const next = this.#listing.withoutTarget(index);
    if (next !== this.#listing) this.#commit(next);
  }

  /** The listing in the shown language on `deviceClass`, as a set (the first slot selected) and its captions. */
  async view(deviceClass: DeviceClass): Promise<ListingView> {
    await this.open();
    const listing = this.#listing ?? (await this.open());
    const language = this.language;
    const entries: StudioScreenshot[] = [];
    const captions = new Map<string, CaptionTexts>();
    // Paths are never reused, so what another studio's set still holds keeps its slot.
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
   * as the listing's slots. A screenshot the set did not hold before is a new
   * slot without captions in any language, except for `takeOver`: a screenshot
   * picked over the one of a slot while another language or device class than
   * the default one is shown becomes that slot's own screenshot there, and the
   * slot keeps its captions. Slots the view does not show stay where they are.
   */
  sync(
    set: ScreenshotSet,
    deviceClass: DeviceClass,
    captionOf: (path: string) => CaptionTexts,
    takeOver?: TakeOver,
  ): void {
    const listing = this.#listing;
    if (!listing) {
      // Picked before the listing was open: taken in once it is.
      void this.open().then(() => this.sync(set, deviceClass, captionOf, takeOver));
      return;
    }
    const language = this.language;
    const defaultView = this.#isDefaultView(listing, deviceClass);
    const byId = new Map(listing.slots.map((s) => [s.id, s]));
    const taken = takeOver && !defaultView ? this.#slotOfPath.get(takeOver.replaced) : undefined;
    const slots: ListingSlot[] = [];
    const copies: Array<{ file: string; source: string }> = [];
    for (const entry of set.entries) {
      const id = this.#slotOfPath.get(entry.path);
      let slot = id ? byId.get(id) : undefined;
      if (!slot) {
        const file = this.#storage.fileNameFor(entry.name || entry.path);
        copies.push({ file, source: entry.path });
        this.#pathOfFile.set(file, entry.path);
        const own = taken && entry.path === takeOver?.path ? byId.get(taken) : undefined;
        if (own) {
          // The slot keeps its captions: the studio takes them for the new screenshot.
          slot = { ...own, screenshots: { ...own.screenshots, [`${language}/${deviceClass}`]: file } };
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
        this.#slotOfPath.set(entry.path, slot.id);
        slots.push(slot);
        continue;
      }
      const texts = captionOf(entry.path);
      const had = slot.captions[language];
      if (texts.title !== '' || texts.subtitle !== '' || had)
        slot = {
          ...slot,
          captions: { ...slot.captions, [language]: { title: texts.title, subtitle: texts.subtitle } },
        };
      slots.push(slot);
    }
    // A slot a view does not show (it has no screenshot there) is not the set's to drop.
    const placed = new Set(slots.map((s) => s.id));
    for (const [at, slot] of listing.slots.entries()) {
      if (placed.has(slot.id) || listing.screenshotOf(slot, language, deviceClass) !== '') continue;
      slots.splice(Math.min(at, slots.length), 0, slot);
    }
    const next = listing.withSlots(slots);
    if (copies.length === 0 && JSON.stringify(next.json) === JSON.stringify(listing.json)) return;
    this.#commit(next, copies);
  }

  /** The first language on the first target's device class: where a slot's default screenshot is shown. */
  #isDefaultView(listing: Listing, deviceClass: DeviceClass): boolean {
    return (
      this.language === listing.languages[0] && deviceClass === (listing.targets[0]?.deviceClass ?? 'phone')
    );
  }

  /** The stored listings, once every store asked for so far is done. */
  async listAll(): Promise<ListingSummary[]> {
    await this.open();
    return this.#serialRun(() => this.#storage.list());
  }

  /** Makes the stored listing `id` the open one (the studios show it when on top again). */
  async openListing(id: string): Promise<void> {
    await this.open();
    await this.#serialRun(async () => {
      const listing = await this.#storage.open(id);
      if (!listing) throw new FileSystemError('NotFound', id);
      await this.#keepLook();
      await this.#storage.setCurrent(id);
      await this.#takeLook(listing);
      this.#switchTo(listing);
    });
  }

  /** A new, empty listing in the device's languages, made the open one. */
  async createNew(): Promise<void> {
    await this.open();
    await this.#serialRun(async () => {
      const listing = await this.#storage.create(startLanguages(this.#deviceLanguage()));
      await this.#keepLook();
      this.#switchTo(listing);
    });
  }

  /** Gives the listing `id` the name `name`; the open one is renamed in place. */
  async rename(id: string, name: string): Promise<void> {
    await this.open();
    if (this.#listing?.id === id) {
      this.#commit(this.#listing.withName(name));
      return this.settled();
    }
    await this.#serialRun(() => this.#storage.rename(id, name));
  }

  /** A copy of the listing `id` named `name`, stored beside it; the open one stays open. */
  async duplicate(id: string, name: string): Promise<Listing> {
    await this.open();
    return this.#serialRun(async () => {
      // The open listing's look is the settings as they are now: the copy takes those.
      if (this.#listing?.id === id) await this.#keepLook();
      return this.#storage.duplicate(id, name);
    });
  }

  /** Deletes the listing `id`. When it is the open one, the listing written last opens, or a new one. */
  async remove(id: string): Promise<void> {
    await this.open();
    await this.#serialRun(async () => {
      await this.#storage.remove(id);
      if (this.#listing?.id !== id) return;
      const [next] = await this.#storage.list();
      const listing =
        (next ? await this.#storage.open(next.id) : null) ??
        (await this.#storage.create(startLanguages(this.#deviceLanguage())));
      await this.#storage.setCurrent(listing.id);
      await this.#takeLook(listing);
      this.#switchTo(listing);
    });
  }

  /**
   * Keeps the stored settings in the open listing's document as its look. Runs
   * in the store queue; the listing in memory takes the snapshot too.
   */
  async #keepLook(): Promise<void> {
    const listing = this.#listing;
    if (!listing || !this.#look) return;
    const kept = listing.withLookSnapshot(await this.#look.read());
    await this.#storage.save(kept);
    if (this.#listing === listing) this.#listing = kept;
  }

  /** Makes the look `listing` keeps the stored settings; one that keeps none takes them as they are. */
  async #takeLook(listing: Listing): Promise<void> {
    const snapshot = listing.lookSnapshot;
    if (snapshot && this.#look) await this.#look.write(snapshot);
  }

  #switchTo(listing: Listing): void {
    this.#listing = listing;
    this.#opening = Promise.resolve(listing);
    this.#language = listing.languages[0];
    this.#revision += 1;
    for (const l of [...this.#listeners]) l();
  }

  /** Runs `run` after every store asked for so far, before any asked for later. */
  #serialRun<T>(run: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(run);
    this.#queue = next.then(
      () => {},
      () => {},
    );
    return next;
  }

  /**
   * Takes in the files of a picked folder: plans where each goes, copies the
   * planned ones into the listing's folder and stores the listing with them.
   * A file with no language or device of its own is taken for the view it is
   * imported in (the shown language on `deviceClass`). A file that cannot be
   * copied in is refused and the others go on.
   */
  async importFiles(
    files: ReadonlyArray<{ readonly path: string; readonly data: Blob }>,
    deviceClass: DeviceClass,
  ): Promise<FolderImport> {
    await this.open();
    const opened = this.#listing ?? (await this.open());
    const plan = planImport(
      files.map((f) => ({ path: f.path, size: f.data.size })),
      { language: this.language, deviceClass },
    );
    const dataOf = new Map(files.map((f) => [f.path, f.data]));
    const stored = new Map<string, string>();
    const failed: RefusedFile[] = [];
    let full = false;
    for (const f of plan.slots.flatMap((s) => s.files)) {
      const data = dataOf.get(f.path);
      if (!data || full) {
        failed.push({ path: f.path, reason: full ? 'noRoom' : 'unreadable', detail: '' });
        continue;
      }
      const name = this.#storage.fileNameFor(f.path);
      try {
        if (!startsLikeImage(new Uint8Array(await data.slice(0, 16).arrayBuffer()))) {
          failed.push({ path: f.path, reason: 'notImage', detail: '' });
          continue;
        }
        await this.#storage.writeIn(opened.id, name, data);
        stored.set(f.path, name);
      } catch (e) {
        full = isStorageFull(e);
        LogUtils.e('Error copying in an imported screenshot', e, stackOf(e));
        failed.push({ path: f.path, reason: full ? 'noRoom' : 'unreadable', detail: '' });
      }
    }
    // Whatever changed while the files were copied in stays: the import goes onto the listing as it is now.
    const current = this.#listing ?? opened;
    const first = current.slots.length;
    const next = applyImport(current, plan, stored, () => crypto.randomUUID());
    if (stored.size > 0) this.#commit(next);
    await this.settled();
    let position = 0;
    const placed: ImportedSlot[] = [];
    for (const s of plan.slots) {
      const files = s.files.filter((f) => stored.has(f.path));
      if (files.length === 0) continue;
      position++;
      placed.push({ number: position, name: s.name, files, added: position > first });
    }
    const refused = [...plan.refused, ...failed].sort((a, b) => a.path.localeCompare(b.path));
    return { slots: placed, refused };
  }

  /**
   * Makes `listing` (stored already, an opened package say) the open one, shown
   * in its first language; the outgoing listing keeps its look first.
   */
  async replace(listing: Listing): Promise<void> {
    await this.#serialRun(async () => {
      await this.#keepLook();
      await this.#takeLook(listing);
      this.#slotOfPath.clear();
      this.#pathOfFile.clear();
      this.#switchTo(listing);
    });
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

  /** Counts the listing's changes, so a studio can tell whether another one changed it since it looked. */
  get revision(): number {
    return this.#revision;
  }

  #commit(next: Listing, copies: ReadonlyArray<{ file: string; source: string }> = []): void {
    this.#listing = next;
    this.#revision += 1;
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
  (ref) =>
    new ListingSession(
      new ListingStorage(),
      () => globalThis.navigator?.language ?? 'en',
      new ListingLook(ref.read(renderSettingsStorageProvider), ref.read(exportSettingsStorageProvider)),
    ),
);
