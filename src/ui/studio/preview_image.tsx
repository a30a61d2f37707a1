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
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PreviewImageSource } from '@/domain/services/preview_images';
import { BitmapLayer, FileLayer, type Layer, releaseCanvas } from './preview_image_layers';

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
