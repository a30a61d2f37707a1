// Requests for the file server's tests, sent exactly as written: no headers added,
// nothing decompressed, so that the tests see what went over the wire.
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface ProbeResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  readonly body: Buffer;
}

export function probe(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<ProbeResponse> {
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/** The body with its Content-Encoding undone. */
export function decodedBody(res: ProbeResponse): Buffer {
  switch (res.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(res.body);
    case 'gzip':
      return gunzipSync(res.body);
    case undefined:
      return res.body;
    default:
      throw new Error(`unexpected Content-Encoding ${res.headers['content-encoding']}`);
  }
}

/** Writes `text` to a fresh connection and returns everything the server sent until it closed. */
export function sendRaw(base: string, text: string): Promise<string> {
  const url = new URL(base);
  return new Promise((done, fail) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString('latin1');
    });
    socket.on('close', () => done(reply));
    socket.on('error', fail);
  });
}

/** Request lines that are not valid URLs; each used to stop the server. */
export const MALFORMED_REQUEST_LINES = ['GET http://[ HTTP/1.1', 'GET http://a:99999/ HTTP/1.1'];

/** A whole request for `sendRaw` from one request line; the server closes after answering it. */
export function rawRequest(requestLine: string): string {
  return `${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`;
}
