// The app's asset bundle: files under the public "assets/" folder, fetched from
// the app's own origin. Tests install a loader of their own.

export type AssetLoader = (key: string) => Promise<Uint8Array>;

/** Raised when an asset cannot be loaded (missing from the build, HTTP failure). */
class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Cannot load asset ${key}: ${reason}`);
    this.name = 'AssetLoadError';
  }
}

async function fetchAsset(key: string): Promise<Uint8Array> {
  const url = `${import.meta.env.BASE_URL}${key.replace(/^\/+/, '')}`;
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    throw new AssetLoadError(key, String(e));
  }
  if (!res.ok) throw new AssetLoadError(key, `HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

let loader: AssetLoader = fetchAsset;

/** The bytes of the asset at `key`, e.g. "assets/images/ic_watermark.png". */
export function loadAsset(key: string): Promise<Uint8Array> {
  return loader(key);
}

/** Replaces the loader (tests); null restores fetching from the app's origin. */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}
