// The rendered image, cross-faded by path: the new image fades in over 250 ms
// while the one it replaces fades out over 2000 ms. Images live on the app's
// file system; each layer decodes its own into a bitmap that its canvas takes
// over without a copy, and lets go of it when the layer has left the screen.
// An image of the export view is drawn over a checkerboard, so what Save would
// leave transparent shows as such; the board covers exactly the image, drawn at
// its own size (one device pixel per image pixel, as it was rendered) and only
// made smaller if the box has shrunk since.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocalFileBitmap } from '@/ui/widgets/use_local_file_bitmap';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

export const FADE_IN_MS = 250;
export const FADE_OUT_MS = 2000;

/** An image on its way in ("loading", until it has decoded), on screen, or fading out. */
interface Layer {
  key: number;
  path: string;
  phase: 'loading' | 'shown' | 'leaving';
  /** Drawn over the checkerboard. */
  checkerboard: boolean;
}

export interface PreviewImageProps {
  path: string;
  alt: string;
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

export function PreviewImage({ path, alt, checkerboard = false, onError }: PreviewImageProps) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const nextKey = useRef(1);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  // Read when a new path comes: its image was rendered for the view shown then.
  const checkerboardRef = useRef(checkerboard);
  checkerboardRef.current = checkerboard;

  useEffect(() => {
    const key = nextKey.current++;
    const layer: Layer = { key, path, phase: 'loading', checkerboard: checkerboardRef.current };
    // A newer path replaces one still loading; what is on screen stays until the new image is drawn.
    setLayers((prev) => [...prev.filter((l) => l.phase !== 'loading'), layer]);
  }, [path]);

  const shown = useCallback((key: number) => {
    setLayers((prev) =>
      prev.map((l) => {
        if (l.key === key) return { ...l, phase: 'shown' };
        return l.phase === 'shown' ? { ...l, phase: 'leaving' } : l;
      }),
    );
  }, []);
  const gone = useCallback((key: number) => setLayers((prev) => prev.filter((l) => l.key !== key)), []);
  const failed = useCallback(
    (key: number, error: unknown) => {
      gone(key);
      onErrorRef.current?.(error);
    },
    [gone],
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {layers.map((layer) => (
        <PreviewLayer
          key={layer.key}
          layer={layer}
          alt={alt}
          onShown={shown}
          onGone={gone}
          onFailed={failed}
        />
      ))}
    </Box>
  );
}

/** Lets go of what a canvas shows at once, rather than whenever the element is collected. */
function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
}

function PreviewLayer({
  layer,
  alt,
  onShown,
  onGone,
  onFailed,
}: {
  layer: Layer;
  alt: string;
  onShown: (key: number) => void;
  onGone: (key: number) => void;
  onFailed: (key: number, error: unknown) => void;
}) {
  // Decoded first, so the fade starts on a drawn image rather than an empty box.
  const image = useLocalFileBitmap(layer.path);
  const { key, phase } = layer;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  /** The canvas that took the bitmap over, kept for its release when the layer goes. */
  const painted = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    if (phase !== 'loading') return;
    if (image.status === 'ready') onShown(key);
    else if (image.status === 'error') onFailed(key, image.error);
  }, [image, phase, key, onShown, onFailed]);
  // The canvas takes the bitmap over before the first paint; once taken, the bitmap reads 0 x 0.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || image.status !== 'ready' || image.bitmap.width === 0) return;
    canvas.width = image.bitmap.width;
    canvas.height = image.bitmap.height;
    canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(image.bitmap);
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
      data-testid={leaving ? 'studio-preview-leaving' : 'studio-preview-image'}
      data-path={layer.path}
      onAnimationEnd={leaving ? () => onGone(key) : undefined}
      sx={(theme) => ({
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
      })}
    />
  );
}
