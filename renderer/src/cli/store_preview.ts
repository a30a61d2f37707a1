// The listing as a shopper first sees it, as one HTML page beside the images
// (`check DIR --preview FILE.html`): the App Store's search result (the app's
// row over its first three iPhone screenshots side by side) and the Google
// Play listing (the feature graphic on top, the app's row, the screenshot
// carousel), in light and dark. The page links the rendered files by relative
// paths and loads nothing from the network.

import { dirname, join, relative, sep } from 'node:path';
import type { StoreImage } from '../../../common/store_check';
import {
  type PreviewImages,
  STORE_PREVIEW_COLOURS,
  STORE_PREVIEW_MEASURES as M,
  type StorePreviewColours,
} from '../../../common/store_preview_layout';

/**
 * All characters are replaced in one pass, so the ampersand of a new entity is not escaped again.
 * Both kinds of quote are covered, which makes the result fit for attributes as well as text.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The image's address from the page: relative, each segment URL-encoded (names may hold "#", "?" or spaces). */
function imageHref(pagePath: string, dir: string, image: StoreImage): string {
  // For a page at `preview/listing.html` and an image `ios/en-US/01.png` under the same folder
  // this gives `../ios/en-US/01.png`.
  const path = relative(dirname(pagePath), join(dir, ...image.name.split('/')));
  // Encoding each segment apart keeps the slashes as separators, and `..` passes through
  // unchanged. Splitting on `sep` turns Windows backslashes into the forward slashes a URL needs.
  return path.split(sep).map(encodeURIComponent).join('/');
}

/**
 * The rules in `STYLE` refer to these names through `var()`, so a theme is switched by replacing
 * this one list. A name changed here has to change there too.
 */
const vars = (c: StorePreviewColours) =>
  `--bg: ${c.bg}; --card: ${c.card}; --fg: ${c.fg}; --muted: ${c.muted}; --accent: ${c.accent}; --play: ${c.play}; --line: ${c.line}; --get-fg: ${c.getFg}; --get-bg: ${c.getBg};`;
const LIGHT = vars(STORE_PREVIEW_COLOURS.light);
const DARK = vars(STORE_PREVIEW_COLOURS.dark);
/**
 * Needed apart because `.feature` cancels the padding of the phone to reach its edges: with an
 * inline padding of 16 it takes margins of -16 and a width of 100% + 32px.
 */
const [padBlock, padInline] = M.phonePadding;

/**
 * Light is the default. The system's dark setting applies unless `data-theme` is `light`, and
 * `data-theme="dark"` applies whatever the system says, so a choice made with the button wins both
 * ways. That is why the dark list appears twice.
 */
const STYLE = `
:root { color-scheme: light; ${LIGHT} }
:root[data-theme="dark"] { color-scheme: dark; ${DARK} }
@media (prefers-color-scheme: dark) {
  :root:not([data-theme="light"]) { color-scheme: dark; ${DARK} }
}
* { box-sizing: border-box; }
body { margin: 0; padding: 24px; background: var(--bg); color: var(--fg); font: 15px/1.35 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
header { display: flex; align-items: center; gap: 16px; margin-bottom: 24px; }
header h1 { font-size: 20px; margin: 0; flex: 1; }
button { font: inherit; padding: 6px 14px; border-radius: 16px; border: 1px solid var(--line); background: var(--card); color: var(--fg); cursor: pointer; }
main { display: flex; flex-wrap: wrap; gap: 32px; align-items: flex-start; }
section h2 { font-size: 15px; color: var(--muted); font-weight: 600; margin: 0 0 8px; }
.phone { width: ${M.phoneWidth}px; background: var(--card); border: 1px solid var(--line); border-radius: ${M.phoneRadius}px; padding: ${padBlock}px ${padInline}px; overflow: hidden; }
.app { display: flex; align-items: center; gap: 12px; margin: 8px 0 12px; }
.icon { width: ${M.iconSize}px; height: ${M.iconSize}px; border-radius: ${M.appStoreIconRadius}px; background: var(--accent); color: #fff; display: grid; place-items: center; font-weight: 700; font-size: 24px; flex: none; }
.play .icon { border-radius: ${M.playIconRadius}px; background: var(--play); color: var(--card); }
.name { flex: 1; min-width: 0; }
.name b { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.name span { color: var(--muted); font-size: 13px; }
.get { background: var(--get-bg); color: var(--get-fg); border: 0; font-weight: 700; padding: 4px 18px; }
.install { background: var(--play); color: var(--card); border: 0; width: 100%; border-radius: 20px; padding: 8px; font-weight: 600; margin-bottom: 12px; }
.search-shots { display: flex; gap: ${M.searchShotGap}px; }
.search-shots img { flex: 1; min-width: 0; width: 0; border-radius: ${M.searchShotRadius}px; border: 1px solid var(--line); }
.feature { width: calc(100% + ${2 * padInline}px); margin: -${padBlock}px -${padInline}px 0; display: block; aspect-ratio: ${M.featureAspect[0]} / ${M.featureAspect[1]}; object-fit: cover; }
.carousel { display: flex; gap: ${M.carouselGap}px; overflow-x: auto; scroll-snap-type: x mandatory; padding-bottom: 8px; }
.carousel img { height: ${M.carouselHeight}px; border-radius: ${M.carouselRadius}px; scroll-snap-align: start; flex: none; border: 1px solid var(--line); }
.missing { color: var(--muted); font-style: italic; padding: 24px 0; }
`;

/**
 * `dark()` has to follow the same precedence as the style rules, or the button would switch to the
 * theme already shown. The label names the theme a click leads to, and the call at the end
 * corrects the label in the markup on a dark system. The choice is not stored, so a reload returns
 * to the system setting.
 */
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
  // Escaped once here and then inserted as it is in the title, the heading and both app rows;
  // escaping it again there would show entities to the reader.
  const name = escapeHtml(appName);
  // Spreading splits by code point, so an emoji at the start stays whole where `[0]` on the string
  // would cut it in half. `casmora` gives `C`, and a blank name gives `?`.
  const initial = escapeHtml([...appName.trim()][0]?.toUpperCase() ?? '?');
  // The address is escaped after URL encoding because `encodeURIComponent` leaves the single quote
  // alone. `data-name` keeps the image's path under the folder in readable form.
  const img = (image: StoreImage, cls: string, alt: string) =>
    `<img class="${cls}" src="${escapeHtml(imageHref(pagePath, dir, image))}" alt="${escapeHtml(alt)}" data-name="${escapeHtml(image.name)}">`;
  // A store without images keeps its section and says what is lacking, so the page is complete for
  // any folder.
  const missing = (what: string) => `<p class="missing">${escapeHtml(what)}</p>`;
  // Every image handed over is drawn, in the order given; the limit of three for the search result
  // has to be applied before this call.
  const appStore = images.appStore.length
    ? `<div class="search-shots">${images.appStore.map((i, n) => img(i, 'shot', `Screenshot ${n + 1}`)).join('')}</div>`
    : missing('No iPhone screenshots in this folder.');
  const feature = images.featureGraphic
    ? img(images.featureGraphic, 'feature', 'Feature graphic')
    : missing('No feature graphic in this folder.');
  const carousel = images.play.length
    ? `<div class="carousel">${images.play.map((i, n) => img(i, 'shot', `Screenshot ${n + 1}`)).join('')}</div>`
    : missing('No phone screenshots in this folder.');
  // The content policy refuses everything by default and then allows images from the page's own
  // origin or from disk, plus inline style and script, since both are embedded. A web font or an
  // outside script would therefore not load. The script stands at the end of the body because it
  // looks up the button as soon as it runs.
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
