// The images of previews that the renderer handed over before their files were
// written, kept by path until the screen takes the one it shows, and when each
// file is whole. An image belongs to one holder at a time and is closed by the
// one that lets go of it: here, until it is taken.

/** What the screen asks about the preview it is to show. */
export interface PreviewImageSource {
  /** The image drawn for `path`, now the caller's (who closes it); null when there is none (show the file). */
  take(path: string): ImageBitmap | null;
  /** Resolves once the file at `path` is whole (at once for a path not known here); rejects when it was not written. */
  written(path: string): Promise<void>;
}

/** Images not taken yet that are kept: the newest few, in case the screen shows an older one first. */
const KEPT_IMAGES = 2;
/** Files whose writing is remembered. */
const KEPT_FILES = 8;

export class PreviewImages implements PreviewImageSource {
  /** In the order the previews were shown. */
  readonly #images = new Map<string, ImageBitmap>();
  readonly #files = new Map<string, Promise<void>>();
  #closed = false;

  /** Keeps the image shown for `path`; the oldest images beyond a few are closed. */
  put(path: string, image: ImageBitmap): void {
    if (this.#closed) {
      image.close();
      return;
    }
    this.#images.get(path)?.close();
    this.#images.set(path, image);
    while (this.#images.size > KEPT_IMAGES) this.#dropOldest();
  }

  /** Remembers when the file at `path` will be whole. */
  fileOf(path: string, written: Promise<void>): void {
    written.catch(() => {});
    this.#files.set(path, written);
    while (this.#files.size > KEPT_FILES) this.#files.delete(this.#files.keys().next().value as string);
  }

  take(path: string): ImageBitmap | null {
    const image = this.#images.get(path);
    if (!image) return null;
    // Images kept from before this one will never be shown: the screen has a newer one.
    for (const [kept, older] of [...this.#images]) {
      this.#images.delete(kept);
      if (kept === path) break;
      older.close();
    }
    return image;
  }

  written(path: string): Promise<void> {
    return this.#files.get(path) ?? Promise.resolve();
  }

  /** Closes every image not taken; later ones are closed as they come. */
  close(): void {
    this.#closed = true;
    for (const image of this.#images.values()) image.close();
    this.#images.clear();
  }

  #dropOldest(): void {
    const [path, image] = this.#images.entries().next().value as [string, ImageBitmap];
    image.close();
    this.#images.delete(path);
  }
}
