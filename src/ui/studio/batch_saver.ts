// Where the mockups of a Save all go: on a device each goes into the photo
// album as it is done, as a single save does; in a browser they go into one
// ZIP archive, offered as one download once the batch ends.
import { Capacitor } from '@capacitor/core';
import { MessageException } from '@/core/exceptions/message_exception';
import { ImageSaver } from '@/core/utils/image_saver';
import { nextTask } from '@/core/utils/next_task';
import { ZipBlobWriter } from '@/core/utils/zip_blob_writer';
import { translations } from '@/i18n';
import { downloadBlob, safeFileName } from '@/platform/file_saver';
import { fileSystem } from '@/platform/file_system_provider';

export interface BatchSaver {
  /**
   * Keeps the image at `imagePath`: the `index`-th (from 0) of the set, a
   * screenshot picked as `name`. Done with the file once it resolves.
   */
  save(imagePath: string, index: number, name: string): Promise<void>;
  /** After the last image: hands over what was kept, if anything. */
  finish(): Promise<void>;
  /** Only looks at the images (the store check): nothing is saved, so it counts as no save. */
  readonly looksOnly?: boolean;
}

/** Each image into the photo album, as a single save does. */
export class AlbumBatchSaver implements BatchSaver {
  async save(imagePath: string): Promise<void> {
    if (!(await ImageSaver.saveImageToAlbum(imagePath))) {
      throw new MessageException(translations().studio.save_to_album_failed);
    }
  }

  async finish(): Promise<void> {}
}

/** The name a picked file goes by without its extension, fit for a file name. */
function stemOf(name: string): string {
  const stem = name.replace(/\.[A-Za-z0-9]{1,5}$/, '').trim();
  return stem === '' ? '' : safeFileName(stem);
}

/** "03-home.png": the place in the set, as many digits as the set needs (at least two), and the picked name. */
export function zipEntryName(index: number, total: number, name: string): string {
  const digits = Math.max(2, String(total).length);
  const number = String(index + 1).padStart(digits, '0');
  const stem = stemOf(name);
  return stem === '' ? `${number}.png` : `${number}-${stem}.png`;
}

/** The archive's name: the template's, or the app's when the template has none. */
export function zipArchiveName(templateName: string): string {
  const name = templateName.trim() === '' ? 'Casmora' : safeFileName(templateName);
  return `${name}.zip`;
}

/** How an archive names its entries and where it goes once done; a download of `zipEntryName`s by default. */
export interface ZipArchiveOptions {
  /** The entry's name (a path inside the archive) for the `index`-th image, picked as `name`. */
  readonly entryName?: (index: number, name: string) => string;
  /** Hands the finished archive over; a download when not given. */
  readonly handOver?: (archive: Blob, archiveName: string) => void | Promise<void>;
}

/** Every image into one ZIP archive, downloaded at the end when it holds any. */
export class ZipDownloadBatchSaver implements BatchSaver {
  readonly #writer = new ZipBlobWriter();
  readonly #archiveName: string;
  readonly #entryName: (index: number, name: string) => string;
  readonly #handOver: (archive: Blob, archiveName: string) => void | Promise<void>;

  constructor(templateName: string, total: number, options: ZipArchiveOptions = {}) {
    this.#archiveName = zipArchiveName(templateName);
    this.#entryName = options.entryName ?? ((index, name) => zipEntryName(index, total, name));
    this.#handOver = options.handOver ?? downloadBlob;
  }

  async save(imagePath: string, index: number, name: string): Promise<void> {
    const file = await fileSystem().getFile(imagePath);
    // Read whole before it goes in, so that an image that cannot be read leaves no half file in the archive.
    const bytes = new Uint8Array(await file.arrayBuffer());
    await this.#writer.add(this.#entryName(index, name), bytes);
  }

  async finish(): Promise<void> {
    if (this.#writer.count === 0) return;
    const archive = this.#writer.finish();
    // Ending the archive and handing it to the browser each take a few milliseconds: in tasks of their own.
    await nextTask();
    await this.#handOver(archive, this.#archiveName);
  }
}

/** The platform's way of keeping a set: the album on a device, a ZIP download in a browser. */
export function batchSaverFor(templateName: string, total: number): BatchSaver {
  return Capacitor.isNativePlatform()
    ? new AlbumBatchSaver()
    : new ZipDownloadBatchSaver(templateName, total);
}
