// The renderer's request: where to write the image, then the 21 fields of a
// render configuration in their wire order.

import { DataRecord } from '../utils/record';
import { BincodeDeserializer, BincodeSerializer } from './bincode';
import type { BinaryDeserializer } from './binary_deserializer';
import type { BinarySerializer } from './binary_serializer';

/** The render configuration part of a request; a `RenderConfig` has exactly these fields. */
export interface RenderEventConfigFields {
  /**
   * No field is optional or nullable, so a caller with nothing to give for a path must still
   * supply a string.
   */
  readonly screenshotPath: string;
  readonly logoPath: string;
  readonly logoBackgroundColor: string;
  readonly watermarkPath: string;
  readonly customLogoPath: string;
  readonly customLogoPosition: string;
  readonly templatePath: string;
  /**
   * The coordinates, sizes and radius travel as unsigned 32-bit integers, so only whole numbers
   * from 0 to 4294967295 can come back unchanged, although the type admits any number.
   */
  readonly templateX: number;
  readonly templateY: number;
  readonly templateWidth: number;
  readonly templateHeight: number;
  readonly templateRadius: number;
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly backgroundColor: string;
  readonly isAutoPaletteBackgroundImage: boolean;
  readonly isAutoBlurBackgroundImage: boolean;
  readonly isAutoBlurBackgroundImageOverlayPalette: boolean;
  /**
   * Sent as a 32-bit float, so a value may come back slightly changed: 0.1 returns as
   * 0.10000000149011612. Don't compare it exactly after a round trip.
   */
  readonly autoBlurBackgroundImageSigma: number;
  /**
   * Sent as a single unsigned byte: whole numbers from 0 to 255 survive, a fraction such as 0.5
   * does not.
   */
  readonly autoBlurBackgroundImageOverlayPaletteOpdacity: number;
  readonly exportPadding: number;
}

/**
 * The output path belongs to one request rather than to the configuration, so it is added here and
 * passed separately to `fromConfig`.
 */
export interface RenderEventFields extends RenderEventConfigFields {
  readonly outputPath: string;
}

/**
 * An immutable-typed request with its own wire codec. `serialize` and `deserialize` work on a
 * stream the caller owns, and the `bincode` pair wraps them for a self-contained byte array. A new
 * field has to be added to the interface, the `declare` list, `fromConfig` and both codec methods,
 * at the same position in the last two.
 */
export class RenderEvent extends DataRecord<RenderEventFields> {
  /**
   * `declare` gives the type without emitting a field. A plain field declaration could be
   * initialised to undefined after `super` returns and wipe what the base class had set.
   */
  declare readonly outputPath: string;
  declare readonly screenshotPath: string;
  declare readonly logoPath: string;
  declare readonly logoBackgroundColor: string;
  declare readonly watermarkPath: string;
  declare readonly customLogoPath: string;
  declare readonly customLogoPosition: string;
  declare readonly templatePath: string;
  declare readonly templateX: number;
  declare readonly templateY: number;
  declare readonly templateWidth: number;
  declare readonly templateHeight: number;
  declare readonly templateRadius: number;
  declare readonly previewWidth: number;
  declare readonly previewHeight: number;
  declare readonly backgroundColor: string;
  declare readonly isAutoPaletteBackgroundImage: boolean;
  declare readonly isAutoBlurBackgroundImage: boolean;
  declare readonly isAutoBlurBackgroundImageOverlayPalette: boolean;
  declare readonly autoBlurBackgroundImageSigma: number;
  declare readonly autoBlurBackgroundImageOverlayPaletteOpdacity: number;
  declare readonly exportPadding: number;

  /**
   * Values are passed on without a range check here; what fits is decided by the wire types in
   * `serialize`.
   */
  constructor(fields: RenderEventFields) {
    super(fields);
  }

  /** A request for `config` written to `outputPath`; only the wire fields are taken from `config`. */
  static fromConfig(outputPath: string, config: RenderEventConfigFields): RenderEvent {
    // Copied one by one because a wider object also satisfies the parameter type, and a spread
    // would bring its extra properties into the record.
    return new RenderEvent({
      outputPath,
      screenshotPath: config.screenshotPath,
      logoPath: config.logoPath,
      logoBackgroundColor: config.logoBackgroundColor,
      watermarkPath: config.watermarkPath,
      customLogoPath: config.customLogoPath,
      customLogoPosition: config.customLogoPosition,
      templatePath: config.templatePath,
      templateX: config.templateX,
      templateY: config.templateY,
      templateWidth: config.templateWidth,
      templateHeight: config.templateHeight,
      templateRadius: config.templateRadius,
      previewWidth: config.previewWidth,
      previewHeight: config.previewHeight,
      backgroundColor: config.backgroundColor,
      isAutoPaletteBackgroundImage: config.isAutoPaletteBackgroundImage,
      isAutoBlurBackgroundImage: config.isAutoBlurBackgroundImage,
      isAutoBlurBackgroundImageOverlayPalette: config.isAutoBlurBackgroundImageOverlayPalette,
      autoBlurBackgroundImageSigma: config.autoBlurBackgroundImageSigma,
      autoBlurBackgroundImageOverlayPaletteOpdacity: config.autoBlurBackgroundImageOverlayPaletteOpdacity,
      exportPadding: config.exportPadding,
    });
  }

