// A long studio session on a phone: 50 picks of realistic screenshots and 100
// frame switches. The page's process (the page and its renderer workers) must
// end within a bound as the user meets it, once every fade has finished and
// before any garbage is collected on purpose (pixels that wait for the
// collector count, as they do on a phone); and, once garbage was collected in
// the page and its workers, within a bound and not grown much since the first pick.
import { expect, test } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { appScreenshots, LARGE_PHONE_VIEW } from './app_screenshots';
import { collectGarbage, pageHeapMiB, pageProcessMemory } from './process_memory';
import {
  catalogModel,
  installCurrentTemplate,
  pickAndSwitch,
  prefKey,
  waitForNewPreview,
} from './studio_support';

const PICKS = 50;
const SWITCHES_PER_PICK = 2;

// Measured on this test (Chromium, 412 x 915 at 2.625, a loaded machine, alone
// and within the whole suite): 275-280 MiB after the first pick, 330-340 MiB at
// the end, growth 56-60 MiB. While previews were <img> elements, Chromium's
// image cache kept every decoded preview: 980 MiB at the end, growth 660 MiB.
const MAX_END_MIB = 480;
const MAX_GROWTH_MIB = 150;
// Before garbage collection, what a phone meets: 337-369 MiB here with 1290 x
// 2796 screenshots (five runs, two at once, load average 25-56 on 15 cores)
// before the listing document; with it (every pick copied into the listing's
// folder, now streamed from file to file rather than read whole into the page),
// 333-406 MiB in 18 runs (load average 25-48 on 15 cores), 316-380 MiB after a
// collection: a run now and then keeps some 40 MiB more outside the JavaScript
// heap (the page heap is 10 MiB), and it does so with no listing copies at all.
// While the renderer kept every frame of the template decoded (about 17 MB
// each) beside the copies previews draw them from, it was 397-423 MiB here and
// 406-450 MiB in the studio bench; while previews were shown on
// "bitmaprenderer" canvases, which let go of their pixels only when collected,
// and the renderer kept twice the decoded images, 496-602 MiB.
const MAX_SETTLED_MIB = 450;

test.use({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--js-flags=--expose-gc'] },
});

test('50 picks and 100 frame switches keep the page process within its bound', async ({ page, browser }) => {
  test.setTimeout(900_000);
  // App screenshots as a 6.7" phone saves them (1290 x 2796), as the studio bench uses.
  const shots = await appScreenshots(browser, 4, LARGE_PHONE_VIEW);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  const shown = await waitForNewPreview(page, null);

  const fadesEnded = () => expect(page.getByTestId('studio-preview-leaving')).toHaveCount(0);
  const collected = async () => {
    await fadesEnded();
    await collectGarbage(page);
    return pageProcessMemory(browser);
  };

  const afterFirst = await pickAndSwitch(page, shown, shots, 1, SWITCHES_PER_PICK);
  const first = await collected();
  await pickAndSwitch(page, afterFirst, shots.slice(1).concat(shots[0]), PICKS - 1, SWITCHES_PER_PICK);
  await fadesEnded();
  const settled = await pageProcessMemory(browser);
  const end = await collected();
  const heap = await pageHeapMiB(page);
  const growth = end.rssMiB - first.rssMiB;
  console.log(
    `page process after the first pick ${first.rssMiB.toFixed(0)} MiB; after ${PICKS} picks and ` +
      `${PICKS * SWITCHES_PER_PICK} frame switches ${settled.rssMiB.toFixed(0)} MiB once the fades ended ` +
      `(bound ${MAX_SETTLED_MIB}), ${end.rssMiB.toFixed(0)} MiB after garbage collection (peak ${end.peakMiB.toFixed(0)} MiB, ` +
      `growth ${growth.toFixed(0)} MiB, page heap ${heap.toFixed(1)} MiB)`,
  );
  expect(settled.rssMiB).toBeLessThan(MAX_SETTLED_MIB);
  expect(end.rssMiB).toBeLessThan(MAX_END_MIB);
  expect(growth).toBeLessThan(MAX_GROWTH_MIB);
});
