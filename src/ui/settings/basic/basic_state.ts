// What the basic settings screen shows: appearance, default background and export shape.
import { type Color, toHex } from '@/core/extensions/color_ext';
import { DataRecord, recordText } from '@common/record';

export interface BasicStateFields {
  /** "system", "light" or "dark". */
  themeMode: string;
  /** Colour text, "#" and eight hex digits alpha first. */
  themeColor: string;
  renderBackgroundColor: Color;
  /** One of the aspect ratio row's values ("none", "device", "1:1", ...). */
  exportAspectRatio: string;
  /** "none" or a width in pixels ("1024", ...). */
  exportWidth: string;
  /** Pixels around the exported image. */
  exportPadding: number;
}

export class BasicState extends DataRecord<BasicStateFields> {
  declare readonly themeMode: string;
  declare readonly themeColor: string;
  declare readonly renderBackgroundColor: Color;
  declare readonly exportAspectRatio: string;
  declare readonly exportWidth: string;
  declare readonly exportPadding: number;

  constructor(fields: BasicStateFields) {
    super(fields);
  }

  override toString(): string {
    return recordText('BasicState', [
      ['themeMode', this.themeMode],
      ['themeColor', this.themeColor],
      ['renderBackgroundColor', toHex(this.renderBackgroundColor)],
      ['exportAspectRatio', this.exportAspectRatio],
      ['exportWidth', this.exportWidth],
      ['exportPadding', this.exportPadding],
    ]);
  }
}

export const THEME_MODE_VALUES = ['system', 'light', 'dark'] as const;
export const ASPECT_RATIO_VALUES = [
  'none',
  'device',
  '1:1',
  '16:9',
  '9:16',
  '4:3',
  '3:4',
  '3:2',
  '2:3',
] as const;
export const EXPORT_WIDTH_VALUES = ['none', '1024', '1280', '1440', '1600', '1920', '2048'] as const;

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
