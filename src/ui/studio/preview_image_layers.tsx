// The layers of the studio's preview: an image on its way in, on screen or
// fading out, drawn onto a 2D canvas (the pixels handed over before the file was
// written, or the file decoded once it is whole), over a checkerboard for the
// export view. The preview (preview_image.tsx) stacks and cross-fades them.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocalFileBitmap } from '@/ui/widgets/use_local_file_bitmap';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

const FADE_IN_MS = 250;
const FADE_OUT_MS = 2000;

/** An image on its way in ("loading", until it is drawn), on screen, or fading out. */
export interface Layer {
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

/** Two greys of the page's brightness, in 8 px squares. */
function checkerboardOf(theme: Theme) {
  const [a, b] = theme.palette.mode === 'dark' ? ['#3a3a3a', '#2a2a2a'] : ['#ffffff', '#d9d9d9'];
  return {
    backgroundImage: `conic-gradient(${b} 25%, ${a} 0 50%, ${b} 0 75%, ${a} 0)`,
    backgroundSize: '16px 16px',
  };
}

/** Lets go of what a canvas shows at once, rather than whenever the element is collected. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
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
export function BitmapLayer({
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

export function FileLayer(props: LayerProps & { onFailed: (key: number, error: unknown) => void }) {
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
