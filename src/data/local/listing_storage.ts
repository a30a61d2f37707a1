// Listings on the device: each in its own folder under the documents, holding
// its document and the screenshots copied in, and a small file naming the one
// the studio opens at start. Every file is written under a temporary name and
// moved into place by the file system's `writeFile`, so a document that exists
// is whole; saves of one storage run one after another in the order asked.
import { FileUtils } from '@/core/utils/file_utils';
import { fileSystem } from '@/platform/file_system_provider';
import type { FileSystem } from '@common/file_system/file_system';
import { FileSystemError, isFileSystemError } from '@common/file_system/file_system_error';
import { Listing } from '@common/listing';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function newId(): string {
  return crypto.randomUUID();
}

/** The extension a copied screenshot keeps, when it is a plain one. */
function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return m ? `.${m[1].toLowerCase()}` : '';
}

/** A stored listing as the list of listings shows it. */
export interface ListingSummary {
  readonly id: string;
  readonly name: string;
  readonly slots: number;
  readonly languages: readonly string[];
  /** When its document was last written, milliseconds since 1970 (0 where unknown). */
  readonly modified: number;
}

const DOCUMENT = 'listing.json';

export class ListingStorage {
  readonly #fs: FileSystem;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(fs: FileSystem = fileSystem()) {
    this.#fs = fs;
  }

  /** A new listing in `languages`, stored and made the one opened at start. */
  async create(languages: readonly string[], name = ''): Promise<Listing> {
    const listing = Listing.create(newId(), languages, name);
    await this.save(listing);
    await this.setCurrent(listing.id);
    return listing;
  }

  /** The listing opened at start; null when there is none or its document is gone. */
  async openCurrent(): Promise<Listing | null> {
    const id = await this.currentId();
    return id === null ? null : this.open(id);
  }

  /** The listing `id`; null when it has no document. A document that does not read fails with `ListingFormatError`. */
  async open(id: string): Promise<Listing | null> {
    let bytes: Uint8Array;
    try {
      bytes = await this.#fs.readFile(await FileUtils.getListingFilePath(id));
    } catch (e) {
      if (isFileSystemError(e, 'NotFound')) return null;
      throw e;
    }
    return Listing.fromJson(JSON.parse(decoder.decode(bytes)));
  }

  save(listing: Listing): Promise<void> {
    return this.#serial(async () => {
      const bytes = encoder.encode(`${JSON.stringify(listing.toJson(), null, 1)}\n`);
      await this.#fs.writeFile(await FileUtils.getListingFilePath(listing.id), bytes, {
        createParents: true,
      });
    });
  }

  setCurrent(id: string): Promise<void> {
    return this.#serial(async () => {
      const bytes = encoder.encode(JSON.stringify({ id }));
      await this.#fs.writeFile(await FileUtils.getCurrentListingFilePath(), bytes, { createParents: true });
    });
  }

  /** The id of the listing opened at start; null when there is none. */
  async currentId(): Promise<string | null> {
    try {
      const id = JSON.parse(
        decoder.decode(await this.#fs.readFile(await FileUtils.getCurrentListingFilePath())),
      ).id;
      return typeof id === 'string' ? id : null;
    } catch (e) {
      if (isFileSystemError(e, 'NotFound') || e instanceof SyntaxError) return null;
      throw e;
    }
  }

  /**
   * Every stored listing whose document reads, the one written last first. A
   * folder without a whole document (a delete or duplicate cut short) is no
   * listing; a document that does not read is left where it is and not listed.
   */
  async list(): Promise<ListingSummary[]> {
    let dirs: Awaited<ReturnType<FileSystem['list']>>;
    try {
      dirs = await this.#fs.list(await FileUtils.getListingsDir());
    } catch (e) {
      if (isFileSystemError(e, 'NotFound')) return [];
      throw e;
    }
    const found: ListingSummary[] = [];
    for (const dir of dirs) {
      if (dir.kind !== 'directory') continue;
      let listing: Listing | null;
      try {
        listing = await this.open(dir.name);
      } catch {
        continue;
      }
      if (!listing) continue;
      const stat = await this.#fs.stat(await FileUtils.getListingFilePath(listing.id)).catch(() => null);
      found.push({
        id: listing.id,
        name: listing.json.name,
        slots: listing.slots.length,
        languages: listing.languages,
        modified: stat?.modified ?? 0,
      });
    }
    return found.sort((a, b) => b.modified - a.modified || a.name.localeCompare(b.name));
  }

  /** Gives the stored listing `id` the name `name`; the document is replaced whole or not at all. */
  async rename(id: string, name: string): Promise<Listing> {
    const listing = await this.#required(id);
    const renamed = listing.withName(name);
    await this.save(renamed);
    return renamed;
  }

  /**
   * A copy of the listing `id` named `name`, its screenshots copied into a new
   * folder. The document is written last, so until the copy is whole it is no
   * listing; a copy that fails is removed again and the original is untouched.
   */
  async duplicate(id: string, name: string): Promise<Listing> {
    const listing = await this.#required(id);
    const copy = Listing.fromJson({ ...listing.toJson(), id: newId(), name });
    try {
      for (const file of listing.files()) {
        await this.#fs.writeFile(
          await FileUtils.getListingMediaPath(copy.id, file),
          await this.#fs.getFile(await FileUtils.getListingMediaPath(id, file)),
          { createParents: true },
        );
      }
      await this.save(copy);
    } catch (e) {
      await this.#fs.remove(await FileUtils.getListingDir(copy.id), { recursive: true }).catch(() => {});
      throw e;
    }
    return copy;
  }

  /**
   * Deletes the listing `id`: its document first (from then on it is no
   * listing), then the rest of its folder. When the document cannot be removed,
   * nothing is.
   */
  async remove(id: string): Promise<void> {
    await this.#serial(async () => {
      await this.#fs.remove(await FileUtils.getListingFilePath(id));
    });
    await this.#fs.remove(await FileUtils.getListingDir(id), { recursive: true }).catch(() => {});
  }

  async #required(id: string): Promise<Listing> {
    const listing = await this.open(id);
    if (!listing) throw new FileSystemError('NotFound', await FileUtils.getListingFilePath(id));
    return listing;
  }

  /** A fresh name in a listing's folder for a screenshot picked as `pickedName` (its extension kept). */
  fileNameFor(pickedName: string): string {
    return `shot-${newId()}${extensionOf(pickedName)}`;
  }

  /**
   * Copies the picked screenshot at `source` into the listing's folder under a
   * fresh name; returns that name.
   */
  async copyIn(id: string, source: string, pickedName: string): Promise<string> {
    const name = this.fileNameFor(pickedName || source);
    await this.copyInAs(id, source, name);
    return name;
  }

  /**
   * Copies the file at `source` into the listing's folder as `name`. The copy
   * is written from the file itself, so its bytes stream from disk to disk and
   * are never held whole in the page (a long session picks many large screenshots).
   */
  async copyInAs(id: string, source: string, name: string): Promise<void> {
    const file = await this.#fs.getFile(source);
    await this.#fs.writeFile(await FileUtils.getListingMediaPath(id, name), file, { createParents: true });
  }

  /** Writes `data` (a file picked outside the app) into the listing's folder as `name`. */
  async writeIn(id: string, name: string, data: Blob | Uint8Array): Promise<void> {
    await this.#fs.writeFile(await FileUtils.getListingMediaPath(id, name), data, { createParents: true });
  }

  /** Where the listing's file `name` is. */
  pathOf(id: string, name: string): Promise<string> {
    return FileUtils.getListingMediaPath(id, name);
  }

  /** Removes the files of the listing's folder its document no longer names (replaced screenshots). */
  prune(listing: Listing): Promise<void> {
    return this.#serial(async () => {
      const dir = await FileUtils.getListingDir(listing.id);
      const keep = listing.files();
      let entries: Awaited<ReturnType<FileSystem['list']>>;
      try {
        entries = await this.#fs.list(dir);
      } catch {
        return;
      }
      for (const e of entries) {
        if (e.kind !== 'file' || e.name === DOCUMENT || !e.name.startsWith('shot-') || keep.has(e.name))
          continue;
        await this.#fs.remove(e.path).catch(() => {});
      }
    });
  }

  #serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(run, run);
    this.#queue = next.catch(() => {});
    return next;
  }
}
