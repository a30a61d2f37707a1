/*
 * Pins what a dotted key gives in both locales: the string for a text, the function for a
 * parameterized text, and null for anything else, including objects, lists and inherited names. It
 * also reaches some of the same entries through the typed catalogue.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, lookup, translations } from './translations';

describe('catalogue lookups', () => {
  // English has eight guide pages, indexes 0 to 7, so guide.pages.8.title is one past the end; a
  // ninth page would turn it into a real text and fail this case.
  it.each([
    'no.such.key',
    'guide.pages.8.title',
    'guide.pages',
    'studio',
    '',
    'menu.x.title',
    // Names every object or list answers to, but no entry of the catalogue.
    'toString',
    'constructor',
    'about.constructor',
    'about.title.length',
    '__proto__',
    'studio.hasOwnProperty',
    'menu.length',
    'guide.pages.0.toString',
    'menu.0.items.map',
  ])('a key that names no text (%j) gives null', (key) => {
    expect(lookup(key, AppLocale.en)).toBeNull();
    expect(lookup(key, AppLocale.zhCn)).toBeNull();
  });

  it('gives a function for a parameterized key', () => {
    const en = lookup('device_custom_edit.frame_number', AppLocale.en);
    const zh = lookup('device_custom_edit.frame_number', AppLocale.zhCn);
    expect(typeof en).toBe('function');
    // The typeof check narrows the result for the call; a result that is no function leaves false,
    // which fails the comparison.
    expect(typeof en === 'function' && en({ number: 2 })).toBe('Frame 2');
    expect(typeof zh === 'function' && zh({ number: 2 })).toBe('框架 2');
  });

  it.each([
    ['guide.agree', 'Agree ', '同意 '],
    ['guide.and', ' and ', ' 和 '],
    ['studio.saved', '🎉🎉🎉  Saved successfully', '🎉🎉🎉  保存成功'],
    ['menu.1.items.0', 'Basic Settings', '基础设置'],
    ['settings_basic.title', 'Basic Settings', '基础设置'],
    ['guide.pages.3.title', 'Smart Theming', '智能换肤'],
    [
      'studio.save_failed_tips.noScreenshot',
      'No screenshot to save, please select a screenshot first',
      '没有需要保存的截图，请先选择截图',
    ],
  ])('%s keeps its exact text', (key, en, zh) => {
    expect(lookup(key, AppLocale.en)).toBe(en);
    expect(lookup(key, AppLocale.zhCn)).toBe(zh);
  });

  it('offers typed access to the same texts', () => {
    expect(translations(AppLocale.en).guide.pages).toHaveLength(8);
    expect(translations(AppLocale.zhCn).studio.save_failed({ error: 'x' })).toBe('保存失败：x');
    expect(translations(AppLocale.en).device_custom_list.delete_confirm_content({ name: 'P' })).toBe(
      'Are you sure you want to delete custom device "P"?',
    );
  });
});
