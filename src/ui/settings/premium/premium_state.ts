// What the advanced settings screen shows: automatic backgrounds, badge, transparency, logo, smart theming.
import { DataRecord, recordText } from '@common/record';

export interface PremiumStateFields {
  isDynamicThemeColor: boolean;
  isAutoPaletteBackgroundImage: boolean;
  isAutoBlurBackgroundImage: boolean;
  /** Whole number, 10 to 50. */
  autoBlurBackgroundImageSigma: number;
  isAutoBlurBackgroundImageOverlayPalette: boolean;
  /** Whole percentage, 0 to 100. */
  autoBlurBackgroundImageOverlayPaletteOpdacity: number;
  isExportWithTransparentBackground: boolean;
  isExportWithoutWatermark: boolean;
  isCustomLogoEnabled: boolean;
  /** A local file path, or "" for no logo. */
  customLogoPath: string;
  /** One of the nine positions ("top-left" ... "bottom-right"). */
  customLogoPosition: string;
}

const FIELD_ORDER: ReadonlyArray<keyof PremiumStateFields> = [
  'isDynamicThemeColor',
  'isAutoPaletteBackgroundImage',
  'isAutoBlurBackgroundImage',
  'autoBlurBackgroundImageSigma',
  'isAutoBlurBackgroundImageOverlayPalette',
  'autoBlurBackgroundImageOverlayPaletteOpdacity',
  'isExportWithTransparentBackground',
  'isExportWithoutWatermark',
  'isCustomLogoEnabled',
  'customLogoPath',
  'customLogoPosition',
];

export class PremiumState extends DataRecord<PremiumStateFields> {
  declare readonly isDynamicThemeColor: boolean;
  declare readonly isAutoPaletteBackgroundImage: boolean;
  declare readonly isAutoBlurBackgroundImage: boolean;
  declare readonly autoBlurBackgroundImageSigma: number;
  declare readonly isAutoBlurBackgroundImageOverlayPalette: boolean;
  declare readonly autoBlurBackgroundImageOverlayPaletteOpdacity: number;
  declare readonly isExportWithTransparentBackground: boolean;
  declare readonly isExportWithoutWatermark: boolean;
  declare readonly isCustomLogoEnabled: boolean;
  declare readonly customLogoPath: string;
  declare readonly customLogoPosition: string;

  constructor(fields: PremiumStateFields) {
    super(fields);
  }

  override toString(): string {
    return recordText(
      'PremiumState',
      FIELD_ORDER.map((k) => [k, this[k]] as const),
    );
  }
}

/** Logo positions in the order the drop-down lists them, with their catalogue keys. */
export const LOGO_POSITIONS = [
  ['top-left', 'top_left'],
  ['top-center', 'top_center'],
  ['top-right', 'top_right'],
  ['center-left', 'center_left'],
  ['center', 'center'],
  ['center-right', 'center_right'],
  ['bottom-left', 'bottom_left'],
  ['bottom-center', 'bottom_center'],
  ['bottom-right', 'bottom_right'],
] as const;

export type LogoPositionKey = (typeof LOGO_POSITIONS)[number][1];

/**
 * A slider's value as stored: formatted with no decimals and read back, so the
 * nearest whole number with halves rounded up (37.5 → 38).
 */
export function roundSliderValue(value: number): number {
  const n = Number.parseInt(value.toFixed(0), 10);
  return n === 0 ? 0 : n;
}
