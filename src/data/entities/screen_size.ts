/*
 * Holds a width and height as whole numbers, whichever way the object is made. JSON is checked by
 * the schema and then passed to the same constructor that direct callers use.
 */
import { z } from 'zod';
import { DataRecord, recordText } from '@common/record';
import { jsonInt, readJson } from './json_reader';

export interface ScreenSizeFields {
  readonly width: number;
  readonly height: number;
}

const screenSizeSchema = z.object({ width: jsonInt, height: jsonInt });

/** A screen's size in pixels. */
export class ScreenSize extends DataRecord<ScreenSizeFields> implements ScreenSizeFields {
  declare readonly width: number;
  declare readonly height: number;

  constructor(fields: ScreenSizeFields) {
    // Truncates here as well as on reading, so `new ScreenSize({ width: 1080.9, height: 2400 })`
    // also holds 1080 and `toJson` writes no fractions.
    super({ width: Math.trunc(fields.width), height: Math.trunc(fields.height) });
  }

  /** Both keys must be numbers; fractions are truncated toward zero. */
  static fromJson(json: unknown): ScreenSize {
    return new ScreenSize(readJson(screenSizeSchema, json, 'ScreenSize'));
  }

  toJson(): ScreenSizeFields {
    return { width: this.width, height: this.height };
  }

  override toString(): string {
    return recordText('ScreenSize', [
      ['width', this.width],
      ['height', this.height],
    ]);
  }
}
