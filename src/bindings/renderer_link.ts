// The app's side of the renderer: sends byte-encoded requests to the renderer
// worker and publishes its answers. Each request names its own output path and
// the renderer answers every request with that path, in order, so a caller
// waits for the answer to its own path rather than for whatever comes next.
// A display-only preview's pixels may come ahead of its answer, as an image to
// show at once; its answer still says when the file is whole.

import { RenderErrorInfo } from '@common/wire/render_error';
import { RenderFailedError } from './render_failed_error';
import type { RenderEvent } from '@common/wire/render_event';
import { PreviewImageInfo } from '@common/wire/preview_image_info';
import type { RenderOptionsInit } from '@common/wire/render_options';
import { RenderResult } from '@common/wire/render_result';
import { DetectedScreen, DetectScreenRequest, type ScreenRect } from '@common/wire/screen_detection';
import { DrawFrameRequest, FrameDrawn } from '@common/wire/frame_drawing';
import {
  DETECT_SCREEN_MESSAGE,
  DRAW_FRAME_MESSAGE,
  FRAME_DRAWN_MESSAGE,
  type PortMessage,
  PREVIEW_IMAGE_MESSAGE,
  SCREENSHOT_FILE_MESSAGE,
  RENDER_ERROR_MESSAGE,
  RENDER_EVENT_MESSAGE,
  RENDER_RESULT_MESSAGE,
  RENDERER_LOG_MESSAGE,
  RENDERER_READY_MESSAGE,
  readPortMessage,
  SCREEN_DETECTED_MESSAGE,
} from '@common/wire/port_protocol';
import { BroadcastStream, type Subscription } from './result_stream';

const DEFAULT_RENDER_TIMEOUT_MS = 30_000;

export interface ResultStream {
  /** Every listener subscribed when a result arrives receives it. */
  subscribe(listener: (result: RenderResult) => void): Subscription;
}

export interface WaitForResultOptions {
  /** Defaults to the link's time limit (30 s unless configured). */
  timeoutMs?: number;
}

/**
 * What a request carries beyond its fixed fields (common/protos/render_options.proto),
 * e.g. `displayOnly`: the image is only shown on screen and never saved, so the
 * renderer may write an opaque one in a cheaper format than PNG (under the ".png" name).
 */
export type SendOptions = RenderOptionsInit;

export interface RendererLink {
  /** Encodes and hands the request to the renderer; resolves once it has taken the bytes. */
  sendToRenderer(event: RenderEvent, options?: SendOptions): Promise<void>;
  readonly resultStream: ResultStream;
  /**
   * Resolves with the result whose `renderedImagePath` is `outputPath`; rejects with a
   * `RenderFailedError` when the renderer reports an error for it or nothing came in time.
   */
  waitForResult(outputPath: string, options?: WaitForResultOptions): Promise<RenderResult>;
  /**
   * The pixels of the display-only preview at `outputPath`, handed over before its
   * file is written: resolves with the image (the caller owns it and closes it once
   * it is shown no more), or with null when the answer came without one (the file is
   * then the image; `waitForResult` says when it is whole). Rejects like `waitForResult`.
   */
  waitForImage(outputPath: string, options?: WaitForResultOptions): Promise<ImageBitmap | null>;
  /**
   * Offers the file a screenshot's copy at `path` is being written from, so the
   * renderer can decode it while the copy is written; its first render of `path`
   * then takes that decode. Only a hint: nothing waits for it.
   */
  offerScreenshotFile?(path: string, file: Blob): void;
  /**
   * Where the screen is in the frame image at `imagePath`: the largest see-through
   * area enclosed by the frame's body, or null when there is none or the image cannot be read.
   */
  detectScreen(imagePath: string): Promise<ScreenRect | null>;
  /** What the renderer told beside the result for `outputPath` (of the last few results). */
  notesOf(outputPath: string): ResultNotes;
  /**
   * Draws a frame from a device's measurements into the PNG at `imagePath` (under
   * /cache/frame_images): resolves with the screen's rectangle in it, or rejects
   * with a `FrameDrawingError` naming the measurements' problem.
   */
  drawFrame(imagePath: string, measurements: FrameMeasurementFields): Promise<ScreenRect>;
}

