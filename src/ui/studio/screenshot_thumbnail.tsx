// A picked screenshot, small. The image is decoded straight to the size it is
// shown at (off the page's thread) and handed to a canvas, so a strip of
// twenty screenshots holds twenty small bitmaps, not twenty full-size images.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { fileSystem } from '@/platform/file_system_provider';

export interface ScreenshotThumbnailProps {
  path: string;
  /** Height in CSS pixels; the image is decoded for this height at the screen's pixel ratio. */
  height: number;
}

export function ScreenshotThumbnail({ path, height }: ScreenshotThumbnailProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    let live = true;
    let bitmap: ImageBitmap | null = null;
    setStatus('loading');
    (async () => {
      const file = await fileSystem().getFile(path);
      const pixels = Math.max(1, Math.round(height * (window.devicePixelRatio || 1)));
      bitmap = await createImageBitmap(file, { resizeHeight: pixels, resizeQuality: 'medium' });
      const canvas = canvasRef.current;
      if (!live || !canvas) return;
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('bitmaprenderer');
      if (!context) throw new Error('No bitmap renderer');
      // The canvas takes the bitmap over; nothing is left to close.
      context.transferFromImageBitmap(bitmap);
      bitmap = null;
      setStatus('shown');
    })().catch(() => {
      if (live) setStatus('failed');
    });
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [path, height]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'text.secondary',
      }}
    >
      <Box
        component="canvas"
        ref={canvasRef}
        aria-hidden
        data-testid="studio-thumbnail-image"
        data-status={status}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: status === 'shown' ? 'visible' : 'hidden',
        }}
      />
      {status === 'failed' && (
        <BrokenImageOutlined fontSize="small" sx={{ position: 'absolute' }} aria-hidden />
      )}
    </Box>
  );
}
