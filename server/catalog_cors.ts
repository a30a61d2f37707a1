// The catalogue is read from other origins too: the Android build has no server of
// its own and fetches it from an absolute address.

export const CATALOG_ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

/** Sent on every catalogue response, errors included, so that the page can read the status. */
export const CATALOG_CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

/**
 * The answer to a preflight. The app's JSON requests carry "Content-Type: application/json",
 * which is not a simple header, so browsers ask first.
 */
export const CATALOG_PREFLIGHT_HEADERS = {
  ...CATALOG_CORS_HEADERS,
  'Access-Control-Allow-Methods': CATALOG_ALLOWED_METHODS,
  'Access-Control-Allow-Headers': 'Accept, Content-Type, Range',
  'Access-Control-Max-Age': '7200',
} as const;
