// Asking the renderer to draw a frame from a device's measurements into a PNG
// file: the request names the file and carries the measurements and an id; the
// answer repeats the id and gives the screen rectangle in the image, or the
// problem the measurements have.

import { dataRecordOf } from '../record';
import { decodeFieldMessage as decode, encodeFieldMessage as encode } from './field_message';
import { type FieldsOf, fieldsText, type WireFieldTable } from './wire_fields';

const REQUEST_FIELDS = [
  ['id', 'u32'],
  ['imagePath', 'string'],
  ['screenW', 'u32'],
  ['screenH', 'u32'],
  ['ppi', 'f32'],
  ['bodyW', 'f32'],
  ['bodyH', 'f32'],
  ['screenRadius', 'u32'],
  ['camera', 'string'],
  ['colour', 'string'],
] as const satisfies WireFieldTable;

const ANSWER_FIELDS = [
  ['id', 'u32'],
  ['ok', 'bool'],
  /** The measurements' problem when not ok ("noBezel", ...), or "failed". */
  ['problem', 'string'],
  ['x', 'u32'],
  ['y', 'u32'],
  ['width', 'u32'],
  ['height', 'u32'],
  ['radius', 'u32'],
] as const satisfies WireFieldTable;

export type DrawFrameRequestFields = FieldsOf<typeof REQUEST_FIELDS>;

export class DrawFrameRequest extends dataRecordOf<DrawFrameRequestFields>() {
  constructor(fields: DrawFrameRequestFields) {
    super(fields);
  }

  bincodeSerialize(): Uint8Array {
    return encode(REQUEST_FIELDS, this);
  }

  static bincodeDeserialize(bytes: Uint8Array): DrawFrameRequest {
    return new DrawFrameRequest(decode(REQUEST_FIELDS, bytes));
  }

  toString(): string {
    return `DrawFrameRequest(${fieldsText(REQUEST_FIELDS, this)})`;
  }
}

export type FrameDrawnFields = FieldsOf<typeof ANSWER_FIELDS>;

export class FrameDrawn extends dataRecordOf<FrameDrawnFields>() {
  constructor(fields: FrameDrawnFields) {
    super(fields);
  }

  static failed(id: number, problem: string): FrameDrawn {
    return new FrameDrawn({ id, ok: false, problem, x: 0, y: 0, width: 0, height: 0, radius: 0 });
  }

  bincodeSerialize(): Uint8Array {
    return encode(ANSWER_FIELDS, this);
  }

  static bincodeDeserialize(bytes: Uint8Array): FrameDrawn {
    return new FrameDrawn(decode(ANSWER_FIELDS, bytes));
  }

  toString(): string {
    return `FrameDrawn(${fieldsText(ANSWER_FIELDS, this)})`;
  }
}
