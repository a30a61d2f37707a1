/// <reference lib="webworker" />
// Renderer worker entry: takes render requests from the app's port and answers
// each one, in order, with "RenderResult" or "RenderError". A display-only
// preview's pixels go ahead of its answer as "PreviewImage".

import { RenderErrorInfo } from '../../../common/wire/render_error';
import { RenderEvent } from '../../../common/wire/render_event';
import {
  decodeRenderOptions,
  encodeRenderNotes,
  type RenderOptions,
} from '../../../common/wire/render_options';
import { PreviewImageInfo } from '../../../common/wire/preview_image_info';
import { RenderResult } from '../../../common/wire/render_result';
import { DetectedScreen, DetectScreenRequest } from '../../../common/wire/screen_detection';
import { DrawFrameRequest, FrameDrawn } from '../../../common/wire/frame_drawing';
import {
  DETECT_SCREEN_MESSAGE,
  DRAW_FRAME_MESSAGE,
  FRAME_DRAWN_MESSAGE,
  logMessage,
  type PortMessage,
  PREVIEW_IMAGE_MESSAGE,
  RENDER_ERROR_MESSAGE,
  RENDER_EVENT_MESSAGE,
  RENDER_RESULT_MESSAGE,
  RENDERER_READY_MESSAGE,
  SCREEN_DETECTED_MESSAGE,
  SCREENSHOT_FILE_MESSAGE,
  readPortMessage,
} from '../../../common/wire/port_protocol';
import { OpfsFileSystem } from '../../../common/file_system/opfs_file_system';
import { type CameraChoice, drawMeasuredFrame, MeasurementError } from '../engine/frame_measurements';
import { MockupRenderer } from '../engine/renderer';
import { WorkerRendererHost } from './worker_host';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Everything after the message name is scanned for byte arrays and bitmaps, and those are moved to
 * the receiver instead of copied. The sender must not read them again afterwards; null slots are
 * passed over.
 */
function post(message: PortMessage): void {
  const transfer: Transferable[] = [];
  for (const item of message.slice(1)) {
    // The whole underlying buffer moves, even when the array is only a view on part of it, so
    // every other view on that buffer becomes empty in this thread.
    if (item instanceof Uint8Array) transfer.push(item.buffer as ArrayBuffer);
    else if (item instanceof ImageBitmap) transfer.push(item);
  }
  scope.postMessage(message, transfer);
}

const log = (line: string) => post(logMessage(`[renderer] ${line}`));
const postPreviewImage = (outputPath: string, image: ImageBitmap) =>
  post([PREVIEW_IMAGE_MESSAGE, new PreviewImageInfo({ outputPath }).bincodeSerialize(), null, image]);
const host = new WorkerRendererHost(new OpfsFileSystem(), log, postPreviewImage);
// The template's other frames are decoded while the studio is idle: the first switch to one is quick.
const renderer = new MockupRenderer(host, { prefetchFrames: true });
/**
 * The PNG threads start with the first image that is saved, as its drawing
 * begins, so they are compiled and warm by the time its pixels are read; before
 * that they would hold the page's memory through every preview.
 */
let encoderPrepared = false;

