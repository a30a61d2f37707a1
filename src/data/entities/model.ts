import { z } from 'zod';
import { DataRecord } from '@common/record';
import { jsonInt, readJson } from './json_reader';

export interface ModelFields {
  /** Display name; for custom templates also the name of the template's folder. */
  readonly name: string;
  readonly screenW: number;
  readonly screenH: number;
  /** Icon address; empty for custom templates. */
  readonly icon: string;
  /** Template file path relative to the template root (and to the file server's base address). */
  readonly file: string;
  /** Given by the file server and carried unchanged; empty for custom templates. */
  readonly hashsum: string;
}

const modelSchema = z.object({
  name: z.string(),
  screenW: jsonInt,
  screenH: jsonInt,
  icon: z.string(),
  file: z.string(),
  hashsum: z.string(),
});

/** The descriptor of one device template. */
export class Model extends DataRecord<ModelFields> implements ModelFields {
  declare readonly name: string;
  declare readonly screenW: number;
  declare readonly screenH: number;
  declare readonly icon: string;
  declare readonly file: string;
  declare readonly hashsum: string;

  constructor(fields: ModelFields) {
    super({
      name: fields.name,
      screenW: fields.screenW,
      screenH: fields.screenH,
      icon: fields.icon,
      file: fields.file,
      hashsum: fields.hashsum,
    });
  }

  static fromJson(json: unknown): Model {
    return new Model(readJson(modelSchema, json, 'Model'));
  }

  toJson(): ModelFields {
    return {
      name: this.name,
      screenW: this.screenW,
      screenH: this.screenH,
      icon: this.icon,
      file: this.file,
      hashsum: this.hashsum,
    };
  }

  override toString(): string {
    return `Model(name: ${this.name}, screenW: ${this.screenW}, screenH: ${this.screenH}, icon: ${this.icon}, file: ${this.file}, hashsum: ${this.hashsum})`;
  }
}
