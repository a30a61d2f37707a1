// The rule checks that decide whether one popup may be shown on this device now.
import { LogUtils } from '@/core/utils/log_utils';
import type { DeviceInfo } from '@/core/utils/device_info';
import { type Clock, parseDateTime, systemClock } from '@/data/entities/popup_date_time';
import type { PopupDisplayRecord } from '@/data/entities/popup_display_record';
import type { PopupDisplayRule } from '@/data/entities/popup_display_rule';
import type { PopupEntity } from '@/data/entities/popup_entity';

/** Operator prefixes, longest first so that ">=" is not read as ">". */
const OPERATORS = ['>=', '<=', '>', '<', '='] as const;
type Operator = (typeof OPERATORS)[number];

const DECIMAL = /^[+-]?\d+$/;

function versionPart(text: string): bigint {
  // BigInt keeps long parts exact; anything that is not a plain decimal counts as 0 ("0-beta", "").
  return DECIMAL.test(text) ? BigInt(text) : 0n;
}

function equalsIgnoringCase(list: readonly string[], value: string): boolean {
  const v = value.toLowerCase();
  return list.some((e) => e.toLowerCase() === v);
}

export class PopupEvaluator {
  /** Whether `popup` may be shown to this device now, given what is remembered about it. */
  static shouldDisplay(
    popup: PopupEntity,
    deviceInfo: DeviceInfo,
    displayRecord: PopupDisplayRecord | null,
    clock: Clock = systemClock,
  ): boolean {
    LogUtils.d(`displayRecord: ${displayRecord === null ? 'null' : displayRecord.toString()}`);
    LogUtils.d(`popup: ${popup.toString()}`);
    LogUtils.d(`deviceInfo: ${deviceInfo.toString()}`);
    const rules = popup.displayRules;
    if (!popup.enabled) return false;
    if (!PopupEvaluator._checkBrand(rules, deviceInfo)) return false;
    if (!PopupEvaluator._checkDeviceModel(rules, deviceInfo)) return false;
    if (!PopupEvaluator._checkSystemType(rules, deviceInfo)) return false;
    if (!PopupEvaluator._checkSystemVersion(rules, deviceInfo)) return false;
    if (!PopupEvaluator._checkLanguage(rules, deviceInfo)) return false;
    if (!PopupEvaluator._checkAppVersion(rules, deviceInfo)) return false;
    if (!PopupEvaluator._checkUserType(rules, deviceInfo)) return false;
    if (!PopupEvaluator._checkTimeRange(rules, clock())) return false;
    return PopupEvaluator._checkFrequency(rules, displayRecord);
  }

  static _checkBrand(rules: PopupDisplayRule, device: DeviceInfo): boolean {
    return rules.brands.length === 0 || equalsIgnoringCase(rules.brands, device.brand);
  }

  static _checkDeviceModel(rules: PopupDisplayRule, device: DeviceInfo): boolean {
    return rules.deviceModels.length === 0 || equalsIgnoringCase(rules.deviceModels, device.model);
  }

  static _checkSystemType(rules: PopupDisplayRule, device: DeviceInfo): boolean {
    return rules.systemTypes.length === 0 || equalsIgnoringCase(rules.systemTypes, device.systemType);
  }

  /** Only the entry whose key is exactly the device's system type constrains it. */
  static _checkSystemVersion(rules: PopupDisplayRule, device: DeviceInfo): boolean {
    const condition = rules.systemVersions.get(device.systemType);
    if (condition === undefined) return true;
    return PopupEvaluator._satisfies(device.systemVersion, condition);
  }

  static _checkLanguage(rules: PopupDisplayRule, device: DeviceInfo): boolean {
    if (rules.languages.length === 0) return true;
    // Android names locales "zh_CN", browsers "zh-CN": a rule written for one matches on the other.
    const language = localeKey(device.language);
    return rules.languages.some((prefix) => language.startsWith(localeKey(prefix)));
  }

  static _checkAppVersion(rules: PopupDisplayRule, device: DeviceInfo): boolean {
    return rules.appVersions === '' || PopupEvaluator._satisfies(device.appVersion, rules.appVersions);
  }

  static _checkUserType(rules: PopupDisplayRule, device: DeviceInfo): boolean {
    return rules.userTypes.length === 0 || rules.userTypes.includes(device.userType);
  }

  /** Exactly at the start or end passes; a time that cannot be read is skipped. */
  static _checkTimeRange(rules: PopupDisplayRule, nowMs: number): boolean {
    const start = rules.startTime === null ? null : parseDateTime(rules.startTime);
    if (start !== null && nowMs < start) return false;
    const end = rules.endTime === null ? null : parseDateTime(rules.endTime);
    if (end !== null && nowMs > end) return false;
    return true;
  }

  static _checkFrequency(rules: PopupDisplayRule, record: PopupDisplayRecord | null): boolean {
    if (rules.frequency === 'always') return true;
    if (rules.frequency === 'once' && record !== null && record.displayCount !== 0) return false;
    return true;
  }

  /** Whether `actual` satisfies a condition such as ">=1.2.0" (no operator means equality). */
  static _satisfies(actual: string, condition: string): boolean {
    try {
      const op: Operator = OPERATORS.find((o) => condition.startsWith(o)) ?? '=';
      const reference = condition.startsWith(op) ? condition.slice(op.length) : condition;
      const c = PopupEvaluator._compareVersions(actual, reference);
      switch (op) {
        case '>=':
          return c >= 0;
        case '<=':
          return c <= 0;
        case '>':
          return c > 0;
        case '<':
          return c < 0;
        default:
          return c === 0;
      }
    } catch {
      // A condition that cannot be evaluated does not hold the popup back.
      return true;
    }
  }

  /** -1, 0 or 1: dotted parts compared as integers from the left, the shorter padded with zeros. */
  static _compareVersions(a: string, b: string): number {
    const pa = a.split('.').map(versionPart);
    const pb = b.split('.').map(versionPart);
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = pa[i] ?? 0n;
      const y = pb[i] ?? 0n;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }
}

/** A locale name in lower case with "_" read as "-". */
function localeKey(name: string): string {
  return name.toLowerCase().replaceAll('_', '-');
}
