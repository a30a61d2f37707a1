// The listing as a shopper first sees it, as one HTML page beside the images
// (`check DIR --preview FILE.html`): the App Store's search result (the app's
// row over its first three iPhone screenshots side by side) and the Google
// Play listing (the feature graphic on top, the app's row, the screenshot
// carousel), in light and dark. The page links the rendered files by relative
// paths and loads nothing from the network.

import { dirname, join, relative, sep } from 'node:path';
import { slotBySize, type StoreImage } from '../../../common/store_check';
import { STORE_SLOTS } from '../../../common/store_sizes';

export interface PreviewImages {
  /** The App Store's iPhone screenshots of one language, in order. */
  readonly appStore: readonly StoreImage[];
  /** Google Play's feature graphic, if the folder has one. */
  readonly featureGraphic: StoreImage | null;
  /** Google Play's phone screenshots of that language, in order. */
  readonly play: readonly StoreImage[];
}

/** How many screenshots the App Store's search result shows. */
const SEARCH_RESULT_SHOTS = 3;

const byLanguage = (images: readonly StoreImage[], language: string) =>
  images.filter((i) => i.language === language);

/**
 * The images each store's page shows, from the folder read once for each store
 * (`apple`, `google`, as `readStoreImages` gives them): the first language
 * that has any, in the folder's order.
 */
