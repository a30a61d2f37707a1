// The frames of template files, read once for a whole run: each frame image the
// run uses is checked as the app checks it (a whole PNG) and written to a work
// folder the renderer reads it from.

import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { imageSize } from 'image-size';
import { decodeTemplateFile } from '../../../common/template_file/template_file';
import { checkPngStructure, isPngSignature } from '../node/png_check';
import { frameIndex, UsageError } from './cli_args';
import type { FrameGeometry } from './render_settings';

export interface TemplateFrame extends FrameGeometry {
  templatePath: string;
  /** The template's file name without its extension. */
  templateName: string;
  index: number;
  /** The frame image's size in pixels. */
  width: number;
  height: number;
  /** Why this frame cannot be drawn; its renders fail with it. */
  error?: string;
}

/** Reads a template file; fails with a message naming it when it is not one. */
async function readTemplate(path: string) {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(
      code === 'ENOENT' ? `Template file not found: ${path}` : `Template file could not be read: ${path}`,
    );
  }
  try {
    return decodeTemplateFile(bytes);
  } catch (error) {
    throw new Error(`${path} is not a template file: ${error instanceof Error ? error.message : error}`);
  }
}

function frameImageProblem(image: Uint8Array | undefined): string | null {
  if (!image || image.length === 0) return 'has no image';
  if (!isPngSignature(image)) {
    let kind = 'not an image';
    try {
      kind = (imageSize(image).type ?? 'unknown').toUpperCase();
    } catch {}
    return `is not a PNG image (${kind})`;
  }
  try {
    checkPngStructure(image);
  } catch (error) {
    return `is not a whole PNG image: ${error instanceof Error ? error.message : error}`;
  }
  return null;
}

/**
 * The frames `wanted` (null: `fallback`) of a template, written into `workDir`.
 * A frame number the template does not have is a usage error.
 */
export async function templateFrames(
  path: string,
  wanted: readonly number[] | null,
  fallback: 'first' | 'all',
  workDir: string,
): Promise<TemplateFrame[]> {
  const model = await readTemplate(path);
  const count = model.frames.length;
  const numbers = wanted ?? (fallback === 'first' ? [0] : model.frames.map((_, i) => i));
  const templateName = basename(path, extname(path));
  const frames: TemplateFrame[] = [];
  // A folder of its own, so templates with the same file name do not meet.
  const dir = await mkdtemp(join(workDir, 'template-'));
  for (const n of new Set(numbers)) {
    const index = frameIndex(n, count);
    if (index === null) throw new UsageError(`The template has ${count} frame(s); there is no frame ${n}`);
    const frame = model.frames[index];
    const problem = frameImageProblem(frame.image);
    const imagePath = join(dir, `frame-${index}.png`);
    let size = { width: 0, height: 0 };
    if (!problem) {
      await writeFile(imagePath, frame.image);
      const s = imageSize(frame.image);
      size = { width: s.width ?? 0, height: s.height ?? 0 };
    }
    frames.push({
      templatePath: path,
      templateName,
      index,
      imagePath,
      screenshotX: frame.screenshotX,
      screenshotY: frame.screenshotY,
      screenshotW: frame.screenshotW,
      screenshotH: frame.screenshotH,
      screenshotRadius: frame.screenshotRadius,
      ...size,
      error: problem ? `Frame ${index} of ${path} ${problem}` : undefined,
    });
  }
  return frames;
}
