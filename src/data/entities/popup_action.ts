import { z } from 'zod';
import { DataRecord, recordText } from '@common/record';
import { readJson } from './json_reader';

export interface PopupActionFields {
  /** "close", "route" or "toast"; any other type only closes the dialog. */
  readonly type: string;
  /** The path to open for "route", the message for "toast"; ignored otherwise. */
  readonly value: string;
}

export const popupActionSchema = z
  .object({
    type: z.string(),
    value: z.string().default(''),
  })
  .transform((f) => new PopupAction(f));

/** What a popup button does. */
export class PopupAction extends DataRecord<PopupActionFields> implements PopupActionFields {
  declare readonly type: string;
  declare readonly value: string;

  constructor(fields: PopupActionFields) {
    super({ type: fields.type, value: fields.value });
  }

  static fromJson(json: unknown): PopupAction {
    return readJson(popupActionSchema, json, 'PopupAction');
  }

  toJson(): PopupActionFields {
    return { type: this.type, value: this.value };
  }

  override toString(): string {
    return recordText('PopupAction', [
      ['type', this.type],
      ['value', this.value],
    ]);
  }
}
