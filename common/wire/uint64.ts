// Unsigned 64-bit value used for lengths on the wire.

const MAX_U64 = (1n << 64n) - 1n;
const MAX_I64 = (1n << 63n) - 1n;

export class Uint64 {
  readonly value: bigint;

  constructor(value: bigint | number) {
    const v = typeof value === 'bigint' ? value : BigInt(value);
    if (v < 0n || v > MAX_U64) throw new RangeError(`The value ${v} is not an unsigned 64-bit integer.`);
    this.value = v;
  }

  /** The value as a signed 64-bit platform integer: 2^63 and above saturate at 9223372036854775807. */
  toInt(): bigint {
    return this.value > MAX_I64 ? MAX_I64 : this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof Uint64 && other.value === this.value;
  }

  toString(): string {
    return this.value.toString(10);
  }
}
