// What crosses the renderer worker's port: (name, message bytes, payload bytes)
// triples, delivered in order. Missing bytes travel as null and are read as empty.
// One message carries an image beside its triple, as a fourth item: a preview's
// pixels, which are handed over without being encoded into bytes.

export const RENDER_EVENT_MESSAGE = 'RenderEvent';
export const RENDER_RESULT_MESSAGE = 'RenderResult';
export const RENDER_ERROR_MESSAGE = 'RenderError';
/** The renderer's own text output; the payload is UTF-8 text, one console line. */
export const RENDERER_LOG_MESSAGE = 'RendererLog';
/** Posted once by the renderer when it is ready to take requests. */
export const RENDERER_READY_MESSAGE = 'RendererReady';
/** Where is the screen in a frame image: a `DetectScreenRequest`, answered with "ScreenDetected". */
export const DETECT_SCREEN_MESSAGE = 'DetectScreen';
/** The answer to "DetectScreen": a `DetectedScreen`. */
export const SCREEN_DETECTED_MESSAGE = 'ScreenDetected';
/** Draw a frame from measurements into a PNG file: a `DrawFrameRequest`, answered with "FrameDrawn". */
export const DRAW_FRAME_MESSAGE = 'DrawFrame';
/** The answer to "DrawFrame": a `FrameDrawn`. */
export const FRAME_DRAWN_MESSAGE = 'FrameDrawn';

/**
 * A display-only preview's pixels, posted before its file is written: the message
 * bytes are a `PreviewImageInfo` (the request's output path), the image (an
 * ImageBitmap, transferred) is the fourth item. The request's "RenderResult"
 * follows once the file is whole.
 */
export const PREVIEW_IMAGE_MESSAGE = 'PreviewImage';

/**
 * A screenshot being copied into the app's file system, offered to the renderer
 * before its copy is whole: the message bytes are the copy's path (UTF-8), the
 * fourth item the file (a Blob) it is written from. The renderer may decode it
 * meanwhile and take that decode for the path's first render; it reads nothing
 * else of it, and the copy is checked as any input when the render comes.
 */
export const SCREENSHOT_FILE_MESSAGE = 'ScreenshotFile';

export type PortMessage =
  | [name: string, message: Uint8Array | null, payload: Uint8Array | null]
  | [name: string, message: Uint8Array | null, payload: Uint8Array | null, image: object];

export interface ReceivedPortMessage {
  name: string;
  message: Uint8Array;
  payload: Uint8Array;
  /** The fourth item, when the message carries an image. */
  image?: object;
}

const EMPTY = new Uint8Array(0);

/** Reads a triple (with its image, if any) from the port, or null when the data is not one. */
export function readPortMessage(data: unknown): ReceivedPortMessage | null {
  if (!Array.isArray(data) || (data.length !== 3 && data.length !== 4) || typeof data[0] !== 'string')
    return null;
  const bytes = (v: unknown): Uint8Array | undefined =>
    v === null || v === undefined ? EMPTY : v instanceof Uint8Array ? v : undefined;
  const message = bytes(data[1]);
  const payload = bytes(data[2]);
  if (!message || !payload) return null;
  if (data.length === 3) return { name: data[0], message, payload };
  const image: unknown = data[3];
  if (typeof image !== 'object' || image === null) return null;
  return { name: data[0], message, payload, image };
}

const utf8 = new TextEncoder();

export function logMessage(line: string): PortMessage {
  return [RENDERER_LOG_MESSAGE, null, utf8.encode(line)];
}
