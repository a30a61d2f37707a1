/*
 * Checks how RenderService turns requests into image files, with a fake renderer link that each
 * test answers, shows pixels on or fails by hand. A preview or an export call leads to a recorded
 * request in `link.sent`. The test then settles that request in an order of its choosing and looks
 * at the path returned, the files left and the callbacks made. Link, service and colour list are
 * renewed before each test, so requests and preview numbers start afresh. Since the service does
 * its follow-up work without its caller waiting, many checks poll.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Orientation, type RenderEvent, RenderFailedError, setRendererLink } from '@/bindings';
import { FileUtils, KEPT_RENDERS } from '@/core/utils/file_utils';
import { RenderConfig } from '@/domain/models/render_config';
import { loggedMessages, testFileSystem } from '@/test';
import { FakeRendererLink } from '@/test/fake_renderer_link';
import { RenderService } from './render_service';

/**
 * An empty `screenshotPath` makes the placeholder configuration, with a logo and its background
 * colour; the service reads that same empty path as "no colour to hand on". `templateX` changes
 * nothing the service decides and only marks a request, so that a test can tell which call it came
 * from.
 */
function config(screenshotPath: string, templateX = 0): RenderConfig {
  return new RenderConfig({
    screenshotPath,
    logoPath: screenshotPath === '' ? '/documents/.mod/ic_studio_logo_light.png' : '',
    logoBackgroundColor: screenshotPath === '' ? '#fffef7ff' : '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: '/documents/.mod/google/p9/frame_0.png',
    templateX,
    templateY: 20,
    templateWidth: 1000,
    templateHeight: 2000,
    templateRadius: 30,
    previewWidth: 800,
    previewHeight: 1600,
    backgroundColor: '#00000000',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 50,
    exportPadding: 0,
  });
}

const shot = (i: number) => config('/cache/picked/a.png', i);

/**
 * Helpers read these when they are called, so a test may put its own service in place first, as
 * long as it does so before `previews`.
 */
let link: FakeRendererLink;
let colours: string[];
let service: RenderService;

// The service is given no link of its own and looks up the process-wide one at each send. That is
// why services built later inside a test still reach this fake.
beforeEach(() => {
  link = new FakeRendererLink({ timeoutMs: 5_000 });
  setRendererLink(link);
  colours = [];
  service = new RenderService({ onScreenshotColor: (c) => colours.push(c) });
});

afterEach(() => setRendererLink(null));

/** Answers a request as the renderer does: the image file is written first. */
async function answer(event: RenderEvent, primaryColor = '#FF3366CC'): Promise<void> {
  // The file must exist before the answer goes out: the answer can set off a deletion or a trim,
  // and a file written after that would stay behind.
  await testFileSystem().writeFile(event.outputPath, new Uint8Array([1, 2, 3]), { createParents: true });
  link.answer(event, { primaryColor });
}

/** Starts `n` previews and records what each one resolves with, by its number. */
async function previews(n: number) {
  // Rejections are stored as values, so `done()` resolves even when some previews fail, and a test
  // can look at each outcome by its number.
  const outcomes = new Map<number, string | Error>();
  const done = Array.from({ length: n }, (_, i) =>
    service.preview(shot(i)).then(
      (path) => outcomes.set(i, path),
      (e: Error) => outcomes.set(i, e),
    ),
  );
  // The link counts requests from its creation, so this helper has to come before other requests
  // in a test. `sent[i]` then belongs to preview `i`.
  await link.waitForSent(n);
  const sent = link.sent.slice(-n);
  return { outcomes, done: () => Promise.all(done), sent };
}

