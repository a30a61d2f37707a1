// The renderer's request: where to write the image, then the 21 fields of a
// render configuration in their wire order.

import { dataRecordOf } from '../record';
import { BincodeDeserializer, BincodeSerializer } from './bincode';
import type { BinaryDeserializer } from './binary_deserializer';
import type { BinarySerializer } from './binary_serializer';
import { type FieldsOf, pickFields, readFields, type WireFieldTable, writeFields } from './wire_fields';

/** The render configuration's fields in record and wire order; a `RenderConfig` has exactly these. */
export const RENDER_CONFIG_FIELDS = [
  ['screenshotPath', 'string'],
  ['logoPath', 'string'],
  ['logoBackgroundColor', 'string'],
  ['watermarkPath', 'string'],
  ['customLogoPath', 'string'],
  ['customLogoPosition', 'string'],
  ['templatePath', 'string'],
  ['templateX', 'u32'],
  ['templateY', 'u32'],
  ['templateWidth', 'u32'],
  ['templateHeight', 'u32'],
  ['templateRadius', 'u32'],
  ['previewWidth', 'u32'],
  ['previewHeight', 'u32'],
  ['backgroundColor', 'string'],
  ['isAutoPaletteBackgroundImage', 'bool'],
  ['isAutoBlurBackgroundImage', 'bool'],
  ['isAutoBlurBackgroundImageOverlayPalette', 'bool'],
  ['autoBlurBackgroundImageSigma', 'f32'],
  ['autoBlurBackgroundImageOverlayPaletteOpdacity', 'u8'],
  ['exportPadding', 'u32'],
] as const satisfies WireFieldTable;

const RENDER_EVENT_FIELDS = [
  ['outputPath', 'string'],
  ...RENDER_CONFIG_FIELDS,
] as const satisfies WireFieldTable;

export type RenderEventConfigFields = FieldsOf<typeof RENDER_CONFIG_FIELDS>;
export type RenderEventFields = FieldsOf<typeof RENDER_EVENT_FIELDS>;

export class RenderEvent extends dataRecordOf<RenderEventFields>() {
  constructor(fields: RenderEventFields) {
    super(pickFields(RENDER_EVENT_FIELDS, fields));
  }

  /** A request for `config` written to `outputPath`; only the wire fields are taken from `config`. */
  static fromConfig(outputPath: string, config: RenderEventConfigFields): RenderEvent {
    return new RenderEvent({ ...config, outputPath });
  }

  serialize(serializer: BinarySerializer): void {
    serializer.increaseContainerDepth();
    writeFields(serializer, RENDER_EVENT_FIELDS, this);
    serializer.decreaseContainerDepth();
  }

  bincodeSerialize(): Uint8Array {
    const serializer = new BincodeSerializer();
    this.serialize(serializer);
    return serializer.bytes();
  }

  /** Reads a request; integers come back as their unsigned wire values. */
  static deserialize(deserializer: BinaryDeserializer): RenderEvent {
    deserializer.increaseContainerDepth();
    const event = new RenderEvent(readFields(deserializer, RENDER_EVENT_FIELDS));
    deserializer.decreaseContainerDepth();
    return event;
  }

  static bincodeDeserialize(bytes: Uint8Array): RenderEvent {
    const deserializer = new BincodeDeserializer(bytes);
    const event = RenderEvent.deserialize(deserializer);
    deserializer.checkAllRead();
    return event;
  }

  toString(): string {
    return 'RenderEvent';
  }
}

/** A frame's screen rectangle as the template file and the app's frames name it. */
export interface FrameScreen {
  readonly screenshotX?: number;
  readonly screenshotY?: number;
  readonly screenshotW?: number;
  readonly screenshotH?: number;
  readonly screenshotRadius?: number;
}

export type TemplateFields = Pick<
  RenderEventConfigFields,
  'templatePath' | 'templateX' | 'templateY' | 'templateWidth' | 'templateHeight' | 'templateRadius'
>;

/** The render fields that place a screenshot in a frame image; a missing value is 0. */
export function templateFieldsOf(imagePath: string, frame: FrameScreen): TemplateFields {
  return {
    templatePath: imagePath,
    templateX: frame.screenshotX ?? 0,
    templateY: frame.screenshotY ?? 0,
    templateWidth: frame.screenshotW ?? 0,
    templateHeight: frame.screenshotH ?? 0,
    templateRadius: frame.screenshotRadius ?? 0,
  };
}
