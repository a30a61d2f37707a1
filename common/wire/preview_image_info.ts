// Beside a display-only preview's pixels, handed to the page before its file is
// written: the request's output path, which the page correlates them by.

import { DataRecord } from '../record';
import { BincodeDeserializer, BincodeSerializer } from './bincode';

export interface PreviewImageInfoFields {
  readonly outputPath: string;
}

export class PreviewImageInfo extends DataRecord<PreviewImageInfoFields> {
  declare readonly outputPath: string;

  constructor(fields: PreviewImageInfoFields) {
    super(fields);
  }

  bincodeSerialize(): Uint8Array {
    const s = new BincodeSerializer();
    s.increaseContainerDepth();
    s.serializeString(this.outputPath);
    s.decreaseContainerDepth();
    return s.bytes();
  }

  static bincodeDeserialize(bytes: Uint8Array): PreviewImageInfo {
    const d = new BincodeDeserializer(bytes);
    d.increaseContainerDepth();
    const outputPath = d.deserializeString();
    d.decreaseContainerDepth();
    d.checkAllRead();
    return new PreviewImageInfo({ outputPath });
  }

  toString(): string {
    return `PreviewImageInfo(outputPath: ${this.outputPath})`;
  }
}