describe('previews: the newest answer wins', () => {
  // In the last row the third preview, number 3, is answered first and becomes the newest. Numbers
  // 1 and 2 then compare as older and resolve with its path, giving [2, 2, 2]. In the row before,
  // only the first preview is late, because number 3 is still newer than number 2.
  it.each<[string, number, number[], number[]]>([
    // name, previews, order of answers, image each preview resolves with (by request)
    ['answered in order', 2, [0, 1], [0, 1]],
    ['the second answered first', 2, [1, 0], [1, 1]],
    ['the middle one first', 3, [1, 0, 2], [1, 1, 2]],
    ['the last one first', 3, [2, 0, 1], [2, 2, 2]],
  ])('%s', async (_name, n, order, expected) => {
    const p = await previews(n);
    for (const i of order) await answer(p.sent[i]);
    await p.done();
    // The map holds outcomes in the order they settled, so the keys are sorted back into request
    // order. The default sort compares them as text, which agrees with number order for the single
    // digits used here.
    expect([...p.outcomes.keys()].sort().map((i) => p.outcomes.get(i))).toEqual(
      expected.map((i) => p.sent[i].outputPath),
    );
  });

  it('deletes the file of a late answer and keeps the newest', async () => {
    const p = await previews(2);
    await answer(p.sent[1]);
    await answer(p.sent[0]);
    await p.done();
    const fs = testFileSystem();
    // `preview` starts the deletion and returns without waiting for it, so the file may outlive
    // `done()` for a moment.
    await expect.poll(() => fs.exists(p.sent[0].outputPath)).toBe(false);
    expect(await fs.exists(p.sent[1].outputPath)).toBe(true);
  });

  it('trims the render folder around each newest image', async () => {
    // Older renders left in the folder, each modified before the next.
    const fs = testFileSystem();
    // With the image rendered below there are KEPT_RENDERS + 6 files, so the trim has six to
    // remove and the new one must not be among them.
    for (let i = 0; i < KEPT_RENDERS + 5; i++) {
      await fs.writeFile(await FileUtils.generateRenderCacheFile(), new Uint8Array([i]), {
        createParents: true,
      });
      await new Promise((r) => setTimeout(r, 2));
    }
    const shown = service.preview(shot(0));
    const event = await link.waitForSent(1);
    await answer(event);
    expect(await shown).toBe(event.outputPath);
    await expect
      .poll(async () => (await fs.list(await FileUtils.getRenderCacheDir())).length)
      .toBe(KEPT_RENDERS);
    expect(await fs.exists(event.outputPath)).toBe(true);
  });

  // The failure is thrown before the service compares numbers, so its newest number is still 0.
  // Preview 1 therefore does not count as late when its answer comes, although preview 2 was asked
  // for after it.
  it('a failed preview rejects and never replaces an image; an older answer still shows', async () => {
    const p = await previews(2);
    link.fail(p.sent[1], 'RenderError: not a PNG file');
    await answer(p.sent[0]);
    await p.done();
    expect(p.outcomes.get(0)).toBe(p.sent[0].outputPath);
    const error = p.outcomes.get(1);
    expect(error).toBeInstanceOf(RenderFailedError);
    expect(String(error)).toContain('not a PNG file');
    // The failure did not count as an answer: the next preview is the newest again.
    const next = service.preview(shot(3));
    await answer(await link.waitForSent(3));
    expect(await next).toBe(link.sent[2].outputPath);
  });

  // The failed call uses up number 1 but never becomes the newest. Its request is not recorded
  // either, so the next preview's request is the first in `link.sent`. The caller gets the very
  // error object, since only a time-out is retried.
  it('a send that fails rejects with its error and leaves the order to the next preview', async () => {
    link.sendFailure = new Error("The integer literal 4294967296 can't be represented in 32 bits.");
    await expect(service.preview(shot(0))).rejects.toBe(link.sendFailure);
    link.sendFailure = null;
    const next = service.preview(shot(1));
    await answer(await link.waitForSent(1));
    expect(await next).toBe(link.sent[0].outputPath);
  });

  it('sends previews as display-only, each to a fresh path in the render folder, and logs each request', async () => {
    const p = await previews(2);
    expect(link.sentOptions.map((o) => o.displayOnly)).toEqual([true, true]);
    expect(p.sent[0].outputPath).not.toBe(p.sent[1].outputPath);
    for (const e of p.sent) expect(e.outputPath).toMatch(/^\/cache\/renderCache\/render_\d+\.png$/);
    // The mark set by `shot(1)` shows that the configuration's fields reach the event, and that
    // requests leave in the order of the calls.
    expect(p.sent[1].templateX).toBe(1);
    expect(loggedMessages('debug')).toContain(`render: ${shot(1).toString()}`);
    link.answerAll();
    await p.done();
  });
});