// Routes each message by its name. Detection and drawing are started without being awaited, so
// their answers can arrive between render answers; the sender matches those by id, and render
// answers by output path.
scope.addEventListener('message', (event: MessageEvent) => {
  const triple = readPortMessage(event.data);
  if (triple?.name === DETECT_SCREEN_MESSAGE) {
    detectScreen(triple.message);
    return;
  }
  if (triple?.name === DRAW_FRAME_MESSAGE) {
    void drawFrame(triple.message);
    return;
  }
  if (triple?.name === SCREENSHOT_FILE_MESSAGE) {
    // The message bytes are UTF-8 text that goes to the host along with the file. Nothing is
    // posted back, so a missing file shows only in the log.
    if (triple.image instanceof Blob) host.decodeAhead(new TextDecoder().decode(triple.message), triple.image);
    else log('ignored a screenshot file message without its file');
    return;
  }
  // A message that could not be read as a port message also ends here, because the optional
  // chaining above lets it fall through each name test.
  if (!triple || triple.name !== RENDER_EVENT_MESSAGE) {
    log(`ignored a message that is not a render request`);
    return;
  }
  let request: RenderEvent;
  try {
    request = RenderEvent.bincodeDeserialize(triple.message);
  } catch (error) {
    // Without a readable request there is no output path to answer to.
    log(`could not read a render request: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  // Options are decoded after the request, so that a failure here can still be answered under the
  // request's output path.
  let options: RenderOptions;
  try {
    options = decodeRenderOptions(triple.payload);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log(`render refused: ${request.outputPath}: ${message}`);
    const info = new RenderErrorInfo({ outputPath: request.outputPath, message });
    post([RENDER_ERROR_MESSAGE, info.bincodeSerialize(), null]);
    return;
  }
  // The flag is set before the call, so later saves do not ask again. A display-only request
  // leaves it unset, and so does one refused above.
  if (!options.displayOnly && !encoderPrepared) {
    encoderPrepared = true;
    host.prepareEncoder();
  }
  void renderer.render(request, options).then((outcome) => {
    if (outcome.ok) {
      const result = new RenderResult({
        renderedImagePath: outcome.outputPath,
        primaryColor: outcome.primaryColor,
      });
      // An absent captionCut counts as false. When the encoded notes come out empty, the payload
      // slot carries null, not a zero-length array.
      const notes = encodeRenderNotes({ captionCut: outcome.captionCut === true });
      post([RENDER_RESULT_MESSAGE, result.bincodeSerialize(), notes.length > 0 ? notes : null]);
    } else {
      const info = new RenderErrorInfo({ outputPath: outcome.outputPath, message: outcome.message });
      post([RENDER_ERROR_MESSAGE, info.bincodeSerialize(), null]);
    }
  });
});

/**
 * Posts one answer for each readable request: a rectangle, or "not found" both when there is none
 * and when detection throws. An unreadable request gets only a log line, since its id is unknown.
 */
function detectScreen(bytes: Uint8Array): void {
  let request: DetectScreenRequest;
  try {
    request = DetectScreenRequest.bincodeDeserialize(bytes);
  } catch (error) {
    log(
      `could not read a screen detection request: ${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  void renderer
    .detectScreen(request.imagePath)
    .then(
      (rect) =>
        rect
          ? new DetectedScreen({ id: request.id, found: true, ...rect })
          : DetectedScreen.notFound(request.id),
      (error) => {
        log(
          `screen detection failed: ${request.imagePath}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return DetectedScreen.notFound(request.id);
      },
    )
    .then((answer) => post([SCREEN_DETECTED_MESSAGE, answer.bincodeSerialize(), null]));
}

/** Drawn frames go only where the app keeps the images of frames being edited. */
const FRAME_IMAGE_PATH = /^\/cache\/frame_images\/[\w.-]+\.png$/;

/**
 * Draws a frame from its measurements, writes it as a PNG and answers with the screen's place in
 * the image. Failures inside the main try become an answer too, so a readable request is not left
 * waiting.
 */
async function drawFrame(bytes: Uint8Array): Promise<void> {
  let request: DrawFrameRequest;
  try {
    request = DrawFrameRequest.bincodeDeserialize(bytes);
  } catch (error) {
    log(`could not read a frame drawing request: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  let answer: FrameDrawn;
  try {
    // The pattern keeps out further slashes, but its character class allows dots:
    // "/cache/frame_images/a..b.png" matches it and is stopped by the second test. Both run before
    // anything is drawn or written.
    if (!FRAME_IMAGE_PATH.test(request.imagePath) || request.imagePath.includes('..')) {
      throw new Error(`not a frame image path: ${request.imagePath}`);
    }
    const art = drawMeasuredFrame(
      {
        screenW: request.screenW,
        screenH: request.screenH,
        ppi: request.ppi,
        bodyW: request.bodyW,
        bodyH: request.bodyH,
        screenRadius: request.screenRadius,
        camera: request.camera as CameraChoice,
        colour: request.colour,
      },
      (w, h) => host.createCanvas(w, h),
    );
    // The write is awaited before the answer is built, so ok: true means that the file can already
    // be read at the requested path.
    await host.writeFile(request.imagePath, await host.encodePng(art.canvas, 'small', false));
    answer = new FrameDrawn({
      id: request.id,
      ok: true,
      problem: '',
      x: art.screenX,
      y: art.screenY,
      width: art.screenW,
      height: art.screenH,
      radius: art.screenRadius,
    });
  } catch (error) {
    // A measurement error carries its own problem code, which goes back to the sender unlogged.
    // Any other error is reported as plain "failed", with its details kept in the log.
    const problem = error instanceof MeasurementError ? error.problem : 'failed';
    if (problem === 'failed') {
      log(`frame drawing failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    answer = FrameDrawn.failed(request.id, problem);
  }
  post([FRAME_DRAWN_MESSAGE, answer.bincodeSerialize(), null]);
}

log('started');
// Sent last, once the host, the renderer and the message listener are in place, so a sender that
// waits for it finds them set up.
post([RENDERER_READY_MESSAGE, null, null]);
