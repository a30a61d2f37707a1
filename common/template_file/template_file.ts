// Reading and writing template files (".mod"): one CustomModel in the standard
// wire encoding. Decoding is lenient about absent fields (they read as defaults)
// but strict about the bytes: anything that is not a well-formed encoding of this
// layout fails with a TemplateFileError that says what is wrong and where.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  type CustomFrame,
  CustomFrameSchema,
  type CustomModel,
  CustomModelSchema,
} from '../protos/gen/custom_model_pb';
import { TemplateFileError } from './template_file_error';

export type { CustomFrame, CustomModel };

export { TemplateFileError };

const VARINT = 0;
const FIXED64 = 1;
const LEN = 2;
const START_GROUP = 3;
const END_GROUP = 4;
const FIXED32 = 5;

interface FieldRule {
  readonly name: string;
  readonly wireType: number;
  readonly message?: MessageRule;
}
interface MessageRule {
  readonly name: string;
  readonly fields: ReadonlyMap<number, FieldRule>;
}

const frameRule: MessageRule = {
  name: 'CustomFrame',
  fields: new Map([
    [1, { name: 'image', wireType: LEN }],
    [2, { name: 'screenshotX', wireType: VARINT }],
    [3, { name: 'screenshotY', wireType: VARINT }],
    [4, { name: 'screenshotW', wireType: VARINT }],
    [5, { name: 'screenshotH', wireType: VARINT }],
    [6, { name: 'screenshotRadius', wireType: VARINT }],
  ]),
};
const modelRule: MessageRule = {
  name: 'CustomModel',
  fields: new Map([
    [1, { name: 'name', wireType: LEN }],
    [2, { name: 'screenW', wireType: VARINT }],
    [3, { name: 'screenH', wireType: VARINT }],
    [4, { name: 'frames', wireType: LEN, message: frameRule }],
    [5, { name: 'needRenderRound', wireType: VARINT }],
  ]),
};

class WireScanner {
  pos: number;
  constructor(
    readonly bytes: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.pos = start;
  }

  fail(what: string): never {
    throw new TemplateFileError(`Not a template file: ${what} at byte ${this.pos}`);
  }

  varint(): bigint {
    let result = 0n;
    for (let shift = 0n; shift < 70n; shift += 7n) {
      if (this.pos >= this.end) this.fail('truncated number');
      const b = this.bytes[this.pos++];
      result |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) return result;
    }
    return this.fail('number longer than 10 bytes');
  }

  skip(n: number, what: string): void {
    if (n > this.end - this.pos) {
      this.fail(`${what} claims ${n} bytes but only ${this.end - this.pos} remain`);
    }
    this.pos += n;
  }
}

/**
 * How deep groups and messages may nest: protobuf's own recursion limit. Deeper
 * nesting is no template file, and following it would exhaust the stack.
 */
const MAX_NESTING = 100;

/** Walks one message (and nested frames), checking tags, wire types and lengths. */
function scanMessage(s: WireScanner, rule: MessageRule | null, groupField?: number, depth = 0): void {
  if (depth > MAX_NESTING) s.fail(`groups or messages nested deeper than ${MAX_NESTING}`);
  while (s.pos < s.end) {
    const tag = s.varint();
    const fieldNo = Number(tag >> 3n);
    const wireType = Number(tag & 7n);
    if (fieldNo === 0 || tag > 0xffffffffn) s.fail(`invalid field number ${fieldNo}`);
    const known = rule?.fields.get(fieldNo);
    const label = `field ${fieldNo}${known ? ` (${known.name})` : ''} of ${rule?.name ?? 'a group'}`;
    if (known && known.wireType !== wireType) {
      s.fail(`${label} has wire type ${wireType}, expected ${known.wireType}`);
    }
    switch (wireType) {
      case VARINT:
        s.varint();
        break;
      case FIXED64:
        s.skip(8, label);
        break;
      case FIXED32:
        s.skip(4, label);
        break;
      case LEN: {
        const len = s.varint();
        if (len > BigInt(s.end - s.pos)) {
          s.fail(`${label} claims ${len} bytes but only ${s.end - s.pos} remain`);
        }
        const n = Number(len);
        if (known?.message) {
          scanMessage(new WireScanner(s.bytes, s.pos, s.pos + n), known.message, undefined, depth + 1);
        }
        s.pos += n;
        break;
      }
      case START_GROUP:
        scanMessage(s, null, fieldNo, depth + 1);
        break;
      case END_GROUP:
        if (groupField !== fieldNo) s.fail(`unexpected end of group ${fieldNo}`);
        return;
      default:
        s.fail(`${label} has invalid wire type ${wireType}`);
    }
  }
  if (groupField !== undefined) s.fail(`unterminated group ${groupField}`);
}

/**
 * Decodes a whole template file. Absent fields read as their defaults; fields this
 * layout does not know are kept and written again by `encodeTemplateFile`.
 */
export function decodeTemplateFile(bytes: Uint8Array): CustomModel {
  scanMessage(new WireScanner(bytes, 0, bytes.length), modelRule);
  try {
    return fromBinary(CustomModelSchema, bytes);
  } catch (e) {
    throw new TemplateFileError(`Not a template file: ${(e as Error).message}`, { cause: e });
  }
}

/** Encodes a template file; fields never set (e.g. needRenderRound) are not written. */
export function encodeTemplateFile(model: CustomModel): Uint8Array {
  return toBinary(CustomModelSchema, model);
}

export interface CustomFrameInit {
  image: Uint8Array;
  screenshotX: number;
  screenshotY: number;
  screenshotW: number;
  screenshotH: number;
  screenshotRadius: number;
}

export function newCustomFrame(init: CustomFrameInit): CustomFrame {
  return create(CustomFrameSchema, init);
}

export function newCustomModel(init: {
  name: string;
  screenW: number;
  screenH: number;
  frames: CustomFrame[];
}): CustomModel {
  return create(CustomModelSchema, init);
}
