// What the advanced settings screen shows: automatic backgrounds, badge, transparency, logo, smart theming,
// the device shadow and the glass reflection.
import { dataRecordOf, recordText } from '@common/record';
import type { LogoPosition } from '@common/logo_positions';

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
  /** One of `LOGO_POSITIONS`. */
  customLogoPosition: string;
  isDeviceShadow: boolean;
  /** Thousandths of the image's shorter side. */
  deviceShadowSoftness: number;
  /** Thousandths of the image's shorter side. */
  deviceShadowOffset: number;
  /** Whole percentage, 0 to 100. */
  deviceShadowOpacity: number;
  isGlassReflection: boolean;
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
  'isDeviceShadow',
  'deviceShadowSoftness',
  'deviceShadowOffset',
  'deviceShadowOpacity',
  'isGlassReflection',
];

export class PremiumState extends dataRecordOf<PremiumStateFields>() {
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

/** A logo position's key in the text catalogue: "top-left" is `top_left`. */
type LogoPositionTextKey<P extends string = LogoPosition> = P extends `${infer A}-${infer B}`
  ? `${A}_${B}`
  : P;

export function logoPositionTextKey<P extends LogoPosition>(position: P): LogoPositionTextKey<P> {
  return position.replace('-', '_') as LogoPositionTextKey<P>;
}

/**
 * A slider's value as stored: formatted with no decimals and read back, so the
 * nearest whole number with halves rounded up (37.5 → 38).
 */
export function roundSliderValue(value: number): number {
  const n = Number.parseInt(value.toFixed(0), 10);
  return n === 0 ? 0 : n;
}
