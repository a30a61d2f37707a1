// What a frame is drawn from: a device's screen, density, body size in
// millimetres, corner radius, camera, buttons, finish and body colour. The
// catalogue lists real devices in these terms; a frame from measurements is one
// more of them.

/** Where the front camera sits; every size is in millimetres of the real device. */
export type CameraShape =
  /** A round hole in the screen, centred across it. */
  | { readonly kind: 'punchHole'; readonly diameter: number; readonly centreFromTop: number }
  /** A pill-shaped island in the screen, centred across it. */
  | { readonly kind: 'pill'; readonly width: number; readonly height: number; readonly top: number }
  /** A cut-out hanging from the top bezel into the screen; lenses at these fractions of its width from its centre. */
  | {
      readonly kind: 'notch';
      readonly width: number;
      readonly height: number;
      readonly lenses: readonly number[];
    }
  /** A lens in the middle of one bezel, as tablets and laptops have it. */
  | { readonly kind: 'bezel'; readonly edge: 'top' | 'right'; readonly diameter: number }
  /** No front camera (watches, a browser window). */
  | { readonly kind: 'none' };

export type DeviceKind = 'phone' | 'tablet' | 'watch' | 'laptop' | 'browser';

/** A side button as [start, length], fractions of the edge's length from its top or left end. */
export type ButtonPlacement = readonly [number, number];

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

export interface DeviceDesign {
  readonly name: string;
  /**
   * A watch is round when its screen's radius is half its width; a laptop's
   * screen is in the lid, its base seen flat from the front below it; a browser
   * window has a title bar with window buttons and an empty address field above
   * the page, in its colour (light or dark).
   */
  readonly kind: DeviceKind;
  readonly finish: Finish;
  readonly edge: EdgeProfile;
  /** Screen resolution in the orientation the frame is drawn in. */
  readonly screenW: number;
  readonly screenH: number;
  /** Corner radius of the display, in screen pixels. */
  readonly screenRadius: number;
  /** Pixel density of the display: millimetres of the body become frame pixels at this rate. */
  readonly ppi: number;
  /** Body width and height in millimetres, in the orientation of the screen. */
  readonly bodyW: number;
  readonly bodyH: number;
  readonly camera: CameraShape;
  /** Body top to screen top in mm; the screen is centred in the body without it. */
  readonly screenTop?: number;
  /** A laptop's base below the lid: the height of its front edge, in mm. */
  readonly baseHeight?: number;
  /** Buttons on the right edge, top to bottom, as fractions of the body height. */
  readonly rightButtons: readonly ButtonPlacement[];
  readonly leftButtons: readonly ButtonPlacement[];
  /** Buttons on the top edge, left to right, as fractions of the body width. */
  readonly topButtons?: readonly ButtonPlacement[];
  /** One frame per colour, in frame order. */
  readonly colours: readonly BodyColour[];
}

export interface BrandDesign {
  /** As the device reports its manufacturer (Android reports "Google" and "samsung"). */
  readonly name: string;
  /** Folder of the brand's model list and templates. */
  readonly slug: string;
  readonly devices: readonly DeviceDesign[];
}
