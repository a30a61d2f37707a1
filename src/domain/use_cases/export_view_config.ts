// The export view: the export configuration drawn at preview resolution, so the
// studio shows the image Save writes, only smaller. The renderer measures the
// badge, the logo, the blur and every option in fractions of the output, so
// scaling the output and the padding (the one length given in pixels) by the
// same factor scales the whole picture.
import type { RenderConfig } from '../models/render_config';
import { roundHalfAwayFromZero as R } from './export_canvas_size';

/**
 * `exported`, a configuration at the export canvas size, scaled to fit inside
 * an area of `areaWidth` x `areaHeight` pixels, keeping its proportions.
 */
export function exportViewConfig(
  exported: RenderConfig,
  areaWidth: number,
  areaHeight: number,
): RenderConfig {
  const { previewWidth: width, previewHeight: height } = exported;
  if (width <= 0 || height <= 0) return exported;
  const scale = Math.min(areaWidth / width, areaHeight / height);
  return exported.copyWith({
    previewWidth: Math.max(1, R(width * scale)),
    previewHeight: Math.max(1, R(height * scale)),
    // `|| 0`: a padding that rounds to minus zero is plain zero.
    exportPadding: R(exported.exportPadding * scale) || 0,
  });
}
