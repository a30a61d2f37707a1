// The studio: the rendered mockup, tap to pick a screenshot, frame switch,
// background colour or gradient, caption, the export view, save, and (on the main studio) the menu.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AspectRatioOutlined from '@mui/icons-material/AspectRatioOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Shuffle from '@mui/icons-material/Shuffle';
import Star from '@mui/icons-material/Star';
import TitleIcon from '@mui/icons-material/Title';
import ViewCarouselOutlined from '@mui/icons-material/ViewCarouselOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  type DragEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { gradientPresets } from '@common/gradient_presets';
import { gradientText } from '@common/gradient_text';
import { type Color, colorToArgb, toColor, toHex } from '@/core/extensions/color_ext';
import { useContainer, useNotifier } from '@/core/graph';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { FileTooLargeException } from '@/core/exceptions/file_too_large_exception';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import { AppErrorView } from '@/core/widgets/app_error_view';
import { showColorPickerDialog } from '@/ui/widgets/color_picker_dialog';
import type { Model } from '@/data/entities/model';
import { useTranslations } from '@/i18n';
import { importImageFiles, pickScreenshotFiles } from '@/platform/gallery';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { showMenuPage } from '@/ui/menu/menu_page';
import { showCaptionEditor } from './caption/caption_editor_sheet';
import { cssColorToHex } from './css_color';
import { FrameColorButton, showFrameColorPicker, useFrameColor } from './frame_color_switch';
import { PopupListener } from './popup/popup_listener';
import { PreviewImage } from './preview_image';
import { batchSaverFor } from './batch_saver';
import { runListingSaveAllFlow } from './listing_save_all_flow';
import { runSaveAllFlow } from './save_all_flow';
import { ListingLanguageSwitch, useListingChanges } from './listing_language_switch';
import { ScreenshotStrip } from './screenshot_strip';
import { studioSteateProvider, studioViewProvider } from './studio_providers';
import { mainModel } from './studio_state';
import type { ScreenshotPlacement, StudioStateNotifier } from './studio_state_notifier';
import { useOnTopAgain } from './use_on_top_again';
import { useMainStudioStartCheck } from './use_popup_check';
import { failureMessage, showFailure } from '@/ui/errors/failure_text';
import { stackOf } from '@/core/graph';

export interface StudioPageProps {
  title: string;
  model: Model;
}

const TRANSPARENT: Color = { a: 0, r: 0, g: 0, b: 0 };

