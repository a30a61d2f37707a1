// A message's fields as one table of (name, wire type), in wire order. The
// record's field types, its encoder and decoder, and its text form all come
// from the table, so a field is added or changed in one place.

import type { BinaryDeserializer } from './binary_deserializer';
import type { BinarySerializer } from './binary_serializer';

type WireType = 'string' | 'bool' | 'u8' | 'u32' | 'f32';

export type WireFieldTable = ReadonlyArray<readonly [name: string, type: WireType]>;

type ValueOf<T extends WireType> = T extends 'string' ? string : T extends 'bool' ? boolean : number;

/** The record type a table describes: one readonly property per row. */
export type FieldsOf<T extends WireFieldTable> = {
  readonly [Row in T[number] as Row[0]]: ValueOf<Row[1]>;
};

/** Writes the fields in table order, without a container around them. */
export function writeFields<T extends WireFieldTable>(
  serializer: BinarySerializer,
  table: T,
  values: FieldsOf<T>,
): void {
  const v = values as Record<string, unknown>;
  for (const [name, type] of table) {
    const value = v[name];
    switch (type) {
      case 'string':
        serializer.serializeString(value as string);
        break;
      case 'bool':
        serializer.serializeBool(value as boolean);
        break;
      case 'u8':
        serializer.serializeUint8(value as number);
        break;
      case 'u32':
        serializer.serializeUint32(value as number);
        break;
      case 'f32':
        serializer.serializeFloat32(value as number);
        break;
    }
  }
}

/** Reads the fields in table order; integers come back as their unsigned wire values. */
export function readFields<T extends WireFieldTable>(
  deserializer: BinaryDeserializer,
  table: T,
): FieldsOf<T> {
  const out: Record<string, unknown> = {};
  for (const [name, type] of table) {
    switch (type) {
      case 'string':
        out[name] = deserializer.deserializeString();
        break;
      case 'bool':
        out[name] = deserializer.deserializeBool();
        break;
      case 'u8':
        out[name] = deserializer.deserializeUint8();
        break;
      case 'u32':
        out[name] = deserializer.deserializeUint32();
        break;
      case 'f32':
        out[name] = deserializer.deserializeFloat32();
        break;
    }
  }
  return out as FieldsOf<T>;
}

/** Only the table's fields of a wider object, in table order. */
export function pickFields<T extends WireFieldTable>(table: T, from: FieldsOf<T>): FieldsOf<T> {
  const source = from as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name] of table) out[name] = source[name];
  return out as FieldsOf<T>;
}

/** A real in its shortest decimal form, always with a decimal point for whole numbers ("50.0"). */
function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** "name: value" for each field in table order; reals as `doubleText`. */
export function fieldsText<T extends WireFieldTable>(table: T, values: FieldsOf<T>): string {
  const v = values as Record<string, unknown>;
  return table
    .map(([name, type]) => `${name}: ${type === 'f32' ? doubleText(v[name] as number) : String(v[name])}`)
    .join(', ');
}
