// The device facts record that `DeviceInfoCollector` builds and the popup rules
// are matched against. It sits beside its collector, so that core needs nothing
// of the data layer; the popup records above import it from here.
import { DataRecord, recordText } from '@common/record';

export interface DeviceInfoFields {
  /** The manufacturer as the system reports it, case kept. */
  readonly brand: string;
  readonly model: string;
  /** "android" on Android; the platform name elsewhere ("web", "ios"). */
  readonly systemType: string;
  /** The operating system's release version text, e.g. "14". */
  readonly systemVersion: string;
  /** The system's locale name, beginning with the language code ("zh-CN"). */
  readonly language: string;
  /** The app's version name, without the build number. */
  readonly appVersion: string;
  readonly userType: string;
}

/** Facts about the running device and app that popup rules are matched against; never stored. */
export class DeviceInfo extends DataRecord<DeviceInfoFields> implements DeviceInfoFields {
  declare readonly brand: string;
  declare readonly model: string;
  declare readonly systemType: string;
  declare readonly systemVersion: string;
  declare readonly language: string;
  declare readonly appVersion: string;
  declare readonly userType: string;

  constructor(fields: DeviceInfoFields) {
    super({
      brand: fields.brand,
      model: fields.model,
      systemType: fields.systemType,
      systemVersion: fields.systemVersion,
      language: fields.language,
      appVersion: fields.appVersion,
      userType: fields.userType,
    });
  }

  toJson(): DeviceInfoFields {
    return {
      brand: this.brand,
      model: this.model,
      systemType: this.systemType,
      systemVersion: this.systemVersion,
      language: this.language,
      appVersion: this.appVersion,
      userType: this.userType,
    };
  }

  override toString(): string {
    return recordText('DeviceInfo', [
      ['brand', this.brand],
      ['model', this.model],
      ['systemType', this.systemType],
      ['systemVersion', this.systemVersion],
      ['language', this.language],
      ['appVersion', this.appVersion],
      ['userType', this.userType],
    ]);
  }
}
