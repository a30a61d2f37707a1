import { z } from 'zod';
import { DataRecord, recordText } from '@common/record';
import { readJson } from './json_reader';
import { type PopupEntity, type PopupEntityJson, popupEntitySchema } from './popup_entity';

export interface PopupConfigResponseFields {
  /** A label of the configuration; not interpreted. */
  readonly version: string;
  /** The candidate popups, in document order. */
  readonly popups: readonly PopupEntity[];
}

export interface PopupConfigResponseJson {
  version: string;
  popups: PopupEntityJson[];
}

const popupConfigResponseSchema = z
  .object({
    version: z.string(),
    popups: z.array(popupEntitySchema),
  })
  .transform((f) => new PopupConfigResponse(f));

/** The popup configuration document of the file server. */
export class PopupConfigResponse
  extends DataRecord<PopupConfigResponseFields>
  implements PopupConfigResponseFields
{
  declare readonly version: string;
  declare readonly popups: readonly PopupEntity[];

  constructor(fields: PopupConfigResponseFields) {
    super({ version: fields.version, popups: Object.freeze([...fields.popups]) });
  }

  /** Reads the whole document; any missing required key or wrong type anywhere fails it. */
  static fromJson(json: unknown): PopupConfigResponse {
    return readJson(popupConfigResponseSchema, json, 'PopupConfigResponse');
  }

  toJson(): PopupConfigResponseJson {
    return { version: this.version, popups: this.popups.map((p) => p.toJson()) };
  }

  override toString(): string {
    return recordText('PopupConfigResponse', [
      ['version', this.version],
      ['popups', this.popups],
    ]);
  }
}
