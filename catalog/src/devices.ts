// The sample catalogue: brands, their models at the screen resolutions of the
// real devices, the published body sizes and pixel densities the drawing is
// scaled from, and the body colours each model comes in. Where these figures
// come from is in catalog/README.md.

/** Where the front camera sits; every size is in millimetres of the real device. */
export type CameraShape =
  /** A round hole in the screen, centred across it. */
  | { readonly kind: 'punchHole'; readonly diameter: number; readonly centreFromTop: number }
  /** A pill-shaped island in the screen, centred across it. */
  | { readonly kind: 'pill'; readonly width: number; readonly height: number; readonly top: number }
  /** A cut-out hanging from the top bezel into the screen; lenses at these fractions of its width from its centre. */
  | {
      /**
       * The `kind` tag tells the four shapes apart, so code that reads `width` or `lenses` has to
       * check it first. `width` and `height` also exist on the pill, but a notch has no `top`,
       * because it starts at the bezel itself.
       */
      readonly kind: 'notch';
      /**
       * Converted like the other millimetre sizes, as mm / 25.4 * ppi. A 30 mm notch on a 239 ppi
       * screen comes to about 282 pixels.
       */
      readonly width: number;
      /**
       * How far the cut-out reaches down into the screen. 4.4 mm at 239 ppi is about 41 pixels.
       */
      readonly height: number;
      /**
       * Signed offsets, with 0 in the middle of the notch, so values need to stay between -0.5 and
       * 0.5 to fall inside it. With a width of 30, [-0.14, 0.14] puts two lenses 4.2 mm either
       * side of the centre.
       */
      readonly lenses: readonly number[];
    }
  /** A lens in the middle of one bezel, as tablets have it. */
  | { readonly kind: 'bezel'; readonly edge: 'top' | 'right'; readonly diameter: number };

/** A side button as [start, length], fractions of the edge's length from its top or left end. */
export type ButtonPlacement = readonly [number, number];

/**
 * Three tones of one rim colour, each written as a '#rrggbb' string. The type is plain `string`,
 * so a malformed value still compiles. One object is often shared by several models, and changing
 * a tone then changes the frames, and so the `hashsum`, of each model that lists it.
 */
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

/**
 * How the metal band around the body takes the light, as the makers describe it:
 * polished (a mirror-like aluminium frame), satin (matte, bead-blasted aluminium)
 * or titanium (brushed, a soft and slightly warm sheen).
 */
export type Finish = 'polished' | 'satin' | 'titanium';

/** The band's profile seen from the front: flat sides with narrow chamfers, or a rounded rail. */
export type EdgeProfile = 'flat' | 'rounded';

/**
 * One model as `buildDevice` receives it. Three units are mixed here: screen sizes are pixels,
 * body and camera sizes are millimetres, and buttons are fractions of an edge. `ppi` links the
 * first two: a 72.0 mm body at 495 ppi is about 1403 pixels wide, which leaves some 123 pixels
 * around a 1280 pixel screen. When editing an entry, check that the converted body still comes out
 * larger than the screen in both directions.
 */