/** A device's measurements, as the renderer draws a frame from them. */
export interface FrameMeasurementFields {
  readonly screenW: number;
  readonly screenH: number;
  readonly ppi: number;
  readonly bodyW: number;
  readonly bodyH: number;
  readonly screenRadius: number;
  /** punchHole, pill, notch or none. */
  readonly camera: string;
  /** #rrggbb */
  readonly colour: string;
}

/** A frame could not be drawn: `problem` is the measurements' problem ("noBezel", ...), "timeout" or "failed". */
export class FrameDrawingError extends Error {
  constructor(readonly problem: string) {
    super(`The frame could not be drawn: ${problem}`);
    this.name = 'FrameDrawingError';
  }
}

/** What the renderer tells beside a result. */
export interface ResultNotes {
  /** The caption did not fit even at its smallest size: its end was cut with an ellipsis. */
  readonly captionCut: boolean;
}

const NO_NOTES: ResultNotes = { captionCut: false };

/** `image` is the fourth item of the messages that carry one ("PreviewImage"). */
type IncomingMessageHandler = (message: Uint8Array, payload: Uint8Array, image?: object) => void;
export type IncomingMessageHandlers = Map<string, IncomingMessageHandler>;

/** The end of a port the link talks through: a Worker, a MessagePort, or a fake. */
export interface RendererPort {
  postMessage(message: PortMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Outcome = { ok: true; result: RenderResult } | { ok: false; error: RenderErrorInfo };

interface Waiter {
  settle(outcome: Outcome): void;
}

interface ImageWaiter {
  /** The image, or null when the answer came without one. */
  settle(image: ImageBitmap | null, error?: RenderErrorInfo): void;
}

function isImageBitmap(value: unknown): value is ImageBitmap {
  const v = value as Partial<ImageBitmap> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.width === 'number' &&
    typeof v.height === 'number' &&
    typeof v.close === 'function'
  );
}

/** How many answers nobody waited for yet are kept, for a caller that starts waiting after the answer came. */
const UNCLAIMED_LIMIT = 16;

/**
 * The options encoder, with the protobuf runtime it needs, loads with the first
 * render request: the link starts before the first screen, which renders nothing.
 */
let optionsCodec: Promise<typeof import('@common/wire/render_options')> | null = null;
/** The codec once loaded: a result's notes are read with it as the result comes (after its request was encoded). */
let loadedCodec: typeof import('@common/wire/render_options') | null = null;
const renderOptionsCodec = () => {
  optionsCodec ??= import('@common/wire/render_options').then((codec) => {
    loadedCodec = codec;
    return codec;
  });
  return optionsCodec;
};

/** Bookkeeping shared by the real link and the fake: results, errors and who waits for which path. */
export abstract class RendererLinkBase implements RendererLink {
  private readonly results = new BroadcastStream<RenderResult>();
  private readonly waiters = new Map<string, Set<Waiter>>();
  private readonly unclaimed = new Map<string, Outcome>();
  private readonly imageWaiters = new Map<string, ImageWaiter[]>();
  /** Notes of the last results that had any, by output path. */
  private readonly notes = new Map<string, ResultNotes>();
  timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_RENDER_TIMEOUT_MS;
  }

  abstract sendToRenderer(event: RenderEvent, options?: SendOptions): Promise<void>;

  abstract detectScreen(imagePath: string): Promise<ScreenRect | null>;

  /** Only the link to a real renderer draws frames. */
  drawFrame(_imagePath: string, _measurements: FrameMeasurementFields): Promise<ScreenRect> {
    return Promise.reject(new FrameDrawingError('failed'));
  }

  get resultStream(): ResultStream {
    return this.results;
  }

  notesOf(outputPath: string): ResultNotes {
    return this.notes.get(outputPath) ?? NO_NOTES;
  }

