// What the basic settings screen shows: appearance, default background (colour or
// gradient), what becomes of landscape screenshots, and export shape.
import { type Color, toHex } from '@/core/extensions/color_ext';
import { dataRecordOf, recordText } from '@common/record';

export interface BasicStateFields {
  /** One of `THEME_MODES`. */
  themeMode: string;
  /** Colour text, "#" and eight hex digits alpha first. */
  themeColor: string;
  renderBackgroundColor: Color;
  /** A gradient text (common/gradient_text.ts) drawn instead of the colour; "" for none. */
  renderBackgroundGradient: string;
  /** One of `LANDSCAPE_SCREENSHOTS`. */
  landscapeScreenshots: string;
  /** One of `EXPORT_ASPECT_RATIOS`. */
  exportAspectRatio: string;
  /** One of `EXPORT_WIDTHS`. */
  exportWidth: string;
  /** Pixels around the exported image. */
  exportPadding: number;
  /** One of `EXPORT_STORE_SIZES`. */
  exportStoreSize: string;
  /** One of `EXPORT_FORMATS`. */
  exportFormat: string;
  /** JPEG quality in percent. */
  exportJpegQuality: number;
}

export class BasicState extends dataRecordOf<BasicStateFields>() {
  constructor(fields: BasicStateFields) {
    super(fields);
  }

  override toString(): string {
    return recordText('BasicState', [
      ['themeMode', this.themeMode],
      ['themeColor', this.themeColor],
      ['renderBackgroundColor', toHex(this.renderBackgroundColor)],
      ['renderBackgroundGradient', this.renderBackgroundGradient],
      ['landscapeScreenshots', this.landscapeScreenshots],
      ['exportAspectRatio', this.exportAspectRatio],
      ['exportWidth', this.exportWidth],
      ['exportPadding', this.exportPadding],
      ['exportStoreSize', this.exportStoreSize],
      ['exportFormat', this.exportFormat],
      ['exportJpegQuality', this.exportJpegQuality],
    ]);
  }
}

/**
 * The padding field's text as a whole number: decimal digits with an optional sign
 * (surrounding blanks ignored); anything else, or a number too large to hold
 * exactly, gives 0.
 */
export function parseExportPadding(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) return 0;
  return n === 0 ? 0 : n; // no "-0"
}

/** The window's size in physical pixels, each side truncated toward zero. */
export function physicalScreenSize(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'>): {
  width: number;
  height: number;
} {
  const ratio = win.devicePixelRatio || 1;
  return { width: Math.trunc(win.innerWidth * ratio), height: Math.trunc(win.innerHeight * ratio) };
}