export interface DeviceDesign {
  /**
   * Must be unique within its brand even after `slugOf`, since the slug is both folder and file
   * name of the template: "Tab S10+" becomes "tab-s10-plus". Names that differ only in case or
   * punctuation would write to the same path. The icon path uses the name unchanged, so a slash in
   * it would add a folder level.
   */
  readonly name: string;
  /**
   * Does not settle the orientation: some tablets in the table are wider than high and others
   * higher than wide. Read that from `screenW` and `screenH`.
   */
  readonly kind: 'phone' | 'tablet';
  /**
   * Set per model, not per colour, so all frames of a model share it. The same colour may appear
   * under different finishes; `spaceBlack` is used with both 'satin' and 'titanium'.
   */
  readonly finish: Finish;
  /**
   * Not related to the `edge` of a 'bezel' camera, which names the side the lens sits on.
   */
  readonly edge: EdgeProfile;
  /** Screen resolution in the orientation the frame is drawn in. */
  readonly screenW: number;
  /**
   * Larger than `screenW` for a model drawn upright and smaller for one drawn lying down. To turn
   * a model, swap the body sizes as well and move the buttons and camera to their new edges, as
   * they are all given for the drawn orientation.
   */
  readonly screenH: number;
  /** Corner radius of the display, in screen pixels. */
  readonly screenRadius: number;
  /** Pixel density of the display: millimetres of the body become frame pixels at this rate. */
  readonly ppi: number;
  /** Body width and height in millimetres, in the orientation of the screen. */
  readonly bodyW: number;
  /**
   * Also the scale for the buttons on both sides. On a 152.8 mm body the placement [0.2, 0.07]
   * starts about 30.6 mm down and is about 10.7 mm long.
   */
  readonly bodyH: number;
  /**
   * Required, with no variant for a model that has no front camera. A 'bezel' lens has to fit
   * beside the screen: a 215.5 mm body around 2064 pixels at 264 ppi leaves about 8.5 mm on each
   * side if split evenly, enough for a 3.0 mm lens.
   */
  readonly camera: CameraShape;
  /** Buttons on the right edge, top to bottom, as fractions of the body height. */
  readonly rightButtons: readonly ButtonPlacement[];
  /**
   * Same scale and direction as `rightButtons`. An edge without buttons needs an explicit empty
   * list here, whereas `topButtons` may be left out.
   */
  readonly leftButtons: readonly ButtonPlacement[];
  /** Buttons on the top edge, left to right, as fractions of the body width. */
  readonly topButtons?: readonly ButtonPlacement[];
  /** One frame per colour, in frame order. */
  readonly colours: readonly BodyColour[];
}

/**
 * `buildCatalog` matches models to their brand by object identity, not by name, so the same object
 * listed twice would collect its models twice in each list. `slug` must be unique, because it
 * decides where `models.json` is written. `name` goes into `brands.json` and the icon paths
 * exactly as spelled, so a change of case there changes the output.
 */
export interface BrandDesign {
  /** As the device reports its manufacturer (Android reports "Google" and "samsung"). */
  readonly name: string;
  /** Folder of the brand's model list and templates. */
  readonly slug: string;
  /**
   * This order is kept in `models.json`, even though several devices are built at once. An empty
   * list is valid: the brand still gets its entry and a `models.json` holding an empty array.
   */
  readonly devices: readonly DeviceDesign[];
}

/**
 * The main tone comes first, then the lighter and the darker one, so the arguments do not run from
 * light to dark. All four are strings, and the compiler will not notice two tones that are
 * swapped.
 */
const colour = (name: string, base: string, light: string, dark: string): BodyColour => ({
  name,
  base,
  light,
  dark,
});

// Google
const obsidian = colour('obsidian', '#2b2d31', '#55585f', '#141518');
/**
 * Listed by five models and first in two of them. Since icons are drawn from the first colour, a
 * new tone here changes five templates and two icons.
 */
const porcelain = colour('porcelain', '#e4e0d8', '#f7f5f0', '#b9b4aa');
const rose = colour('rose', '#e7c3bd', '#f6e0dc', '#b9928c');
/**
 * The only colour of its one model, so it supplies both the single frame and the icon.
 */
const sage = colour('sage', '#a9b7a4', '#cfdbcb', '#7b8877');
const hazel = colour('hazel', '#8c9189', '#bbc0b7', '#5e625b');
const moonstone = colour('moonstone', '#7f8b99', '#b0bac6', '#535c67');
const jade = colour('jade', '#d6dccb', '#eef1e8', '#a5ab99');
// samsung
const graphite = colour('graphite', '#3a3b3f', '#6a6c72', '#1d1e21');
const navy = colour('navy', '#2c3a55', '#52648a', '#18202f');
/**
 * Shared across brands: the Apple models list it too, so it cannot be tuned for one maker alone.
 * This is a colour, separate from the 'titanium' value of `Finish`, which a model sets on its own.
 */
const titanium = colour('titanium', '#8e8a84', '#bdb9b2', '#5f5c57');
/**
 * Used on both satin and titanium bodies. The tones stay the same there and only the model's
 * `finish` differs.
 */
const icyblue = colour('icyblue', '#b7cde2', '#dde9f5', '#859db4');
const silverShadow = colour('silver-shadow', '#b9bbbe', '#e3e5e8', '#87898d');
const onyxBlack = colour('onyx-black', '#27292c', '#505359', '#121315');
const marbleGrey = colour('marble-grey', '#c5c5c2', '#ebebe8', '#959592');
const cobaltViolet = colour('cobalt-violet', '#6d6395', '#968dbd', '#463f66');
/**
 * A separate entry from `moonstone` above, with darker tones; the two are not interchangeable.
 */
