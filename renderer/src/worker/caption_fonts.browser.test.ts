// The caption fonts as the render worker loads them: every script's bundled face
// is fetched and draws its text, and an emoji sequence stays one glyph.
import { describe, expect, it } from 'vitest';
import type { ProbeAnswer, ProbeRequest } from './caption_fonts_probe_worker';

function probe(request: ProbeRequest): Promise<ProbeAnswer> {
  const worker = new Worker(new URL('./caption_fonts_probe_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<ProbeAnswer>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<ProbeAnswer>) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

describe('caption fonts in the worker', () => {
  it.each([
    ['Thai', 'Casmora Caption Thai', 'สวัสดีครับ'],
    ['Arabic', 'Casmora Caption Arabic', 'مرحبا'],
    ['Hebrew', 'Casmora Caption Hebrew', 'שלום'],
    ['Korean', 'Casmora Caption Korean', '안녕하세요'],
    ['Chinese', 'Casmora Caption CJK', '旅行计划'],
    ['Devanagari', 'Casmora Caption Latin', 'नमस्ते'],
    ['Latin', 'Casmora Caption Latin', 'Plan your trip'],
  ])('loads only the bundled face %s needs, and draws with it', async (script, family, text) => {
    const { widths, loaded } = await probe({
      text,
      samples: [text],
      fonts: ['caption', `700 40px "${family} 700", monospace`, '700 40px monospace'],
    });
    expect(loaded).toEqual([`${family} 700`]);
    const [[caption, bundled, fallback]] = widths;
    expect(caption).toBeCloseTo(bundled, 1);
    // A face that did not load would leave the text to the fallback. (CJK glyphs have one
    // width in every font, and this system's CJK fallback is of the same design.)
    if (script !== 'Korean' && script !== 'Chinese') expect(Math.abs(bundled - fallback)).toBeGreaterThan(1);
  });

  it('keeps a rainbow flag, a sequence joined by a zero-width joiner, one glyph', async () => {
    const flag = '\u{1F3F3}\uFE0F\u200D\u{1F308}';
    const { widths } = await probe({
      text: `Pride ${flag}`,
      samples: [flag, '\u{1F308}', '\u{1F3F3}\uFE0F\u{1F308}'],
      fonts: ['caption'],
    });
    const [[sequence], [one], [parts]] = widths;
    expect(one).toBeGreaterThan(20);
    expect(sequence).toBeCloseTo(one, 0);
    expect(parts).toBeGreaterThan(1.5 * one);
  });
});
