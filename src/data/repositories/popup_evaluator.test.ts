/*
 * Builds a popup and a device for each row of a table, passes them through
 * PopupEvaluator.shouldDisplay with a fixed clock, and compares the yes or no answer. Rows change
 * as little as possible from a device and popup that pass, so a wrong answer points at one check.
 * Two further parts look at the debug lines written before the checks, and at the version
 * comparison called directly.
 */
import { describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedMessages } from '@/test';
import { DeviceInfo, type DeviceInfoFields } from '@/core/utils/device_info';
import { PopupDisplayRecord } from '@/data/entities/popup_display_record';
import { PopupEntity } from '@/data/entities/popup_entity';
import { PopupEvaluator } from './popup_evaluator';

/**
 * `over` is spread last, so a row's value replaces the default. Rows lean on these defaults: "<14"
 * fails because the version here is exactly 14, and ">1.2" fails because 1.2.0 compares equal to
 * 1.2.
 */
const device = (over: Partial<DeviceInfoFields> = {}) =>
  new DeviceInfo({
    brand: 'Google',
    model: 'Pixel 8',
    systemType: 'android',
    systemVersion: '14',
    language: 'zh-CN',
    appVersion: '1.2.0',
    userType: 'premium',
    ...over,
  });

/**
 * `rules` lands inside displayRules, while `extra` is spread at the top level and can set
 * `enabled`.
 */
