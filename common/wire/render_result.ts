// The renderer's answer: the image it wrote and the screenshot's primary colour.

import { DataRecord } from '../record';
import { BincodeDeserializer, BincodeSerializer } from './bincode';
import type { BinaryDeserializer } from './binary_deserializer';
import type { BinarySerializer } from './binary_serializer';

export interface RenderResultFields {
  readonly renderedImagePath: string;
  readonly primaryColor: string;
}

export class RenderResult extends DataRecord<RenderResultFields> {
  declare readonly renderedImagePath: string;
  declare readonly primaryColor: string;

  constructor(fields: RenderResultFields) {
    super(fields);
  }

  /**
   * Writes into a serializer the caller owns, so the record can follow other data in one buffer.
   * Increase and decrease must stay paired: they add no bytes, but each unpaired increase uses up
   * one level of that serializer's depth budget.
   */
  serialize(serializer: BinarySerializer): void {
    serializer.increaseContainerDepth();
    serializer.serializeString(this.renderedImagePath);
    serializer.serializeString(this.primaryColor);
    serializer.decreaseContainerDepth();
  }

  bincodeSerialize(): Uint8Array {
    const serializer = new BincodeSerializer();
    this.serialize(serializer);
    return serializer.bytes();
  }

  /**
   * Reads the two strings in the order serialize wrote them and leaves the position after them,
   * without checking for the end of the input.
   */
  static deserialize(deserializer: BinaryDeserializer): RenderResult {
    deserializer.increaseContainerDepth();
    const renderedImagePath = deserializer.deserializeString();
    const primaryColor = deserializer.deserializeString();
    deserializer.decreaseContainerDepth();
    return new RenderResult({ renderedImagePath, primaryColor });
  }

  static bincodeDeserialize(bytes: Uint8Array): RenderResult {
    const deserializer = new BincodeDeserializer(bytes);
    const result = RenderResult.deserialize(deserializer);
    // The end check belongs here, where the bytes should hold exactly one result: a single extra
    // byte makes the decoding fail.
    deserializer.checkAllRead();
    return result;
  }

  toString(): string {
    return 'RenderResult';
  }
}
