/*
 * Turns one button entry of popup JSON into a value object and back. Parsing runs the schema,
 * whose transform builds the object around an already built action; writing asks that action for
 * its own JSON.
 */
import { z } from 'zod';
import { DataRecord, recordText } from '@common/record';
import { readJson } from './json_reader';
import { type PopupAction, type PopupActionFields, popupActionSchema } from './popup_action';

export interface PopupButtonFields {
  readonly text: string;
  readonly action: PopupAction;
  /** "primary", "outlined", or anything else for the plain grey style. */
  readonly style: string;
}

export interface PopupButtonJson {
  text: string;
  action: PopupActionFields;
  style: string;
}

/**
 * A missing style becomes "primary", but null fails, since a zod default replaces only undefined.
 * The class declared further down is touched only when parsing runs.
 */
export const popupButtonSchema = z
  .object({
    text: z.string(),
    action: popupActionSchema,
    style: z.string().default('primary'),
  })
  .transform((f) => new PopupButton(f));

/** One button of a popup. */
export class PopupButton extends DataRecord<PopupButtonFields> implements PopupButtonFields {
  /**
   * These lines only declare types; real fields could reset to undefined what super has set.
   */
  declare readonly text: string;
  declare readonly action: PopupAction;
  declare readonly style: string;

  constructor(fields: PopupButtonFields) {
    super({ text: fields.text, action: fields.action, style: fields.style });
  }

  static fromJson(json: unknown): PopupButton {
    return readJson(popupButtonSchema, json, 'PopupButton');
  }

  toJson(): PopupButtonJson {
    return { text: this.text, action: this.action.toJson(), style: this.style };
  }

  override toString(): string {
    return recordText('PopupButton', [
      ['text', this.text],
      ['action', this.action],
      ['style', this.style],
    ]);
  }
}