  /** Publishes a result to the stream and to whoever waits for its path, its notes kept first. */
  protected deliverResult(result: RenderResult, notes: ResultNotes = NO_NOTES): void {
    const path = result.renderedImagePath;
    this.notes.delete(path);
    if (notes.captionCut) {
      this.notes.set(path, { captionCut: true });
      while (this.notes.size > UNCLAIMED_LIMIT) this.notes.delete(this.notes.keys().next().value as string);
    }
    this.results.publish(result);
    this.settle(result.renderedImagePath, { ok: true, result });
  }

  protected deliverError(error: RenderErrorInfo): void {
    this.settle(error.outputPath, { ok: false, error });
  }

  /**
   * Hands a preview's pixels to the first caller waiting for them (later callers for
   * the same path get null); with nobody waiting they are let go of at once.
   */
  protected deliverImage(outputPath: string, image: ImageBitmap): void {
    const waiting = this.imageWaiters.get(outputPath);
    this.imageWaiters.delete(outputPath);
    if (!waiting || waiting.length === 0) {
      image.close();
      return;
    }
    const [first, ...others] = waiting;
    first.settle(image);
    for (const w of others) w.settle(null);
  }

  private settle(path: string, outcome: Outcome): void {
    const images = this.imageWaiters.get(path);
    if (images) {
      this.imageWaiters.delete(path);
      for (const w of images) w.settle(null, outcome.ok ? undefined : outcome.error);
    }
    const waiting = this.waiters.get(path);
    if (waiting && waiting.size > 0) {
      this.waiters.delete(path);
      for (const w of waiting) w.settle(outcome);
      return;
    }
    this.unclaimed.set(path, outcome);
    while (this.unclaimed.size > UNCLAIMED_LIMIT) {
      this.unclaimed.delete(this.unclaimed.keys().next().value as string);
    }
  }

  waitForResult(outputPath: string, options: WaitForResultOptions = {}): Promise<RenderResult> {
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    return new Promise<RenderResult>((resolve, reject) => {
      const finish = (outcome: Outcome) => {
        if (outcome.ok) resolve(outcome.result);
        else reject(new RenderFailedError(outputPath, 'renderer', `Render failed: ${outcome.error.message}`));
      };
      const early = this.unclaimed.get(outputPath);
      if (early) {
        this.unclaimed.delete(outputPath);
        finish(early);
        return;
      }
      let set = this.waiters.get(outputPath);
      if (!set) {
        set = new Set();
        this.waiters.set(outputPath, set);
      }
      const waiter: Waiter = {
        settle: (outcome) => {
          clearTimeout(timer);
          finish(outcome);
        },
      };
      set.add(waiter);
      const timer = setTimeout(() => {
        const current = this.waiters.get(outputPath);
        current?.delete(waiter);
        if (current?.size === 0) this.waiters.delete(outputPath);
        reject(
          new RenderFailedError(
            outputPath,
            'timeout',
            `Render timed out: no answer from the renderer within ${timeoutMs / 1000} s`,
          ),
        );
      }, timeoutMs);
    });
  }

  waitForImage(outputPath: string, options: WaitForResultOptions = {}): Promise<ImageBitmap | null> {
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    return new Promise<ImageBitmap | null>((resolve, reject) => {
      const fail = (error: RenderErrorInfo) =>
        reject(new RenderFailedError(outputPath, 'renderer', `Render failed: ${error.message}`));
      // An answer that came already came without an image; it stays for `waitForResult`.
      const early = this.unclaimed.get(outputPath);
      if (early) {
        if (early.ok) resolve(null);
        else fail(early.error);
        return;
      }
      const waiter: ImageWaiter = {
        settle: (image, error) => {
          clearTimeout(timer);
          if (error) fail(error);
          else resolve(image);
        },
      };
      const list = this.imageWaiters.get(outputPath) ?? [];
      list.push(waiter);
      this.imageWaiters.set(outputPath, list);
      const timer = setTimeout(() => {
        const current = this.imageWaiters.get(outputPath);
        const rest = current?.filter((w) => w !== waiter) ?? [];
        if (rest.length > 0) this.imageWaiters.set(outputPath, rest);
        else this.imageWaiters.delete(outputPath);
        reject(
          new RenderFailedError(
            outputPath,
            'timeout',
            `Render timed out: no answer from the renderer within ${timeoutMs / 1000} s`,
          ),
        );
      }, timeoutMs);
    });
  }
}

