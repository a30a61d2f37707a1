// The render options that travel in a render request's payload bytes (see
// common/protos/render_options.proto). Every option at its default encodes as
// no bytes at all, so a request without options looks exactly as it always has.

import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import {
  Bleed,
  type Caption,
  CaptionPlacement,
  type DevicePlacement,
  type FeatureGraphic,
  type Gradient,
  Orientation,
  type Output,
  OutputFormat,
  type RenderOptions,
  RenderOptionsSchema,
  ScreenshotFit,
  type SetCaption,
  type Shadow,
  TextAlign,
  type Panorama,
  type Tilt,
} from '../protos/gen/render_options_pb';
import { type RenderNotes, RenderNotesSchema } from '../protos/gen/render_notes_pb';

export type {
  Caption,
  DevicePlacement,
  FeatureGraphic,
  Gradient,
  Output,
  Panorama,
  RenderOptions,
  SetCaption,
  Shadow,
  Tilt,
};
export { Bleed, CaptionPlacement, Orientation, OutputFormat, ScreenshotFit, TextAlign };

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

/** What a render tells beside its result (common/protos/render_notes.proto), in the result's payload bytes. */
export type { RenderNotes };
export type RenderNotesInit = Omit<MessageInitShape<typeof RenderNotesSchema>, '$typeName'>;

/** Payload bytes for a result's notes: empty when there is nothing to tell. */
export function encodeRenderNotes(init: RenderNotesInit = {}): Uint8Array {
  return toBinary(RenderNotesSchema, create(RenderNotesSchema, init));
}

/** Reads a result's notes; empty or unreadable bytes tell nothing (the result itself stands). */
export function decodeRenderNotes(payload: Uint8Array): RenderNotes {
  try {
    return fromBinary(RenderNotesSchema, payload, { readUnknownFields: false });
  } catch {
    return create(RenderNotesSchema);
  }
}
