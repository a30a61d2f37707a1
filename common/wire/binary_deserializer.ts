// Little-endian decoder of the renderer messages; fails on truncated input,
// oversized lengths and malformed UTF-8 rather than guessing.

import { MAX_CONTAINER_DEPTH } from './binary_serializer';
import { Uint64 } from './uint64';

/** Longest text or byte list a message may carry. */
export const MAX_LENGTH = 4294967296;

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

class UnexpectedEndOfInputError extends Error {
  constructor(needed: number, offset: number, size: number) {
    super(`Unexpected end of input: ${needed} bytes wanted at offset ${offset} of ${size}`);
    this.name = 'UnexpectedEndOfInputError';
  }
}

/**
 * Reads share one forward-moving offset, so a caller must read fields in exactly the order they
 * were written.
 */
export abstract class BinaryDeserializer {
  protected readonly input: Uint8Array;
  private readonly view: DataView;
  protected offset = 0;
  private containerDepthBudget = MAX_CONTAINER_DEPTH;

  constructor(input: Uint8Array) {
    this.input = input;
    // The input may be a window into a larger buffer; without its byte offset the view would read
    // from the buffer's start.
    this.view = new DataView(input.buffer, input.byteOffset, input.byteLength);
  }

  /**
   * Reads the length prefix in the subclass's encoding and must advance the offset past it. The
   * result goes straight to `take`, so it must not be negative.
   */
  abstract deserializeLength(): number;

  /**
   * Claims `n` bytes and returns where they start. The check comes before the move, so a failed
   * read leaves the offset alone: at offset 8 of 10, asking for 4 throws because 2 remain.
   */
  private take(n: number): number {
    const at = this.offset;
    if (n > this.input.length - at) throw new UnexpectedEndOfInputError(n, at, this.input.length);
    this.offset = at + n;
    return at;
  }

  deserializeString(): string {
    return utf8.decode(this.deserializeUint8List());
  }

  deserializeUint8List(): Uint8Array {
    const n = this.deserializeLength();
    const at = this.take(n);
    return this.input.slice(at, at + n);
  }

  deserializeUint64(): Uint64 {
    const at = this.take(8);
    // Read as a bigint, since a number loses precision above 2^53.
    return new Uint64(this.view.getBigUint64(at, true));
  }

  deserializeUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  deserializeUint8(): number {
    return this.input[this.take(1)];
  }

  deserializeBool(): boolean {
    const b = this.input[this.take(1)];
    // Accepting other non-zero bytes would let several encodings mean true.
    if (b > 1) throw new Error(`Invalid boolean byte ${b}`);
    return b === 1;
  }

  deserializeFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  /**
   * Pair each call with `decreaseContainerDepth`, or sibling containers use up the budget as if
   * nested.
   */
  increaseContainerDepth(): void {
    if (this.containerDepthBudget === 0) throw new Error('exceeded maximum container depth');
    this.containerDepthBudget -= 1;
  }

  decreaseContainerDepth(): void {
    this.containerDepthBudget += 1;
  }

  getBufferOffset(): number {
    return this.offset;
  }

  /** Fails when bytes are left over after a whole message was read. */
  checkAllRead(): void {
    if (this.offset < this.input.length) throw new Error('Some input bytes were not read');
  }
}
