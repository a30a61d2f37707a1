// The sample catalogue: brands, their models at the screen resolutions of the
// real phones, and the body colours each model comes in.

export type CameraStyle = 'punchHole' | 'pill' | 'notch';

export interface BodyColour {
  /** Shown in the frame's file name. */
  readonly name: string;
  /** Main tone of the metal rim. */
  readonly base: string;
  /** Rim tone where light falls (top left). */
  readonly light: string;
  /** Rim tone in shadow (bottom right). */
  readonly dark: string;
}

export interface DeviceSpec {
  readonly name: string;
  readonly screenW: number;
  readonly screenH: number;
  /** Corner radius of the display, in screen pixels. */
  readonly screenRadius: number;
  readonly camera: CameraStyle;
  /** Buttons on the right edge, top to bottom, as [start, length] fractions of the body height. */
  readonly rightButtons: ReadonlyArray<readonly [number, number]>;
  readonly leftButtons: ReadonlyArray<readonly [number, number]>;
  /** One frame per colour, in frame order. */
  readonly colours: readonly BodyColour[];
}

export interface BrandSpec {
  /** As the device reports its manufacturer (Android reports "Google" and "samsung"). */
  readonly name: string;
  /** Folder of the brand's model list and templates. */
  readonly slug: string;
  /** Wallpaper gradient of the brand's icons. */
  readonly wallpaper: readonly [string, string];
  readonly devices: readonly DeviceSpec[];
}

const obsidian: BodyColour = { name: 'obsidian', base: '#2b2d31', light: '#55585f', dark: '#141518' };
const porcelain: BodyColour = { name: 'porcelain', base: '#e4e0d8', light: '#f7f5f0', dark: '#b9b4aa' };
const rose: BodyColour = { name: 'rose', base: '#e7c3bd', light: '#f6e0dc', dark: '#b9928c' };
const graphite: BodyColour = { name: 'graphite', base: '#3a3b3f', light: '#6a6c72', dark: '#1d1e21' };
const silver: BodyColour = { name: 'silver', base: '#c9cbcf', light: '#eceef0', dark: '#94979d' };
const navy: BodyColour = { name: 'navy', base: '#2c3a55', light: '#52648a', dark: '#18202f' };
const titanium: BodyColour = { name: 'titanium', base: '#8e8a84', light: '#bdb9b2', dark: '#5f5c57' };
const midnight: BodyColour = { name: 'midnight', base: '#24262b', light: '#4c4f57', dark: '#111215' };
const sage: BodyColour = { name: 'sage', base: '#a9b7a4', light: '#cfdbcb', dark: '#7b8877' };

export const BRANDS: readonly BrandSpec[] = [
  {
    name: 'Google',
    slug: 'google',
    wallpaper: ['#4f7cf7', '#a4c2ff'],
    devices: [
      {
        name: 'Pixel 9 Pro',
        screenW: 1280,
        screenH: 2856,
        screenRadius: 118,
        camera: 'punchHole',
        rightButtons: [
          [0.2, 0.07],
          [0.3, 0.13],
        ],
        leftButtons: [],
        colours: [obsidian, porcelain, rose],
      },
      {
        name: 'Pixel 9',
        screenW: 1080,
        screenH: 2424,
        screenRadius: 100,
        camera: 'punchHole',
        rightButtons: [
          [0.2, 0.07],
          [0.3, 0.13],
        ],
        leftButtons: [],
        colours: [porcelain],
      },
      {
        name: 'Pixel 8a',
        screenW: 1080,
        screenH: 2400,
        screenRadius: 92,
        camera: 'punchHole',
        rightButtons: [
          [0.2, 0.07],
          [0.3, 0.13],
        ],
        leftButtons: [],
        colours: [sage],
      },
    ],
  },
  {
    name: 'samsung',
    slug: 'samsung',
    wallpaper: ['#1f3b73', '#6fa8dc'],
    devices: [
      {
        name: 'Galaxy S25',
        screenW: 1080,
        screenH: 2340,
        screenRadius: 84,
        camera: 'punchHole',
        rightButtons: [
          [0.19, 0.12],
          [0.34, 0.07],
        ],
        leftButtons: [],
        colours: [navy],
      },
      {
        name: 'Galaxy S25 Ultra',
        screenW: 1440,
        screenH: 3120,
        screenRadius: 60,
        camera: 'punchHole',
        rightButtons: [
          [0.19, 0.12],
          [0.34, 0.07],
        ],
        leftButtons: [],
        colours: [titanium],
      },
      {
        name: 'Galaxy A56',
        screenW: 1080,
        screenH: 2340,
        screenRadius: 76,
        camera: 'punchHole',
        rightButtons: [
          [0.19, 0.12],
          [0.34, 0.07],
        ],
        leftButtons: [],
        colours: [graphite],
      },
    ],
  },
  {
    name: 'Apple',
    slug: 'apple',
    wallpaper: ['#f2994a', '#f2c94c'],
    devices: [
      {
        name: 'iPhone 16 Pro',
        screenW: 1206,
        screenH: 2622,
        screenRadius: 165,
        camera: 'pill',
        rightButtons: [[0.24, 0.11]],
        leftButtons: [
          [0.15, 0.04],
          [0.22, 0.065],
          [0.3, 0.065],
        ],
        colours: [titanium],
      },
      {
        name: 'iPhone 16',
        screenW: 1179,
        screenH: 2556,
        screenRadius: 160,
        camera: 'pill',
        rightButtons: [[0.24, 0.11]],
        leftButtons: [
          [0.15, 0.04],
          [0.22, 0.065],
          [0.3, 0.065],
        ],
        colours: [silver],
      },
      {
        name: 'iPhone 14',
        screenW: 1170,
        screenH: 2532,
        screenRadius: 142,
        camera: 'notch',
        rightButtons: [[0.24, 0.11]],
        leftButtons: [
          [0.15, 0.04],
          [0.22, 0.065],
          [0.3, 0.065],
        ],
        colours: [midnight],
      },
    ],
  },
];