/** The link over a worker port. */
export class PortRendererLink extends RendererLinkBase {
  private readonly port: RendererPort;
  readonly incomingMessageHandlers: IncomingMessageHandlers;
  private readonly ready: Promise<void>;
  private readonly detections = new Map<number, (answer: DetectedScreen | null) => void>();
  private nextDetectionId = 1;
  private readonly drawings = new Map<number, (answer: FrameDrawn | null) => void>();
  private nextDrawingId = 1;

  constructor(port: RendererPort, options: { timeoutMs?: number; handlers?: IncomingMessageHandlers } = {}) {
    super(options);
    this.port = port;
    let markReady!: () => void;
    this.ready = new Promise<void>((resolve) => {
      markReady = resolve;
    });
    const handlers: IncomingMessageHandlers = new Map(options.handlers ?? []);
    handlers.set(RENDER_RESULT_MESSAGE, (message, payload) => {
      const result = RenderResult.bincodeDeserialize(message);
      const notes = payload.length > 0 && loadedCodec ? loadedCodec.decodeRenderNotes(payload) : null;
      this.deliverResult(result, notes ? { captionCut: notes.captionCut } : undefined);
    });
    handlers.set(RENDER_ERROR_MESSAGE, (message) =>
      this.deliverError(RenderErrorInfo.bincodeDeserialize(message)),
    );
    handlers.set(PREVIEW_IMAGE_MESSAGE, (message, _payload, image) => {
      if (!isImageBitmap(image)) throw new Error('A "PreviewImage" message came without its image');
      let info: PreviewImageInfo;
      try {
        info = PreviewImageInfo.bincodeDeserialize(message);
      } catch (error) {
        image.close();
        throw error;
      }
      this.deliverImage(info.outputPath, image);
    });
    handlers.set(RENDERER_LOG_MESSAGE, (_message, payload) => console.log(new TextDecoder().decode(payload)));
    handlers.set(RENDERER_READY_MESSAGE, () => markReady());
    handlers.set(SCREEN_DETECTED_MESSAGE, (message) => {
      const answer = DetectedScreen.bincodeDeserialize(message);
      this.detections.get(answer.id)?.(answer);
    });
    handlers.set(FRAME_DRAWN_MESSAGE, (message) => {
      const answer = FrameDrawn.bincodeDeserialize(message);
      this.drawings.get(answer.id)?.(answer);
    });
    this.incomingMessageHandlers = handlers;
    port.addEventListener('message', (event) => this.receive(event.data));
  }

