// Settings fixed when the app is built (not stored, not changeable at run time).
// Each can be overridden at build time through a VITE_ environment variable.

const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

/**
 * Base address of the template file server, as configured: an absolute address or
 * a path on the page's own origin. The server that `npm start` runs serves the
 * sample catalogue at "/catalog".
 */
export const FILE_SERVER_BASE = env.VITE_FILE_SERVER_BASE ?? '/catalog';

/**
 * The file server's base address as an absolute address without a trailing "/",
 * resolved against the page's origin so the app works from any host name.
 */
export function fileServerBaseUrl(origin: string = globalThis.location?.origin ?? 'http://localhost'): string {
  const base = origin && origin !== 'null' ? origin : 'http://localhost';
  return new URL(FILE_SERVER_BASE, `${base}/`).href.replace(/\/+$/, '');
}

/** The product's web site, which hosts the legal documents (no trailing "/"). */
export const PRODUCT_SITE_URL = (env.VITE_PRODUCT_SITE_URL ?? 'https://casmora.app').replace(/\/+$/, '');

/** Where the About screen's feedback e-mail goes. */
export const FEEDBACK_EMAIL = env.VITE_FEEDBACK_EMAIL ?? 'feedback@casmora.app';
