// The file server of `npm start`: the built app at "/" and the template catalogue
// at "/catalog". HTTP semantics (conditional requests, ranges, ETag, HEAD) come from
// `send`, compression of what the build did not precompress from `compression`;
// this file decides which file a path means and what may be done with it.
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import compression from 'compression';
import send from 'send';
import { appCacheControl, NO_CACHE } from './cache_policy.ts';
import { CATALOG_ALLOWED_METHODS, CATALOG_CORS_HEADERS, CATALOG_PREFLIGHT_HEADERS } from './catalog_cors.ts';
import { isTextMediaType, mediaTypeOf } from './media_types.ts';
import { precompressedCopy } from './precompressed.ts';
import { answerText, guardRequests } from './request_guard.ts';

export interface StaticServerOptions {
  /** Folder with the built app, served at "/". Unknown paths fall back to its index.html. */
  appDir: string;
  /** Folder with the template catalogue, served at "/catalog". */
  catalogDir: string;
  host?: string;
  port?: number;
}

/** Resolves a URL path inside `root`; null when it would leave it. */
function resolveInside(root: string, urlPath: string): string | null {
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

/**
 * The real location of `path` when it lies inside the real location of `root`, else
 * null: a symbolic link anywhere on the way may not lead out of the served folder.
 */
async function realPathInside(root: string, path: string): Promise<string | null> {
  try {
    const [base, real] = await Promise.all([realpath(root), realpath(path)]);
    return real === base || real.startsWith(base + sep) ? real : null;
  } catch {
    return null;
  }
}

/** The file a resolved path means (a folder means its index.html), at its real location inside `root`. */
async function fileAt(root: string, path: string | null): Promise<string | null> {
  if (!path) return null;
  const real = await realPathInside(root, path);
  if (!real) return null;
  try {
    const s = await stat(real);
    if (s.isFile()) return real;
    if (s.isDirectory()) {
      const index = await realPathInside(root, join(real, 'index.html'));
      const si = index ? await stat(index).catch(() => null) : null;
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

const isCatalogPath = (path: string) => path === '/catalog' || path.startsWith('/catalog/');

/** What `send` reports when it cannot answer with the file. */
interface SendError extends Error {
  status?: number;
  headers?: Record<string, string>;
}

/** Sends `file` with the headers already set on `res`; resolves when the answer is complete. */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  return new Promise((done, fail) => {
    // send takes a URL path and decodes it once more: keep a literal "%" in a name.
    send(req, file.replaceAll('%', '%25'), { cacheControl: false, dotfiles: 'allow' })
      .on('error', (error: SendError) => {
        const status = error.status ?? 500;
        if (status >= 500 || res.headersSent) fail(error);
        else {
          answerText(res, status, error.headers);
          done();
        }
      })
      .on('end', () => done())
      .pipe(res);
    res.once('close', () => done());
  });
}

export function createStaticServer(options: StaticServerOptions): Server {
  const appDir = resolve(options.appDir);
  const catalogDir = resolve(options.catalogDir);
  const compress = compression({
    // Byte ranges count the file's own bytes, so a 206 is never encoded.
    filter: (_req, res) => res.statusCode !== 206 && isTextMediaType(res.getHeader('Content-Type')),
  });

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const path = requestPath(req.url);
    if (path === null) return answerText(res, 400);
    const isCatalog = isCatalogPath(path);
    if (isCatalog) {
      for (const [name, value] of Object.entries(CATALOG_CORS_HEADERS)) res.setHeader(name, value);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CATALOG_PREFLIGHT_HEADERS).end();
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answerText(res, 405, { Allow: isCatalog ? CATALOG_ALLOWED_METHODS : 'GET, HEAD' });
    }

    const root = isCatalog ? catalogDir : appDir;
    let file = await fileAt(
      root,
      resolveInside(root, isCatalog ? path.slice('/catalog'.length) || '/' : path),
    );
    // Client-side routes fall back to the app shell.
    if (!file && !isCatalog && !extname(path)) file = await fileAt(root, join(appDir, 'index.html'));
    if (!file) return answerText(res, 404);
    // Types and cache rules go by the name inside the real folder.
    const realRoot = await realpath(root);

    const type = mediaTypeOf(file);
    res.setHeader('Content-Type', type);
    res.setHeader(
      'Cache-Control',
      isCatalog ? NO_CACHE : appCacheControl(relative(realRoot, file).split(sep).join('/')),
    );
    let served = file;
    if (isTextMediaType(type)) {
      res.setHeader('Vary', 'Accept-Encoding');
      const copy = req.headers.range ? null : await precompressedCopy(req, file);
      const copyPath = copy && (await realPathInside(root, copy.path));
      if (copy && copyPath) {
        served = copyPath;
        res.setHeader('Content-Encoding', copy.encoding);
      }
    }
    await sendFile(req, res, served);
  }

  return createServer(
    guardRequests(
      (req, res) =>
        new Promise<void>((done, fail) => {
          compress(req, res, (error?: unknown) => (error ? fail(error) : answer(req, res).then(done, fail)));
        }),
    ),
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
