// Little-endian encoder of the renderer messages. Integers are range-checked the
// way a fixed-width integer literal would be: by bit length, negative values by
// the bit length of their complement, so -5 fits in 32 bits and is written in
// its two's-complement form.

import type { Uint64 } from './uint64';

export const MAX_CONTAINER_DEPTH = 2147483647;

const utf8 = new TextEncoder();

function bitLength(v: bigint): number {
  const m = v < 0n ? ~v : v;
  return m === 0n ? 0 : m.toString(2).length;
}

function checkedInteger(value: number | bigint, bits: number): bigint {
  if (typeof value === 'number' && !Number.isInteger(value)) {
    throw new RangeError(`The value ${value} is not an integer.`);
  }
  const v = BigInt(value);
  if (bitLength(v) > bits)
    throw new RangeError(`The integer literal ${v} can't be represented in ${bits} bits.`);
  return BigInt.asUintN(bits, v);
}

export abstract class BinarySerializer {
  private buffer = new Uint8Array(128);
  private length = 0;
  private containerDepthBudget = MAX_CONTAINER_DEPTH;

  abstract serializeLength(value: number): void;

  private reserve(n: number): number {
    const at = this.length;
    if (at + n > this.buffer.length) {
      const next = new Uint8Array(Math.max(this.buffer.length * 2, at + n));
      next.set(this.buffer.subarray(0, at));
      this.buffer = next;
    }
    this.length = at + n;
    return at;
  }

  protected writeBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.buffer.set(bytes, at);
  }

  serializeString(value: string): void {
    this.serializeUint8List(utf8.encode(value));
  }

  serializeUint8List(value: Uint8Array): void {
    this.serializeLength(value.length);
    this.writeBytes(value);
  }

  serializeBool(value: boolean): void {
    this.buffer[this.reserve(1)] = value ? 1 : 0;
  }

  serializeUint8(value: number | bigint): void {
    this.buffer[this.reserve(1)] = Number(checkedInteger(value, 8));
  }

  serializeUint32(value: number | bigint): void {
    const v = Number(checkedInteger(value, 32));
    const at = this.reserve(4);
    for (let i = 0; i < 4; i++) this.buffer[at + i] = (v >>> (8 * i)) & 0xff;
  }

  serializeUint64(value: Uint64): void {
    const at = this.reserve(8);
    for (let i = 0; i < 8; i++) this.buffer[at + i] = Number((value.value >> BigInt(8 * i)) & 0xffn);
  }

  /** The double is rounded to the nearest single-precision value. */
  serializeFloat32(value: number): void {
    const at = this.reserve(4);
    new DataView(this.buffer.buffer, this.buffer.byteOffset).setFloat32(at, value, true);
  }

  increaseContainerDepth(): void {
    if (this.containerDepthBudget === 0) throw new Error('exceeded maximum container depth');
    this.containerDepthBudget -= 1;
  }

  decreaseContainerDepth(): void {
    this.containerDepthBudget += 1;
  }

  /** A copy of the bytes written so far. */
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}