const moonstoneGray = colour('moonstone-gray', '#5a5c61', '#8a8d93', '#36373b');
/**
 * Its base is within two steps per channel of `silver`, but it is kept as its own entry with its
 * own name. Merging the two would alter the output of the models that use them.
 */
const platinumSilver = colour('platinum-silver', '#c8cacd', '#eceef0', '#9a9da1');
const gray = colour('gray', '#63666b', '#92959b', '#3e4044');
const lavender = colour('lavender', '#c5bbdc', '#e6def4', '#9489ad');
const titaniumSilver = colour('titanium-silver', '#b8b9bb', '#e2e3e5', '#86878a');
const titaniumJetblack = colour('titanium-jetblack', '#2a2b2e', '#54565b', '#141517');
/**
 * For a near-black rim most of the contrast is on the light side. The red channel goes from 34 up
 * to 75 in the light and down only to 16 in the shadow, since there is little room left below.
 */
const jetblack = colour('jetblack', '#222326', '#4b4d52', '#101113');
// Apple
const silver = colour('silver', '#c9cbcf', '#eceef0', '#94979d');
const midnight = colour('midnight', '#24262b', '#4c4f57', '#111215');
const desertTitanium = colour('desert-titanium', '#bea58f', '#e2cfbd', '#8c7563');
const blackTitanium = colour('black-titanium', '#3b3b3d', '#68686b', '#1f1f20');
const ultramarine = colour('ultramarine', '#8c9de8', '#b9c5f7', '#5c6cc0');
const teal = colour('teal', '#a3cbc4', '#cde6e1', '#73a098');
const pink = colour('pink', '#efbfd1', '#fbe0ea', '#c48fa3');
const black = colour('black', '#2e2f31', '#5b5c60', '#161718');
/**
 * The reverse of the near-black colours: red rises only from 233 to 251 in the light, close to the
 * limit of 255, but falls to 184 in the shadow. The dark tone therefore carries most of the
 * shading on pale rims.
 */
const white = colour('white', '#e9e9e6', '#fbfbfa', '#b8b8b4');
/**
 * First colour on two tablets, where it also sets the icon, and last on one phone, where it only
 * adds a frame.
 */
const spaceBlack = colour('space-black', '#2f3032', '#5c5d61', '#171819');
/**
 * This colour and the next three form the set of two tablets, which list them in the same order.
 * An edit to one of them changes both templates.
 */
const spaceGray = colour('space-gray', '#7c7e82', '#abadb1', '#53555a');
const blue = colour('blue', '#a7bcd2', '#d2dfec', '#7a8fa6');
const purple = colour('purple', '#c6bfda', '#e6e1f1', '#978fae');
const starlight = colour('starlight', '#e2dbcd', '#f6f2ea', '#b3ab9c');
/**
 * Leads the list of two models with identical colour lists, so both of their icons are drawn in
 * it.
 */
const cosmicOrange = colour('cosmic-orange', '#d9793f', '#f2a878', '#a3532a');
const deepBlue = colour('deep-blue', '#34405a', '#5d6b8a', '#1b2232');
const cloudWhite = colour('cloud-white', '#ecebe7', '#fbfbf9', '#bcbab5');
const skyBlue = colour('sky-blue', '#cfdcea', '#ebf1f7', '#9dabbb');
const lightGold = colour('light-gold', '#e5d6bd', '#f6ecdc', '#b5a58b');

// Side buttons shared by a maker's phones.
const pixelRight: readonly ButtonPlacement[] = [
  [0.2, 0.07],
  [0.3, 0.13],
];
/**
 * Long button above the short one, the opposite of `pixelRight`. On a 146.9 mm body the first runs
 * from about 27.9 to 45.5 mm and the second from about 49.9 to 60.2 mm. As these are fractions,
 * the buttons grow with the body: the first is about 17.6 mm long here and about 19.5 mm on a
 * 162.8 mm body.
 */
