import { DataRecord } from '@common/record';

export interface PrepareDataFields {
  /** Local copy of the studio logo for the light theme. */
  readonly logoPathByLight: string;
  /** Local copy of the studio logo for the dark theme. */
  readonly logoPathByDark: string;
  /** Local copy of the badge image. */
  readonly watermarkPath: string;
}

/** Local paths of the asset images the studio draws with. */
export class PrepareData extends DataRecord<PrepareDataFields> implements PrepareDataFields {
  declare readonly logoPathByLight: string;
  declare readonly logoPathByDark: string;
  declare readonly watermarkPath: string;

  constructor(fields: PrepareDataFields) {
    super({
      logoPathByLight: fields.logoPathByLight,
      logoPathByDark: fields.logoPathByDark,
      watermarkPath: fields.watermarkPath,
    });
  }

  override toString(): string {
    return `PrepareData(logoPathByLight: ${this.logoPathByLight}, logoPathByDark: ${this.logoPathByDark}, watermarkPath: ${this.watermarkPath})`;
  }
}
