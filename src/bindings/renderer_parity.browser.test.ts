// The worker and the Node engine draw the same picture from the same request:
// the Node side renders through a browser command, the worker through the link.
import { beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { OpfsFileSystem } from '@common/file_system/opfs_file_system';
import { RenderEvent, type RenderEventFields } from '@common/wire/render_event';
import { CaptionPlacement, type RenderOptionsInit, TextAlign } from '@common/wire/render_options';
import { initRendererLink, type RendererLink } from './renderer_link';

/**
 * The Node side's answer to one job. `png` and the values of `inputs` are base64 PNG data. The
 * path fields of `request` hold keys of `inputs` rather than paths, so `compare` has to store each
 * picture and swap the name for a real path before the worker can use the request.
 */
interface NodeRenderAnswer {
  inputs: Record<string, string>;
  png: string;
  request: Record<string, string | number | boolean>;
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    renderInNode(job: {
      changes: Record<string, unknown>;
      options: RenderOptionsInit;
    }): Promise<NodeRenderAnswer>;
  }
}

const fs = new OpfsFileSystem();
const dir = '/cache/parity';
/**
 * A picture field missing from this list would reach the worker as a bare input name instead of a
 * file path.
 */
const PATH_FIELDS = ['screenshotPath', 'logoPath', 'watermarkPath', 'customLogoPath', 'templatePath'];
let link: RendererLink;
/**
 * Numbers the output files, so each comparison waits on a path of its own and never on an earlier
 * result.
 */
let n = 0;

const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

/**
 * Decodes to four bytes per pixel. Both pictures pass through this same decoder, so differences in
 * PNG compression do not count.
 */
async function rgba(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/**
 * Renders the job on both sides: the share of channel values further apart than
 * `tolerance`, and the mean difference. A caption drawn in a fallback font instead of
 * the bundled one moves about 0.14 % of the values of the caption-below case.
 */
async function compare(changes: Record<string, unknown>, options: RenderOptionsInit, tolerance = 40) {
  const node = await commands.renderInNode({ changes, options });
  // Starting from Node's own request keeps every value equal on both sides; only the output path
  // and the picture paths are replaced.
  const fields: Record<string, unknown> = { ...node.request, outputPath: `${dir}/out/${++n}.png` };
  for (const field of PATH_FIELDS) {
    const name = fields[field] as string;
    if (!name) continue;
    const path = `${dir}/${name}.png`;
    // The pictures must be in OPFS before the event is sent, as the request carries only their
    // paths.
    await fs.writeFile(path, bytesOf(node.inputs[name]), { createParents: true });
    fields[field] = path;
  }
  const event = new RenderEvent(fields as unknown as RenderEventFields);
  // The wait starts before the send, so a result that arrives while the send is still pending
  // already has its waiter.
  const answer = link.waitForResult(event.outputPath);
  await link.sendToRenderer(event, options);
  const worker = await rgba(await fs.getFile((await answer).renderedImagePath));
  const nodeImage = await rgba(new Blob([bytesOf(node.png)], { type: 'image/png' }));
  // Equal sizes make index `i` mean the same channel of the same pixel in both arrays. With a
  // shorter Node picture the sums would turn into NaN.
  expect([worker.width, worker.height]).toEqual([nodeImage.width, nodeImage.height]);
  let far = 0;
  let sum = 0;
  for (let i = 0; i < worker.data.length; i++) {
    const d = Math.abs(worker.data[i] - nodeImage.data[i]);
    sum += d;
    // The limit itself still passes: at 40, a difference of 40 adds only to the mean, while 41
    // also counts as far.
    if (d > tolerance) far++;
  }
  // Shares are per channel value, alpha included. In a two-pixel picture (8 values) with one value
  // off by 80, `farShare` is 0.125 and `mean` is 10.
  return { farShare: far / worker.data.length, mean: sum / worker.data.length };
}

beforeAll(async () => {
  link = await initRendererLink();
});

describe('the worker and the Node engine', () => {
  it('draw the same caption, gradient and shadow', async () => {
    const diff = await compare(
      { previewWidth: 540, previewHeight: 1080, exportPadding: 30 },
      {
        caption: { title: 'Plan every trip 旅行', subtitle: 'Offline maps', color: '#FFFFFFFF' },
        backgroundGradient: { colors: ['#FF3949AB', '#FF00897B'], angle: 160 },
        shadow: { opacity: 0.4 },
      },
    );
    expect(diff.mean).toBeLessThan(0.5);
    expect(diff.farShare).toBeLessThan(0.0008);
  });

  it('draw the same plain mockup with a caption below', async () => {
    const diff = await compare(
      { previewWidth: 600, previewHeight: 900 },
      { caption: { title: '美食地图', placement: CaptionPlacement.BOTTOM, color: '#FF000000' } },
    );
    expect(diff.mean).toBeLessThan(0.5);
    // 0.0008 is 0.08 %, below the 0.14 % that a fallback font moves in this case, so a wrong font
    // fails here.
    expect(diff.farShare).toBeLessThan(0.0008);
  });

  it('pick the same automatic colour and colour the same starred words', async () => {
    const diff = await compare(
      { previewWidth: 540, previewHeight: 1080 },
      {
        caption: {
          title: 'Relive your *best* days',
          subtitle: '所有照片，按你去过的*地方*整理好。',
          color: 'auto',
          highlightColor: '#FFFFB300',
        },
        backgroundGradient: { colors: ['#FF141E30', '#FF243B55'], angle: 180 },
      },
    );
    expect(diff.mean).toBeLessThan(0.5);
    // Words in runs are placed by each host's own measure: their edges move by a fraction of a pixel.
    expect(diff.farShare).toBeLessThan(0.003);
  });

  it('draw the same right-to-left caption at its start, with Thai and Korean below', async () => {
    const diff = await compare(
      { previewWidth: 600, previewHeight: 900 },
      {
        caption: {
          title: 'مرحبا بكم',
          subtitle: 'สวัสดีครับ 안녕하세요',
          align: TextAlign.START,
          color: '#FF000000',
        },
      },
    );
    expect(diff.mean).toBeLessThan(0.5);
    expect(diff.farShare).toBeLessThan(0.0008);
  });
});
