/*
 * Checks the changes a ScreenshotSet offers by writing sets as short strings such as "a [b] c", so
 * that order and selection are compared together. The table applies one change per row to a
 * starting set; the tests after it cover the clamped selection, equality and the text form.
 */
import { describe, expect, it } from 'vitest';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';

/**
 * `text` below shows only the first letter of a name, so shots in one set need names that start
 * with different letters.
 */
const shot = (name: string) =>
  new StudioScreenshot({ path: `/cache/picked/${name}.png`, name: `${name}.png` });
const A = shot('a');
const B = shot('b');
const C = shot('c');
const D = shot('d');
const E = shot('e');

/**
 * Goes through the constructor, so an index outside the set is clamped rather than kept.
 */
function setOf(entries: StudioScreenshot[], selected: number) {
  return new ScreenshotSet({ entries, selected });
}

/** "a [b] c": the names in order, the selected one in brackets. */
function text(set: ScreenshotSet): string {
  // An empty set gives an empty string, which is what removing the only entry expects.
  return set.entries.map((e, i) => (i === set.selected ? `[${e.name[0]}]` : e.name[0])).join(' ');
}

describe('ScreenshotSet', () => {
  // Columns: title, starting set, change, expected text. The starting sets are built once when the
  // table is read, and ScreenshotSet.empty is shared by two rows, so a change that altered its set
  // in place could spoil another row.
  it.each([
    [
      'replacing on an empty set',
      ScreenshotSet.empty,
      (s: ScreenshotSet) => s.replaceSelected([A, B]),
      '[a] b',
    ],
    [
      'replacing the selected one',
      setOf([A, B, C], 1),
      (s: ScreenshotSet) => s.replaceSelected([D, E]),
      'a [d] e c',
    ],
    ['replacing with nothing', setOf([A, B], 1), (s: ScreenshotSet) => s.replaceSelected([]), 'a [b]'],
    ['appending', setOf([A, B], 0), (s: ScreenshotSet) => s.append([C, D]), 'a b [c] d'],
    ['appending to an empty set', ScreenshotSet.empty, (s: ScreenshotSet) => s.append([C]), '[c]'],
    ['selecting', setOf([A, B, C], 0), (s: ScreenshotSet) => s.select(2), 'a b [c]'],
    ['selecting outside the set', setOf([A, B], 0), (s: ScreenshotSet) => s.select(5), '[a] b'],
    ['removing before the selected one', setOf([A, B, C], 2), (s: ScreenshotSet) => s.remove(0), 'b [c]'],
    ['removing after the selected one', setOf([A, B, C], 0), (s: ScreenshotSet) => s.remove(2), '[a] b'],
    ['removing the selected one', setOf([A, B, C], 1), (s: ScreenshotSet) => s.remove(1), 'a [c]'],
    ['removing the selected last one', setOf([A, B, C], 2), (s: ScreenshotSet) => s.remove(2), 'a [b]'],
    ['removing the only one', setOf([A], 0), (s: ScreenshotSet) => s.remove(0), ''],
    ['moving the selected one later', setOf([A, B, C], 0), (s: ScreenshotSet) => s.move(0, 2), 'b c [a]'],
    [
      'moving another one over the selected',
      setOf([A, B, C], 1),
      (s: ScreenshotSet) => s.move(2, 0),
      'c a [b]',
    ],
    ['moving past the end', setOf([A, B, C], 1), (s: ScreenshotSet) => s.move(1, 10), 'a c [b]'],
    ['moving before the start', setOf([A, B, C], 1), (s: ScreenshotSet) => s.move(1, -3), '[b] a c'],
    ['replacing at an index', setOf([A, B, C], 1), (s: ScreenshotSet) => s.replaceAt(1, D), 'a [d] c'],
  ])('%s', (_, start, change, expected) => {
    const before = text(start);
    expect(text(change(start))).toBe(expected);
    // Records are values: the start is left as it was.
    expect(text(start)).toBe(before);
  });

  it('keeps its selection inside the set and -1 when empty', () => {
    // Two entries allow 0 and 1: 7 comes down to 1 and -2 goes up to 0. With no entries the index
    // asked for is ignored and becomes -1.
    expect(setOf([A, B], 7).selected).toBe(1);
    expect(setOf([A, B], -2).selected).toBe(0);
    expect(setOf([], 3).selected).toBe(-1);
    expect(ScreenshotSet.empty.selectedEntry).toBeNull();
    // toBe, not toEqual: the set hands back the same entry object it was given.
    expect(setOf([A, B], 1).selectedEntry).toBe(B);
  });

  it('compares by value and has a text form', () => {
    // Builds new shots with the same fields as A and B, so that equality cannot rest on object
    // identity. The next check differs in the selection alone.
    expect(setOf([shot('a'), shot('b')], 1).equals(setOf([A, B], 1))).toBe(true);
    expect(setOf([A, B], 0).equals(setOf([A, B], 1))).toBe(false);
    expect(setOf([A], 0).toString()).toBe(
      'ScreenshotSet(entries: [StudioScreenshot(path: /cache/picked/a.png, name: a.png)], selected: 0)',
    );
    // C is found while A is selected: the lookup goes by path and takes no notice of the
    // selection.
    expect(setOf([A, B, C], 0).indexOfPath(C.path)).toBe(2);
    expect(setOf([A], 0).indexOfPath('/elsewhere.png')).toBe(-1);
  });
});
