// A ZIP archive written as it grows: each file is streamed through fflate's
// Zip and what comes out is gathered into Blob parts, one Blob a file, so the
// archive never has to exist as one buffer in the page. Files are stored as
// they are (PNGs are compressed already). The checksum is the one costly step
// on the page's thread, so files go in by slices with a pause between them.
// Entries say they were made on Unix, as ordinary files readable by all: an
// unzip that trusts the maker's system then reads their UTF-8 names as UTF-8
// rather than as an MS-DOS code page.
import { Zip, ZipPassThrough } from 'fflate';
import { nextTask } from './next_task';

/** Bytes checksummed in one go: about 2 ms on a phone-class core. */
const SLICE_BYTES = 512 * 1024;

/** The "made by" system of every entry: Unix. */
const MADE_ON_UNIX = 3;
/** A regular file, rw-r--r--, in the upper half of the external attributes. */
const REGULAR_FILE_ATTRS = (0o100644 << 16) >>> 0;

export class ZipBlobWriter {
  readonly #zip: Zip;
  /** What the archive has put out since the last file was closed. */
  #chunks: Uint8Array[] = [];
  readonly #parts: Blob[] = [];
  #error: Error | null = null;
  #ended = false;
  #busy = false;
  #count = 0;

  constructor() {
    this.#zip = new Zip((error, chunk) => {
      if (error) this.#error = error;
      else this.#chunks.push(chunk);
    });
  }

  /** How many files the archive holds. */
  get count(): number {
    return this.#count;
  }

  /**
   * Adds a file whose bytes are all there, so that a file goes in whole or not
   * at all. One file at a time: the next waits until this one resolves.
   */
  async add(name: string, bytes: Uint8Array): Promise<void> {
    if (this.#ended) throw new Error('The archive is finished');
    if (this.#busy) throw new Error('Another file is still being added');
    this.#busy = true;
    try {
      const file = new ZipPassThrough(name);
      file.os = MADE_ON_UNIX;
      file.attrs = REGULAR_FILE_ATTRS;
      this.#zip.add(file);
      let at = 0;
      do {
        const end = Math.min(bytes.length, at + SLICE_BYTES);
        file.push(bytes.subarray(at, end), end === bytes.length);
        at = end;
        if (at < bytes.length) await nextTask();
      } while (at < bytes.length);
      this.#check();
      this.#closePart();
      this.#count += 1;
    } finally {
      this.#busy = false;
    }
  }

  /** Ends the archive and gives it whole; no file can be added afterwards. */
  finish(): Blob {
    if (this.#busy) throw new Error('A file is still being added');
    if (!this.#ended) {
      this.#ended = true;
      this.#zip.end();
      this.#check();
      this.#closePart();
    }
    return new Blob(this.#parts, { type: 'application/zip' });
  }

  #check(): void {
    if (this.#error) throw this.#error;
  }

  #closePart(): void {
    if (this.#chunks.length === 0) return;
    this.#parts.push(new Blob(this.#chunks as BlobPart[]));
    this.#chunks = [];
  }
}
