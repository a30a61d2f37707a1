/*
 * Carries the display history of one popup between stored JSON and typed code. Reading runs the
 * schema, which checks both time texts and fills in the defaults, and then the constructor;
 * `toJson` gives the same fields back as plain data. The times stay texts throughout and become
 * epoch milliseconds only on request.
 */
import { z } from 'zod';
import { DataRecord, recordText } from '@common/record';
import { jsonInt, readJson } from './json_reader';
import { parseDateTime } from './popup_date_time';

export interface PopupDisplayRecordFields {
  readonly popupId: string;
  /** Local date-time texts without a zone, as written by `formatLocalDateTime`. */
  readonly firstDisplayTime: string;
  readonly lastDisplayTime: string;
  readonly displayCount: number;
  /** True once the user closed the popup with a button. */
  readonly dismissed: boolean;
}

/**
 * Checks without converting: the text is kept exactly as it came. "2026-02-30" is refused because
 * February 2026 has 28 days, while a bare date or a text with a zone passes.
 */
const dateTimeText = z.string().refine((s) => parseDateTime(s) !== null, { message: 'not a date-time' });

const popupDisplayRecordSchema = z.object({
  popupId: z.string(),
  firstDisplayTime: dateTimeText,
  lastDisplayTime: dateTimeText,
  displayCount: jsonInt.default(0),
  dismissed: z.boolean().default(false),
});

/** What the app remembers about a popup it has shown. */
export class PopupDisplayRecord
  extends DataRecord<PopupDisplayRecordFields>
  implements PopupDisplayRecordFields
{
  declare readonly popupId: string;
  declare readonly firstDisplayTime: string;
  declare readonly lastDisplayTime: string;
  declare readonly displayCount: number;
  declare readonly dismissed: boolean;

  constructor(fields: PopupDisplayRecordFields) {
    super({
      popupId: fields.popupId,
      firstDisplayTime: fields.firstDisplayTime,
      lastDisplayTime: fields.lastDisplayTime,
      displayCount: fields.displayCount,
      dismissed: fields.dismissed,
    });
  }

  static fromJson(json: unknown): PopupDisplayRecord {
    return new PopupDisplayRecord(readJson(popupDisplayRecordSchema, json, 'PopupDisplayRecord'));
  }

  /** The first display time in epoch milliseconds (readable by construction when read from JSON). */
  firstDisplayEpochMs(): number {
    // The constructor does not check the texts, so a record built directly can hold an unreadable
    // one. NaN then makes every `<` or `>` comparison with the result false. A text without a zone
    // is read in the local zone at the time of the call.
    return parseDateTime(this.firstDisplayTime) ?? Number.NaN;
  }

  toJson(): PopupDisplayRecordFields {
    return {
      popupId: this.popupId,
      firstDisplayTime: this.firstDisplayTime,
      lastDisplayTime: this.lastDisplayTime,
      displayCount: this.displayCount,
      dismissed: this.dismissed,
    };
  }

  override toString(): string {
    return recordText('PopupDisplayRecord', [
      ['popupId', this.popupId],
      ['firstDisplayTime', this.firstDisplayTime],
      ['lastDisplayTime', this.lastDisplayTime],
      ['displayCount', this.displayCount],
      ['dismissed', this.dismissed],
    ]);
  }
}