export function previewImages(apple: readonly StoreImage[], google: readonly StoreImage[]): PreviewImages {
  const iphone = new Set(STORE_SLOTS.filter((s) => s.requiredGroup === 'iphone').map((s) => s.id));
  const appStore = apple.filter(
    (i) => i.format !== 'other' && iphone.has(slotBySize('app-store', i)?.id ?? ''),
  );
  const slotOf = (i: StoreImage) => i.slot ?? slotBySize('google-play', i)?.id;
  const features = google.filter((i) => i.format !== 'other' && slotOf(i) === 'feature-graphic');
  // Images in Play's own folders when there are some; else those of any size but Apple's.
  const filed = google.filter((i) => i.format !== 'other' && i.slot === 'phone');
  const apples = new Set(appStore.map((i) => i.name));
  const phones = filed.length
    ? filed
    : google.filter((i) => i.format !== 'other' && slotOf(i) === 'phone' && !apples.has(i.name));
  const language = [...appStore, ...phones, ...features][0]?.language ?? '';
  return {
    appStore: byLanguage(appStore, language).slice(0, SEARCH_RESULT_SHOTS),
    featureGraphic: byLanguage(features, language)[0] ?? features[0] ?? null,
    play: byLanguage(phones, language),
  };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The image's address from the page: relative, each segment URL-encoded (names may hold "#", "?" or spaces). */
function imageHref(pagePath: string, dir: string, image: StoreImage): string {
  const path = relative(dirname(pagePath), join(dir, ...image.name.split('/')));
  return path.split(sep).map(encodeURIComponent).join('/');
}

const STYLE = `
:root { color-scheme: light; --bg: #f2f2f7; --card: #ffffff; --fg: #000000; --muted: #6e6e73; --accent: #007aff; --play: #01875f; --line: #d1d1d6; }
:root[data-theme="dark"] { color-scheme: dark; --bg: #000000; --card: #1c1c1e; --fg: #ffffff; --muted: #98989d; --accent: #0a84ff; --play: #a8dab5; --line: #38383a; }
@media (prefers-color-scheme: dark) {
  :root:not([data-theme="light"]) { color-scheme: dark; --bg: #000000; --card: #1c1c1e; --fg: #ffffff; --muted: #98989d; --accent: #0a84ff; --play: #a8dab5; --line: #38383a; }
}
* { box-sizing: border-box; }
body { margin: 0; padding: 24px; background: var(--bg); color: var(--fg); font: 15px/1.35 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
header { display: flex; align-items: center; gap: 16px; margin-bottom: 24px; }
header h1 { font-size: 20px; margin: 0; flex: 1; }
button { font: inherit; padding: 6px 14px; border-radius: 16px; border: 1px solid var(--line); background: var(--card); color: var(--fg); cursor: pointer; }
main { display: flex; flex-wrap: wrap; gap: 32px; align-items: flex-start; }
section h2 { font-size: 15px; color: var(--muted); font-weight: 600; margin: 0 0 8px; }
.phone { width: 390px; background: var(--card); border: 1px solid var(--line); border-radius: 40px; padding: 20px 16px; overflow: hidden; }
.app { display: flex; align-items: center; gap: 12px; margin: 8px 0 12px; }
.icon { width: 56px; height: 56px; border-radius: 13px; background: var(--accent); color: #fff; display: grid; place-items: center; font-weight: 700; font-size: 24px; flex: none; }
.play .icon { border-radius: 12px; background: var(--play); color: var(--card); }
.name { flex: 1; min-width: 0; }
.name b { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.name span { color: var(--muted); font-size: 13px; }
.get { background: var(--line); color: var(--accent); border: 0; font-weight: 700; padding: 4px 18px; }
.install { background: var(--play); color: var(--card); border: 0; width: 100%; border-radius: 20px; padding: 8px; font-weight: 600; margin-bottom: 12px; }
.search-shots { display: flex; gap: 6px; }
.search-shots img { flex: 1; min-width: 0; width: 0; border-radius: 10px; border: 1px solid var(--line); }
.feature { width: calc(100% + 32px); margin: -20px -16px 0; display: block; aspect-ratio: 1024 / 500; object-fit: cover; }
.carousel { display: flex; gap: 8px; overflow-x: auto; scroll-snap-type: x mandatory; padding-bottom: 8px; }
.carousel img { height: 220px; border-radius: 8px; scroll-snap-align: start; flex: none; border: 1px solid var(--line); }
.missing { color: var(--muted); font-style: italic; padding: 24px 0; }
`;

const SCRIPT = `
const button = document.getElementById('theme');
const dark = () => document.documentElement.dataset.theme === 'dark' ||
  (!document.documentElement.dataset.theme && matchMedia('(prefers-color-scheme: dark)').matches);
const label = () => { button.textContent = dark() ? 'Light' : 'Dark'; };
button.addEventListener('click', () => { document.documentElement.dataset.theme = dark() ? 'light' : 'dark'; label(); });
label();
`;

/** The page for `images`, to be written at `pagePath`, the images being under `dir`. */
export function storePreviewHtml(
  images: PreviewImages,
  pagePath: string,
  dir: string,
  appName: string,
): string {
  const name = escapeHtml(appName);
  const initial = escapeHtml([...appName.trim()][0]?.toUpperCase() ?? '?');
  const img = (image: StoreImage, cls: string, alt: string) =>
    `<img class="${cls}" src="${escapeHtml(imageHref(pagePath, dir, image))}" alt="${escapeHtml(alt)}" data-name="${escapeHtml(image.name)}">`;
  const missing = (what: string) => `<p class="missing">${escapeHtml(what)}</p>`;
  const appStore = images.appStore.length
    ? `<div class="search-shots">${images.appStore.map((i, n) => img(i, 'shot', `Screenshot ${n + 1}`)).join('')}</div>`
    : missing('No iPhone screenshots in this folder.');
  const feature = images.featureGraphic
    ? img(images.featureGraphic, 'feature', 'Feature graphic')
    : missing('No feature graphic in this folder.');
  const carousel = images.play.length
    ? `<div class="carousel">${images.play.map((i, n) => img(i, 'shot', `Screenshot ${n + 1}`)).join('')}</div>`
    : missing('No phone screenshots in this folder.');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src 'self' file:; style-src 'unsafe-inline'; script-src 'unsafe-inline'">
<title>${name}: the listing as the stores show it</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${name}: the listing as the stores show it</h1><button id="theme" type="button">Dark</button></header>
<main>
<section class="app-store" data-store="app-store">
<h2>App Store: search result</h2>
<div class="phone">
<div class="app"><div class="icon">${initial}</div><div class="name"><b>${name}</b><span>App</span></div><button class="get" type="button">Get</button></div>
${appStore}
</div>
</section>
<section class="play" data-store="google-play">
<h2>Google Play: the listing</h2>
<div class="phone">
${feature}
<div class="app"><div class="icon">${initial}</div><div class="name"><b>${name}</b><span>App</span></div></div>
<button class="install" type="button">Install</button>
${carousel}
</div>
</section>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
