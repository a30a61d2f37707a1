// A message that is one field table in a container, as the renderer's own
// requests and answers beside the specified ones are.

import { BincodeDeserializer, BincodeSerializer } from './bincode';
import { type FieldsOf, readFields, type WireFieldTable, writeFields } from './wire_fields';

export function encodeFieldMessage<T extends WireFieldTable>(table: T, values: FieldsOf<T>): Uint8Array {
  const s = new BincodeSerializer();
  s.increaseContainerDepth();
  writeFields(s, table, values);
  s.decreaseContainerDepth();
  return s.bytes();
}

/** Fails on bytes left over, as a message of another layout would leave. */
export function decodeFieldMessage<T extends WireFieldTable>(table: T, bytes: Uint8Array): FieldsOf<T> {
  const d = new BincodeDeserializer(bytes);
  d.increaseContainerDepth();
  const values = readFields(d, table);
  d.decreaseContainerDepth();
  d.checkAllRead();
  return values;
}
