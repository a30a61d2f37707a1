/*
 * Runs tables of accepted and refused inputs through the path and name checks. Each path row goes
 * both to the function that returns a reason and to the one that throws, so the two must agree on
 * every row. Name rows that are refused are also tested both ways. The checks are pure string
 * work, so no folders or server are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  checkModelFile,
  checkTemplateName,
  isUsableTemplateName,
  unsafeModelFileReason,
} from './template_paths';

describe('template paths from outside', () => {
  // Only whole segments count, so "..b" passes. Escapes are decoded once: "%252e%252e" becomes the
  // literal text "%2e%2e", which is not "..".
  it.each([
    ['/google/pixel-9/pixel-9.mod'],
    ['google/pixel-9/pixel-9.mod'],
    ['/custom/My phone/model.mod'],
    ['/a/b/c/d.mod'],
    ['/a/..b/c.mod'],
    ['/google/pixel%209/pixel%209.mod'],
    ['/g/%252e%252e/x.mod'],
  ])('accepts %j', (file) => {
    expect(unsafeModelFileReason(file)).toBeNull();
    expect(() => checkModelFile(file)).not.toThrow();
  });

  // The first matching rule gives the reason. One leading "/" is dropped before splitting, so
  // "//cache/x/y.mod" still starts with an empty segment, and "/g/p/" ends with one.
  it.each([
    ['/../documents/x.mod', 'a ".." segment'],
    ['/g/../../x/y.mod', 'a ".." segment'],
    ['g/p/..', 'a ".." segment'],
    ['//cache/x/y.mod', 'an empty segment'],
    ['/g//p.mod', 'an empty segment'],
    ['/g/p/', 'an empty segment'],
    ['/g\\..\\p/x.mod', 'a backslash'],
    ['/g/p\u0000/x.mod', 'a control character'],
    ['/g/p\n/x.mod', 'a control character'],
    ['/g/./x.mod', 'a "." segment'],
    ['', 'empty'],
    ['/', 'empty'],
    ['/model.mod', 'a folder of its own'],
    // Escaped, as the URL parser and the file server read them.
    ['/%2e%2e/%2e%2e/package.json/x.mod', 'a ".." segment'],
    ['/google/%2E%2E/x.mod', 'a ".." segment'],
    ['/google/.%2e/x.mod', 'a ".." segment'],
    ['/google/%2e/x.mod', 'a "." segment'],
    ['/g%2f..%2f..%2fx/y.mod', 'a ".." segment'],
    ['/g/p%5c..%5cx/y.mod', 'a backslash'],
    ['/g/p%00/x.mod', 'a control character'],
    ['/g/p%zz/x.mod', 'a malformed percent-escape'],
  ])('refuses %j (%s)', (file, reason) => {
    expect(unsafeModelFileReason(file)).toContain(reason);
    expect(() => checkModelFile(file)).toThrow(/^Refused template path/);
  });

  it('shows control characters escaped in the message', () => {
    expect(() => checkModelFile('/a\u0001/b.mod')).toThrow('Refused template path "/a\\u0001/b.mod"');
  });

  it.each(['Pixel 9', 'my.phone', '...', 'Ünïcødé 手机', '-'])('accepts the name %j', (name) => {
    expect(isUsableTemplateName(name)).toBe(true);
  });

  // U+001F and U+007F are edges of the refused control range.
  it.each(['', '.', '..', 'a/b', '/', 'a\\b', 'x\u0000', 'x\u001f', 'x\u007f', 'line\nbreak'])(
    'refuses the name %j',
    (name) => {
      expect(isUsableTemplateName(name)).toBe(false);
      expect(() => checkTemplateName(name)).toThrow(/Invalid template name/);
    },
  );
});
