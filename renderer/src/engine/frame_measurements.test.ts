/*
 * Checks frames drawn from measurements by reading the result back as pixels, on a real canvas
 * rather than a mock. One set of phone measurements is the base, and the cases spread it with a
 * few fields changed. Valid sets go through drawing and then screen detection, which must agree
 * with each other; broken sets must be named by the check and refused by the drawing. The JSON
 * reader is tested apart from both.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { detectScreenRect } from './detect_screen';
import type { CreateCanvas } from './frame_art';
import {
  drawMeasuredFrame,
  type FrameMeasurements,
  MeasurementError,
  measurementProblem,
  measurementsFromJson,
} from './frame_measurements';
import type { EngineCanvas } from './types';

const canvas: CreateCanvas = (w, h) => createCanvas(w, h) as unknown as EngineCanvas;

/**
 * At 420 ppi the 71.5 mm body is about 1182 px wide, which leaves roughly 51 px of bezel on each
 * side of the 1080 px screen.
 */
const PHONE: FrameMeasurements = {
  screenW: 1080,
  screenH: 2400,
  ppi: 420,
  bodyW: 71.5,
  bodyH: 152,
  screenRadius: 96,
  camera: 'punchHole',
  colour: '#c0392b',
};

describe('a frame from measurements', () => {
  // The landscape case keeps the punch hole from the base, but its shorter side of 160 mm reaches
  // the 110 mm tablet limit, so its lens is drawn in the bezel.
  it.each([
    ['a phone with a punch hole', PHONE],
    ['a phone with an island', { ...PHONE, camera: 'pill', screenRadius: 150 }],
    ['a phone with a notch, square corners', { ...PHONE, camera: 'notch', screenRadius: 0 }],
    ['a tablet in landscape', { ...PHONE, screenW: 2000, screenH: 1200, ppi: 220, bodyW: 245, bodyH: 160 }],
    [
      'a round face',
      {
        ...PHONE,
        screenW: 400,
        screenH: 400,
        ppi: 300,
        bodyW: 42,
        bodyH: 42,
        screenRadius: 200,
        camera: 'none',
      },
    ],
  ] as const)('%s: detection finds the screen the measurements give', (_, m) => {
    const art = drawMeasuredFrame(m as FrameMeasurements, canvas);
    const { width, height } = art.canvas;
    const found = detectScreenRect(art.canvas.getContext('2d').getImageData(0, 0, width, height));
    // A failed detection gives null and stops the test here, so the non-null assertions below
    // hold.
    expect(found && [found.width, found.height]).toEqual([m.screenW, m.screenH]);
    expect([found!.x, found!.y]).toEqual([art.screenX, art.screenY]);
    // The body is the measured millimetres at the measured density, the screen centred in it.
    expect(Math.abs(art.body.width - (m.bodyW * m.ppi) / 25.4)).toBeLessThanOrEqual(1);
    expect(Math.abs(art.body.height - (m.bodyH * m.ppi) / 25.4)).toBeLessThanOrEqual(1);
    if (m.screenRadius > 0) expect(Math.abs(found!.radius - m.screenRadius)).toBeLessThanOrEqual(1);
  });

  it("draws the rim in the chosen colour's hue", () => {
    const art = drawMeasuredFrame(PHONE, canvas);
    const { x, y, width, band } = art.body;
    // Halfway across the band at the top centre, clear of the corners and the seam by the glass.
    const [r, g, b] = art.canvas.getContext('2d').getImageData(x + width / 2, y + band / 2, 1, 1).data;
    // #c0392b is a red: red leads, well ahead of green and blue.
    expect(r).toBeGreaterThan(g + 40);
    expect(r).toBeGreaterThan(b + 40);
  });

  // A radius of 600 exceeds half the 1080 px side; a 65 mm body is in range but spans only about
  // 1075 px, less than the screen.
  it.each([
    ['screenSize', { screenW: 0 }],
    ['screenSize', { screenH: 1.5 }],
    ['density', { ppi: 0 }],
    ['bodySize', { bodyW: Number.NaN }],
    ['radius', { screenRadius: 600 }],
    ['camera', { camera: 'periscope' }],
    ['colour', { colour: 'red' }],
    ['noBezel', { bodyW: 65 }],
  ] as const)('refuses measurements with a %s problem', (problem, change) => {
    const m = { ...PHONE, ...change } as FrameMeasurements;
    expect(measurementProblem(m)).toBe(problem);
    expect(() => drawMeasuredFrame(m, canvas)).toThrow(MeasurementError);
  });

  it('reads measurements from JSON, naming a field of the wrong type', () => {
    expect(measurementsFromJson(JSON.parse(JSON.stringify(PHONE)))).toEqual(PHONE);
    // Numeric strings are refused, not converted.
    expect(() => measurementsFromJson({ ...PHONE, ppi: '420' })).toThrow(/"ppi" must be a number/);
    expect(() => measurementsFromJson([])).toThrow(/JSON object/);
  });
});
