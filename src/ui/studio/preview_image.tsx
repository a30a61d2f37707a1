// The rendered image, cross-faded by path: the new image fades in over 250 ms
// while the one it replaces fades out over 2000 ms. Images live on the app's
// file system, so each is shown through an object URL that is revoked once the
// image has left the screen. An image of the export view is drawn over a
// checkerboard, so what Save would leave transparent shows as such; the board
// covers exactly the image, which is rendered one device pixel per image pixel.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { fileSystem } from '@/platform/file_system_provider';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

export const FADE_IN_MS = 250;
export const FADE_OUT_MS = 2000;

interface Layer {
  path: string;
  url: string;
  leaving: boolean;
  /** Drawn over the checkerboard, at this size in CSS pixels; null for a plain image filling the box. */
  board: { width: number; height: number } | null;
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
  const layersRef = useRef(layers);
  layersRef.current = layers;
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  // Read when an image arrives: it was rendered for the view shown then.
  const checkerboardRef = useRef(checkerboard);
  checkerboardRef.current = checkerboard;

  useEffect(() => {
    let cancelled = false;
    let url: string | null = null;
    (async () => {
      const file = await fileSystem().getFile(path);
      if (cancelled) return;
      url = URL.createObjectURL(file);
      // Decode first, so the fade starts on a drawn image rather than an empty box.
      const img = new Image();
      img.src = url;
      await img.decode();
      if (cancelled) return;
      const dpr = window.devicePixelRatio || 1;
      const board = checkerboardRef.current
        ? { width: img.naturalWidth / dpr, height: img.naturalHeight / dpr }
        : null;
      const added: Layer = { path, url, leaving: false, board };
      url = null;
      setLayers((prev) => [...prev.map((l) => (l.leaving ? l : { ...l, leaving: true })), added]);
    })().catch((e) => {
      if (!cancelled) onErrorRef.current?.(e);
    });
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  // Whatever is still on screen when the view goes away is released with it.
  useEffect(
    () => () => {
      for (const l of layersRef.current) URL.revokeObjectURL(l.url);
    },
    [],
  );

  const remove = (layer: Layer) => {
    URL.revokeObjectURL(layer.url);
    setLayers((prev) => prev.filter((l) => l !== layer));
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {layers.map((layer) => (
        <Box
          component="img"
          key={layer.path}
          src={layer.url}
          alt={layer.leaving ? '' : alt}
          draggable={false}
          data-testid={layer.leaving ? 'studio-preview-leaving' : 'studio-preview-image'}
          data-path={layer.path}
          onAnimationEnd={layer.leaving ? () => remove(layer) : undefined}
          sx={(theme) => ({
            position: 'absolute',
            ...(layer.board
              ? {
                  // Centred at its own size, within the box if the box has since shrunk.
                  inset: 0,
                  margin: 'auto',
                  width: layer.board.width,
                  height: layer.board.height,
                  maxWidth: '100%',
                  maxHeight: '100%',
                  ...checkerboardOf(theme),
                }
              : { inset: 0, width: '100%', height: '100%' }),
            objectFit: 'contain',
            userSelect: 'none',
            pointerEvents: 'none',
            animation: layer.leaving
              ? `${fadeOut} ${FADE_OUT_MS}ms ease-out forwards`
              : `${fadeIn} ${FADE_IN_MS}ms ease-in forwards`,
          })}
        />
      ))}
    </Box>
  );
}
