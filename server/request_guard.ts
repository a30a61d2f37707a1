// One failing request must never stop the server: a handler's error, thrown or
// rejected, answers that request alone and is logged.
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** Headers that described a file, which an error answer must not carry (a cache could keep the error). */
const FILE_HEADERS = [
  'Content-Encoding',
  'Content-Range',
  'Accept-Ranges',
  'Cache-Control',
  'ETag',
  'Last-Modified',
];

/**
 * Answers with the status text as a plain-text body. Headers set on `res` for every
 * response (nosniff, CORS, Vary) are kept; those of a file are dropped.
 */
export function answerText(res: ServerResponse, status: number, headers: Record<string, string> = {}) {
  for (const name of FILE_HEADERS) res.removeHeader(name);
  const text = STATUS_CODES[status] ?? String(status);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Wraps `handler` so that an unexpected error answers 500, or cuts the response
 * short when its headers have already gone, instead of reaching the process.
 */
export function guardRequests(handler: RequestHandler): RequestHandler {
  const fail = (req: IncomingMessage, res: ServerResponse, error: unknown) => {
    console.error(`Error answering ${req.method} ${req.url}:`, error);
    if (res.headersSent) res.destroy();
    else answerText(res, 500);
  };
  return (req, res) => {
    try {
      const pending = handler(req, res);
      if (pending) pending.catch((error: unknown) => fail(req, res, error));
    } catch (error) {
      fail(req, res, error);
    }
  };
}