  /**
   * The order of the calls is the format: no field names are written, so both ends must agree on
   * position and width. The compiler does not notice a field forgotten or moved here.
   */
  serialize(serializer: BinarySerializer): void {
    // Counts the nesting level of containers; it must be paired with the decrease at the end, or a
    // serializer used for several values would keep climbing.
    serializer.increaseContainerDepth();
    serializer.serializeString(this.outputPath);
    serializer.serializeString(this.screenshotPath);
    serializer.serializeString(this.logoPath);
    serializer.serializeString(this.logoBackgroundColor);
    serializer.serializeString(this.watermarkPath);
    serializer.serializeString(this.customLogoPath);
    serializer.serializeString(this.customLogoPosition);
    serializer.serializeString(this.templatePath);
    // Seven 32-bit integers in a row. Swapping two of them would still decode without an error,
    // only with the values in the wrong fields.
    serializer.serializeUint32(this.templateX);
    serializer.serializeUint32(this.templateY);
    serializer.serializeUint32(this.templateWidth);
    serializer.serializeUint32(this.templateHeight);
    serializer.serializeUint32(this.templateRadius);
    serializer.serializeUint32(this.previewWidth);
    serializer.serializeUint32(this.previewHeight);
    // This string stands between the integers and the booleans, apart from the other strings;
    // grouping it with them would shift everything after it.
    serializer.serializeString(this.backgroundColor);
    serializer.serializeBool(this.isAutoPaletteBackgroundImage);
    serializer.serializeBool(this.isAutoBlurBackgroundImage);
    serializer.serializeBool(this.isAutoBlurBackgroundImageOverlayPalette);
    serializer.serializeFloat32(this.autoBlurBackgroundImageSigma);
    serializer.serializeUint8(this.autoBlurBackgroundImageOverlayPaletteOpdacity);
    serializer.serializeUint32(this.exportPadding);
    serializer.decreaseContainerDepth();
  }

  /**
   * A new serializer for each call, so the result holds this request alone.
   */
  bincodeSerialize(): Uint8Array {
    const serializer = new BincodeSerializer();
    this.serialize(serializer);
    return serializer.bytes();
  }

  /** Reads a request; integers come back as their unsigned wire values. */
  static deserialize(deserializer: BinaryDeserializer): RenderEvent {
    deserializer.increaseContainerDepth();
    const d = deserializer;
    // Property values are evaluated in the order written, so this literal is also the reading
    // order. Sorting its properties would read the wrong bytes; it must mirror `serialize` line by
    // line.
    const event = new RenderEvent({
      outputPath: d.deserializeString(),
      screenshotPath: d.deserializeString(),
      logoPath: d.deserializeString(),
      logoBackgroundColor: d.deserializeString(),
      watermarkPath: d.deserializeString(),
      customLogoPath: d.deserializeString(),
      customLogoPosition: d.deserializeString(),
      templatePath: d.deserializeString(),
      templateX: d.deserializeUint32(),
      templateY: d.deserializeUint32(),
      templateWidth: d.deserializeUint32(),
      templateHeight: d.deserializeUint32(),
      templateRadius: d.deserializeUint32(),
      previewWidth: d.deserializeUint32(),
      previewHeight: d.deserializeUint32(),
      backgroundColor: d.deserializeString(),
      isAutoPaletteBackgroundImage: d.deserializeBool(),
      isAutoBlurBackgroundImage: d.deserializeBool(),
      isAutoBlurBackgroundImageOverlayPalette: d.deserializeBool(),
      autoBlurBackgroundImageSigma: d.deserializeFloat32(),
      autoBlurBackgroundImageOverlayPaletteOpdacity: d.deserializeUint8(),
      exportPadding: d.deserializeUint32(),
    });
    deserializer.decreaseContainerDepth();
    return event;
  }

  /**
   * For a buffer that holds exactly one request. The check for leftover bytes is made here and not
   * in `deserialize`, which may be reading from a longer stream.
   */
  static bincodeDeserialize(bytes: Uint8Array): RenderEvent {
    const deserializer = new BincodeDeserializer(bytes);
    const event = RenderEvent.deserialize(deserializer);
    deserializer.checkAllRead();
    return event;
  }

  /**
   * Gives only the type name, so paths and settings don't appear where a request is turned into
   * text.
   */
  toString(): string {
    return 'RenderEvent';
  }
}
