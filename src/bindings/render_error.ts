// The renderer's answer to a request it could not complete: the request's
// output path and a text saying why.

import { DataRecord } from '../utils/record';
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

/** Why a render that was waited for did not produce an image. */
export class RenderFailedError extends Error {
  readonly outputPath: string;
  /** "renderer": the renderer refused or failed; "timeout": no answer in time. */
  readonly kind: 'renderer' | 'timeout';

  constructor(outputPath: string, kind: 'renderer' | 'timeout', message: string) {
    super(message);
    this.name = 'RenderFailedError';
    this.outputPath = outputPath;
    this.kind = kind;
  }

  override toString(): string {
    return `RenderFailedError: ${this.message}`;
  }
}
