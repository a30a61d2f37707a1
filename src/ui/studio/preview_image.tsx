// The rendered image, cross-faded by path: the new image fades in over 250 ms
// while the one it replaces fades out over 2000 ms. Each image is drawn onto a
// 2D canvas and closed at once, and the canvas is sized to nothing when the
// layer has left the screen: the pixels the renderer handed over before
// writing the file, or, without them, the file decoded once it is whole.
// (A "bitmaprenderer" canvas would show the bitmap without that one copy, but
// it and the compositor's copies of it stay until the element is garbage
// collected, which a page with a heap as small as this one's does rarely: over
// 50 picks and 100 frame switches that held about 120 MiB of previews no longer
// shown. A 2D canvas lets go of its pixels as soon as it is sized to 0 x 0.)
// An image of the export view is drawn over a checkerboard, so what Save would
// leave transparent shows as such; the board covers exactly the image, drawn at
// its own size (one device pixel per image pixel, as it was rendered) and only
// made smaller if the box has shrunk since.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PreviewImageSource } from '@/domain/services/preview_images';
import { useLocalFileBitmap } from '@/ui/widgets/use_local_file_bitmap';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

const FADE_IN_MS = 250;
const FADE_OUT_MS = 2000;

/** An image on its way in ("loading", until it is drawn), on screen, or fading out. */
interface Layer {
  key: number;
  path: string;
  phase: 'loading' | 'shown' | 'leaving';
  /** The pixels handed over for `path`, consumed by the layer's canvas; null: the file is shown. */
  bitmap: ImageBitmap | null;
  /** Settles when the file at `path` is whole. */
  written: Promise<void>;
  /** Drawn over the checkerboard. */
  checkerboard: boolean;
}

export interface PreviewImageProps {
  path: string;
  alt: string;
  /** The pixels of previews handed over before their files are written; without it the file is shown. */
  images?: PreviewImageSource;
  /** Images that arrive from now on are drawn over a checkerboard (the export view's). */
  checkerboard?: boolean;
  /** Called when an image could not be read or decoded. */
  onError?: (error: unknown) => void;
}

/** Two greys of the page's brightness, in 8 px squares. */
function checkerboardOf(theme: Theme) {
  const [a, b] = theme.palette.mode === 'dark' ? ['#3a3a3a', '#2a2a2a'] : ['#ffffff', '#d9d9d9'];
  return {
    backgroundImage: `conic-gradient(${b} 25%, ${a} 0 50%, ${b} 0 75%, ${a} 0)`,
    backgroundSize: '16px 16px',
  };
}

/** Lets go of what a canvas shows at once, rather than whenever the element is collected. */
function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export function PreviewImage({ path, alt, images, checkerboard = false, onError }: PreviewImageProps) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef(layers);
  layersRef.current = layers;
  const nextKey = useRef(1);
  /** The path of the last layer added: an effect run again for it (StrictMode) must not take its pixels twice. */
  const added = useRef<string | null>(null);
  /** The canvases of layers showing handed-over pixels, by key. */
  const canvases = useRef(new Map<number, HTMLCanvasElement>());
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  // Read when a new path comes: its image was rendered for the view shown then.
  const checkerboardRef = useRef(checkerboard);
  checkerboardRef.current = checkerboard;

  /** Frees a layer's pixels at once, rather than whenever its canvas is collected. */
  const release = useCallback((layer: Layer) => {
    layer.bitmap?.close();
    const canvas = canvases.current.get(layer.key);
    canvases.current.delete(layer.key);
    if (canvas) releaseCanvas(canvas);
  }, []);

  useEffect(() => {
    if (added.current === path) return;
    added.current = path;
    const key = nextKey.current++;
    const bitmap = images?.take(path) ?? null;
    const written = images?.written(path) ?? Promise.resolve();
    // Its layer says what a failed file means, if it is still there to say it.
    written.catch(() => {});
    // A newer path replaces one still loading; what is on screen stays until the new image is drawn.
    for (const l of layersRef.current) if (l.phase === 'loading') release(l);
    setLayers((prev) => [
      ...prev.filter((l) => l.phase !== 'loading'),
      { key, path, phase: 'loading', bitmap, written, checkerboard: checkerboardRef.current },
    ]);
  }, [path, images, release]);

  // Whatever is still on screen when the view goes away is released with it.
  useEffect(
    () => () => {
      for (const l of layersRef.current) release(l);
    },
    [release],
  );

  const shown = useCallback((key: number) => {
    setLayers((prev) =>
      prev.map((l) => {
        if (l.key === key) return { ...l, phase: 'shown' };
        return l.phase === 'shown' ? { ...l, phase: 'leaving' } : l;
      }),
    );
  }, []);
  const gone = useCallback(
    (key: number) => {
      const layer = layersRef.current.find((l) => l.key === key);
      if (layer) release(layer);
      setLayers((prev) => prev.filter((l) => l.key !== key));
    },
    [release],
  );
  const failed = useCallback(
    (key: number, error: unknown) => {
      gone(key);
      onErrorRef.current?.(error);
    },
    [gone],
  );
  const onCanvas = useCallback(
    (key: number, canvas: HTMLCanvasElement) => canvases.current.set(key, canvas),
    [],
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {layers.map((layer) =>
        layer.bitmap ? (
          <BitmapLayer
            key={layer.key}
            layer={layer}
            bitmap={layer.bitmap}
            alt={alt}
            onCanvas={onCanvas}
            onShown={shown}
            onGone={gone}
          />
        ) : (
          <FileLayer
            key={layer.key}
            layer={layer}
            alt={alt}
            onShown={shown}
            onGone={gone}
            onFailed={failed}
          />
        ),
      )}
    </Box>
  );
}

