// The rendered image, cross-faded by path: the new image fades in over 250 ms
// while the one it replaces fades out over 2000 ms. Each image is decoded once
// into an ImageBitmap and handed to a canvas, which takes it over without a
// copy; the canvas lets go of it when the image leaves the screen. (An <img>
// would leave every decoded preview in the browser's image cache, about 8 MB
// each at phone size, long after it was gone: a long session grew the page by
// more than half a gigabyte.)
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fileSystem } from '@/platform/file_system_provider';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

export const FADE_IN_MS = 250;
export const FADE_OUT_MS = 2000;

interface Layer {
  path: string;
  /** Consumed by the layer's canvas once it is drawn. */
  bitmap: ImageBitmap;
  leaving: boolean;
}

export interface PreviewImageProps {
  path: string;
  alt: string;
  /** Called when an image could not be read or decoded. */
  onError?: (error: unknown) => void;
}

/** Frees what a layer's canvas holds, at once rather than whenever the element is collected. */
function release(layer: Layer, canvas: HTMLCanvasElement | undefined): void {
  layer.bitmap.close();
  if (!canvas) return;
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
}

export function PreviewImage({ path, alt, onError }: PreviewImageProps) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef(layers);
  layersRef.current = layers;
  /** Each layer's canvas, by the layer's path. */
  const canvases = useRef(new Map<string, HTMLCanvasElement>());
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    let cancelled = false;
    (async () => {
      const file = await fileSystem().getFile(path);
      if (cancelled) return;
      // Decoded before it is shown, so the fade starts on a drawn image rather than an empty box.
      const bitmap = await createImageBitmap(file);
      if (cancelled) {
        bitmap.close();
        return;
      }
      const added: Layer = { path, bitmap, leaving: false };
      setLayers((prev) => [...prev.map((l) => (l.leaving ? l : { ...l, leaving: true })), added]);
    })().catch((e) => {
      if (!cancelled) onErrorRef.current?.(e);
    });
    return () => {
      cancelled = true;
    };
  }, [path]);

  // Whatever is still on screen when the view goes away is released with it.
  useEffect(
    () => () => {
      for (const l of layersRef.current) release(l, canvases.current.get(l.path));
      canvases.current.clear();
    },
    [],
  );

  const remove = (layer: Layer) => {
    release(layer, canvases.current.get(layer.path));
    canvases.current.delete(layer.path);
    setLayers((prev) => prev.filter((l) => l.path !== layer.path));
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {layers.map((layer) => (
        <PreviewLayer
          key={layer.path}
          layer={layer}
          alt={alt}
          onCanvas={(canvas) => canvases.current.set(layer.path, canvas)}
          onFadedOut={() => remove(layer)}
        />
      ))}
    </Box>
  );
}

interface PreviewLayerProps {
  layer: Layer;
  alt: string;
  onCanvas: (canvas: HTMLCanvasElement) => void;
  onFadedOut: () => void;
}

function PreviewLayer({ layer, alt, onCanvas, onFadedOut }: PreviewLayerProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const { bitmap } = layer;
  // A layer marked as leaving is a new record around the same bitmap: the canvas keeps what it shows.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    onCanvas(canvas);
    // Once transferred the bitmap reads 0 x 0; the canvas already shows it.
    if (bitmap.width === 0) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
  });
  return (
    <Box
      component="canvas"
      ref={ref}
      role={layer.leaving ? 'presentation' : 'img'}
      aria-label={layer.leaving ? undefined : alt}
      data-testid={layer.leaving ? 'studio-preview-leaving' : 'studio-preview-image'}
      data-path={layer.path}
      onAnimationEnd={layer.leaving ? onFadedOut : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        userSelect: 'none',
        pointerEvents: 'none',
        animation: layer.leaving
          ? `${fadeOut} ${FADE_OUT_MS}ms ease-out forwards`
          : `${fadeIn} ${FADE_IN_MS}ms ease-in forwards`,
      }}
    />
  );
}
