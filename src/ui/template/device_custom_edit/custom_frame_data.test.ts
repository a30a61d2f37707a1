/*
 * Pins down how the editor's text fields become numbers and which texts the form refuses. Two
 * limits matter: a field is readable up to the largest signed 64-bit number, while the 32-bit
 * limit of a template file is left to the save. The tables therefore hold values on both sides of
 * the first limit and some that exceed only the second.
 */
import { describe, expect, test } from 'vitest';
import { en } from '@/i18n/catalog_en';
import { fieldNumber, isPngName, isReadableField, newCustomFrameData, toFrame } from './custom_frame_data';
import { validateBasicInfo, validateFrameFields } from './device_custom_edit_form';

const tr = en.device_custom_edit;

describe('validateBasicInfo', () => {
  test.each([
    ['valid', { name: 'Pixel', width: '1080', height: '2400' }, {}],
    ['empty name', { name: '', width: '1080', height: '2400' }, { name: tr.device_name_required }],
    ['width 0', { name: 'P', width: '0', height: '2400' }, { width: tr.screen_width_invalid }],
    ['width 000', { name: 'P', width: '000', height: '2400' }, { width: tr.screen_width_invalid }],
    ['empty height', { name: 'P', width: '1080', height: '' }, { height: tr.screen_height_required }],
    [
      'all three at once',
      { name: '', width: '0', height: '' },
      { name: tr.device_name_required, width: tr.screen_width_invalid, height: tr.screen_height_required },
    ],
    ['three thousand million passes the form', { name: 'P', width: '3000000000', height: '1' }, {}],
    // Too long to read: saving would store a 0 the user never typed.
    [
      'a width of 20 digits',
      { name: 'P', width: '99999999999999999999', height: '2400' },
      { width: tr.screen_width_invalid },
    ],
    [
      'a height of 20 digits',
      { name: 'P', width: '1080', height: '12345678901234567890' },
      { height: tr.screen_height_invalid },
    ],
    ['a name of spaces is kept, not trimmed away', { name: '  ', width: '1', height: '1' }, {}],
  ])('%s', (_name, fields, expected) => {
    // An exact comparison: a message under a field that should pass fails the case as well.
    expect(validateBasicInfo(fields, tr)).toEqual(expected);
  });
});

describe('frame fields', () => {
  test.each([
    ['', 0],
    ['42', 42],
    ['007', 7],
    ['abc', 0],
    ['3000000000', 3000000000],
    ['99999999999999999999999', 0],
  ])('%j reads as %d', (text, value) => {
    // Unreadable text and a typed 0 both read as 0, so this function alone cannot tell them apart;
    // `isReadableField` does that for the form.
    expect(fieldNumber(text)).toBe(value);
  });

  test('an empty radius gives 0 and a missing image an empty path', () => {
    const frame = toFrame(newCustomFrameData({ x: '10', y: '20', width: '300', height: '600', radius: '' }));
    expect(frame.toJson()).toEqual({
      imagePath: '',
      screenshotX: 10,
      screenshotY: 20,
      screenshotW: 300,
      screenshotH: 600,
      screenshotRadius: 0,
    });
  });

  // Position and size start empty rather than "0", which is how the page recognises a rectangle
  // nobody has filled in.
  test('a new frame starts with empty fields and radius "0"', () => {
    const f = newCustomFrameData();
    expect([f.imagePath, f.x, f.y, f.width, f.height, f.radius]).toEqual([null, '', '', '', '', '0']);
  });

  test.each([
    ['frame.png', true],
    ['FRAME.PNG', true],
    ['shot.jpg', false],
    ['shot.jpeg', false],
    ['png', false],
  ])('%s is a PNG: %s', (name, ok) => {
    // The dot counts: "png" on its own has no extension and fails.
    expect(isPngName(name)).toBe(ok);
  });
});

describe('frame fields the form refuses', () => {
  test.each([
    ['', true],
    ['0', true],
    ['2147483647', true],
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['99999999999999999999999', false],
  ])('%j can be saved as typed: %s', (text, ok) => {
    // The limit itself, 9223372036854775807, is still accepted; one more is refused.
    expect(isReadableField(text)).toBe(ok);
  });

  test('each field too long to read is named under it, frame by frame', () => {
    const fine = newCustomFrameData({ x: '1', y: '2', width: '3', height: '4', radius: '' });
    // Twenty ones are about 1.1 × 10^19, above the limit of about 9.2 × 10^18.
    const long = '1'.repeat(20);
    const broken = newCustomFrameData({ x: long, y: '2', width: '3', height: long, radius: long });
    const errors = validateFrameFields([fine, broken], tr);
    // A frame without failing fields gets no entry at all, so the map's size tells whether the
    // save may go on.
    expect([...errors.keys()]).toEqual([broken.id]);
    expect(errors.get(broken.id)).toEqual({
      x: tr.number_invalid,
      height: tr.number_invalid,
      radius: tr.number_invalid,
    });
    expect(validateFrameFields([fine], tr).size).toBe(0);
  });
});
