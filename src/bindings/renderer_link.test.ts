/*
 * Checks the link's bookkeeping without a worker: a test port records what the link posts and
 * feeds messages into the listeners the link registered on it. Those listeners run inside the
 * emitting call, so streams and console output can be checked on the next line, while promises
 * still need an await. Requests and answers are really encoded and decoded, so the byte formats
 * are exercised as well. The process-wide link is module state shared by the tests and is cleared
 * after each one. The last suite drives the fake link, whose requests are answered by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRendererLink } from '@/test/fake_renderer_link';
import {
  type PortMessage,
  RENDER_ERROR_MESSAGE,
  RENDER_RESULT_MESSAGE,
  RENDERER_LOG_MESSAGE,
} from '@common/wire/port_protocol';
import { RenderErrorInfo } from '@common/wire/render_error';
import { RenderFailedError } from './render_failed_error';
import { RenderEvent, type RenderEventFields } from '@common/wire/render_event';
import { decodeRenderOptions } from '@common/wire/render_options';
import { RenderResult } from '@common/wire/render_result';
import {
  initRendererLink,
  PortRendererLink,
  type RendererPort,
  rendererLink,
  setRendererLink,
} from './renderer_link';

/** A port whose far end is the test: it sees what the link posts and can post back. */
class TestPort implements RendererPort {
  readonly posted: PortMessage[] = [];
  private readonly listeners = new Map<string, Array<(e: MessageEvent) => void>>();
  /**
   * Takes no notice of the transfer list, so the posted buffers stay attached and can still be
   * decoded afterwards.
   */
  postMessage(message: PortMessage): void {
    this.posted.push(message);
  }
  addEventListener(type: string, listener: (e: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(data: unknown, type = 'message'): void {
    // Runs the listeners at once, in the order they were added. The event has nothing but `data`,
    // which is all the link reads from a message.
    for (const l of this.listeners.get(type) ?? []) l({ data } as MessageEvent);
  }
}

const fields: RenderEventFields = {
  outputPath: '/cache/render/1.png',
  screenshotPath: '',
  logoPath: '/documents/logo.png',
  logoBackgroundColor: '#FF000000',
  watermarkPath: '',
  customLogoPath: '',
  customLogoPosition: '',
  templatePath: '/documents/frame.png',
  templateX: 10,
  templateY: 20,
  templateWidth: 300,
  templateHeight: 600,
  templateRadius: 30,
  previewWidth: 400,
  previewHeight: 800,
  backgroundColor: '#00000000',
  isAutoPaletteBackgroundImage: false,
  isAutoBlurBackgroundImage: false,
  isAutoBlurBackgroundImageOverlayPalette: false,
  autoBlurBackgroundImageSigma: 50,
  autoBlurBackgroundImageOverlayPaletteOpdacity: 40,
  exportPadding: 0,
};
/**
 * The encoded bytes of a result, as they stand in the second item of a message.
 */
const result = (path: string, color = '#FF112233') =>
  new RenderResult({ renderedImagePath: path, primaryColor: color }).bincodeSerialize();

afterEach(() => {
  // `initRendererLink` returns an existing port link instead of starting a new one, so a link left
  // here would be handed to the next test that starts one.
  setRendererLink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PortRendererLink', () => {
  it('posts the encoded request as a (name, message, payload) triple', async () => {
    const port = new TestPort();
    const link = new PortRendererLink(port);
    const event = new RenderEvent(fields);
    await link.sendToRenderer(event);
    expect(port.posted).toHaveLength(1);
    const [name, message, payload] = port.posted[0];
    expect(name).toBe('RenderEvent');
    expect(RenderEvent.bincodeDeserialize(message!).equals(event)).toBe(true);
    // Options left at their defaults encode to no bytes at all.
    expect(payload).toEqual(new Uint8Array(0));
  });

  it('sends the options beside the request bytes, which stay the same', async () => {
    const port = new TestPort();
    const link = new PortRendererLink(port);
    const event = new RenderEvent(fields);
    await link.sendToRenderer(event);
    await link.sendToRenderer(event, { displayOnly: true });
    const [[, plain, none], [, withOptions, payload]] = port.posted;
    // The options travel in the third item alone, so the request bytes are the same with and
    // without them.
    expect(withOptions).toEqual(plain);
    expect(none).toEqual(new Uint8Array(0));
    expect(decodeRenderOptions(payload!).displayOnly).toBe(true);
  });

  it('fails the send before posting when a value cannot be encoded', async () => {
    const port = new TestPort();
    const link = new PortRendererLink(port);
    // 2 ** 32 is one more than 32 unsigned bits can hold (4294967295). The request is encoded
    // before anything is posted, so the port stays empty.
    await expect(link.sendToRenderer(new RenderEvent({ ...fields, previewWidth: 2 ** 32 }))).rejects.toThrow(
      "The integer literal 4294967296 can't be represented in 32 bits.",
    );
    expect(port.posted).toHaveLength(0);
  });

  it('delivers each result to every listener subscribed at that moment', () => {
    const port = new TestPort();
    const link = new PortRendererLink(port);
    const a: string[] = [];
    const b: string[] = [];
    const subA = link.resultStream.subscribe((r) => a.push(r.renderedImagePath));
    port.emit([RENDER_RESULT_MESSAGE, result('/1.png'), null]);
    // Subscribed after /1.png was published, so `b` starts with /2.png: the stream does not replay
    // earlier results.
    link.resultStream.subscribe((r) => b.push(r.renderedImagePath));
    port.emit([RENDER_RESULT_MESSAGE, result('/2.png'), null]);
    subA.cancel();
    port.emit([RENDER_RESULT_MESSAGE, result('/3.png'), null]);
    expect(a).toEqual(['/1.png', '/2.png']);
    expect(b).toEqual(['/2.png', '/3.png']);
  });

  it('matches each waiting render with the result for its own path, whatever the order', async () => {
    const port = new TestPort();
    const link = new PortRendererLink(port);
    const first = link.waitForResult('/1.png');
    const second = link.waitForResult('/2.png');
    // Answered in reverse order, with a different colour for each path, so a mix-up would show in
    // the colours.
    port.emit([RENDER_RESULT_MESSAGE, result('/2.png', '#FF000002'), null]);
    port.emit([RENDER_RESULT_MESSAGE, result('/1.png', '#FF000001'), null]);
    expect((await first).primaryColor).toBe('#FF000001');
    expect((await second).primaryColor).toBe('#FF000002');
  });

  it('still resolves when the result came before the caller started waiting', async () => {
    const port = new TestPort();
    const link = new PortRendererLink(port);
    port.emit([RENDER_RESULT_MESSAGE, result('/early.png'), null]);
    // The kept answer is returned before a timer is even set. If it had been lost, the short limit
    // would end the wait after 50 ms.
    await expect(link.waitForResult('/early.png', { timeoutMs: 50 })).resolves.toBeInstanceOf(RenderResult);
  });

  it('rejects the waiting render with the renderer\'s text on "RenderError"', async () => {
    const port = new TestPort();
    const link = new PortRendererLink(port);
    const waiting = link.waitForResult('/bad.png');
    const other = link.waitForResult('/good.png');
    port.emit([
      RENDER_ERROR_MESSAGE,
      new RenderErrorInfo({
        outputPath: '/bad.png',
        message: 'Screenshot not found: /s.png',
      }).bincodeSerialize(),
      null,
    ]);
    port.emit([RENDER_RESULT_MESSAGE, result('/good.png'), null]);
    // The error has already rejected the promise by now; the handler is added in the same turn,
    // before the rejection can count as unhandled.
    const error = await waiting.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RenderFailedError);
    expect((error as RenderFailedError).message).toBe('Render failed: Screenshot not found: /s.png');
    expect((error as RenderFailedError).kind).toBe('renderer');
    await expect(other).resolves.toBeInstanceOf(RenderResult);
  });

  it('rejects after the time limit and ignores the late answer', async () => {
    // Must come before `waitForResult`, which sets its timer at once; a real timer would not
    // follow the advanced clock.
    vi.useFakeTimers();
    const port = new TestPort();
    const link = new PortRendererLink(port, { timeoutMs: 1000 });
    const waiting = link.waitForResult('/slow.png');
    // Attached before the clock moves, so the later rejection has a handler from the start.
    const caught = waiting.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void waiting.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    // Gives the callbacks above a turn: had the promise settled at 999 ms, `settled` would be true
    // by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 999 + 1 reaches the limit of 1000 ms, which the message gives in seconds as "1 s".
    await vi.advanceTimersByTimeAsync(1);
    const error = (await caught) as RenderFailedError;
    expect(error).toBeInstanceOf(RenderFailedError);
    expect(error.kind).toBe('timeout');
    expect(error.message).toBe('Render timed out: no answer from the renderer within 1 s');
    // The default limit is 30 s.
    expect(new PortRendererLink(new TestPort()).timeoutMs).toBe(30_000);
  });

  it("prints the renderer's text output as console lines", () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const port = new TestPort();
    // Nothing needs to hold the link: its constructor registers the listener on the port.
    new PortRendererLink(port);
    // A log line has its text in the third item, the payload, and no message bytes.
    port.emit([RENDERER_LOG_MESSAGE, null, new TextEncoder().encode('render took 12 ms')]);
    expect(log).toHaveBeenCalledWith('render took 12 ms');
  });

  it('reports unknown names, malformed triples and undecodable results without publishing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const port = new TestPort();
    const link = new PortRendererLink(port);
    const seen: RenderResult[] = [];
    link.resultStream.subscribe((r) => seen.push(r));
    port.emit(['Nope', null, null]);
    port.emit(['RenderResult', 'not bytes', null]);
    port.emit([RENDER_RESULT_MESSAGE, new Uint8Array([1, 2, 3]), null]);
    expect(seen).toHaveLength(0);
    // One report for each message. The link catches what a handler throws, so the undecodable
    // result does not stop the port.
    expect(err).toHaveBeenCalledTimes(3);
    expect(String(err.mock.calls[0][0])).toContain('"Nope"');
  });
});

