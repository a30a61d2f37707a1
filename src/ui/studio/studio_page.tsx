// The studio: the rendered mockup, tap to pick a screenshot, frame switch,
// background colour or gradient, caption, the export view, save, and (on the main studio) the menu.
// Its regions are their own components: the top bar, the preview area, the
// strip, the bottom controls, and the saving flows.
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { stackOf, useContainer, useNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Model } from '@/data/entities/model';
import { useTranslations } from '@/i18n';
import { useNavigator } from '@/router/use_navigator';
import { showFailure } from '@/ui/errors/failure_text';
import { cssColorToHex } from './css_color';
import { useFrameColor } from './frame_color_switch';
import { useListingChanges } from './listing_language_switch';
import { PopupListener } from './popup/popup_listener';
import { ScreenshotStrip } from './screenshot_strip';
import { StudioBottomBar } from './studio_bottom_bar';
import { StudioPreviewArea, usePreviewSize } from './studio_preview_area';
import { studioSteateProvider, studioViewProvider } from './studio_providers';
import { useStudioSaves } from './studio_save_dialogs';
import { mainModel } from './studio_state';
import { StudioTopBar } from './studio_top_bar';
import { useOnTopAgain } from './use_on_top_again';
import { useMainStudioStartCheck } from './use_popup_check';
import { useScreenshotIntake } from './use_screenshot_intake';

export { runSaveFlow } from './studio_save_dialogs';

/**
 * The title is the page's heading and also the preview's accessible name and the image's
 * alternative text. The model selects which controller the page works with, and whether it is the
 * main studio.
 */
export interface StudioPageProps {
  title: string;
  model: Model;
}

export default function StudioPage({ title, model }: StudioPageProps) {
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

  // The controller logs its render and load failures; these say what failed in the user's words.
  const showRenderError = useCallback((e: unknown) => showFailure(navigator, 'render', e), [navigator]);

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

  const tr = useTranslations();
  const hasData = data !== undefined;
  const intake = useScreenshotIntake(navigator, notifier, hasData, previewRef);
  const { save, saveFeatureGraphic, saveAll } = useStudioSaves(navigator, notifier, data);
  // The store check is its own chunk, loaded when first opened.
  const openStoreCheckPage = () =>
    void import('./store_check/store_check_page').then(
      (m) => m.openStoreCheck(navigator, notifier),
      (e: unknown) => showFailure(navigator, 'render', e, 'Error opening the store check'),
    );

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
      <StudioTopBar
        title={title}
        model={model}
        isMain={isMain}
        data={data}
        navigator={navigator}
        notifier={notifier}
        showRenderError={showRenderError}
        showPickError={intake.showPickError}
      />
      <StudioPreviewArea
        title={title}
        navigator={navigator}
        notifier={notifier}
        state={state}
        exportView={exportView}
        previewRef={previewRef}
        intake={intake}
      />
      {/* One screenshot looks as it always has; the strip comes with the second. */}
      {data && data.screenshots.size >= 2 && (
        <ScreenshotStrip
          set={data.screenshots}
          onSelect={(index) => notifier.selectScreenshot(index)}
          onMove={(from, to) => notifier.moveScreenshot(from, to)}
          onRemove={(index) => notifier.removeScreenshot(index)}
          onAdd={() => intake.pick('append')}
          onSaveAll={saveAll}
          onStoreCheck={exportView ? openStoreCheckPage : undefined}
          storeCheckLabel={tr.store_check.open}
          onDropFiles={(files) => intake.takeFilesReporting(files, 'append')}
          parts={exportView ? data.setParts : undefined}
          gapsOf={(path) => notifier.gapsOf(path)}
        />
      )}
      {/* With one screenshot the store check floats over the preview's lower corner, where
          the strip puts it from two: the preview keeps its size between the two views. */}
      {exportView && data && data.screenshots.size < 2 && (
        <Box sx={{ position: 'relative', height: 0 }}>
          <Button
            variant="outlined"
            size="small"
            startIcon={<FactCheckOutlined />}
            data-testid="studio-store-check-one"
            onClick={openStoreCheckPage}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 12,
              borderRadius: 5,
              bgcolor: 'background.paper',
              '&:hover': { bgcolor: 'background.paper' },
            }}
          >
            {tr.store_check.open}
          </Button>
        </Box>
      )}
      <StudioBottomBar
        isMain={isMain}
        data={data}
        navigator={navigator}
        notifier={notifier}
        frameColor={frameColor}
        exportView={exportView}
        viewKnown={viewState.status === 'data'}
        toggleView={toggleView}
        save={save}
        saveFeatureGraphic={saveFeatureGraphic}
      />
    </Box>
  );
  return <PopupListener>{screen}</PopupListener>;
}
