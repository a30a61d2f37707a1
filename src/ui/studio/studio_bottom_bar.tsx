// The studio's bottom controls: the menu (on the main studio), the background
// colour or gradient, the caption, the frame switch and its colour, the export
// view and its feature graphic, and Save.
import AspectRatioOutlined from '@mui/icons-material/AspectRatioOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Shuffle from '@mui/icons-material/Shuffle';
import TitleIcon from '@mui/icons-material/Title';
import ViewCarouselOutlined from '@mui/icons-material/ViewCarouselOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { gradientPresets } from '@common/gradient_presets';
import { gradientText } from '@common/gradient_text';
import { type Color, colorToArgb, toColor, toHex } from '@/core/extensions/color_ext';
import { stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { showFailure } from '@/ui/errors/failure_text';
import { showMenuPage } from '@/ui/menu/menu_page';
import { showColorPickerDialog } from '@/ui/widgets/color_picker_dialog';
import { showCaptionEditor } from './caption/caption_editor_sheet';
import { cssColorToHex } from './css_color';
import { type FrameColor, FrameColorButton, showFrameColorPicker } from './frame_color_switch';
import type { StudioState } from './studio_state';
import type { StudioStateNotifier } from './studio_state_notifier';

/**
 * Where the colour picker starts when there is no configuration yet or its background colour
 * cannot be parsed.
 */
const TRANSPARENT: Color = { a: 0, r: 0, g: 0, b: 0 };

export interface StudioBottomBarProps {
  isMain: boolean;
  /**
   * While undefined, the frame switch and the frame colour button are both left out.
   */
  data: StudioState | undefined;
  navigator: AppNavigator;
  notifier: StudioStateNotifier;
  /**
   * An empty `color` in it means that the frame is drawn in the model's own colours.
   */
  frameColor: FrameColor;
  /**
   * Besides the pressed look of its button, this decides whether the feature graphic can be saved
   * from here.
   */
  exportView: boolean;
  /** Whether the stored studio view is known, so that it can be switched. */
  viewKnown: boolean;
  toggleView: () => void;
  save: () => void;
  saveFeatureGraphic: () => void;
}

/**
 * Keeps no state of its own. It reads the configuration and the look straight from `notifier`, so
 * it is up to date only if the parent renders it again when the studio's state changes.
 */
export function StudioBottomBar({
  isMain,
  data,
  navigator,
  notifier,
  frameColor,
  exportView,
  viewKnown,
  toggleView,
  save,
  saveFeatureGraphic,
}: StudioBottomBarProps) {
  const tr = useTranslations();
  const theme = useTheme();
  const themePrimary = cssColorToHex(theme.palette.primary.main);
  // Asynchronous because the dialog has to know on opening whether a gradient is shown now. The
  // picks come back through the callbacks, and each one goes to the notifier first and is rendered
  // after that.
  const openColorPicker = async () => {
    const initial = toColor(notifier.renderConfig?.backgroundColor ?? '') ?? TRANSPARENT;
    // A failure to read the gradient counts as none: the picker still opens, with its gradient
    // side unselected.
    const shownGradient = await notifier.shownBackgroundGradient().catch(() => null);
    // Swatches of the screenshot's own colours show the screenshot's; before one, the app's.
    const sample = toColor(notifier.screenshotColor ?? themePrimary ?? '');
    // Handles its own failure by showing it to the user, so the callbacks below can start a render
    // without awaiting it and leave no unhandled rejection. `what` tells the failed renders apart.
    const rerender = (what: string) =>
      notifier.updateRender().catch((e: unknown) => showFailure(navigator, 'render', e, what));
    // `initial` and `selected` are separate on purpose: without a shown gradient the editor still
    // needs one to start from and takes the first preset, while `selected` stays false so that it
    // does not pass for the current background.
    showColorPickerDialog(navigator, {
      initialColor: initial,
      routeName: '/studio/color_picker',
      title: tr.studio.color_picker_title,
      tonalPalette: true,
      colorWheel: true,
      // The colour has to be stored before the render is asked for, or the picture would be drawn
      // with the previous one.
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
        // The notifier takes the gradient in its text form, so it is converted here; the order,
        // store and then render, is the same as for a plain colour.
        onGradient: (gradient) => {
          const text = gradientText(gradient);
          LogUtils.d(`  >> onSelectGradient ${text}`);
          notifier.updateBackgroundGradient(text);
          rerender('Error rendering the new background gradient');
        },
      },
    });
  };

  // The picker is given `frameColor` itself to work on; what is left to do here is to have the
  // notifier refresh its look, with no call to `rerender`.
  const openFrameColorPicker = () =>
    showFrameColorPicker(
      navigator,
      frameColor,
      { title: tr.studio.frame_color_picker_title, ownColors: tr.studio.frame_own_colors },
      () => notifier.refreshLook(),
    );
  // One of the model's own frames: a custom colour goes off first, so the frame renders in its own.
  const nextFrame = () => {
    // With no custom colour the switch is immediate. With one, such as "#ff0000", `change('')` has
    // to settle first, since a switch started earlier could render the new frame in the old
    // colour. `finally` makes the switch happen even when storing fails; that failure is only
    // logged.
    if (frameColor.color === '') notifier.changeNextFrame();
    else
      frameColor
        .change('')
        .catch((e: unknown) => LogUtils.e('Error storing the frame colour', e, stackOf(e)))
        .finally(() => notifier.changeNextFrame());
  };

  // The caption button shows whether this screenshot has a caption (the state changes with every render).
  const captioned = notifier.look.hasCaptionText;

  // Switching needs two frames, colouring just one: with a single frame the colour button is there
  // and the shuffle button is not. The view button stays disabled until the stored view is known,
  // so a press cannot switch from a state that is still a guess. The empty flexible box pushes
  // Save to the far end, and the safe-area padding keeps the buttons clear of the system's own bar
  // at the bottom of the screen.
  return (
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
          disabled={!viewKnown}
          onClick={toggleView}
          sx={exportView ? { color: 'm3.onSecondaryContainer', bgcolor: 'm3.secondaryContainer' } : undefined}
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
  );
}
