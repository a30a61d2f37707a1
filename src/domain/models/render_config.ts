// The complete description of one render: what goes into which frame, the
// background around it, the extra images, and the output size.

import { DataRecord } from '@/utils/record';

export interface RenderConfigFields {
  readonly screenshotPath: string;
  readonly logoPath: string;
  readonly logoBackgroundColor: string;
  readonly watermarkPath: string;
  readonly customLogoPath: string;
  readonly customLogoPosition: string;
  readonly templatePath: string;
  readonly templateX: number;
  readonly templateY: number;
  readonly templateWidth: number;
  readonly templateHeight: number;
  readonly templateRadius: number;
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly backgroundColor: string;
  readonly isAutoPaletteBackgroundImage: boolean;
  readonly isAutoBlurBackgroundImage: boolean;
  readonly isAutoBlurBackgroundImageOverlayPalette: boolean;
  readonly autoBlurBackgroundImageSigma: number;
  readonly autoBlurBackgroundImageOverlayPaletteOpdacity: number;
  readonly exportPadding: number;
}

/** Field names in record (and wire) order. */
export const renderConfigFieldNames = [
  'screenshotPath',
  'logoPath',
  'logoBackgroundColor',
  'watermarkPath',
  'customLogoPath',
  'customLogoPosition',
  'templatePath',
  'templateX',
  'templateY',
  'templateWidth',
  'templateHeight',
  'templateRadius',
  'previewWidth',
  'previewHeight',
  'backgroundColor',
  'isAutoPaletteBackgroundImage',
  'isAutoBlurBackgroundImage',
  'isAutoBlurBackgroundImageOverlayPalette',
  'autoBlurBackgroundImageSigma',
  'autoBlurBackgroundImageOverlayPaletteOpdacity',
  'exportPadding',
] as const satisfies ReadonlyArray<keyof RenderConfigFields>;

/** A real in its shortest decimal form, always with a decimal point for whole numbers ("50.0"). */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export class RenderConfig extends DataRecord<RenderConfigFields> implements RenderConfigFields {
  declare readonly screenshotPath: string;
  declare readonly logoPath: string;
  declare readonly logoBackgroundColor: string;
  declare readonly watermarkPath: string;
  declare readonly customLogoPath: string;
  declare readonly customLogoPosition: string;
  declare readonly templatePath: string;
  declare readonly templateX: number;
  declare readonly templateY: number;
  declare readonly templateWidth: number;
  declare readonly templateHeight: number;
  declare readonly templateRadius: number;
  declare readonly previewWidth: number;
  declare readonly previewHeight: number;
  declare readonly backgroundColor: string;
  declare readonly isAutoPaletteBackgroundImage: boolean;
  declare readonly isAutoBlurBackgroundImage: boolean;
  declare readonly isAutoBlurBackgroundImageOverlayPalette: boolean;
  declare readonly autoBlurBackgroundImageSigma: number;
  declare readonly autoBlurBackgroundImageOverlayPaletteOpdacity: number;
  declare readonly exportPadding: number;

  constructor(fields: RenderConfigFields) {
    const own = {} as Record<string, unknown>;
    // Only the record's own fields, so a wider object (a request, a form) can be passed in.
    for (const name of renderConfigFieldNames) own[name] = fields[name];
    super(own as unknown as RenderConfigFields);
  }

  override toString(): string {
    const parts = renderConfigFieldNames.map((name) => {
      const v = this[name];
      return `${name}: ${name === 'autoBlurBackgroundImageSigma' ? doubleText(v as number) : String(v)}`;
    });
    return `RenderConfig(${parts.join(', ')})`;
  }
}