const galaxyRight: readonly ButtonPlacement[] = [
  [0.19, 0.12],
  [0.34, 0.07],
];
/**
 * Each pair is a start and a length, not a start and an end. The three cover 0.15 to 0.19, 0.22 to
 * 0.285 and 0.3 to 0.365, so the last two are only 0.015 apart, about 2.2 mm on a 146.7 mm body.
 * Lengthening the middle one by more than that makes them overlap.
 */
const iphoneLeft: readonly ButtonPlacement[] = [
  [0.15, 0.04],
  [0.22, 0.065],
  [0.3, 0.065],
];
/** Side button, then the Camera Control lower down. */
const iphone16Right: readonly ButtonPlacement[] = [
  [0.24, 0.11],
  [0.56, 0.075],
];

/**
 * `centreFromTop` goes to the middle of the hole, so its upper rim lies 3.3 - 1.65 = 1.65 mm down.
 * One shape serves screens of different density: the diameter is about 64 pixels at 495 ppi and
 * about 55 at 422.
 */
const pixelHole: CameraShape = { kind: 'punchHole', diameter: 3.3, centreFromTop: 3.3 };
/**
 * The upper rim lies 3.0 - 1.45 = 1.55 mm down. The diameter comes to about 47 pixels at 416 ppi
 * and about 59 at 513.
 */
const galaxyHole: CameraShape = { kind: 'punchHole', diameter: 2.9, centreFromTop: 3.0 };
/**
 * Here `top` goes to the upper rim, unlike `centreFromTop` of a punch hole, so the island spans
 * 1.9 to 8.1 mm. Its users all have 460 ppi, which makes it about 378 by 112 pixels on each of
 * them.
 */
const island: CameraShape = { kind: 'pill', width: 20.9, height: 6.2, top: 1.9 };
/**
 * At 460 ppi the notch is about 485 pixels wide, on screens of 1170 pixels. The single lens sits
 * 0.2 * 26.8 = 5.36 mm to one side of the centre, not in the middle.
 */
const iphoneNotch: CameraShape = { kind: 'notch', width: 26.8, height: 5.5, lenses: [0.2] };

// Apple states display corners in points; these screens have 3 pixels (iPhone) or 2 (iPad) a point.
const pt3 = (points: number) => Math.round(points * 3);
/**
 * Rounds to whole pixels, so 21.5 points give 43. The factor has to match the screen: 18 points
 * are 36 pixels here, but `pt3` would make them 54. Rounding also absorbs shortened point values,
 * as with `pt3(47.33)`, where 141.99 becomes 142.
 */
const pt2 = (points: number) => Math.round(points * 2);

/**
 * The default input of `buildCatalog`. The table is evaluated once, when the module loads, so the
 * constants and helpers it uses must be declared above it. Brand and device order only set the
 * order of the JSON lists, but colour order matters more: it is the frame order inside the
 * template, and the first colour is the one the icon is drawn in. Each `colours` list therefore
 * needs at least one entry, which the type does not enforce.
 */
