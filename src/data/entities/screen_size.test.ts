/*
 * Covers reading, writing, refusing, comparing and printing a `ScreenSize`. Each case builds its
 * own instances, so the cases need no order.
 */
import { describe, expect, it } from 'vitest';
import { ScreenSize } from './screen_size';

describe('ScreenSize', () => {
  it('truncates fractions toward zero when reading JSON', () => {
    const s = ScreenSize.fromJson({ width: 1080.9, height: 2400 });
    expect([s.width, s.height]).toEqual([1080, 2400]);
    // -3.7 becomes -3, where rounding down would give -4; 0.2 becomes 0, which is accepted.
    expect(ScreenSize.fromJson({ width: -3.7, height: 0.2 }).toJson()).toEqual({ width: -3, height: 0 });
  });

  it('writes width then height as JSON integers', () => {
    // Compared as text because `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(new ScreenSize({ width: 1080, height: 2400 }).toJson())).toBe(
      '{"width":1080,"height":2400}',
    );
  });

  // A numeric string is refused, not converted. `it.each` spreads each row into arguments, so the
  // array case is wrapped twice.
  it.each([[{ width: '1080', height: 2400 }], [{ width: 1080 }], [{ height: 2400 }], [null], [[1080, 2400]]])(
    'refuses %j',
    (json) => {
      expect(() => ScreenSize.fromJson(json)).toThrow(/ScreenSize/);
    },
  );

  it('compares by value and has its text form', () => {
    const a = new ScreenSize({ width: 1, height: 2 });
    expect(a.equals(new ScreenSize({ width: 1, height: 2 }))).toBe(true);
    expect(a.equals(new ScreenSize({ width: 2, height: 1 }))).toBe(false);
    expect(a.copyWith({ height: 5 }).toString()).toBe('ScreenSize(width: 1, height: 5)');
    expect(String(a)).toBe('ScreenSize(width: 1, height: 2)');
  });
});
