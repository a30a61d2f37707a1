import { describe, expect, it } from 'vitest';
import {
  checkModelFile,
  checkTemplateName,
  isUsableTemplateName,
  unsafeModelFileReason,
} from './template_paths';

describe('template paths from outside', () => {
  it.each([
    ['/google/pixel-9/pixel-9.mod'],
    ['google/pixel-9/pixel-9.mod'],
    ['/custom/My phone/model.mod'],
    ['/a/b/c/d.mod'],
    ['/a/..b/c.mod'],
  ])('accepts %j', (file) => {
    expect(unsafeModelFileReason(file)).toBeNull();
    expect(() => checkModelFile(file)).not.toThrow();
  });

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

  it.each(['', '.', '..', 'a/b', '/', 'a\\b', 'x\u0000', 'x\u001f', 'x\u007f', 'line\nbreak'])(
    'refuses the name %j',
    (name) => {
      expect(isUsableTemplateName(name)).toBe(false);
      expect(() => checkTemplateName(name)).toThrow(/Invalid template name/);
    },
  );
});