/** Shows the "/studio/save_loading" dialog, saves, reports the outcome and closes the dialog. */
export async function runSaveFlow(
  navigator: AppNavigator,
  notifier: StudioStateNotifier,
  texts: { saving: string; saved: string; saveFailed: (error: string) => string },
  /** Saves; may answer the text to show instead of `texts.saved`. */
  run: () => Promise<string | undefined | void> = () => notifier.save(),
): Promise<void> {
  let close: (() => void) | null = null;
  let finished = false;
  void navigator.showDialog<void>({
    name: '/studio/save_loading',
    dismissible: false,
    render: (c) => {
      close = () => c();
      // A save that ended before the dialog was first drawn still closes it.
      if (finished) queueMicrotask(() => c());
      return (
        <>
          <DialogTitle>{texts.saving}</DialogTitle>
          <DialogContent>
            <Box
              sx={{
                width: 96,
                height: 96,
                mx: 'auto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label={texts.saving} />
            </Box>
          </DialogContent>
        </>
      );
    },
  });
  let text: string;
  let severity: 'info' | 'error' = 'info';
  try {
    text = (await run()) || texts.saved;
  } catch (e) {
    // The controller has logged what went wrong; the user gets the sentence.
    text = texts.saveFailed(failureMessage('saveImage', e));
    severity = 'error';
  }
  try {
    navigator.showMessage(text, { severity });
  } finally {
    finished = true;
    (close as (() => void) | null)?.();
  }
}

/** Asks whether an export over the store's file-size limit may be saved as JPEG; true to save it so. */
async function confirmJpeg(
  navigator: AppNavigator,
  tr: ReturnType<typeof useTranslations>,
  e: FileTooLargeException,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>({
    name: null,
    render: (close) => (
      <>
        <DialogTitle>{tr.studio.too_large_title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{`${e.text} ${tr.studio.too_large_question}`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr.studio.cancel}</Button>
          <Button data-testid="studio-save-as-jpeg" onClick={() => close(true)}>
            {tr.studio.save_as_jpeg}
          </Button>
        </DialogActions>
      </>
    ),
  });
  return answer === true;
}

function usePreviewSize(notifier: StudioStateNotifier) {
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

export default function StudioPage({ title, model }: StudioPageProps) {
  const tr = useTranslations();
  const theme = useTheme();
  const navigator = useNavigator();
  const container = useContainer();
  // Hold the controller from the commit on: the subscription below only starts
  // in a passive effect, and an auto-disposed entry unused until then would be
  // dropped and built again (a second load, a second placeholder render).
  useLayoutEffect(() => container.listen(studioSteateProvider.of(model), () => {}), [container, model]);
  const [state, notifier] = useNotifier(studioSteateProvider.of(model));
  const isMain = model.equals(mainModel);
  useMainStudioStartCheck(isMain);

  // The placeholder render draws the studio logo on the page's own colour.
  notifier.updateTheme(theme.palette.mode === 'dark', cssColorToHex(theme.palette.background.default));

  const previewRef = usePreviewSize(notifier);
  const data = state.valueOrNull;
  const crop = useCropsScreenshot(notifier, data?.renderedImagePath);
  const hintId = useId();

  // The controller logs its render and load failures; these say what failed in the user's words.
  const showRenderError = useCallback((e: unknown) => showFailure(navigator, 'render', e), [navigator]);
  const showPickError = useCallback(
    (e: unknown) => showFailure(navigator, 'pickScreenshot', e, 'Error taking in a screenshot'),
    [navigator],
  );

  useEffect(() => notifier.addRenderErrorListener(showRenderError), [notifier, showRenderError]);
  // The thumbnails' marks follow the listing.
  useListingChanges(notifier);

  // Back from a settings screen, the menu or a dialog: what they changed shows at once.
  const frameColor = useFrameColor();
  useOnTopAgain(() => {
    notifier.refresh().catch(showRenderError);
    frameColor.reload().then(
      (changed) => {
        if (changed) notifier.refreshLook();
      },
      (e: unknown) => LogUtils.e('Error reading the frame colour', e, stackOf(e)),
    );
  });

  const [viewState, viewNotifier] = useNotifier(studioViewProvider);
  const exportView = viewState.valueOrNull === 'export';
  const toggleView = () => {
    viewNotifier.set(exportView ? 'device' : 'export');
    notifier.refresh().catch(showRenderError);
  };

  // The error view words unexpected failures generally; the message bar says what actually failed.
  const loadError = state.status === 'error' ? state.error : null;
  useEffect(() => {
    if (loadError !== null && !(loadError instanceof ErrorInfoWapperException))
      showFailure(navigator, 'loadTemplate', loadError);
  }, [loadError, navigator]);

  // Picked, dropped or pasted images go into the set; one that cannot be taken
  // in is named (when there were several) and the others go on.
  const takeFiles = useCallback(
    async (files: File[], placement: ScreenshotPlacement) => {
      if (files.length === 0) return;
      const { imported, refused } = await importImageFiles(files);
      if (refused.length > 0) {
        for (const r of refused) LogUtils.e('Error taking in a screenshot', r.error, stackOf(r.error));
        const text =
          files.length === 1
            ? failureMessage('pickScreenshot', refused[0].error)
            : refused
                .map((r) =>
                  tr.screenshot_set.failed_item({
                    name: r.name,
                    error: failureMessage('pickScreenshot', r.error),
                  }),
                )
                .join(' ');
        navigator.showMessage(text, { severity: 'error' });
      }
      if (imported.length === 0) return;
      await notifier.takeScreenshots(imported, placement);
      // The set holds its copies now: older picks can go.
      FileUtils.cleanFile(imported[imported.length - 1].path).catch(() => {});
    },
    [notifier, navigator, tr],
  );

  const takeFilesReporting = useCallback(
    (files: File[], placement: ScreenshotPlacement) => {
      takeFiles(files, placement).catch(showPickError);
    },
    [takeFiles, showPickError],
  );

  const pick = (placement: ScreenshotPlacement = 'replaceSelected') => {
    pickScreenshotFiles()
      .then((files) => takeFiles(files, placement))
      .catch(showPickError);
  };

  // Screenshots pasted anywhere go in as if picked, while this studio is the one on screen.
  const hasData = data !== undefined;
  useEffect(() => {
    if (!hasData) return;
    const onPaste = (e: ClipboardEvent) => {
      const el = previewRef.current;
      if (!el || !isOnTop(el)) return;
      const files = [...(e.clipboardData?.files ?? [])].filter((f) => f.type.startsWith('image/'));
      if (files.length === 0) return;
      e.preventDefault();
      takeFilesReporting(files, 'replaceSelected');
    };
    window.addEventListener('paste', onPaste);
    return () => window.removeEventListener('paste', onPaste);
  }, [hasData, takeFilesReporting, previewRef]);

  const onDragOver = (e: DragEvent) => {
    if (!hasData || !e.dataTransfer.types.includes('Files')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (e: DragEvent) => {
    if (!hasData) return;
    const files = [...e.dataTransfer.files];
    if (files.length === 0) return;
    e.preventDefault();
    takeFilesReporting(files, 'replaceSelected');
  };

  const themePrimary = cssColorToHex(theme.palette.primary.main);
  const openColorPicker = async () => {
    const initial = toColor(notifier.renderConfig?.backgroundColor ?? '') ?? TRANSPARENT;
    const shownGradient = await notifier.shownBackgroundGradient().catch(() => null);
    // Swatches of the screenshot's own colours show the screenshot's; before one, the app's.
    const sample = toColor(notifier.screenshotColor ?? themePrimary ?? '');
    const rerender = (what: string) =>
      notifier.updateRender().catch((e: unknown) => showFailure(navigator, 'render', e, what));
    showColorPickerDialog(navigator, {
      initialColor: initial,
      routeName: '/studio/color_picker',
      title: tr.studio.color_picker_title,
      tonalPalette: true,
      colorWheel: true,
      onColor: (color) => {
        const hex = toHex(color);
        LogUtils.d(`  >> onSelectColor ${hex}`);
        notifier.updateBackgroundColor(hex);
        rerender('Error rendering the new background colour');
      },
      gradient: {
        initial: shownGradient ?? gradientPresets()[0].gradient,
        selected: shownGradient !== null,
        screenshotColor: sample ? colorToArgb(sample) : 0xff6750a4,
        onGradient: (gradient) => {
          const text = gradientText(gradient);
          LogUtils.d(`  >> onSelectGradient ${text}`);
          notifier.updateBackgroundGradient(text);
          rerender('Error rendering the new background gradient');
        },
      },
    });
  };

  const openFrameColorPicker = () =>
    showFrameColorPicker(
      navigator,
      frameColor,
      { title: tr.studio.frame_color_picker_title, ownColors: tr.studio.frame_own_colors },
      () => notifier.refreshLook(),
    );
  // One of the model's own frames: a custom colour goes off first, so the frame renders in its own.
  const nextFrame = () => {
    if (frameColor.color === '') notifier.changeNextFrame();
    else
      frameColor
        .change('')
        .catch((e: unknown) => LogUtils.e('Error storing the frame colour', e, stackOf(e)))
        .finally(() => notifier.changeNextFrame());
  };

  const save = () => {
    void runSaveFlow(
      navigator,
      notifier,
      {
        saving: tr.studio.saving,
        saved: tr.studio.saved,
        saveFailed: (error) => tr.studio.save_failed({ error }),
      },
      async () => {
        try {
          await notifier.save();
        } catch (e) {
          // Over the store's file-size limit as PNG: JPEG only with the user's word.
          if (!(e instanceof FileTooLargeException) || !(await confirmJpeg(navigator, tr, e))) throw e;
          await notifier.save({ jpegIfTooLarge: true });
          return tr.studio.saved_as_jpeg({ limit: e.limit });
        }
      },
    );
  };

  const saveFeatureGraphic = () => {
    void runSaveFlow(
      navigator,
      notifier,
      {
        saving: tr.studio.saving_feature_graphic,
        saved: tr.studio.saved_feature_graphic,
        saveFailed: (error) => tr.studio.save_failed({ error }),
      },
      () => notifier.saveFeatureGraphic(),
    );
  };

  // The caption button shows whether this screenshot has a caption (the state changes with every render).
  const captioned = notifier.look.hasCaptionText;

  // Its dialog opens a task after the press: a second press in between starts nothing.
  const savingAll = useRef(false);
  const saveAll = () => {
    if (savingAll.current) return;
    savingAll.current = true;
    const name = data?.model.name ?? '';
    const texts = {
      screenshot_set: tr.screenshot_set,
      dialog: tr.dialog,
      saveFailed: (error: string) => tr.studio.save_failed({ error }),
    };
    runListingSaveAllFlow(navigator, notifier, { ...texts, listing: tr.listing })
      .then((done) =>
        done
          ? undefined
          : runSaveAllFlow(navigator, notifier, batchSaverFor(name, notifier.screenshots.size), texts),
      )
      .finally(() => {
        savingAll.current = false;
      });
  };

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

  const screen = (
    <Box
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        position="static"
        sx={{ bgcolor: 'transparent', borderBottom: 'none', paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          {!isMain && (
            <IconButton
              edge="start"
              aria-label={tr.a11y.back}
              data-testid="studio-back"
              onClick={() => navigator.pop()}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1">{title}</Typography>
          <Box sx={{ flex: 1 }} />
          {data && <ListingLanguageSwitch notifier={notifier} onError={showRenderError} />}
          {!isMain && data && (
            <IconButton
              edge="end"
              aria-label={data.isCurrent ? tr.a11y.current : tr.a11y.make_current}
              aria-pressed={data.isCurrent}
              data-testid="studio-star"
              onClick={() => void notifier.updateCurrentModel(model)}
            >
              {data.isCurrent ? <Star color="primary" /> : <StarBorder />}
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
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
          {showHint && (
            <EmptyStudioHint hintId={hintId} onSettings={() => void navigator.push('/settings/basic')} />
          )}
        </Box>
      </Box>
      {/* One screenshot looks as it always has; the strip comes with the second. */}
      {data && data.screenshots.size >= 2 && (
        <ScreenshotStrip
          set={data.screenshots}
          onSelect={(index) => notifier.selectScreenshot(index)}
          onMove={(from, to) => notifier.moveScreenshot(from, to)}
          onRemove={(index) => notifier.removeScreenshot(index)}
          onAdd={() => pick('append')}
          onSaveAll={saveAll}
          onDropFiles={(files) => takeFilesReporting(files, 'append')}
          parts={exportView ? data.setParts : undefined}
          gapsOf={(path) => notifier.gapsOf(path)}
        />
      )}
      <AppBar
        component="footer"
        data-message-inset
        position="static"
        sx={{
          top: 'auto',
          bottom: 0,
          borderBottom: 'none',
          bgcolor: 'm3.surfaceContainer',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Toolbar sx={{ minHeight: 80, gap: 0.5 }}>
          {isMain && (
            <IconButton
              aria-label={tr.a11y.menu}
              data-testid="studio-menu"
              onClick={() => showMenuPage(navigator)}
            >
              <MenuIcon />
            </IconButton>
          )}
          <IconButton
            aria-label={tr.a11y.background_color}
            data-testid="studio-palette"
            onClick={() => void openColorPicker()}
          >
            <PaletteOutlined />
          </IconButton>
          <IconButton
            aria-label={tr.a11y.caption}
            aria-pressed={captioned}
            data-testid="studio-caption"
            onClick={() => showCaptionEditor(navigator, notifier)}
          >
            <TitleIcon color={captioned ? 'primary' : undefined} />
          </IconButton>
          {data && data.frames.length >= 2 && (
            <IconButton aria-label={tr.a11y.shuffle} data-testid="studio-shuffle" onClick={nextFrame}>
              <Shuffle />
            </IconButton>
          )}
          {data && data.frames.length >= 1 && (
            <FrameColorButton color={frameColor.color} onClick={openFrameColorPicker} />
          )}
          <IconButton
            aria-label={tr.studio.export_view}
            aria-pressed={exportView}
            data-testid="studio-export-view"
            disabled={viewState.status !== 'data'}
            onClick={toggleView}
            sx={
              exportView ? { color: 'm3.onSecondaryContainer', bgcolor: 'm3.secondaryContainer' } : undefined
            }
          >
            <AspectRatioOutlined />
          </IconButton>
          {exportView && (
            <IconButton
              aria-label={tr.studio.save_feature_graphic}
              data-testid="studio-save-feature-graphic"
              onClick={saveFeatureGraphic}
            >
              <ViewCarouselOutlined />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          <Fab
            color="primary"
            aria-label={tr.a11y.save}
            data-testid="studio-save"
            onClick={save}
            sx={{ boxShadow: 'none', '&:active': { boxShadow: 'none' }, borderRadius: 4 }}
          >
            <SaveIcon />
          </Fab>
        </Toolbar>
      </AppBar>
    </Box>
  );
  return <PopupListener>{screen}</PopupListener>;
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

/** Whether the element's centre is not covered by another page, dialog or sheet. */
function isOnTop(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && el.contains(hit);
}
