import { z } from 'zod';
import { DataRecord } from '@common/record';
import { readJson } from './json_reader';

export interface BrandFields {
  /** Brand name as shown on its tab (upper-cased there) and used in icon addresses. */
  readonly name: string;
  /** Path of this brand's model list, relative to the file server's base address. */
  readonly models: string;
}

const brandSchema = z.object({
  name: z.string(),
  models: z.string(),
});

/** One entry of the file server's brand list. */
export class Brand extends DataRecord<BrandFields> implements BrandFields {
  declare readonly name: string;
  declare readonly models: string;

  constructor(fields: BrandFields) {
    super({ name: fields.name, models: fields.models });
  }

  static fromJson(json: unknown): Brand {
    return new Brand(readJson(brandSchema, json, 'Brand'));
  }

  toJson(): BrandFields {
    return { name: this.name, models: this.models };
  }

  override toString(): string {
    return `Brand(name: ${this.name}, models: ${this.models})`;
  }
}