describe('the primary colour', () => {
  // A late preview returns before the service attaches its colour handling, so the second colour
  // has no way through.
  it('is handed on for a screenshot image that becomes the newest, never for a late one', async () => {
    const p = await previews(2);
    await answer(p.sent[1], '#FF4CAF50');
    await answer(p.sent[0], '#FFF44336');
    await p.done();
    expect(colours).toEqual(['#FF4CAF50']);
  });

  it('comes from the newest preview when the older file is written last', async () => {
    const trimmed: string[] = [];
    service = new RenderService({
      onScreenshotColor: (c) => colours.push(c),
      // The trim is recorded because it is the last step of handling an answer, whether or not
      // that answer is still the newest. That gives the test something to wait for where no colour
      // is expected.
      trimRenderFolder: async (path) => void trimmed.push(path),
    });
    const p = await previews(2);
    const pixels = () => ({ width: 800, height: 1600, close: () => {} }) as unknown as ImageBitmap;
    // Both are shown in their order; their files are written the other way round.
    link.show(p.sent[0], pixels());
    // Preview 1 has to be entered as the newest before preview 2 is shown. Otherwise it could be
    // dropped as late, and the check made when its file is answered would not be reached.
    await expect.poll(() => p.outcomes.get(0)).toBe(p.sent[0].outputPath);
    link.show(p.sent[1], pixels());
    await p.done();
    expect(p.outcomes.get(1)).toBe(p.sent[1].outputPath);
    await answer(p.sent[1], '#FF4CAF50');
    await expect.poll(() => trimmed).toEqual([p.sent[1].outputPath]);
    await answer(p.sent[0], '#FFF44336');
    // The older answer has been handled in full (its trim comes after its colour) and changed nothing.
    await expect.poll(() => trimmed).toEqual([p.sent[1].outputPath, p.sent[0].outputPath]);
    expect(colours).toEqual(['#FF4CAF50']);
  });

  it('is never handed on for a placeholder image', async () => {
    const placeholder = service.preview(config(''));
    await answer(await link.waitForSent(1), '#FF4CAF50');
    await placeholder;
    expect(colours).toEqual([]);
  });

  it('is handed on for an exported screenshot image', async () => {
    const exported = service.exportImage(shot(0));
    await answer(await link.waitForSent(1), '#FF2196F3');
    await exported;
    // No poll is needed: an export hands its colour on before it returns its path.
    expect(colours).toEqual(['#FF2196F3']);
  });
});

