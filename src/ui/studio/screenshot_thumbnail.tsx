// A picked screenshot, small. The image is decoded straight to the size it is
// shown at (off the page's thread) and handed to a canvas, so a strip of
// twenty screenshots holds twenty small bitmaps, not twenty full-size images.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { useLocalFileBitmap } from '@/ui/widgets/use_local_file_bitmap';

export interface ScreenshotThumbnailProps {
  path: string;
  /** Height in CSS pixels; the image is decoded for this height at the screen's pixel ratio. */
  height: number;
}

export function ScreenshotThumbnail({ path, height }: ScreenshotThumbnailProps) {
  const image = useLocalFileBitmap(path, { height: height * (window.devicePixelRatio || 1) });
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The canvas takes the bitmap over before the first paint; once taken, the bitmap reads 0 x 0.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || image.status !== 'ready' || image.bitmap.width === 0) return;
    canvas.width = image.bitmap.width;
    canvas.height = image.bitmap.height;
    canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(image.bitmap);
  });
  // What the canvas holds goes with it.
  useLayoutEffect(
    () => () => {
      const canvas = canvasRef.current;
      canvas?.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    },
    [],
  );
  const status = image.status === 'ready' ? 'shown' : image.status === 'error' ? 'failed' : 'loading';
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