describe('initRendererLink', () => {
  it('waits for the renderer to be ready and makes the link the process-wide one', async () => {
    const port = new TestPort();
    const started = initRendererLink({ createPort: () => port });
    // The link becomes the process-wide one only after the renderer has said it is ready, so
    // asking for it earlier throws.
    expect(() => rendererLink()).toThrow('The renderer link has not been initialised');
    port.emit(['RendererReady', null, null]);
    const link = await started;
    expect(rendererLink()).toBe(link);
  });

  it('fails when the worker fails to load', async () => {
    const port = new TestPort();
    const started = initRendererLink({ createPort: () => port });
    // The error listener is there already, since `initRendererLink` runs up to its first await
    // within the call. This event has no message text, so nothing is added to the error.
    port.emit(null, 'error');
    await expect(started).rejects.toThrow('The renderer failed to start');
  });
});

describe('FakeRendererLink', () => {
  it('answers on command, out of order, and with errors', async () => {
    const fake = new FakeRendererLink();
    await fake.sendToRenderer(new RenderEvent({ ...fields, outputPath: '/a.png' }));
    await fake.sendToRenderer(new RenderEvent({ ...fields, outputPath: '/b.png' }));
    const a = fake.waitForResult('/a.png');
    const b = fake.waitForResult('/b.png');
    // The numbers are positions in the list of pending requests: 1 is /b.png. Answering the later
    // one first leaves /a.png at position 0 for the failure.
    fake.answer(1);
    fake.fail(0, 'boom');
    await expect(b).resolves.toMatchObject({ renderedImagePath: '/b.png' });
    await expect(a).rejects.toThrow('Render failed: boom');
    expect(fake.pending).toHaveLength(0);
  });
});