describe('exports', () => {
  // Each request is awaited before the next call, which fixes the places in `link.sent`: 0 is the
  // first preview, 1 the export, 2 the second preview. If the export took a number, answering it
  // first would make the first preview late.
  it('are full quality and take no part in the order of previews', async () => {
    const first = service.preview(shot(0));
    await link.waitForSent(1);
    const exported = service.exportImage(shot(1));
    await link.waitForSent(2);
    const second = service.preview(shot(2));
    await link.waitForSent(3);
    expect(link.sentOptions.map((o) => o.displayOnly === true)).toEqual([true, false, true]);
    // The export is answered first and last-but-one preview after it: both previews are still in order.
    await answer(link.sent[1]);
    expect(await exported).toBe(link.sent[1].outputPath);
    await answer(link.sent[0]);
    expect(await first).toBe(link.sent[0].outputPath);
    await answer(link.sent[2]);
    expect(await second).toBe(link.sent[2].outputPath);
    // An export is never deleted as a late preview would be.
    expect(await testFileSystem().exists(link.sent[1].outputPath)).toBe(true);
  });

  it('carry the render options, as the previews do; only previews are display-only', async () => {
    const look = {
      orientation: Orientation.AUTO,
      caption: { title: 'Hello', subtitle: '' },
      backgroundGradient: { colors: ['#FF0000', '#0000FF'], angle: 90 },
      shadow: { softness: 0.05 },
    };
    // `displayOnly` is set to true for both calls on purpose. The service writes its own value
    // after spreading the options, so the export must still go out with false.
    const options = { ...look, displayOnly: true };
    const preview = service.preview(shot(0), options);
    const exported = service.exportImage(shot(1), options);
    await link.waitForSent(2);
    expect(link.sentOptions).toEqual([
      { ...look, displayOnly: true },
      { ...look, displayOnly: false },
    ]);
    for (const event of link.sent) await answer(event);
    await Promise.all([preview, exported]);
  });

  it('a failed export rejects with the renderer error', async () => {
    const exported = service.exportImage(shot(0));
    link.fail(await link.waitForSent(1), 'RenderError: too large');
    await expect(exported).rejects.toBeInstanceOf(RenderFailedError);
  });
});

describe('previews shown from their pixels, before their files', () => {
  // Stands in for a bitmap and remembers whether it was closed, which shows who let go of the
  // pixels and when.
  function image() {
    const i = { width: 800, height: 1600, closed: false, close: () => (i.closed = true) };
    return i as typeof i & ImageBitmap;
  }

  it('resolves when the pixels come; the file, the trim and the colour follow the answer', async () => {
    const trimmed: string[] = [];
    service = new RenderService({
      onScreenshotColor: (c) => colours.push(c),
      trimRenderFolder: async (path) => void trimmed.push(path),
    });
    const shown = service.preview(shot(0));
    const event = await link.waitForSent(1);
    const pixels = image();
    link.show(event, pixels);
    expect(await shown).toBe(event.outputPath);
    expect(colours).toEqual([]);
    expect(trimmed).toEqual([]);
    let whole = false;
    // Asked for while the file is still pending, so `whole` can turn true only through the answer
    // below.
    void service.images.written(event.outputPath).then(() => (whole = true));
    expect(service.images.take(event.outputPath)).toBe(pixels);
    await answer(event, '#FF4CAF50');
    await expect.poll(() => whole).toBe(true);
    // Colour and trim hang on the same result as the file, so both have run by the time `whole` is
    // seen. The pixels stay open because `take` passed them to the caller.
    expect(colours).toEqual(['#FF4CAF50']);
    expect(trimmed).toEqual([event.outputPath]);
    expect(pixels.closed).toBe(false);
  });

  it("closes a late preview's pixels and deletes its file once written; its caller gets the newest image", async () => {
    const p = await previews(2);
    const [first, second] = [image(), image()];
    link.show(p.sent[1], second);
    link.show(p.sent[0], first);
    await p.done();
    expect(p.outcomes.get(0)).toBe(p.sent[1].outputPath);
    expect(p.outcomes.get(1)).toBe(p.sent[1].outputPath);
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    // Late pixels are closed without being stored, so there is nothing to take under their path.
    // The file is deleted only after its answer, since before that it may not have been written.
    expect(service.images.take(p.sent[0].outputPath)).toBeNull();
    const fs = testFileSystem();
    await answer(p.sent[0]);
    await answer(p.sent[1]);
    await expect.poll(() => fs.exists(p.sent[0].outputPath)).toBe(false);
    expect(await fs.exists(p.sent[1].outputPath)).toBe(true);
  });

  // The caller already has its path, so the error can no longer reject the preview. It goes to
  // `onFileFailure`, and to whoever waits on `written` for that path.
  it('a file that fails after its preview showed is reported, and the preview stays', async () => {
    const failures: unknown[] = [];
    service = new RenderService({ onFileFailure: (e) => failures.push(e) });
    const shown = service.preview(shot(0));
    const event = await link.waitForSent(1);
    link.show(event, image());
    expect(await shown).toBe(event.outputPath);
    link.fail(event, 'StorageFull: /cache/renderCache/x.png');
    await expect(service.images.written(event.outputPath)).rejects.toBeInstanceOf(RenderFailedError);
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).toContain('StorageFull');
  });

  it('a preview that fails before its pixels come rejects, as without them', async () => {
    const shown = service.preview(shot(0));
    link.fail(await link.waitForSent(1), 'Screenshot not found: /cache/picked/a.png');
    await expect(shown).rejects.toThrow('Render failed: Screenshot not found');
  });

  it('lets go of pixels not shown when disposed, and of those that come after', async () => {
    const p = await previews(2);
    const [first, second] = [image(), image()];
    link.show(p.sent[0], first);
    // Once the first preview has resolved, its pixels are stored and not yet taken, which is the
    // state `dispose` has to clear.
    await expect.poll(() => p.outcomes.has(0)).toBe(true);
    service.dispose();
    expect(first.closed).toBe(true);
    link.show(p.sent[1], second);
    await p.done();
    expect(second.closed).toBe(true);
    link.answerAll();
  });

  it('exports wait for the whole file, never for pixels', async () => {
    const exported = service.exportImage(shot(0));
    const event = await link.waitForSent(1);
    const pixels = image();
    link.show(event, pixels);
    // Nobody waited for pixels of an export: they are let go of at once.
    expect(pixels.closed).toBe(true);
    let done = false;
    void exported.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await answer(event);
    expect(await exported).toBe(event.outputPath);
  });
});