const popup = (rules: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  PopupEntity.fromJson({ id: 'p', title: 't', content: 'c', buttons: [], displayRules: rules, ...extra });

/**
 * Only the count varies, because the frequency check reads no other field of the record.
 */
const record = (displayCount: number) =>
  new PopupDisplayRecord({
    popupId: 'p',
    firstDisplayTime: '2026-01-01T00:00:00.000',
    lastDisplayTime: '2026-01-01T00:00:00.000',
    displayCount,
    dismissed: false,
  });

/**
 * Months count from 0, so 5 is June. The value is local time, so the rows at the exact start and
 * end hold in every time zone only if parseDateTime reads texts without an offset as local too.
 */
const NOON = new Date(2026, 5, 15, 12, 0, 0, 0).getTime();

type Case = [
  name: string,
  rules: Record<string, unknown>,
  expected: boolean,
  opts?: { device?: Partial<DeviceInfoFields>; record?: PopupDisplayRecord; enabled?: boolean; now?: number },
];

/**
 * Versions compare by number, not text: for 1.10.0 against ">=1.2" the second parts are 10 and 2,
 * so the row passes. Languages compare by prefix after folding case and "_": "zh-cn" starts with
 * "zh" but not with "zh-cn-x". The "Android" version key is never looked up for system type
 * "android", so ">=99" has no effect there.
 */
const cases: Case[] = [
  ['no rules, no record', {}, true],
  ['disabled', {}, false, { enabled: false }],
  ['brand matches in other case', { brands: ['xiaomi', 'GOOGLE'] }, true],
  ['brand does not match', { brands: ['Samsung'] }, false],
  ['device model matches in other case', { deviceModels: ['pixel 8'] }, true],
  ['device model does not match', { deviceModels: ['Pixel 7'] }, false],
  ['system type matches in other case', { systemTypes: ['Android'] }, true],
  ['system type does not match', { systemTypes: ['ios'] }, false],
  ['system version satisfied', { systemVersions: { android: '>=13' } }, true],
  ['system version not satisfied', { systemVersions: { android: '<14' } }, false],
  ['system version key of other case does not constrain', { systemVersions: { Android: '>=99' } }, true],
  ['system version of another system ignored', { systemVersions: { ios: '=1' } }, true],
  ['language prefix "zh" matches zh-CN', { languages: ['en', 'ZH'] }, true],
  ['language full name matches', { languages: ['zh-cn'] }, true],
  ['language entry longer than the locale fails', { languages: ['zh-CN-x'] }, false],
  ['language does not match', { languages: ['en'] }, false],
  // "-" and "_" are the same: Android writes zh_CN, browsers report zh-CN.
  ['language written the Android way matches the browser', { languages: ['zh_CN'] }, true],
  ['language in Android case matches', { languages: ['ZH_cn'] }, true],
  [
    'language written the browser way matches Android',
    { languages: ['zh-CN'] },
    true,
    { device: { language: 'zh_CN' } },
  ],
  ['language of another region still fails', { languages: ['zh_TW'] }, false],
  ['language entry with an underscore longer than the locale fails', { languages: ['zh_CN_x'] }, false],
  ['app version >= 1.2 passes for 1.2.0', { appVersions: '>=1.2' }, true],
  [
    'app version >= 1.2 passes for 1.10.0',
    { appVersions: '>=1.2' },
    true,
    { device: { appVersion: '1.10.0' } },
  ],
  [
    'app version >= 1.2 fails for 1.1.9',
    { appVersions: '>=1.2' },
    false,
    { device: { appVersion: '1.1.9' } },
  ],
  ['app version 1.2 without operator equals 1.2.0', { appVersions: '1.2' }, true],
  [
    'app version 1.2 without operator fails for 1.2.1',
    { appVersions: '1.2' },
    false,
    { device: { appVersion: '1.2.1' } },
  ],
  ['app version =1.2.0', { appVersions: '=1.2.0' }, true],
  ['app version <=1.1 fails', { appVersions: '<=1.1' }, false],
  ['app version >1.2 fails for equal', { appVersions: '>1.2' }, false],
  ['app version <2 passes', { appVersions: '<2' }, true],
  ['user type matches exactly', { userTypes: ['free', 'premium'] }, true],
  ['user type in other case fails', { userTypes: ['Premium'] }, false],
  ['before the start time', { startTime: '2026-06-15T12:00:00.001' }, false],
  ['exactly at the start time', { startTime: '2026-06-15T12:00:00' }, true],
  ['exactly at the end time', { endTime: '2026-06-15 12:00' }, true],
  ['after the end time', { endTime: '2026-06-15T11:59:59.999' }, false],
  ['inside a date-only range', { startTime: '2026-06-15', endTime: '2026-06-16' }, true],
  ['unreadable start time is skipped', { startTime: 'next week', endTime: '2026-12-31' }, true],
  ['unreadable end time is skipped', { endTime: '2026-02-30' }, true],
  ['"once" without a record', { frequency: 'once' }, true],
  ['"once" with a count of 0', { frequency: 'once' }, true, { record: record(0) }],
  ['"once" already shown', { frequency: 'once' }, false, { record: record(1) }],
  ['default frequency is "once"', {}, false, { record: record(2) }],
  ['"always" already shown', { frequency: 'always' }, true, { record: record(5) }],
  ['unknown frequency behaves like "always"', { frequency: 'daily' }, true, { record: record(5) }],
];

describe('PopupEvaluator.shouldDisplay', () => {
  it.each(cases)('%s', (_name, rules, expected, opts = {}) => {
    // `enabled` is left out of the JSON unless the row sets it, so the other rows also depend on
    // the parser treating a popup without it as enabled.
    const p = popup(rules, opts.enabled === undefined ? {} : { enabled: opts.enabled });
    const answer = PopupEvaluator.shouldDisplay(
      p,
      device(opts.device),
      opts.record ?? null,
      () => opts.now ?? NOON,
    );
    expect(answer).toBe(expected);
  });

  // The lines come before the first check, so a refused popup leaves them as well.
  it('writes the record, popup and device facts as debug lines first', () => {
    const p = popup({});
    PopupEvaluator.shouldDisplay(p, device(), null, () => NOON);
    // The whole list is compared, so an extra debug line or another order fails here.
    expect(loggedMessages('debug')).toEqual([
      `displayRecord: null`,
      `popup: ${p}`,
      `deviceInfo: ${device()}`,
    ]);
    // Without this, index 0 would still be "displayRecord: null" from the first call.
    clearLoggedLines();
    PopupEvaluator.shouldDisplay(p, device(), record(1), () => NOON);
    expect(loggedMessages('debug')[0]).toBe(`displayRecord: ${record(1)}`);
  });
});

describe('PopupEvaluator._compareVersions', () => {
  // "0-beta" and the empty part in "1..2" are not plain decimals and count as 0, which makes
  // "2.0.0-beta" equal to "2.0.0" and "1..2" equal to "1.0.2". A sign is accepted, so "-1" sorts
  // below "0". In the last row the 20-digit parts tie and the second parts, 1 and 0, decide.
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['2.0.1', '2.0.0-beta', 1],
    ['1..2', '1.0.2', 0],
    ['+3', '3', 0],
    ['-1', '0', -1],
    ['', '0', 0],
    ['14', '9', 1],
    ['99999999999999999999.1', '99999999999999999999.0', 1],
  ])('%s vs %s is %i', (a, b, expected) => {
    expect(PopupEvaluator._compareVersions(a, b)).toBe(expected);
  });
});
