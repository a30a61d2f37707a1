// What the studio chose for the picture beyond its render configuration and the
// settings: the caption's texts, which belong to the screenshot on screen, and a
// background gradient picked in the studio's colour picker.
import { dataRecordOf, recordText } from '@common/record';

export interface RenderLookFields {
  /** The caption's headline; "" for none. */
  readonly title: string;
  /** The line under the headline; "" for none. */
  readonly subtitle: string;
  /**
   * A gradient text (common/gradient_text.ts) picked in the studio, "" when a plain
   * colour was picked there instead, or null to follow the settings.
   */
  readonly backgroundGradient: string | null;
}

export class RenderLook extends dataRecordOf<RenderLookFields>() {
  /** No caption, the settings' background. */
  static readonly none = new RenderLook({ title: '', subtitle: '', backgroundGradient: null });

  constructor(fields: RenderLookFields) {
    super(fields);
  }

  /** Whether there is caption text to draw (blanks do not count). */
  get hasCaptionText(): boolean {
    return this.title.trim() !== '' || this.subtitle.trim() !== '';
  }

  override toString(): string {
    return recordText('RenderLook', [
      ['title', this.title],
      ['subtitle', this.subtitle],
      ['backgroundGradient', this.backgroundGradient],
    ]);
  }
}