  /** Resolves when the renderer has said it is ready. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  private receive(data: unknown): void {
    const triple = readPortMessage(data);
    if (!triple) {
      console.error('Error: a message from the renderer is not a (name, message, payload) triple', data);
      return;
    }
    const handler = this.incomingMessageHandlers.get(triple.name);
    if (!handler) {
      console.error(`Error: no handler for the renderer message "${triple.name}"`);
      return;
    }
    try {
      handler(triple.message, triple.payload, triple.image);
    } catch (error) {
      console.error(`Error handling the renderer message "${triple.name}"`, error);
    }
  }

  async sendToRenderer(event: RenderEvent, options: SendOptions = {}): Promise<void> {
    // Encoding failures (values out of range) fail here, before anything reaches the renderer.
    const bytes = event.bincodeSerialize();
    const { encodeRenderOptions } = await renderOptionsCodec();
    const payload = encodeRenderOptions(options);
    this.port.postMessage([RENDER_EVENT_MESSAGE, bytes, payload], [bytes.buffer, payload.buffer]);
  }

  offerScreenshotFile(path: string, file: Blob): void {
    const bytes = new TextEncoder().encode(path);
    this.port.postMessage([SCREENSHOT_FILE_MESSAGE, bytes, null, file], [bytes.buffer]);
  }

  detectScreen(imagePath: string): Promise<ScreenRect | null> {
    const id = this.nextDetectionId++;
    return new Promise<ScreenRect | null>((resolve) => {
      const timer = setTimeout(() => settle(null), this.timeoutMs);
      const settle = (answer: DetectedScreen | null) => {
        clearTimeout(timer);
        this.detections.delete(id);
        resolve(
          answer?.found
            ? { x: answer.x, y: answer.y, width: answer.width, height: answer.height, radius: answer.radius }
            : null,
        );
      };
      this.detections.set(id, settle);
      const bytes = new DetectScreenRequest({ id, imagePath }).bincodeSerialize();
      this.port.postMessage([DETECT_SCREEN_MESSAGE, bytes, null], [bytes.buffer]);
    });
  }

  override drawFrame(imagePath: string, measurements: FrameMeasurementFields): Promise<ScreenRect> {
    const id = this.nextDrawingId++;
    return new Promise<ScreenRect>((resolve, reject) => {
      const timer = setTimeout(() => settle(null), this.timeoutMs);
      const settle = (answer: FrameDrawn | null) => {
        clearTimeout(timer);
        this.drawings.delete(id);
        if (answer?.ok) {
          resolve({
            x: answer.x,
            y: answer.y,
            width: answer.width,
            height: answer.height,
            radius: answer.radius,
          });
        } else {
          reject(new FrameDrawingError(answer ? answer.problem : 'timeout'));
        }
      };
      this.drawings.set(id, settle);
      const bytes = new DrawFrameRequest({ id, imagePath, ...measurements }).bincodeSerialize();
      this.port.postMessage([DRAW_FRAME_MESSAGE, bytes, null], [bytes.buffer]);
    });
  }
}

let current: RendererLink | null = null;

/** The process-wide link; fails when it has not been initialised. */
export function rendererLink(): RendererLink {
  if (!current) throw new Error('The renderer link has not been initialised');
  return current;
}

/** Replaces the process-wide link (tests); null clears it. */
export function setRendererLink(link: RendererLink | null): void {
  current = link;
}

export interface InitRendererLinkOptions {
  /** Extra incoming message handlers beside the link's own. */
  handlers?: IncomingMessageHandlers;
  timeoutMs?: number;
  /** How long to wait for the worker to start. */
  startTimeoutMs?: number;
  /** Creates the renderer's port; the renderer worker by default. */
  createPort?: () => RendererPort & { addEventListener(type: 'error', l: (e: Event) => void): void };
}

function startRendererWorker(): Worker {
  return new Worker(new URL('../../renderer/src/worker/render_worker.ts', import.meta.url), {
    type: 'module',
    name: 'casmora-renderer',
  });
}

/**
 * Starts the renderer worker, registers the incoming message handlers and waits
 * until the renderer is ready. Called once at start-up; later calls return the same link.
 */
export async function initRendererLink(options: InitRendererLinkOptions = {}): Promise<RendererLink> {
  if (current instanceof PortRendererLink) return current;
  const port = options.createPort ? options.createPort() : startRendererWorker();
  const link = new PortRendererLink(port, { timeoutMs: options.timeoutMs, handlers: options.handlers });
  const startTimeoutMs = options.startTimeoutMs ?? 20_000;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The renderer did not start within ${startTimeoutMs / 1000} s`)),
      startTimeoutMs,
    );
    let started = false;
    port.addEventListener('error', (event) => {
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message ? `: ${message}` : '';
      if (started) {
        // Renders waiting at this moment end with their time limit.
        console.error(`Error in the renderer${detail}`);
        return;
      }
      clearTimeout(timer);
      reject(new Error(`The renderer failed to start${detail}`));
    });
    link.whenReady().then(() => {
      started = true;
      clearTimeout(timer);
      resolve();
    });
  });
  current = link;
  return link;
}
