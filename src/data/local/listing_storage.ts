// Listings on the device: each in its own folder under the documents, holding
// its document and the screenshots copied in, and a small file naming the one
// the studio opens at start. Every file is written under a temporary name and
// moved into place by the file system's `writeFile`, so a document that exists
// is whole; saves of one storage run one after another in the order asked.
import { FileUtils } from '@/core/utils/file_utils';
import { fileSystem } from '@/platform/file_system_provider';
import type { FileSystem } from '@common/file_system/file_system';
import { isFileSystemError } from '@common/file_system/file_system_error';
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
    let id: unknown;
    try {
      id = JSON.parse(
        decoder.decode(await this.#fs.readFile(await FileUtils.getCurrentListingFilePath())),
      ).id;
    } catch (e) {
      if (isFileSystemError(e, 'NotFound')) return null;
      if (e instanceof SyntaxError) return null;
      throw e;
    }
    if (typeof id !== 'string') return null;
    return this.open(id);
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

  /** Copies the file at `source` into the listing's folder as `name`. */
  async copyInAs(id: string, source: string, name: string): Promise<void> {
    const bytes = await this.#fs.readFile(source);
    await this.#fs.writeFile(await FileUtils.getListingMediaPath(id, name), bytes, { createParents: true });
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
        if (e.kind !== 'file' || e.name === 'listing.json' || !e.name.startsWith('shot-') || keep.has(e.name))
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
