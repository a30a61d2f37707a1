// The renderer's answer to a request it could not complete: the request's
// output path and a text saying why.

import { DataRecord } from '../record';
import { BincodeDeserializer, BincodeSerializer } from './bincode';

export interface RenderErrorInfoFields {
  readonly outputPath: string;
  readonly message: string;
}

export class RenderErrorInfo extends DataRecord<RenderErrorInfoFields> {
  declare readonly outputPath: string;
  declare readonly message: string;

  constructor(fields: RenderErrorInfoFields) {
    super(fields);
  }

  /**
   * The two strings go out back to back with no names or tags, told apart only by order; the depth
   * calls write no bytes. Path "a" and message "b" take 8 + 1 + 8 + 1 = 18 bytes.
   */
  bincodeSerialize(): Uint8Array {
    const s = new BincodeSerializer();
    s.increaseContainerDepth();
    s.serializeString(this.outputPath);
    s.serializeString(this.message);
    s.decreaseContainerDepth();
    return s.bytes();
  }

  static bincodeDeserialize(bytes: Uint8Array): RenderErrorInfo {
    const d = new BincodeDeserializer(bytes);
    d.increaseContainerDepth();
    // Must read in the order written above: both fields are strings, so a swap would still decode,
    // with path and message exchanged.
    const outputPath = d.deserializeString();
    const message = d.deserializeString();
    d.decreaseContainerDepth();
    d.checkAllRead();
    return new RenderErrorInfo({ outputPath, message });
  }

  toString(): string {
    return `RenderErrorInfo(outputPath: ${this.outputPath}, message: ${this.message})`;
  }
}
