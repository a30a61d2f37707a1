// A frame from a device's measurements: the screen in pixels, its density, the
// body in millimetres, the display's corner radius, the front camera's shape and
// the body colour. Drawn by the same code as the catalogue's frames, so the
// screen rectangle in the image is exactly the screen the measurements give.
import { isColorText } from '../../../common/color_text';
import type { CreateCanvas, FrameArt } from './frame_art';
import { drawFrame, frontViewMm } from './frame_art';
import type { BodyColour, CameraShape, DeviceDesign } from './frame_design';

export type CameraChoice = 'none' | 'punchHole' | 'pill' | 'notch';
export const CAMERA_CHOICES: readonly CameraChoice[] = ['punchHole', 'pill', 'notch', 'none'];

export interface FrameMeasurements {
  readonly screenW: number;
  readonly screenH: number;
  /** Pixels per inch of the display. */
  readonly ppi: number;
  /** Body width and height in millimetres. */
  readonly bodyW: number;
  readonly bodyH: number;
  /** The display's corner radius, in screen pixels. */
  readonly screenRadius: number;
  readonly camera: CameraChoice;
  /** The body's colour, #rrggbb. */
  readonly colour: string;
}

/** What is wrong with a set of measurements; the app and the command line word it each in their way. */
export type MeasurementProblem =
  'screenSize' | 'density' | 'bodySize' | 'radius' | 'camera' | 'colour' | 'noBezel';

/** The largest screen side drawn, in pixels (a frame image stays within what canvases take). */
const MAX_SCREEN_PX = 8192;

const CAMERAS: Readonly<Record<CameraChoice, CameraShape>> = {
  punchHole: { kind: 'punchHole', diameter: 3.2, centreFromTop: 3.2 },
  pill: { kind: 'pill', width: 20.9, height: 6.2, top: 1.9 },
  notch: { kind: 'notch', width: 26.8, height: 5.5, lenses: [0.2] },
  none: { kind: 'none' },
};

const isWhole = (v: number, min: number, max: number) => Number.isInteger(v) && v >= min && v <= max;
const isBetween = (v: number, min: number, max: number) => Number.isFinite(v) && v >= min && v <= max;

/** The first problem of `m`, or null when a frame can be drawn from it. */
export function measurementProblem(m: FrameMeasurements): MeasurementProblem | null {
  if (!isWhole(m.screenW, 16, MAX_SCREEN_PX) || !isWhole(m.screenH, 16, MAX_SCREEN_PX)) return 'screenSize';
  if (!isBetween(m.ppi, 50, 1000)) return 'density';
  if (!isBetween(m.bodyW, 5, 1000) || !isBetween(m.bodyH, 5, 1000)) return 'bodySize';
  if (!isWhole(m.screenRadius, 0, Math.floor(Math.min(m.screenW, m.screenH) / 2))) return 'radius';
  if (!(m.camera in CAMERAS)) return 'camera';
  // An opaque colour: "#RRGGBB" only.
  if (!isColorText(m.colour) || m.colour.length !== 7) return 'colour';
  try {
    designOf(m);
  } catch {
    return 'noBezel';
  }
  return null;
}

/** The device the measurements describe: a phone, or a tablet when its body is that large. */
function designOf(m: FrameMeasurements): DeviceDesign {
  const tablet = Math.min(m.bodyW, m.bodyH) >= 110;
  const colour: BodyColour = {
    name: 'custom',
    base: m.colour.toLowerCase(),
    light: m.colour,
    dark: m.colour,
  };
  const design: DeviceDesign = {
    name: 'Custom',
    kind: tablet ? 'tablet' : 'phone',
    finish: 'satin',
    edge: 'flat',
    screenW: m.screenW,
    screenH: m.screenH,
    screenRadius: m.screenRadius,
    ppi: m.ppi,
    bodyW: m.bodyW,
    bodyH: m.bodyH,
    // A tablet's lens sits in its bezel, whatever shape a phone's would have.
    camera: tablet && m.camera !== 'none' ? { kind: 'bezel', edge: 'top', diameter: 3.0 } : CAMERAS[m.camera],
    rightButtons: tablet
      ? []
      : [
          [0.2, 0.07],
          [0.3, 0.13],
        ],
    leftButtons: [],
    colours: [colour],
  };
  // Throws when the body leaves no bezel around the screen.
  frontViewMm(design);
  return design;
}

/** Draws the frame of `m`; fails with the measurement problem when there is one. */
export function drawMeasuredFrame(m: FrameMeasurements, createCanvas: CreateCanvas): FrameArt {
  const problem = measurementProblem(m);
  if (problem) throw new MeasurementError(problem);
  const design = designOf(m);
  return drawFrame(design, design.colours[0], createCanvas);
}

export class MeasurementError extends Error {
  constructor(readonly problem: MeasurementProblem) {
    super(MEASUREMENT_PROBLEM_TEXT[problem]);
    this.name = 'MeasurementError';
  }
}

/** English wording of each problem, for the command line and logs. */
export const MEASUREMENT_PROBLEM_TEXT: Readonly<Record<MeasurementProblem, string>> = {
  screenSize: `the screen must be whole pixels, 16 to ${MAX_SCREEN_PX} on each side`,
  density: 'the density must be 50 to 1000 pixels per inch',
  bodySize: 'the body must be 5 to 1000 mm on each side',
  radius: "the corner radius must be whole pixels, at most half the screen's shorter side",
  camera: `the camera must be one of ${CAMERA_CHOICES.join(', ')}`,
  colour: 'the colour must be #rrggbb',
  noBezel: 'the body is too small for the screen at this density: it leaves no bezel around it',
};

/** Reads measurements from parsed JSON (a file of them, or a worker request); fails naming the field. */
export function measurementsFromJson(value: unknown): FrameMeasurements {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the measurements must be a JSON object');
  }
  const v = value as Record<string, unknown>;
  const num = (key: string) => {
    if (typeof v[key] !== 'number') throw new Error(`"${key}" must be a number`);
    return v[key] as number;
  };
  const str = (key: string, fallback: string) => {
    if (v[key] === undefined) return fallback;
    if (typeof v[key] !== 'string') throw new Error(`"${key}" must be a string`);
    return v[key] as string;
  };
  return {
    screenW: num('screenW'),
    screenH: num('screenH'),
    ppi: num('ppi'),
    bodyW: num('bodyW'),
    bodyH: num('bodyH'),
    screenRadius: v.screenRadius === undefined ? 0 : num('screenRadius'),
    camera: str('camera', 'punchHole') as CameraChoice,
    colour: str('colour', '#2b2d31'),
  };
}
