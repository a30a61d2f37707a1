// How the studio's captions look: where they go, how large and in which colour.
// Stored settings, so the next screenshot's caption looks like the last one.
import { dataRecordOf, recordText } from '@common/record';

export interface CaptionStyleFields {
  /** One of `CAPTION_PLACEMENTS`. */
  placement: string;
  /** The title's size in thousandths of the image's shorter side. */
  size: number;
  /** A colour text, or "auto" (dark or light, from what is under the caption). */
  color: string;
  /** Whether words between asterisks are drawn in `highlightColor`. */
  highlight: boolean;
  /** A colour text. */
  highlightColor: string;
}

export class CaptionStyle extends dataRecordOf<CaptionStyleFields>() {
  constructor(fields: CaptionStyleFields) {
    super(fields);
  }

  override toString(): string {
    return recordText('CaptionStyle', [
      ['placement', this.placement],
      ['size', this.size],
      ['color', this.color],
      ['highlight', this.highlight],
      ['highlightColor', this.highlightColor],
    ]);
  }
}
