// Draws the pictures in renderer/README.md: a mockup as the app exports it, and
// the same mockup with the layout the engine uses drawn over it.
//   npx tsx renderer/src/node/readme_pictures.ts

import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, loadImage } from '@napi-rs/canvas';
import { imageSize } from 'image-size';
import { decodeTemplateFile } from '../../../common/template_file/template_file';
import { templateFieldsOf } from '../../../common/wire/render_event';
import { badgeRect, customLogoRect, deviceLayout, effectivePadding } from '../engine/layout';
import { createNodeRenderer } from './node_host';
import { detailedScreenshotPng, solidPng } from './test_fixtures';

/**
 * Three directories up from this script, so the paths below don't depend on the directory it is
 * started from.
 */
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', '..');
const docs = join(root, 'renderer', 'docs');

/**
 * Everything is rendered into a temporary directory first, and only the three finished pictures
 * are written to docs. The later steps reuse the frame, screenshot, badge and logo files made at
 * the start.
 */
async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'casmora-readme-'));
  try {
    const model = decodeTemplateFile(
      new Uint8Array(await readFile(join(root, 'catalog/out/google/pixel-9/pixel-9.mod'))),
    );
    const frame = model.frames[0];
    const framePath = join(work, 'frame.png');
    // The renderer takes its images as file paths, so the frame's bytes from the template have to
    // be written out first.
    await writeFile(framePath, frame.image!);
    const shot = join(work, 'shot.png');
    await writeFile(shot, detailedScreenshotPng(1080, 2400, 7));
    const badge = join(work, 'badge.png');
    await writeFile(badge, solidPng(300, 90, '#ffffff'));
    const logo = join(work, 'logo.png');
    await writeFile(logo, solidPng(120, 120, '#ffc107'));
    // Size of the export and of the canvas drawn over it, so one layout unit is one pixel in both.
    const W = 540;
    const H = 960;
    const padding = 45;
    const out = join(work, 'example.png');
    const outcome = await createNodeRenderer().render({
      outputPath: out,
      screenshotPath: shot,
      logoPath: '',
      logoBackgroundColor: '',
      watermarkPath: badge,
      customLogoPath: logo,
      customLogoPosition: 'bottom-left',
      ...templateFieldsOf(framePath, frame),
      previewWidth: W,
      previewHeight: H,
      backgroundColor: '#FFFFFFFF',
      isAutoPaletteBackgroundImage: false,
      isAutoBlurBackgroundImage: true,
      isAutoBlurBackgroundImageOverlayPalette: true,
      autoBlurBackgroundImageSigma: 50,
      autoBlurBackgroundImageOverlayPaletteOpdacity: 25,
      exportPadding: padding,
    });
    // A failed render comes back as a result rather than an exception; throwing here stops the
    // script before a picture is written to docs.
    if (!outcome.ok) throw new Error(outcome.message);
    await mkdir(docs, { recursive: true });
    await writeFile(join(docs, 'example.png'), await readFile(out));

    // The same picture with its layout drawn over it.
    const size = imageSize(frame.image!);
    // Given the same size, padding and frame as the render above, so that the boxes land on what
    // was drawn. Screen values absent from the frame count as 0.
    const layout = deviceLayout(
      { width: W, height: H },
      padding,
      { width: size.width!, height: size.height! },
      {
        x: frame.screenshotX ?? 0,
        y: frame.screenshotY ?? 0,
        w: frame.screenshotW ?? 0,
        h: frame.screenshotH ?? 0,
        radius: frame.screenshotRadius ?? 0,
      },
    );
    const c = new Canvas(W, H);
    const ctx = c.getContext('2d');
    // Drawn without scaling: the boxes line up only while the export is exactly W x H.
    ctx.drawImage(await loadImage(out), 0, 0);
    // A veil of 35 % white fades the picture so that the outlines and labels stand out.
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fillRect(0, 0, W, H);
    const p = effectivePadding(padding, W, H);
    // Draws a dashed outline and its label on a light backing. dy is the distance from the box's
    // top edge down to the text's baseline: with 18, the backing covers y + 3 to y + 23. A
    // negative dy puts the label above the box.
    const box = (x: number, y: number, w: number, h: number, color: string, label: string, dy = 18) => {
      ctx.strokeStyle = color;
      ctx.lineWidth = 3;
      ctx.setLineDash([10, 6]);
      ctx.strokeRect(x, y, w, h);
      ctx.setLineDash([]);
      // Set before measuring, since the backing's width comes from the text in this font.
      ctx.font = 'bold 14px sans-serif';
      const tw = ctx.measureText(label).width;
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.fillRect(x + 4, y + dy - 15, tw + 8, 20);
      ctx.fillStyle = color;
      ctx.fillText(label, x + 8, y + dy);
    };
    box(p, p, W - 2 * p, H - 2 * p, '#d50000', `exportPadding (${padding} px) on every side`);
    box(
      layout.frame.x,
      layout.frame.y,
      layout.frame.w,
      layout.frame.h,
      '#2962ff',
      'frame image, fitted and centred',
      40,
    );
    box(
      layout.screen.x,
      layout.screen.y,
      layout.screen.w,
      layout.screen.h,
      '#00c853',
      'screen: screenshot covers it',
      70,
    );
    // The badge and logo are placed relative to the device, so both calls get the same rectangles.
    // The sizes passed, 300 x 90 and 120 x 120, must match the images generated above.
    const device = { frame: layout.frame, screen: layout.screen, radius: layout.radius };
    const b = badgeRect({ width: W, height: H }, { width: 300, height: 90 }, device);
    // A baseline at b.h + 20 puts this label just under the badge; the logo's -8 puts its label
    // just above the logo.
    box(b.x, b.y, b.w, b.h, '#aa00ff', 'badge', b.h + 20);
    const l = customLogoRect({ width: W, height: H }, { width: 120, height: 120 }, 'bottom-left', device);
    box(l.x, l.y, l.w, l.h, '#ff6d00', 'logo', -8);
    ctx.font = 'bold 15px sans-serif';
    ctx.fillStyle = '#263238';
    ctx.fillText('background: colour, primary colour, or blurred screenshot', 20, H - 12 - 0);
    await writeFile(join(docs, 'layout.png'), c.toBuffer('image/png'));

    // Where the badge and logo go: in the margin when there is one, in the screen's corner when not.
    const fw = size.width!;
    const fh = size.height!;
    // The second panel takes the frame's own proportions at height H, so without padding no margin
    // is left beside the device. A frame of 1200 x 2400, for example, would give a width of 480.
    const panels = [
      { label: 'margin: off the device', width: W, height: H, padding },
      { label: 'no margin: in the screen corner', width: Math.round((H * fw) / fh), height: H, padding: 0 },
    ];
    // The sum starts at 20 for the left gap and adds 20 after each panel. The extra 60 in height
    // is 20 above the panels and 40 below for their labels.
    const sheet = new Canvas(
      panels.reduce((n, p) => n + p.width + 20, 20),
      H + 60,
    );
    const sctx = sheet.getContext('2d');
    sctx.fillStyle = '#eceff1';
    sctx.fillRect(0, 0, sheet.width, sheet.height);
    let x = 20;
    for (const panel of panels) {
      // x differs for each panel, so the files don't overwrite each other.
      const path = join(work, `placement_${x}.png`);
      const placed = await createNodeRenderer().render({
        outputPath: path,
        screenshotPath: shot,
        logoPath: '',
        logoBackgroundColor: '',
        watermarkPath: badge,
        customLogoPath: logo,
        customLogoPosition: 'bottom-left',
        ...templateFieldsOf(framePath, frame),
        previewWidth: panel.width,
        previewHeight: panel.height,
        backgroundColor: '#FF90A4AE',
        isAutoPaletteBackgroundImage: false,
        isAutoBlurBackgroundImage: false,
        isAutoBlurBackgroundImageOverlayPalette: false,
        autoBlurBackgroundImageSigma: 50,
        autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
        exportPadding: panel.padding,
      });
      if (!placed.ok) throw new Error(placed.message);
      sctx.drawImage(await loadImage(path), x, 20);
      sctx.font = 'bold 16px sans-serif';
      sctx.fillStyle = '#263238';
      sctx.fillText(panel.label, x, H + 45);
      // The first panel starts at 20 and is 540 wide, so the second starts at 580.
      x += panel.width + 20;
    }
    await writeFile(join(docs, 'placement.png'), sheet.toBuffer('image/png'));
  } finally {
    // Runs after a failed render too; the finished pictures are already in docs by then.
    await rm(work, { recursive: true, force: true });
  }
}

await main();
