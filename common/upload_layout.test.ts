/*
 * Pins the archive paths and store choices of `upload_layout` as literal strings, so a change to a
 * locale folder, a device folder or the file numbering shows up as a failing row. Both suites are
 * tables: each row is spread into the callback's parameters by position and also fills the test
 * title. The functions under test are called directly, with nothing mocked and no state carried
 * between rows, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceClass } from './listing';
import type { Store } from './store_sizes';
import { storeOfTarget, uploadPath } from './upload_layout';

describe('uploadPath', () => {
  // Column order must match the callback's parameters. The index counts from 0 but the file number
  // from 1, padded to the digits of the total: index 4 of 100 gives "005", index 9 of 12 gives
  // "10". In the '../../etc/passwd' row, slashes become underscores and the leading dots and
  // underscores are stripped, leaving "etc_passwd". An empty name leaves the number alone.
  it.each<[Store, string, DeviceClass, string | null, number, number, string, string]>([
    ['app-store', 'en', 'phone', 'app-store-iphone-6.9', 0, 5, 'home.png', 'ios/en-US/01_home.png'],
    ['app-store', 'zh-Hans', 'phone', null, 2, 5, 'Search screen.JPG', 'ios/zh-Hans/03_Search_screen.png'],
    ['app-store', 'en', 'tablet', 'app-store-ipad-13', 0, 3, 'home.png', 'ios/en-US/ipad_01_home.png'],
    ['app-store', 'de-CH', 'watch', null, 9, 12, 'x.png', 'ios/de-CH/watch_10_x.png'],
    ['app-store', 'en', 'phone', null, 4, 100, 'x.png', 'ios/en-US/005_x.png'],
    [
      'google-play',
      'en',
      'phone',
      'google-play-phone',
      0,
      2,
      'home.png',
      'android/en-US/images/phoneScreenshots/01_home.png',
    ],
    [
      'google-play',
      'zh-Hans',
      'phone',
      null,
      1,
      2,
      '首页.png',
      'android/zh-CN/images/phoneScreenshots/02_首页.png',
    ],
    [
      'google-play',
      'en',
      'tablet',
      'google-play-tablet-7',
      0,
      2,
      'a.png',
      'android/en-US/images/sevenInchScreenshots/01_a.png',
    ],
    [
      'google-play',
      'en',
      'tablet',
      'google-play-tablet-10',
      0,
      2,
      'a.png',
      'android/en-US/images/tenInchScreenshots/01_a.png',
    ],
    ['google-play', 'en', 'tablet', null, 0, 2, 'a.png', 'android/en-US/images/tenInchScreenshots/01_a.png'],
    [
      'google-play',
      'fr',
      'watch',
      'google-play-wear-os',
      0,
      2,
      'a.png',
      'android/fr-FR/images/wearScreenshots/01_a.png',
    ],
    [
      'google-play',
      'en',
      'phone',
      null,
      0,
      2,
      '../../etc/passwd',
      'android/en-US/images/phoneScreenshots/01_etc_passwd.png',
    ],
    ['google-play', 'en', 'phone', null, 0, 2, '', 'android/en-US/images/phoneScreenshots/01.png'],
  ])(
    '%s %s %s (%s) #%i of %i "%s" → %s',
    (store, language, deviceClass, storeSize, index, total, slotName, path) => {
      expect(uploadPath({ store, language, deviceClass, storeSize, index, total, slotName })).toBe(path);
    },
  );
});

// The first two rows pair one maker's file with the other store's size, proving that a named store
// size wins over the path. A size without a store falls back to the path, as null does.
describe('storeOfTarget', () => {
  it.each([
    ['apple/iphone-16/iphone-16.mod', { store: 'google-play-phone' }, 'google-play'],
    ['google/pixel-9/pixel-9.mod', { store: 'app-store-iphone-6.9' }, 'app-store'],
    ['apple/iphone-16/iphone-16.mod', null, 'app-store'],
    ['apple/ipad-mini/ipad-mini.mod', { ratio: '9:16', width: 1080 }, 'app-store'],
    ['google/pixel-9/pixel-9.mod', null, 'google-play'],
    ['custom/pineapple/pineapple.mod', null, 'google-play'],
  ])('%s at %j is for %s', (modelFile, size, store) => {
    expect(storeOfTarget({ modelFile, size })).toBe(store);
  });
});
