import { z } from 'zod';
import { DataRecord } from '@common/record';
import { jsonInt, readJson } from './json_reader';

export interface FrameFields {
  /** Absolute path of the frame image (a PNG) on local storage; empty when none was chosen. */
  readonly imagePath: string;
  /** The rectangle, in frame-image pixels, that the screenshot fills. */
  readonly screenshotX: number;
  readonly screenshotY: number;
  readonly screenshotW: number;
  readonly screenshotH: number;
  /** Corner radius of that rectangle; 0 means square corners. */
  readonly screenshotRadius: number;
}

const frameSchema = z.object({
  imagePath: z.string(),
  screenshotX: jsonInt,
  screenshotY: jsonInt,
  screenshotW: jsonInt,
  screenshotH: jsonInt,
  screenshotRadius: jsonInt,
});

/** One frame of a template: its image and where the screenshot goes in it. */
export class Frame extends DataRecord<FrameFields> implements FrameFields {
  declare readonly imagePath: string;
  declare readonly screenshotX: number;
  declare readonly screenshotY: number;
  declare readonly screenshotW: number;
  declare readonly screenshotH: number;
  declare readonly screenshotRadius: number;

  constructor(fields: FrameFields) {
    super({
      imagePath: fields.imagePath,
      screenshotX: fields.screenshotX,
      screenshotY: fields.screenshotY,
      screenshotW: fields.screenshotW,
      screenshotH: fields.screenshotH,
      screenshotRadius: fields.screenshotRadius,
    });
  }

  static fromJson(json: unknown): Frame {
    return new Frame(readJson(frameSchema, json, 'Frame'));
  }

  toJson(): FrameFields {
    return { ...this.fields() };
  }

  override toString(): string {
    return `Frame(imagePath: ${this.imagePath}, screenshotX: ${this.screenshotX}, screenshotY: ${this.screenshotY}, screenshotW: ${this.screenshotW}, screenshotH: ${this.screenshotH}, screenshotRadius: ${this.screenshotRadius})`;
  }
}
