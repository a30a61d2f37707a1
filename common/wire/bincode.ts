// The bincode flavour: lengths travel as unsigned 64-bit integers.

import { BinaryDeserializer, MAX_LENGTH } from './binary_deserializer';
import { BinarySerializer } from './binary_serializer';
import { Uint64 } from './uint64';

export class BincodeSerializer extends BinarySerializer {
  serializeLength(value: number): void {
    this.serializeUint64(new Uint64(value));
  }
}

export class BincodeDeserializer extends BinaryDeserializer {
  deserializeLength(): number {
    // toInt saturates, so a wire length of 2^64 - 1 arrives as 9223372036854775807 and fails the
    // bound below. The check is made on the bigint, so Number converts only a length that has
    // passed.
    const length = this.deserializeUint64().toInt();
    if (length < 0n || length > BigInt(MAX_LENGTH))
      throw new Error('The length of an array cannot exceed MAXINT');
    return Number(length);
  }
}
