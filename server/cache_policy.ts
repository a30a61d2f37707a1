// How long browsers may keep each served file before asking again.

/** Vite names its hashed output "<name>-<hash>.js|css" directly under assets/. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(js|css)$/;

/** The shell and the files that tell the browser about a new release must be checked on every load. */
const ALWAYS_CHECKED = [/(^|\/)index\.html$/, /^sw\.js$/, /^workbox-[A-Za-z0-9_-]+\.js$/, /\.webmanifest$/];

export const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Unhashed files (artwork, icons) can change between releases: kept an hour, then revalidated. */
const SHORT_LIVED = 'public, max-age=3600';

/**
 * The Cache-Control value for a file of the app, given by its path relative to the
 * app folder with "/" separators. Catalogue files are live data: always `NO_CACHE`.
 */
export function appCacheControl(relativePath: string): string {
  if (ALWAYS_CHECKED.some((re) => re.test(relativePath))) return NO_CACHE;
  if (HASHED_ASSET.test(relativePath)) return IMMUTABLE;
  return SHORT_LIVED;
}
