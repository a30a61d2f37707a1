// Asking the renderer where a frame image's screen is: the request names the
// image and carries an id; the answer repeats the id and gives the rectangle,
// or says that none was found.

import { dataRecordOf } from '../record';
import { decodeFieldMessage as decode, encodeFieldMessage as encode } from './field_message';
import { type FieldsOf, fieldsText, type WireFieldTable } from './wire_fields';

/**
 * Row order is the wire order, and the record's type is derived from the same rows. An id is
 * written as 32 unsigned bits, so -1 would come back as 4294967295 and no longer match the
 * sender's number.
 */
const REQUEST_FIELDS = [
  ['id', 'u32'],
  ['imagePath', 'string'],
] as const satisfies WireFieldTable;

/**
 * Every row has a fixed size, so an answer takes 4 + 1 + 5 * 4 = 25 bytes whether or not a screen
 * was found.
 */
const ANSWER_FIELDS = [
  ['id', 'u32'],
  ['found', 'bool'],
  ['x', 'u32'],
  ['y', 'u32'],
  ['width', 'u32'],
  ['height', 'u32'],
  ['radius', 'u32'],
] as const satisfies WireFieldTable;

/** A screen rectangle in pixels of its frame image: where the screenshot goes. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export type DetectScreenRequestFields = FieldsOf<typeof REQUEST_FIELDS>;

export class DetectScreenRequest extends dataRecordOf<DetectScreenRequestFields>() {
  constructor(fields: DetectScreenRequestFields) {
    super(fields);
  }

  bincodeSerialize(): Uint8Array {
    return encode(REQUEST_FIELDS, this);
  }

  static bincodeDeserialize(bytes: Uint8Array): DetectScreenRequest {
    return new DetectScreenRequest(decode(REQUEST_FIELDS, bytes));
  }

  toString(): string {
    return `DetectScreenRequest(${fieldsText(REQUEST_FIELDS, this)})`;
  }
}

export type DetectedScreenFields = FieldsOf<typeof ANSWER_FIELDS>;

export class DetectedScreen extends dataRecordOf<DetectedScreenFields>() {
  constructor(fields: DetectedScreenFields) {
    super(fields);
  }

  /**
   * The rectangle is zeroed rather than left out because each row is written regardless of found;
   * a missing number would make the integer encoding throw. Readers must test found before using
   * the zeros.
   */
  static notFound(id: number): DetectedScreen {
    return new DetectedScreen({ id, found: false, x: 0, y: 0, width: 0, height: 0, radius: 0 });
  }

  bincodeSerialize(): Uint8Array {
    return encode(ANSWER_FIELDS, this);
  }

  static bincodeDeserialize(bytes: Uint8Array): DetectedScreen {
    return new DetectedScreen(decode(ANSWER_FIELDS, bytes));
  }

  toString(): string {
    return `DetectedScreen(${fieldsText(ANSWER_FIELDS, this)})`;
  }
}