describe('a request whose answer does not come in time', () => {
  // The columns are the name, whether the service is disposed while the request waits, and how
  // many requests go out in total.
  it.each([
    ['is asked for once more, and that answer counts', false, 2],
    ['is not asked for again once the service is disposed', true, 1],
  ])('%s', async (_, disposed, requests) => {
    link.timeoutMs = 50;
    const exported = service.exportImage(shot(1));
    const first = await link.waitForSent(1);
    // Disposing after the send is early enough, because the flag is read only when the time-out
    // arrives.
    if (disposed) service.dispose();
    if (disposed) {
      await expect(exported).rejects.toMatchObject({ kind: 'timeout' });
    } else {
      const again = await link.waitForSent(2);
      // The second attempt runs the whole send again and so gets a fresh path; a belated answer to
      // the first path cannot be mistaken for it.
      expect(again.outputPath).not.toBe(first.outputPath);
      await answer(again);
      expect(await exported).toBe(again.outputPath);
    }
    expect(link.sent).toHaveLength(requests);
  });
});

describe('a caption cut to fit', () => {
  it("is told with the newest preview's answer, and untold by the next preview's", async () => {
    const cuts: boolean[] = [];
    service = new RenderService({ onCaptionCut: (cut) => cuts.push(cut) });
    const first = service.preview(shot(1));
    const cutOne = await link.waitForSent(1);
    // Written by hand because the `answer` helper can pass on only a colour, and this answer needs
    // the `captionCut` note.
    await testFileSystem().writeFile(cutOne.outputPath, new Uint8Array([1]), { createParents: true });
    link.answer(cutOne, { captionCut: true });
    await first;
    await expect.poll(() => cuts).toEqual([true]);
    expect(link.notesOf(cutOne.outputPath).captionCut).toBe(true);

    const second = service.preview(shot(2));
    const whole = await link.waitForSent(2);
    await answer(whole);
    await second;
    // The callback also runs with false. Without that, a notice raised by the first preview would
    // have nothing to take it down.
    await expect.poll(() => cuts).toEqual([true, false]);
    expect(link.notesOf(whole.outputPath).captionCut).toBe(false);
  });
});
