/*
 * Fixes the JSON forms, text forms and value equality of several small data records, along with
 * the names and lookup of the download states. The model cases start from one shared valid object
 * and spoil one key at a time, so a failure points at that key alone.
 */
import { describe, expect, it } from 'vitest';
import { Brand } from './brand';
import { DownloadStatus } from './download_status';
import { Frame } from './frame';
import { Model } from './model';
import { PrepareData } from './prepare_data';

const modelJson = {
  name: 'Pixel 9',
  screenW: 1080,
  screenH: 2424,
  icon: '/i.png',
  file: '/g/p9/p9.mod',
  hashsum: 'ab',
};

describe('Model JSON', () => {
  it('reads all six keys and writes them back in order', () => {
    const m = Model.fromJson(modelJson);
    // Key order is checked separately because `toEqual` ignores it for objects.
    expect(Object.keys(m.toJson())).toEqual(['name', 'screenW', 'screenH', 'icon', 'file', 'hashsum']);
    expect(m.toJson()).toEqual(modelJson);
    // Going through real JSON text shows that nothing is lost when the model is stored and read
    // again.
    expect(Model.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });

  // The negative row separates truncation from rounding down: -3.7 gives -3, not -4.
  it.each([
    [1179.9, 1179],
    [-3.7, -3],
    [2556, 2556],
  ])('truncates a size of %d to %d', (given, read) => {
    expect(Model.fromJson({ ...modelJson, screenW: given }).screenW).toBe(read);
  });

  it.each(['name', 'screenW', 'screenH', 'icon', 'file', 'hashsum'])('fails without "%s"', (key) => {
    // Works on a copy, since deleting from the shared `modelJson` would break the tests that
    // follow.
    const json: Record<string, unknown> = { ...modelJson };
    delete json[key];
    // The message must name the record and the missing key, for example "Model JSON at icon".
    expect(() => Model.fromJson(json)).toThrow(new RegExp(`Model JSON at ${key}`));
  });

  // Here the key is present with a bad value. An explicit `undefined` has to fail just as a
  // missing key does, and "1080" must not be converted to a number.
  it.each([
    ['name', null],
    ['screenW', '1080'],
    ['hashsum', 5],
    ['icon', undefined],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Model.fromJson({ ...modelJson, [key]: value })).toThrow(TypeError);
  });

  it('has its text form and value equality', () => {
    const m = Model.fromJson(modelJson);
    expect(String(m)).toBe(
      'Model(name: Pixel 9, screenW: 1080, screenH: 2424, icon: /i.png, file: /g/p9/p9.mod, hashsum: ab)',
    );
    // An empty `copyWith` keeps every value, so the copy must equal its source.
    expect(m.equals(m.copyWith({}))).toBe(true);
    expect(m.equals(m.copyWith({ hashsum: 'cd' }))).toBe(false);
  });
});

describe('Brand JSON', () => {
  it('reads both keys, ignores others, writes them back', () => {
    // The unknown key `extra` is accepted on reading and must be gone from the written form.
    const b = Brand.fromJson({ name: 'Google', models: '/google/models.json', extra: 1 });
    expect(b.toJson()).toEqual({ name: 'Google', models: '/google/models.json' });
    expect(String(b)).toBe('Brand(name: Google, models: /google/models.json)');
    expect(b.equals(new Brand({ name: 'Google', models: '/google/models.json' }))).toBe(true);
  });

  it.each([{ name: 'x' }, { models: '/m.json' }, { name: 1, models: '/m.json' }, null, []])(
    'fails on %j',
    (json) => {
      expect(() => Brand.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('Frame, PrepareData and DownloadStatus', () => {
  it('Frame has its JSON and text forms', () => {
    const f = new Frame({
      imagePath: '/documents/.mod/x/frame_0.png',
      screenshotX: 1,
      screenshotY: 2,
      screenshotW: 3,
      screenshotH: 4,
      screenshotRadius: 0,
    });
    expect(Frame.fromJson(f.toJson())).toEqual(f);
    expect(String(f)).toBe(
      'Frame(imagePath: /documents/.mod/x/frame_0.png, screenshotX: 1, screenshotY: 2, screenshotW: 3, screenshotH: 4, screenshotRadius: 0)',
    );
  });

  it('PrepareData has its text form and equality', () => {
    const p = new PrepareData({ logoPathByLight: 'a', logoPathByDark: 'b', watermarkPath: 'c' });
    expect(String(p)).toBe('PrepareData(logoPathByLight: a, logoPathByDark: b, watermarkPath: c)');
    // Passing the value a field already has still gives an equal record; only a different value
    // breaks equality.
    expect(p.equals(p.copyWith({ watermarkPath: 'c' }))).toBe(true);
    expect(p.equals(p.copyWith({ watermarkPath: 'd' }))).toBe(false);
  });

  it('DownloadStatus members have the text form "DownloadStatus.<member>"', () => {
    // Arrays compare position by position, so this fixes the order of `values` as well as the
    // texts.
    expect(DownloadStatus.values.map(String)).toEqual([
      'DownloadStatus.notDownloaded',
      'DownloadStatus.downloading',
      'DownloadStatus.downloaded',
      'DownloadStatus.failed',
    ]);
    // `toBe` asks for the very same member, not merely an equal one; an unknown name must throw
    // rather than give `undefined`.
    expect(DownloadStatus.byName('downloaded')).toBe(DownloadStatus.downloaded);
    expect(() => DownloadStatus.byName('done')).toThrow(/Unknown DownloadStatus/);
  });
});
