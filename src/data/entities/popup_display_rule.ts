import { z } from 'zod';
import { DataRecord, recordText } from '@common/record';
import { readJson } from './json_reader';

export interface PopupDisplayRuleFields {
  /** Device manufacturers, compared without regard to case; empty means any. */
  readonly brands: readonly string[];
  /** Device model names, compared without regard to case; empty means any. */
  readonly deviceModels: readonly string[];
  /** Operating system types, compared without regard to case; empty means any. */
  readonly systemTypes: readonly string[];
  /** Per system type (key matched exactly) a version condition on the OS version. */
  readonly systemVersions: ReadonlyMap<string, string>;
  /** Locale-name prefixes, compared without regard to case; empty means any. */
  readonly languages: readonly string[];
  /** One version condition on the app version; "" means any. */
  readonly appVersions: string;
  /** User types, matched exactly; empty means any. */
  readonly userTypes: readonly string[];
  /** "always" or "once"; other values behave like "always". */
  readonly frequency: string;
  /** Date-time texts; null when absent. Unreadable ones are ignored by the checks. */
  readonly startTime: string | null;
  readonly endTime: string | null;
}

export interface PopupDisplayRuleJson {
  brands: string[];
  deviceModels: string[];
  systemTypes: string[];
  systemVersions: Record<string, string>;
  languages: string[];
  appVersions: string;
  userTypes: string[];
  frequency: string;
  startTime?: string;
  endTime?: string;
}

const strings = z.array(z.string()).default(() => []);

export const popupDisplayRuleSchema = z
  .object({
    brands: strings,
    deviceModels: strings,
    systemTypes: strings,
    systemVersions: z.record(z.string(), z.string()).default(() => ({})),
    languages: strings,
    appVersions: z.string().default(''),
    userTypes: strings,
    frequency: z.string().default('once'),
    startTime: z.string().optional(),
    endTime: z.string().optional(),
  })
  .transform(
    (f) =>
      new PopupDisplayRule({
        ...f,
        systemVersions: new Map(Object.entries(f.systemVersions)),
        startTime: f.startTime ?? null,
        endTime: f.endTime ?? null,
      }),
  );

/** The targeting rules of one popup. */
export class PopupDisplayRule extends DataRecord<PopupDisplayRuleFields> implements PopupDisplayRuleFields {
  declare readonly brands: readonly string[];
  declare readonly deviceModels: readonly string[];
  declare readonly systemTypes: readonly string[];
  declare readonly systemVersions: ReadonlyMap<string, string>;
  declare readonly languages: readonly string[];
  declare readonly appVersions: string;
  declare readonly userTypes: readonly string[];
  declare readonly frequency: string;
  declare readonly startTime: string | null;
  declare readonly endTime: string | null;

  constructor(fields: PopupDisplayRuleFields) {
    super({
      brands: Object.freeze([...fields.brands]),
      deviceModels: Object.freeze([...fields.deviceModels]),
      systemTypes: Object.freeze([...fields.systemTypes]),
      systemVersions: new Map(fields.systemVersions),
      languages: Object.freeze([...fields.languages]),
      appVersions: fields.appVersions,
      userTypes: Object.freeze([...fields.userTypes]),
      frequency: fields.frequency,
      startTime: fields.startTime,
      endTime: fields.endTime,
    });
  }

  static fromJson(json: unknown): PopupDisplayRule {
    return readJson(popupDisplayRuleSchema, json, 'PopupDisplayRule');
  }

  toJson(): PopupDisplayRuleJson {
    const json: PopupDisplayRuleJson = {
      brands: [...this.brands],
      deviceModels: [...this.deviceModels],
      systemTypes: [...this.systemTypes],
      systemVersions: Object.fromEntries(this.systemVersions),
      languages: [...this.languages],
      appVersions: this.appVersions,
      userTypes: [...this.userTypes],
      frequency: this.frequency,
    };
    // Absent times stay absent: null would not read back as a string.
    if (this.startTime !== null) json.startTime = this.startTime;
    if (this.endTime !== null) json.endTime = this.endTime;
    return json;
  }

  override toString(): string {
    return recordText('PopupDisplayRule', [
      ['brands', this.brands],
      ['deviceModels', this.deviceModels],
      ['systemTypes', this.systemTypes],
      ['systemVersions', this.systemVersions],
      ['languages', this.languages],
      ['appVersions', this.appVersions],
      ['userTypes', this.userTypes],
      ['frequency', this.frequency],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
    ]);
  }
}
