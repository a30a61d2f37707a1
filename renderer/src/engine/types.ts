// The small part of the Canvas 2D API the engine draws with. Browsers'
// OffscreenCanvas and @napi-rs/canvas both provide it; each entry adapts its
// own objects to these types once, at its boundary.

/** Anything drawImage accepts: a decoded image or another canvas. */
export interface EngineImage {
  readonly width: number;
  readonly height: number;
}

export interface EngineImageData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface EngineContext2D {
  fillStyle: string | object;
  globalAlpha: number;
  globalCompositeOperation: string;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: 'low' | 'medium' | 'high';
  /** Missing in some engines (Safari's OffscreenCanvas). */
  filter?: string;
  font: string;
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end';
  textBaseline: 'alphabetic' | 'top' | 'middle' | 'bottom' | 'hanging' | 'ideographic';
  direction: 'ltr' | 'rtl' | 'inherit';
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): EngineGradient;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  clip(): void;
  fill(rule?: 'nonzero' | 'evenodd'): void;
  stroke(): void;
  strokeStyle: string | object;
  lineWidth: number;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
  ): void;
  closePath(): void;
  scale(x: number, y: number): void;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): EngineGradient;
  createImageData(w: number, h: number): EngineImageData;
  drawImage(image: EngineImage, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: EngineImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  getImageData(x: number, y: number, w: number, h: number): EngineImageData;
  putImageData(data: EngineImageData, x: number, y: number): void;
}

interface EngineGradient {
  addColorStop(offset: number, color: string): void;
}

export interface EngineCanvas extends EngineImage {
  getContext(type: '2d'): EngineContext2D;
}

/** How an output is encoded: previews for speed, exports for size. */
export type EncodeMode = 'fast' | 'small';

/** What the engine needs from the platform it runs on. */
export interface RendererHost<Img extends EngineImage = EngineImage> {
  /** Size and modification time, or null when nothing is at the path. */
  stat(path: string): Promise<{ size: number; modified: number } | null>;
  /** The first bytes of the file (at least `bytes` of them when the file is that long). */
  readHead(path: string, bytes: number): Promise<Uint8Array>;
  /** Decodes the whole image; fails when it cannot. */
  decode(path: string): Promise<Img>;
  /** Frees a decoded image that left the cache. */
  release?(image: Img): void;
  /** Frees a canvas's pixels once it is encoded, rather than whenever it is collected. */
  releaseCanvas?(canvas: EngineCanvas): void;
  createCanvas(width: number, height: number): EngineCanvas;
  /**
   * Encodes a PNG; `opaque` says that every pixel is opaque, and the PNG is then
   * written without an alpha channel (app stores refuse one).
   */
  encodePng(canvas: EngineCanvas, mode: EncodeMode, opaque: boolean): Promise<Uint8Array | Blob>;
  /** Encodes a JPEG at `quality` (above 0, at most 1); without it a JPEG output fails. */
  encodeJpeg?(canvas: EngineCanvas, quality: number): Promise<Uint8Array | Blob>;
  /**
   * Encodes a preview that has no transparent pixel in a format cheaper than PNG
   * that image displays read by content; without it such previews are PNG too.
   */
  encodeOpaquePreview?(canvas: EngineCanvas): Promise<Uint8Array | Blob>;
  writeFile(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /**
   * Hands a display-only preview over to be shown before its file exists: the
   * pixels go to whoever shows them at once, and the file at `path` is written
   * afterwards (JPEG when `opaque`, PNG otherwise, as `encodeOpaquePreview` and
   * `encodePng` would), off the render thread where the host can. Resolves once
   * the pixels are handed over; `written` settles when the file is whole, or
   * rejects when it could not be written. Without it a preview is encoded and
   * written first, like any other render.
   */
  showPreview?(canvas: EngineCanvas, path: string, opaque: boolean): Promise<{ written: Promise<void> }>;
  /**
   * Turns a canvas that is drawn no more into an image to draw from (the worker's
   * ImageBitmap); the engine keeps copies of large images scaled to a preview's
   * size only on hosts that have it, and frees them with `release`.
   */
  toImage?(canvas: EngineCanvas): Img;
  log(line: string): void;
  /**
   * Makes the caption fonts ready for `text` at `weight` (the host's bundled
   * Latin and CJK faces); without it the system's fonts draw the caption.
   */
  loadCaptionFonts?(text: string, weights: readonly number[]): Promise<void>;
  /**
   * Runs `primaryColorOfPixels` elsewhere (another thread), so it overlaps the
   * encoding; without it the colour is computed in place.
   */
  primaryColorOfPixels?(pixels: number[]): Promise<number>;
}
