import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { answerText, guardRequests } from './request_guard.ts';

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.mod': 'application/octet-stream',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export function mediaTypeOf(path: string): string {
  return MEDIA_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServerOptions {
  /** Folder with the built app, served at "/". Unknown paths fall back to its index.html. */
  appDir: string;
  /** Folder with the template catalogue, served at "/catalog". */
  catalogDir: string;
  host?: string;
  port?: number;
}

/** Resolves a URL path inside `root`; null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, `.${normalize(`/${decoded}`)}`);
  const base = resolve(root);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

async function fileAt(path: string | null): Promise<string | null> {
  if (!path) return null;
  try {
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) {
      const index = join(path, 'index.html');
      const si = await stat(index).catch(() => null);
      return si?.isFile() ? index : null;
    }
  } catch {
    /* not found */
  }
  return null;
}

/** The path of the request target, or null when it is not a URL (`GET http://[`). */
function requestPath(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

export function createStaticServer(options: StaticServerOptions): Server {
  return createServer(
    guardRequests(async (req, res) => {
      const path = requestPath(req.url);
      if (path === null) return answerText(res, 400);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      let file: string | null;
      let isCatalog = false;
      if (path === '/catalog' || path.startsWith('/catalog/')) {
        isCatalog = true;
        file = await fileAt(resolveInside(options.catalogDir, path.slice('/catalog'.length) || '/'));
      } else {
        file = await fileAt(resolveInside(options.appDir, path));
        // Client-side routes fall back to the app shell.
        if (!file && !extname(path)) file = await fileAt(join(options.appDir, 'index.html'));
      }
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const info = await stat(file);
      const headers: Record<string, string | number> = {
        'Content-Type': mediaTypeOf(file),
        'Content-Length': info.size,
        'Last-Modified': info.mtime.toUTCString(),
      };
      const name = file.split(sep).pop() ?? '';
      if (isCatalog || name === 'index.html' || name === 'sw.js' || name.endsWith('.webmanifest')) {
        headers['Cache-Control'] = 'no-cache';
      } else if (file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(name)) {
        headers['Cache-Control'] = 'public, max-age=31536000, immutable';
      }
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file)
        .on('error', (error) => {
          console.error(`Error reading ${file}:`, error);
          if (res.headersSent) res.destroy();
          else answerText(res, 500);
        })
        .pipe(res);
    }),
  );
}

export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : port);
    });
  });
}
