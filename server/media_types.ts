// Media types of the files the server sends, and which of them are text worth compressing.
import { extname } from 'node:path';

interface MediaType {
  readonly type: string;
  /** Text that shrinks well: sent gzip or brotli encoded when the client accepts it. */
  readonly text: boolean;
}

const MEDIA_TYPES: Record<string, MediaType> = {
  '.html': { type: 'text/html; charset=utf-8', text: true },
  '.js': { type: 'text/javascript; charset=utf-8', text: true },
  '.mjs': { type: 'text/javascript; charset=utf-8', text: true },
  '.css': { type: 'text/css; charset=utf-8', text: true },
  '.json': { type: 'application/json', text: true },
  '.webmanifest': { type: 'application/manifest+json', text: true },
  '.svg': { type: 'image/svg+xml', text: true },
  '.txt': { type: 'text/plain; charset=utf-8', text: true },
  '.map': { type: 'application/json', text: true },
  '.png': { type: 'image/png', text: false },
  '.jpg': { type: 'image/jpeg', text: false },
  '.jpeg': { type: 'image/jpeg', text: false },
  '.webp': { type: 'image/webp', text: false },
  '.ico': { type: 'image/x-icon', text: false },
  // Template files hold PNG frames: already compressed.
  '.mod': { type: 'application/octet-stream', text: false },
  '.woff2': { type: 'font/woff2', text: false },
};

const TEXT_TYPES = new Set(
  Object.values(MEDIA_TYPES)
    .filter((m) => m.text)
    .map((m) => m.type),
);

export function mediaTypeOf(path: string): string {
  return MEDIA_TYPES[extname(path).toLowerCase()]?.type ?? 'application/octet-stream';
}

/** Whether a response of this Content-Type is text that is worth compressing. */
export function isTextMediaType(contentType: unknown): boolean {
  return typeof contentType === 'string' && TEXT_TYPES.has(contentType);
}
