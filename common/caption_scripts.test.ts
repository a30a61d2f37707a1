/*
 * Checks which scripts of a text are reported as lacking a caption font, covering order, repeats,
 * the limit of four and the code point given for an unlisted script, and then how those results
 * are named for a reader.
 */
import { describe, expect, it } from 'vitest';
import { scriptNames, scriptsWithoutCaptionFont } from './caption_scripts';

describe('scripts without a caption font', () => {
  it.each([
    ['Latin, Chinese, Japanese and Korean', 'Plan 旅行 かな カナ 한국어', []],
    ['Thai, Arabic, Hebrew and Devanagari', 'สวัสดี مرحبا שלום नमस्ते', []],
    ['digits, punctuation and emoji', '2027! — 🏳️‍🌈 ★ \u{10FFFD}', []],
    ['Bengali and Tamil, each once', 'বাংলা Hi বাংলা தமிழ்', ['Beng', 'Taml']],
    ['a script not named here, by its first code point', 'Adlam: \u{1E900}\u{1E901}', ['U+1E900']],
    ['no more than four', 'বা த ქ ខ ဗ', ['Beng', 'Taml', 'Geor', 'Khmr']],
  ])('%s', (_case, text, scripts) => {
    expect(scriptsWithoutCaptionFont(text)).toEqual(scripts);
  });

  it('names them in the language asked', () => {
    // A code point entry is no script code, so it passes through untranslated.
    expect(scriptNames(['Taml', 'U+1E900'], 'en')).toBe('Tamil, U+1E900');
    expect(scriptNames(['Taml', 'Geor'], 'zh-CN')).toBe('泰米尔文、格鲁吉亚文');
  });
});