export const BRANDS: readonly BrandDesign[] = [
  {
    name: 'Google',
    slug: 'google',
    devices: [
      {
        name: 'Pixel 9 Pro',
        kind: 'phone',
        finish: 'polished',
        edge: 'flat',
        screenW: 1280,
        screenH: 2856,
        screenRadius: 118,
        ppi: 495,
        bodyW: 72.0,
        bodyH: 152.8,
        camera: pixelHole,
        rightButtons: pixelRight,
        leftButtons: [],
        colours: [obsidian, porcelain, rose],
      },
      {
        name: 'Pixel 9',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1080,
        screenH: 2424,
        screenRadius: 100,
        ppi: 422,
        bodyW: 72.0,
        bodyH: 152.8,
        camera: pixelHole,
        rightButtons: pixelRight,
        leftButtons: [],
        colours: [porcelain],
      },
      {
        name: 'Pixel 8a',
        kind: 'phone',
        finish: 'satin',
        edge: 'rounded',
        screenW: 1080,
        screenH: 2400,
        screenRadius: 92,
        ppi: 430,
        bodyW: 72.7,
        bodyH: 152.1,
        camera: pixelHole,
        rightButtons: pixelRight,
        leftButtons: [],
        colours: [sage],
      },
      {
        name: 'Pixel 9 Pro XL',
        kind: 'phone',
        finish: 'polished',
        edge: 'flat',
        screenW: 1344,
        screenH: 2992,
        screenRadius: 122,
        ppi: 486,
        bodyW: 76.6,
        bodyH: 162.8,
        camera: pixelHole,
        rightButtons: pixelRight,
        leftButtons: [],
        colours: [obsidian, porcelain, hazel, rose],
      },
      {
        name: 'Pixel 8',
        kind: 'phone',
        finish: 'polished',
        edge: 'rounded',
        screenW: 1080,
        screenH: 2400,
        screenRadius: 98,
        ppi: 428,
        bodyW: 70.8,
        bodyH: 150.5,
        camera: pixelHole,
        rightButtons: pixelRight,
        leftButtons: [],
        colours: [obsidian, hazel, rose],
      },
      {
        name: 'Pixel Tablet',
        kind: 'tablet',
        finish: 'satin',
        edge: 'rounded',
        screenW: 2560,
        screenH: 1600,
        screenRadius: 52,
        ppi: 276,
        bodyW: 258.0,
        bodyH: 169.0,
        camera: { kind: 'bezel', edge: 'top', diameter: 3.4 },
        rightButtons: [],
        leftButtons: [],
        topButtons: [
          [0.76, 0.035],
          [0.82, 0.075],
        ],
        colours: [porcelain, hazel],
      },
      {
        name: 'Pixel 10 Pro',
        kind: 'phone',
        finish: 'polished',
        edge: 'flat',
        screenW: 1280,
        screenH: 2856,
        screenRadius: 118,
        ppi: 495,
        bodyW: 72.0,
        bodyH: 152.8,
        camera: pixelHole,
        rightButtons: pixelRight,
        leftButtons: [],
        colours: [obsidian, porcelain, moonstone, jade],
      },
      {
        name: 'Pixel 10 Pro XL',
        kind: 'phone',
        finish: 'polished',
        edge: 'flat',
        screenW: 1344,
        screenH: 2992,
        screenRadius: 122,
        ppi: 486,
        bodyW: 76.6,
        bodyH: 162.8,
        camera: pixelHole,
        rightButtons: pixelRight,
        leftButtons: [],
        colours: [obsidian, moonstone],
      },
    ],
  },
  {
    name: 'samsung',
    slug: 'samsung',
    devices: [
      {
        name: 'Galaxy S25',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1080,
        screenH: 2340,
        screenRadius: 84,
        ppi: 416,
        bodyW: 70.5,
        bodyH: 146.9,
        camera: galaxyHole,
        rightButtons: galaxyRight,
        leftButtons: [],
        colours: [navy],
      },
      {
        name: 'Galaxy S25 Ultra',
        kind: 'phone',
        finish: 'titanium',
        edge: 'flat',
        screenW: 1440,
        screenH: 3120,
        screenRadius: 60,
        ppi: 498,
        bodyW: 77.6,
        bodyH: 162.8,
        camera: galaxyHole,
        rightButtons: galaxyRight,
        leftButtons: [],
        colours: [titanium],
      },
      {
        name: 'Galaxy A56',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1080,
        screenH: 2340,
        screenRadius: 76,
        ppi: 385,
        bodyW: 77.5,
        bodyH: 162.2,
        camera: galaxyHole,
        rightButtons: galaxyRight,
        leftButtons: [],
        colours: [graphite],
      },
      {
        name: 'Galaxy S25+',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1440,
        screenH: 3120,
        screenRadius: 106,
        ppi: 513,
        bodyW: 75.8,
        bodyH: 158.4,
        camera: galaxyHole,
        rightButtons: galaxyRight,
        leftButtons: [],
        colours: [navy, icyblue, silverShadow],
      },
      {
        name: 'Galaxy S24',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1080,
        screenH: 2340,
        screenRadius: 84,
        ppi: 416,
        bodyW: 70.6,
        bodyH: 147.0,
        camera: galaxyHole,
        rightButtons: galaxyRight,
        leftButtons: [],
        colours: [onyxBlack, marbleGrey, cobaltViolet],
      },
      {
        name: 'Galaxy Tab S10 Ultra',
        kind: 'tablet',
        finish: 'satin',
        edge: 'flat',
        screenW: 2960,
        screenH: 1848,
        screenRadius: 38,
        ppi: 239,
        bodyW: 326.4,
        bodyH: 208.6,
        camera: { kind: 'notch', width: 30, height: 4.4, lenses: [-0.14, 0.14] },
        rightButtons: [],
        leftButtons: [],
        topButtons: [
          [0.7, 0.075],
          [0.79, 0.04],
        ],
        colours: [moonstoneGray, platinumSilver],
      },
      {
        name: 'Galaxy Tab S10+',
        kind: 'tablet',
        finish: 'satin',
        edge: 'flat',
        screenW: 2800,
        screenH: 1752,
        screenRadius: 42,
        ppi: 266,
        bodyW: 285.4,
        bodyH: 185.4,
        camera: { kind: 'bezel', edge: 'top', diameter: 3.2 },
        rightButtons: [],
        leftButtons: [],
        topButtons: [
          [0.7, 0.085],
          [0.8, 0.045],
        ],
        colours: [moonstoneGray, platinumSilver],
      },
      {
        name: 'Galaxy Tab S9 FE',
        kind: 'tablet',
        finish: 'satin',
        edge: 'flat',
        screenW: 2304,
        screenH: 1440,
        screenRadius: 36,
        ppi: 249,
        bodyW: 254.3,
        bodyH: 165.8,
        camera: { kind: 'bezel', edge: 'top', diameter: 3.2 },
        rightButtons: [],
        leftButtons: [],
        topButtons: [
          [0.68, 0.09],
          [0.79, 0.05],
        ],
        colours: [gray, silver, lavender],
      },
      {
        name: 'Galaxy S25 Edge',
        kind: 'phone',
        finish: 'titanium',
        edge: 'flat',
        screenW: 1440,
        screenH: 3120,
        screenRadius: 106,
        ppi: 513,
        bodyW: 75.6,
        bodyH: 158.2,
        camera: galaxyHole,
        rightButtons: galaxyRight,
        leftButtons: [],
        colours: [titaniumSilver, titaniumJetblack, icyblue],
      },
      {
        name: 'Galaxy S25 FE',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1080,
        screenH: 2340,
        screenRadius: 76,
        ppi: 385,
        bodyW: 76.6,
        bodyH: 161.3,
        camera: galaxyHole,
        rightButtons: galaxyRight,
        leftButtons: [],
        colours: [navy, jetblack, icyblue],
      },
    ],
  },
  {
    name: 'Apple',
    slug: 'apple',
    devices: [
      {
        name: 'iPhone 16 Pro',
        kind: 'phone',
        finish: 'titanium',
        edge: 'flat',
        screenW: 1206,
        screenH: 2622,
        screenRadius: pt3(62),
        ppi: 460,
        bodyW: 71.5,
        bodyH: 149.6,
        camera: island,
        rightButtons: iphone16Right,
        leftButtons: iphoneLeft,
        colours: [titanium],
      },
      {
        name: 'iPhone 16',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1179,
        screenH: 2556,
        screenRadius: pt3(55),
        ppi: 460,
        bodyW: 71.6,
        bodyH: 147.6,
        camera: island,
        rightButtons: iphone16Right,
        leftButtons: iphoneLeft,
        colours: [silver],
      },
      {
        name: 'iPhone 14',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1170,
        screenH: 2532,
        screenRadius: pt3(47.33),
        ppi: 460,
        bodyW: 71.5,
        bodyH: 146.7,
        camera: iphoneNotch,
        rightButtons: [[0.24, 0.11]],
        leftButtons: iphoneLeft,
        colours: [midnight],
      },
      {
        name: 'iPhone 16 Pro Max',
        kind: 'phone',
        finish: 'titanium',
        edge: 'flat',
        screenW: 1320,
        screenH: 2868,
        screenRadius: pt3(62),
        ppi: 460,
        bodyW: 77.6,
        bodyH: 163.0,
        camera: island,
        rightButtons: iphone16Right,
        leftButtons: iphoneLeft,
        colours: [desertTitanium, titanium, blackTitanium],
      },
      {
        name: 'iPhone 16 Plus',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1290,
        screenH: 2796,
        screenRadius: pt3(55),
        ppi: 460,
        bodyW: 77.8,
        bodyH: 160.9,
        camera: island,
        rightButtons: iphone16Right,
        leftButtons: iphoneLeft,
        colours: [ultramarine, teal, pink],
      },
      {
        name: 'iPhone 16e',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1170,
        screenH: 2532,
        screenRadius: pt3(47.33),
        ppi: 460,
        bodyW: 71.5,
        bodyH: 146.7,
        camera: iphoneNotch,
        rightButtons: [[0.24, 0.11]],
        leftButtons: iphoneLeft,
        colours: [black, white],
      },
      {
        name: 'iPad Pro 13-inch',
        kind: 'tablet',
        finish: 'satin',
        edge: 'flat',
        screenW: 2064,
        screenH: 2752,
        screenRadius: pt2(18),
        ppi: 264,
        bodyW: 215.5,
        bodyH: 281.6,
        camera: { kind: 'bezel', edge: 'right', diameter: 3.0 },
        rightButtons: [
          [0.07, 0.045],
          [0.125, 0.045],
        ],
        leftButtons: [],
        topButtons: [[0.8, 0.07]],
        colours: [spaceBlack, silver],
      },
      {
        name: 'iPad Pro 11-inch',
        kind: 'tablet',
        finish: 'satin',
        edge: 'flat',
        screenW: 1668,
        screenH: 2420,
        screenRadius: pt2(18),
        ppi: 264,
        bodyW: 177.5,
        bodyH: 249.7,
        camera: { kind: 'bezel', edge: 'right', diameter: 3.0 },
        rightButtons: [
          [0.07, 0.05],
          [0.13, 0.05],
        ],
        leftButtons: [],
        topButtons: [[0.78, 0.08]],
        colours: [spaceBlack, silver],
      },
      {
        name: 'iPad Air 11-inch',
        kind: 'tablet',
        finish: 'satin',
        edge: 'flat',
        screenW: 1640,
        screenH: 2360,
        screenRadius: pt2(18),
        ppi: 264,
        bodyW: 178.5,
        bodyH: 247.6,
        camera: { kind: 'bezel', edge: 'right', diameter: 3.0 },
        rightButtons: [],
        leftButtons: [],
        topButtons: [
          [0.56, 0.065],
          [0.64, 0.065],
          [0.77, 0.1],
        ],
        colours: [spaceGray, blue, purple, starlight],
      },
      {
        name: 'iPad mini',
        kind: 'tablet',
        finish: 'satin',
        edge: 'flat',
        screenW: 1488,
        screenH: 2266,
        screenRadius: pt2(21.5),
        ppi: 326,
        bodyW: 134.8,
        bodyH: 195.4,
        camera: { kind: 'bezel', edge: 'top', diameter: 3.0 },
        rightButtons: [],
        leftButtons: [],
        topButtons: [
          [0.52, 0.08],
          [0.62, 0.08],
          [0.76, 0.12],
        ],
        colours: [spaceGray, blue, purple, starlight],
      },
      {
        name: 'iPhone 17 Pro',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1206,
        screenH: 2622,
        screenRadius: pt3(62),
        ppi: 460,
        bodyW: 71.9,
        bodyH: 150.0,
        camera: island,
        rightButtons: iphone16Right,
        leftButtons: iphoneLeft,
        colours: [cosmicOrange, deepBlue, silver],
      },
      {
        name: 'iPhone 17 Pro Max',
        kind: 'phone',
        finish: 'satin',
        edge: 'flat',
        screenW: 1320,
        screenH: 2868,
        screenRadius: pt3(62),
        ppi: 460,
        bodyW: 78.0,
        bodyH: 163.4,
        camera: island,
        rightButtons: iphone16Right,
        leftButtons: iphoneLeft,
        colours: [cosmicOrange, deepBlue, silver],
      },
      {
        name: 'iPhone Air',
        kind: 'phone',
        finish: 'titanium',
        edge: 'flat',
        screenW: 1260,
        screenH: 2736,
        screenRadius: pt3(62),
        ppi: 460,
        bodyW: 74.7,
        bodyH: 156.2,
        camera: island,
        rightButtons: [[0.24, 0.11]],
        leftButtons: iphoneLeft,
        colours: [skyBlue, lightGold, cloudWhite, spaceBlack],
      },
    ],
  },
];