interface LayerProps {
  layer: Layer;
  alt: string;
  onShown: (key: number) => void;
  onGone: (key: number) => void;
}

/** What every layer's element has: its test hooks, its fade, and how it fits the area. */
function layerProps(layer: Layer, onGone: (key: number) => void, written: boolean) {
  const leaving = layer.phase === 'leaving';
  return {
    'data-testid': leaving ? 'studio-preview-leaving' : 'studio-preview-image',
    'data-path': layer.path,
    // Set once the file at the path is whole (handed-over pixels are shown before).
    'data-written': written ? 'true' : undefined,
    onAnimationEnd: leaving ? () => onGone(layer.key) : undefined,
    sx: (theme: Theme) => ({
      position: 'absolute',
      inset: 0,
      ...(layer.checkerboard
        ? // Its own size, centred; the maxima keep its proportions should the box be smaller.
          {
            margin: 'auto',
            width: 'auto',
            height: 'auto',
            maxWidth: '100%',
            maxHeight: '100%',
            ...checkerboardOf(theme),
          }
        : { width: '100%', height: '100%', objectFit: 'contain' }),
      userSelect: 'none',
      pointerEvents: 'none',
      animation: leaving
        ? `${fadeOut} ${FADE_OUT_MS}ms ease-out forwards`
        : `${fadeIn} ${FADE_IN_MS}ms ease-in forwards`,
    }),
  } as const;
}

/**
 * Shows handed-over pixels. Its canvas is released by the preview, not by its own
 * clean-up: StrictMode runs that once on mount, when the pixels could not be taken again.
 */
function BitmapLayer({
  layer,
  bitmap,
  alt,
  onCanvas,
  onShown,
  onGone,
}: LayerProps & { bitmap: ImageBitmap; onCanvas: (key: number, canvas: HTMLCanvasElement) => void }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const { key, phase, written } = layer;
  const [isWritten, setWritten] = useState(false);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    onCanvas(key, canvas);
    // Once drawn the bitmap is closed and reads 0 x 0; the canvas already shows it.
    if (bitmap.width > 0) {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    if (phase === 'loading') onShown(key);
  }, [bitmap, phase, key, onCanvas, onShown]);
  useEffect(() => {
    let live = true;
    written.then(
      () => live && setWritten(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [written]);
  const leaving = phase === 'leaving';
  return (
    <Box
      component="canvas"
      ref={ref}
      role={leaving ? 'presentation' : 'img'}
      aria-label={leaving ? undefined : alt}
      {...layerProps(layer, onGone, isWritten)}
    />
  );
}

function FileLayer(props: LayerProps & { onFailed: (key: number, error: unknown) => void }) {
  const { key, written } = props.layer;
  const { onFailed } = props;
  // The file of a preview shown from its pixels may still be being written: it is read once whole.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    let live = true;
    written.then(
      () => live && setWhole(true),
      (error: unknown) => live && onFailed(key, error),
    );
    return () => {
      live = false;
    };
  }, [written, key, onFailed]);
  return whole ? <FileImage {...props} /> : null;
}

function FileImage({
  layer,
  alt,
  onShown,
  onGone,
  onFailed,
}: LayerProps & { onFailed: (key: number, error: unknown) => void }) {
  // Decoded first, so the fade starts on a drawn image rather than an empty box.
  const image = useLocalFileBitmap(layer.path);
  const { key, phase } = layer;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  /** The canvas the bitmap was drawn on, kept for its release when the layer goes. */
  const painted = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    if (phase !== 'loading') return;
    if (image.status === 'ready') onShown(key);
    else if (image.status === 'error') onFailed(key, image.error);
  }, [image, phase, key, onShown, onFailed]);
  // Drawn before the first paint and closed at once; once closed, the bitmap reads 0 x 0.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || image.status !== 'ready' || image.bitmap.width === 0) return;
    canvas.width = image.bitmap.width;
    canvas.height = image.bitmap.height;
    canvas.getContext('2d')?.drawImage(image.bitmap, 0, 0);
    image.bitmap.close();
    painted.current = canvas;
  });
  useLayoutEffect(
    () => () => {
      if (painted.current) releaseCanvas(painted.current);
    },
    [],
  );
  if (phase === 'loading' || image.status !== 'ready') return null;
  const leaving = phase === 'leaving';
  return (
    <Box
      component="canvas"
      ref={canvasRef}
      role={leaving ? 'presentation' : 'img'}
      aria-label={leaving ? undefined : alt}
      {...layerProps(layer, onGone, true)}
    />
  );
}
