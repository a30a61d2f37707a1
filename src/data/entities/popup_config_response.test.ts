/*
 * Checks the popup records from JSON to objects and back: defaults, rejected input, value equality
 * and text forms. Most cases start from one minimal valid popup and change a single key, so a
 * failure points at that key. Display records, device info and the date-time helpers follow in
 * groups of their own.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '@/core/utils/device_info';
import { PopupConfigResponse } from './popup_config_response';
import { formatLocalDateTime, parseDateTime } from './popup_date_time';
import { PopupDisplayRecord } from './popup_display_record';
import { PopupDisplayRule } from './popup_display_rule';
import { PopupEntity } from './popup_entity';

/**
 * Leaves out the style and the action's value, so the defaults test can see both filled in.
 */
const button = { text: 'OK', action: { type: 'close' } };
/**
 * The extra keys are spread last and therefore replace the base ones. displayRules must be
 * present, though it may be an empty object.
 */
const popup = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  title: 'Hello',
  content: 'Line 1\nLine 2',
  buttons: [button],
  displayRules: {},
  ...extra,
});

describe('PopupConfigResponse.fromJson', () => {
  it('reads defaults for every optional key', () => {
    const doc = PopupConfigResponse.fromJson({ version: '1', popups: [popup()] });
    const p = doc.popups[0];
    expect(p.priority).toBe(1);
    expect(p.enabled).toBe(true);
    expect(p.buttons[0].style).toBe('primary');
    expect(p.buttons[0].action.value).toBe('');
    const r = p.displayRules;
    expect([r.brands, r.deviceModels, r.systemTypes, r.languages, r.userTypes]).toEqual([[], [], [], [], []]);
    expect(r.systemVersions.size).toBe(0);
    expect(r.appVersions).toBe('');
    expect(r.frequency).toBe('once');
    expect(r.startTime).toBeNull();
    expect(r.endTime).toBeNull();
  });

  // -1.5 is the telling row: truncation toward zero gives -1, where rounding down would give -2.
  it.each([
    [2.9, 2],
    [-1.5, -1],
    [7, 7],
  ])('truncates priority %s to %s', (given, read) => {
    expect(PopupEntity.fromJson(popup({ priority: given })).priority).toBe(read);
  });

  it('fails the whole document when one popup lacks "buttons"', () => {
    // Destructuring drops the key entirely instead of setting it to undefined.
    const { buttons: _omitted, ...noButtons } = popup();
    // The path in the message counts from 0, so popups.1 is the second popup. The valid first one
    // does not save the document.
    expect(() => PopupConfigResponse.fromJson({ version: '1', popups: [popup(), noButtons] })).toThrow(
      /PopupConfigResponse.*popups\.1\.buttons/,
    );
  });

  it('accepts an empty "buttons" array', () => {
    const doc = PopupConfigResponse.fromJson({ version: '1', popups: [popup({ buttons: [] })] });
    expect(doc.popups[0].buttons).toEqual([]);
  });

  // Each row breaks one rule. A null for "enabled" fails because defaults stand in only for
  // undefined, and for the same reason displayRules set to undefined counts as missing. A string
  // "2" is not converted to a number.
  it.each([
    ['version missing', { popups: [] }],
    ['popups missing', { version: '1' }],
    ['version a number', { version: 1, popups: [] }],
    ['priority a string', { version: '1', popups: [popup({ priority: '2' })] }],
    ['enabled null', { version: '1', popups: [popup({ enabled: null })] }],
    ['displayRules missing', { version: '1', popups: [{ ...popup(), displayRules: undefined }] }],
    ['a rule list of numbers', { version: '1', popups: [popup({ displayRules: { brands: [1] } })] }],
    ['systemVersions a list', { version: '1', popups: [popup({ displayRules: { systemVersions: ['x'] } })] }],
    ['action type missing', { version: '1', popups: [popup({ buttons: [{ text: 'x', action: {} }] })] }],
    ['not an object', []],
  ])('fails when %s', (_name, json) => {
    expect(() => PopupConfigResponse.fromJson(json)).toThrow(TypeError);
  });

  it('ignores unknown keys and writes exactly its own', () => {
    const json = {
      version: 'v2',
      extra: true,
      popups: [
        popup({
          priority: 3,
          enabled: false,
          buttons: [{ text: 'Go', style: 'outlined', action: { type: 'route', value: '/settings/basic' } }],
          displayRules: {
            brands: ['Google'],
            systemVersions: { android: '>=10' },
            appVersions: '>=1.0',
            frequency: 'always',
            startTime: '2026-01-01',
            whatever: 1,
          },
        }),
      ],
    };
    const doc = PopupConfigResponse.fromJson(json);
    const written = doc.toJson();
    // The keys "extra" and "whatever" are gone, while omitted lists come back as empty arrays. No
    // endTime is expected although it reads as null; toEqual would accept an undefined one but not
    // a null.
    expect(written).toEqual({
      version: 'v2',
      popups: [
        {
          id: 'p1',
          title: 'Hello',
          content: 'Line 1\nLine 2',
          buttons: [{ text: 'Go', style: 'outlined', action: { type: 'route', value: '/settings/basic' } }],
          displayRules: {
            brands: ['Google'],
            deviceModels: [],
            systemTypes: [],
            systemVersions: { android: '>=10' },
            languages: [],
            appVersions: '>=1.0',
            userTypes: [],
            frequency: 'always',
            startTime: '2026-01-01',
          },
          priority: 3,
          enabled: false,
        },
      ],
    });
    // Going through real JSON text proves that nothing in the written form depends on live
    // objects, such as the Map behind systemVersions.
    expect(PopupConfigResponse.fromJson(JSON.parse(JSON.stringify(written))).equals(doc)).toBe(true);
  });

  it('compares by value and gives the text form', () => {
    const a = PopupEntity.fromJson(popup({ displayRules: { systemVersions: { android: '14' } } }));
    const b = PopupEntity.fromJson(popup({ displayRules: { systemVersions: { android: '14' } } }));
    // Differs from the others only inside the nested version map, so equality has to look into the
    // map's entries and not just compare references.
    const c = PopupEntity.fromJson(popup({ displayRules: { systemVersions: { android: '15' } } }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(a.copyWith({ priority: 9 }).priority).toBe(9);
    // Empty strings print as nothing after the colon, null prints as "null", and the line break in
    // the content is kept unescaped.
    expect(String(a)).toBe(
      'PopupEntity(id: p1, title: Hello, content: Line 1\nLine 2, buttons: [PopupButton(text: OK, ' +
        'action: PopupAction(type: close, value: ), style: primary)], displayRules: PopupDisplayRule(' +
        'brands: [], deviceModels: [], systemTypes: [], systemVersions: {android: 14}, languages: [], ' +
        'appVersions: , userTypes: [], frequency: once, startTime: null, endTime: null), priority: 1, enabled: true)',
    );
    expect(String(PopupConfigResponse.fromJson({ version: '3', popups: [] }))).toBe(
      'PopupConfigResponse(version: 3, popups: [])',
    );
  });

  it('reads an empty rule object as the "any" rule', () => {
    // A key left out and the same key given its default must end up as equal rules.
    expect(
      PopupDisplayRule.fromJson({}).equals(PopupDisplayRule.fromJson({ frequency: 'once', brands: [] })),
    ).toBe(true);
  });
});

describe('PopupDisplayRecord', () => {
  it('defaults count and dismissed, and reads back what it writes', () => {
    const r = PopupDisplayRecord.fromJson({
      popupId: 'a',
      firstDisplayTime: '2026-12-01T10:00:00.000',
      lastDisplayTime: '2026-12-02T10:00:00.000',
    });
    expect(r.displayCount).toBe(0);
    expect(r.dismissed).toBe(false);
    const full = r.copyWith({ displayCount: 3, dismissed: true });
    // The count and the flag are changed from their defaults first; otherwise a writer that
    // dropped them would still pass.
    expect(PopupDisplayRecord.fromJson(JSON.parse(JSON.stringify(full.toJson()))).equals(full)).toBe(true);
    expect(String(full)).toBe(
      'PopupDisplayRecord(popupId: a, firstDisplayTime: 2026-12-01T10:00:00.000, ' +
        'lastDisplayTime: 2026-12-02T10:00:00.000, displayCount: 3, dismissed: true)',
    );
  });

  // The rows cover an unreadable time, a missing time and a count given as text. The last row's
  // date-only times are readable, so only its count is at fault.
  it.each([
    { popupId: 'a', firstDisplayTime: 'yesterday', lastDisplayTime: '2026-12-02T10:00:00.000' },
    { popupId: 'a', lastDisplayTime: '2026-12-02T10:00:00.000' },
    { popupId: 'a', firstDisplayTime: '2026-12-01', lastDisplayTime: '2026-12-01', displayCount: '1' },
  ])('refuses %o', (json) => {
    expect(() => PopupDisplayRecord.fromJson(json)).toThrow(TypeError);
  });
});

describe('DeviceInfo', () => {
  it('writes its JSON and text forms in field order', () => {
    const d = new DeviceInfo({
      brand: 'Google',
      model: 'Pixel 8',
      systemType: 'android',
      systemVersion: '14',
      language: 'en-US',
      appVersion: '1.2.0',
      userType: 'premium',
    });
    // Comparing the key arrays checks order as well, which toEqual on the objects would not.
    expect(Object.keys(d.toJson())).toEqual([
      'brand',
      'model',
      'systemType',
      'systemVersion',
      'language',
      'appVersion',
      'userType',
    ]);
    expect(String(d)).toBe(
      'DeviceInfo(brand: Google, model: Pixel 8, systemType: android, systemVersion: 14, language: en-US, appVersion: 1.2.0, userType: premium)',
    );
  });
});

describe('date-times', () => {
  // Takes months from 1 and subtracts one, since Date counts them from 0. The Date.UTC rows below
  // pass the zero-based month directly, so 2 there is March.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // Text without an offset is local time; with Z or an offset it is a fixed instant. 05:06:07.5 at
  // +02:00 is 03:06:07.500 UTC, and 05:06:07 at -0130 is 06:36:07 UTC. Of the fraction .1234567,
  // 123 ms remain.
  it.each([
    ['2026-03-04', local(2026, 3, 4)],
    ['2026-03-04T05:06', local(2026, 3, 4, 5, 6)],
    ['2026-03-04 05:06:07', local(2026, 3, 4, 5, 6, 7)],
    ['2026-03-04T05:06:07.1234567', local(2026, 3, 4, 5, 6, 7, 123)],
    ['2026-03-04T05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06:07.5+02:00', Date.UTC(2026, 2, 4, 3, 6, 7, 500)],
    ['2026-03-04T05:06:07-0130', Date.UTC(2026, 2, 4, 6, 36, 7)],
    ['20260304T050607', local(2026, 3, 4, 5, 6, 7)],
  ])('reads %s', (text, epoch) => {
    expect(parseDateTime(text)).toBe(epoch);
  });

  // 2026-02-30 has the right shape, but Date would roll it over into March, so a pattern match
  // alone is not enough. The hour, minute and offset need range checks too.
  it.each([
    '',
    'soon',
    '2026-02-30',
    '2026-13-01',
    '2026-01-01T25:00',
    '2026-01-01T10:61',
    '01/02/2026',
    '2026-01-01T10:00+25:00',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('formats local time with milliseconds and reads it back', () => {
    // 42 ms must be padded to "042"; written as ".42" it would read back as 420 ms. Both
    // directions use local time, so the test holds whatever the machine's time zone.
    const t = local(2026, 12, 19, 9, 8, 7, 42);
    expect(formatLocalDateTime(t)).toBe('2026-12-19T09:08:07.042');
    expect(parseDateTime(formatLocalDateTime(t))).toBe(t);
  });
});
