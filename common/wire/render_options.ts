// The render options that travel in a render request's payload bytes (see
// common/protos/render_options.proto). Every option at its default encodes as
// no bytes at all, so a request without options looks exactly as it always has.

import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import {
  type Caption,
  CaptionPlacement,
  type FeatureGraphic,
  type Gradient,
  Orientation,
  type Output,
  OutputFormat,
  type RenderOptions,
  RenderOptionsSchema,
  type Shadow,
  TextAlign,
} from '../protos/gen/render_options_pb';

export type { Caption, FeatureGraphic, Gradient, Output, RenderOptions, Shadow };
export { CaptionPlacement, Orientation, OutputFormat, TextAlign };

/** The layout this code writes. */
export const RENDER_OPTIONS_VERSION = 1;

/** Options as callers give them: any subset, the rest at their defaults. */
export type RenderOptionsInit = Omit<MessageInitShape<typeof RenderOptionsSchema>, '$typeName' | 'version'>;

/** The payload bytes are not a render options record. */
export class RenderOptionsError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RenderOptionsError';
  }
}

export function renderOptions(init: RenderOptionsInit = {}): RenderOptions {
  return create(RenderOptionsSchema, { ...init, version: RENDER_OPTIONS_VERSION });
}

/** Payload bytes for the options: empty when every option is at its default. */
export function encodeRenderOptions(init: RenderOptionsInit = {}): Uint8Array {
  const withoutVersion = create(RenderOptionsSchema, { ...init, version: 0 });
  if (toBinary(RenderOptionsSchema, withoutVersion).length === 0) return new Uint8Array(0);
  return toBinary(RenderOptionsSchema, renderOptions(init));
}

/** Reads payload bytes; empty bytes are the defaults, fields this code does not know are skipped. */
export function decodeRenderOptions(payload: Uint8Array): RenderOptions {
  if (payload.length === 0) return renderOptions();
  try {
    return fromBinary(RenderOptionsSchema, payload, { readUnknownFields: false });
  } catch (error) {
    throw new RenderOptionsError(
      `The render options could not be read: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}
