// What crosses the renderer worker's port: (name, message bytes, payload bytes)
// triples, delivered in order. Missing bytes travel as null and are read as empty.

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

export type PortMessage = [name: string, message: Uint8Array | null, payload: Uint8Array | null];

const EMPTY = new Uint8Array(0);

/** Reads a triple from the port, or null when the data is not one. */
export function readPortMessage(
  data: unknown,
): { name: string; message: Uint8Array; payload: Uint8Array } | null {
  if (!Array.isArray(data) || data.length !== 3 || typeof data[0] !== 'string') return null;
  const bytes = (v: unknown): Uint8Array | undefined =>
    v === null || v === undefined ? EMPTY : v instanceof Uint8Array ? v : undefined;
  const message = bytes(data[1]);
  const payload = bytes(data[2]);
  if (!message || !payload) return null;
  return { name: data[0], message, payload };
}

const utf8 = new TextEncoder();

export function logMessage(line: string): PortMessage {
  return [RENDERER_LOG_MESSAGE, null, utf8.encode(line)];
}
