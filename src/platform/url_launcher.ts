// Opens web addresses and mailto links the platform's default way: a new browser
// tab (on Android the WebView hands it to the system), the mail app for mailto.

export type UrlOpener = (url: string) => boolean;

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function defaultOpener(url: string): boolean {
  if (url.startsWith('mailto:')) {
    globalThis.location.href = url;
    return true;
  }
  return globalThis.open?.(url, '_blank', 'noopener,noreferrer') !== null;
}

let opener: UrlOpener = defaultOpener;

/** Test setting: records the addresses instead of opening them; null restores the default. */
export function setUrlOpenerForTests(next: UrlOpener | null): void {
  opener = next ?? defaultOpener;
}

/** Opens `url`; false when it is not a web or mail address or nothing opened it. Never throws. */
export async function launchUrl(url: string): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  if (!ALLOWED_SCHEMES.has(scheme)) return false;
  try {
    return opener(url);
  } catch {
    return false;
  }
}
