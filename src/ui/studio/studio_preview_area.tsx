// The studio's preview area: the rendered mockup (tap it to pick a
// screenshot, drop one on it), the note that the screenshot is cropped, and
// over the empty studio's placeholder the hint of what to do.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useEffect, useId, useRef, useState } from 'react';
import { type AsyncValue, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { AppErrorView } from '@/core/widgets/app_error_view';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { showFailure } from '@/ui/errors/failure_text';
import { PreviewImage } from './preview_image';
import { StoreOpaqueNote } from './store_check/store_opaque_note';
import type { StudioState } from './studio_state';
import type { StudioStateNotifier } from './studio_state_notifier';
import type { ScreenshotIntake } from './use_screenshot_intake';

/** Reports the preview area's size in device pixels to the controller, at every layout. */
export function usePreviewSize(notifier: StudioStateNotifier) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = (width: number, height: number) => {
      const dpr = window.devicePixelRatio || 1;
      notifier.updatePreviewSize(Math.trunc(width * dpr), Math.trunc(height * dpr));
    };
    const rect = el.getBoundingClientRect();
    report(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      report(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [notifier]);
  return ref;
}

export interface StudioPreviewAreaProps {
  title: string;
  navigator: AppNavigator;
  notifier: StudioStateNotifier;
  state: AsyncValue<StudioState>;
  exportView: boolean;
  previewRef: RefObject<HTMLDivElement | null>;
  intake: ScreenshotIntake;
}

export function StudioPreviewArea({
  title,
  navigator,
  notifier,
  state,
  exportView,
  previewRef,
  intake,
}: StudioPreviewAreaProps) {
  const tr = useTranslations();
  const data = state.valueOrNull;
  const crop = useCropsScreenshot(notifier, data?.renderedImagePath);
  const hintId = useId();
  const { pick, onDragOver, onDrop } = intake;

  // Until a screenshot is picked the preview shows the placeholder: say that tapping it adds one.
  const showHint = data !== undefined && notifier.renderConfig?.screenshotPath === '';
  let body: ReactNode;
  if (state.status === 'loading') {
    body = <CircularProgress aria-label={tr.a11y.loading} />;
  } else if (state.status === 'error') {
    body = (
      <AppErrorView
        error={state.error}
        stackTrace={state.stackTrace}
        actionLabel={tr.studio.go_to_settings}
        action={() => void navigator.push('/template/device_list')}
      />
    );
  } else {
    body = (
      <Box
        role="button"
        tabIndex={0}
        aria-label={title}
        aria-describedby={showHint ? hintId : undefined}
        data-testid="studio-preview"
        onClick={() => pick()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            pick();
          }
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          cursor: 'pointer',
          borderRadius: '12px',
          outline: 'none',
          // The main control shows where the keyboard is: a ring in the primary colour,
          // drawn in the margin around the preview so the mockup itself stays whole.
          '&:focus-visible': {
            outline: (theme) => `3px solid ${theme.palette.primary.main}`,
            outlineOffset: '3px',
          },
        }}
      >
        <PreviewImage
          path={state.value.renderedImagePath}
          alt={title}
          images={notifier.previewImages}
          checkerboard={exportView}
          onError={(e) => showFailure(navigator, 'render', e, 'Error showing the rendered image')}
        />
      </Box>
    );
  }

  return (
    <Box
      data-testid="studio-preview-area"
      // The image whose crop was checked: the note is up to date with it.
      data-crop-checked={crop.checked}
      onDragOver={onDragOver}
      onDrop={onDrop}
      sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
    >
      {/* The measured box: the image is rendered for exactly this size, a little in from the edges. */}
      <Box
        ref={previewRef}
        sx={{
          position: 'absolute',
          inset: state.status === 'error' ? 0 : '8px 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {body}
        {crop.cropped && data && <CropNote />}
        {exportView && data && <StoreOpaqueNote imagePath={data.renderedImagePath} />}
        {showHint && (
          <EmptyStudioHint hintId={hintId} onSettings={() => void navigator.push('/settings/basic')} />
        )}
      </Box>
    </Box>
  );
}

/** Whether the image on screen crops its screenshot; asked again for every new image. */
function useCropsScreenshot(
  notifier: StudioStateNotifier,
  imagePath: string | undefined,
): { cropped: boolean; checked: string | undefined } {
  const [cropped, setCropped] = useState<{ path: string; cropped: boolean } | null>(null);
  useEffect(() => {
    if (imagePath === undefined) return;
    let current = true;
    notifier.cropsScreenshot().then(
      (value) => {
        if (current) setCropped({ path: imagePath, cropped: value });
      },
      (e) => LogUtils.e('cropsScreenshot', e, stackOf(e)),
    );
    return () => {
      current = false;
    };
  }, [notifier, imagePath]);
  const current = cropped !== null && cropped.path === imagePath;
  return { cropped: current && cropped.cropped, checked: current ? cropped.path : undefined };
}

/** Over the foot of the preview: the screenshot is cropped, and where to show it whole. */
function CropNote() {
  const tr = useTranslations();
  return (
    <Box
      role="note"
      data-testid="studio-crop-note"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 8,
        px: 1.5,
        py: 0.75,
        borderRadius: '12px',
        bgcolor: 'm3.surfaceContainerHigh',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {tr.studio.crop_note}
      </Typography>
    </Box>
  );
}

/**
 * Over the empty studio's placeholder: tapping adds a screenshot, and how to
 * make the saved image ready for a store listing. Taps on the text reach the
 * preview beneath; only the button is its own.
 */
function EmptyStudioHint({ hintId, onSettings }: { hintId: string; onSettings: () => void }) {
  const tr = useTranslations();
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 12,
        px: 2,
        py: 1.25,
        borderRadius: '16px',
        bgcolor: 'm3.surfaceContainerHigh',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <Typography id={hintId} variant="body2" data-testid="studio-hint" sx={{ color: 'text.primary' }}>
        {tr.studio.tap_to_add_screenshot}
      </Typography>
      <Typography variant="body2" data-testid="studio-store-tip" sx={{ color: 'text.secondary', mt: 0.5 }}>
        {tr.studio.store_ready_tip}
      </Typography>
      <Button size="small" onClick={onSettings} sx={{ mt: 0.5, pointerEvents: 'auto' }}>
        {tr.studio.store_ready_action}
      </Button>
    </Box>
  );
}
