// Advanced settings: automatic backgrounds, the badge, transparent export, the
// user's logo and smart theming. Every row stands on its own.
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { isStorageFull } from '@/core/exceptions/storage_full';
import { useNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { AppErrorView } from '@/core/widgets/app_error_view';
import { translations, useTranslations } from '@/i18n';
import { fileSystem } from '@/platform/file_system_provider';
import { pickFile } from '@/platform/pickers';
import { useNavigator } from '@/router/use_navigator';
import { AppTopBar } from '@/ui/widgets/app_top_bar';
import { useLocalFileUrl } from '@/ui/widgets/use_local_file_url';
import {
  CenteredProgress,
  DropdownListTile,
  ROW_PADDING,
  SectionHeader,
  SettingsBody,
  SettingsCard,
  SwitchListTile,
} from '@/ui/settings/widgets/settings_list';
import { SliderListTile } from '@/ui/settings/widgets/slider_list_tile';
import { LOGO_POSITIONS } from '@common/logo_positions';
import {
  SHADOW_OFFSET_RANGE,
  SHADOW_OPACITY_RANGE,
  SHADOW_SOFTNESS_RANGE,
} from '@/data/local/render_settings_storage';
import { copyPickedLogo, removeReplacedLogo } from './custom_logo';
import { premiumStateProvider } from './premium_providers';
import { logoPositionTextKey, type PremiumState, roundSliderValue } from './premium_state';
import type { PremiumStateNotifier } from './premium_state_notifier';

/** A length in thousandths of the image's shorter side, shown as a percentage of it. */
function shareLabel(thousandths: number): string {
  // Ten thousandths make one percent, so 40 reads "4.0 %" and 35 reads "3.5 %". The value goes
  // through the same rounding as the one sent to the notifier, so the label matches what is
  // stored.
  return `${(roundSliderValue(thousandths) / 10).toFixed(1)} %`;
}

/**
 * Chooses what to show from the load status: a spinner, an error view, or the top bar with the
 * settings list. The list is mounted only once a record exists, so its rows need no handling for
 * missing values.
 */
export default function SettingsPremiumPage() {
  const tr = useTranslations();
  // Subscribes the page to the notifier, so every replaced record renders it again with the new
  // values.
  const [state, notifier] = useNotifier(premiumStateProvider);
  // Both hooks run above this early return, because React needs the same hooks in the same order
  // on every render.
  if (state.status === 'loading') {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', bgcolor: 'background.default' }}>
        <CenteredProgress />
      </Box>
    );
  }
  // With loading and error both returned, TypeScript narrows the state to the one that has a
  // value, which the code below relies on.
  if (state.status === 'error') return <AppErrorView error={state.error} stackTrace={state.stackTrace} />;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar title={tr.settings_premium.title} />
      <PremiumSettingsList state={state.value} notifier={notifier} />
    </Box>
  );
}

/**
 * Draws every row from the record and keeps no state of its own. A change goes to the notifier,
 * which replaces the record, and the new value comes back as a prop. No row is disabled by
 * another: the blur sliders stay usable while the blur is off, and their values are kept for when
 * it is turned on again.
 */
function PremiumSettingsList({ state, notifier }: { state: PremiumState; notifier: PremiumStateNotifier }) {
  const tr = useTranslations();
  // Used only to show the message when a picked logo cannot be stored for lack of space.
  const navigator = useNavigator();
  const t = tr.settings_premium;
  // Holds the row's title and subtitle next to the label of each position. The labels are looked
  // up through a key derived from the position value, so a new position also needs its text here.
  const positionTexts = t.export.custom_logo.position;
  // Slider callbacks round before they call the notifier, and the labels round the same way, so
  // the number on screen is the number written. The shadow sliders take their limits from the
  // storage module, while the blur and overlay sliders set theirs here. The logo row passes on the
  // path from the current render, which names the copy to remove after a new one is chosen; an
  // empty path means that no logo is set and shows the placeholder icon.
  return (
    <SettingsBody>
      <SectionHeader title={t.ui.title} />
      <SettingsCard>
        <SwitchListTile
          title={t.ui.dynamic_theme_color.title}
          subtitle={t.ui.dynamic_theme_color.subtitle}
          checked={state.isDynamicThemeColor}
          onChange={(v) => notifier.setIsDynamicThemeColor(v)}
        />
      </SettingsCard>

      <SectionHeader title={t.render.title} />
      <SettingsCard>
        <SwitchListTile
          title={t.render.auto_palette.title}
          subtitle={t.render.auto_palette.subtitle}
          checked={state.isAutoPaletteBackgroundImage}
          onChange={(v) => notifier.setIsAutoPaletteBackgroundImage(v)}
        />
      </SettingsCard>
      <SettingsCard>
        <SwitchListTile
          title={t.render.auto_blur.title}
          subtitle={t.render.auto_blur.subtitle}
          checked={state.isAutoBlurBackgroundImage}
          onChange={(v) => notifier.setIsAutoBlurBackgroundImage(v)}
        />
        <SliderListTile
          title={t.render.blue_sigma.title}
          subtitle={t.render.blue_sigma.subtitle}
          value={state.autoBlurBackgroundImageSigma}
          min={10}
          max={50}
          labelFormatter={(v) => `${roundSliderValue(v)} px`}
          onChanged={(v) => notifier.setAutoBlurBackgroundImageSigma(roundSliderValue(v))}
          contentPadding={ROW_PADDING}
        />
        <SwitchListTile
          title={t.render.overlay_palette.title}
          subtitle={t.render.overlay_palette.subtitle}
          checked={state.isAutoBlurBackgroundImageOverlayPalette}
          onChange={(v) => notifier.setIsAutoBlurBackgroundImageOverlayPalette(v)}
        />
        <SliderListTile
          title={t.render.overlay_palette_opacity.title}
          subtitle={t.render.overlay_palette_opacity.subtitle}
          value={state.autoBlurBackgroundImageOverlayPaletteOpdacity}
          min={0}
          max={100}
          labelFormatter={(v) => `${roundSliderValue(v)} %`}
          onChanged={(v) => notifier.setAutoBlurBackgroundImageOverlayPaletteOpdacity(roundSliderValue(v))}
          contentPadding={ROW_PADDING}
        />
      </SettingsCard>
      <SettingsCard>
        <SwitchListTile
          title={t.render.device_shadow.title}
          subtitle={t.render.device_shadow.subtitle}
          checked={state.isDeviceShadow}
          onChange={(v) => notifier.setIsDeviceShadow(v)}
        />
        <SliderListTile
          title={t.render.shadow_softness.title}
          subtitle={t.render.shadow_softness.subtitle}
          value={state.deviceShadowSoftness}
          min={SHADOW_SOFTNESS_RANGE.min}
          max={SHADOW_SOFTNESS_RANGE.max}
          labelFormatter={shareLabel}
          onChanged={(v) => notifier.setDeviceShadowSoftness(roundSliderValue(v))}
          contentPadding={ROW_PADDING}
        />
        <SliderListTile
          title={t.render.shadow_offset.title}
          subtitle={t.render.shadow_offset.subtitle}
          value={state.deviceShadowOffset}
          min={SHADOW_OFFSET_RANGE.min}
          max={SHADOW_OFFSET_RANGE.max}
          labelFormatter={shareLabel}
          onChanged={(v) => notifier.setDeviceShadowOffset(roundSliderValue(v))}
          contentPadding={ROW_PADDING}
        />
        <SliderListTile
          title={t.render.shadow_opacity.title}
          subtitle={t.render.shadow_opacity.subtitle}
          value={state.deviceShadowOpacity}
          min={SHADOW_OPACITY_RANGE.min}
          max={SHADOW_OPACITY_RANGE.max}
          labelFormatter={(v) => `${roundSliderValue(v)} %`}
          onChanged={(v) => notifier.setDeviceShadowOpacity(roundSliderValue(v))}
          contentPadding={ROW_PADDING}
        />
        <SwitchListTile
          title={t.render.glass_reflection.title}
          subtitle={t.render.glass_reflection.subtitle}
          checked={state.isGlassReflection}
          onChange={(v) => notifier.setIsGlassReflection(v)}
        />
      </SettingsCard>

      <SectionHeader title={t.export.title} />
      <SettingsCard>
        <SwitchListTile
          title={t.export.remove_watermark.title}
          subtitle={t.export.remove_watermark.subtitle}
          checked={state.isExportWithoutWatermark}
          onChange={(v) => notifier.setIsExportWithoutWatermark(v)}
        />
      </SettingsCard>
      <SettingsCard>
        <SwitchListTile
          title={t.export.custom_logo.title}
          subtitle={t.export.custom_logo.subtitle}
          checked={state.isCustomLogoEnabled}
          onChange={(v) => notifier.setIsCustomLogoEnabled(v)}
        />
        <ListItemButton
          onClick={() =>
            void chooseLogo(notifier, state.customLogoPath, (text) =>
              navigator.showMessage(text, { severity: 'error' }),
            )
          }
          sx={{ gap: 2, ...ROW_PADDING }}
          aria-label={t.export.custom_logo.select_image}
        >
          <ListItemText
            primary={t.export.custom_logo.select_image}
            secondary={t.export.custom_logo.select_description}
          />
          {state.customLogoPath === '' ? (
            <ImageIcon data-testid="logo-placeholder" sx={{ color: 'text.secondary', flexShrink: 0 }} />
          ) : (
            <LogoThumbnail path={state.customLogoPath} />
          )}
        </ListItemButton>
        <DropdownListTile
          title={positionTexts.title}
          subtitle={positionTexts.subtitle}
          value={state.customLogoPosition}
          items={LOGO_POSITIONS.map((value) => ({ value, label: positionTexts[logoPositionTextKey(value)] }))}
          onSelected={(position) => notifier.setCustomLogoPosition(position)}
        />
      </SettingsCard>
      <SettingsCard>
        <SwitchListTile
          title={t.export.transparent_background.title}
          subtitle={t.export.transparent_background.subtitle}
          checked={state.isExportWithTransparentBackground}
          onChange={(v) => notifier.setIsExportWithTransparentBackground(v)}
        />
      </SettingsCard>
    </SettingsBody>
  );
}

/**
 * Lets the user pick an image file and stores a copy of it as the logo. Cancelling
 * keeps the previous logo; the replaced copy is deleted once the new path is stored.
 */
async function chooseLogo(
  notifier: PremiumStateNotifier,
  previousPath: string,
  tell: (text: string) => void,
): Promise<void> {
  const file = await pickFile({ accept: 'image/*' });
  // Cancelling ends here, before anything was copied or changed.
  if (!file) return;
  const fs = fileSystem();
  // Declared outside the try block because it is used after it. The catch branch returns, so the
  // path is always assigned by the time it is read.
  let path: string;
  try {
    // The copy comes before any change to the settings. If it fails, the record still names the
    // previous logo and that file has not been touched. The setting refers to this copy, not to
    // the file the user picked.
    path = await copyPickedLogo(fs, file);
  } catch (e) {
    // Every failure is logged, but only a full storage is reported to the user, since that is one
    // they can act on. Other failures leave the row as it was, with no message.
    LogUtils.e('Error copying the custom logo', e, e instanceof Error ? e.stack : undefined);
    // This runs outside a component, where hooks are not allowed, so the texts come from the plain
    // function. They are looked up at the time of the failure.
    if (isStorageFull(e)) tell(translations().storage.full);
    return;
  }
  // Updates the record at once, so the thumbnail switches to the new file without waiting for the
  // removal below.
  notifier.setCustomLogoPath(path);
  // An empty previous path means there was no earlier logo to remove. An equal path means the new
  // copy took the place of the old one, and removing it would delete the logo just chosen.
  if (previousPath !== '' && previousPath !== path) {
    // Not awaited, so it needs its own catch, or a failure would become an unhandled rejection. A
    // failed removal is only logged: the new logo stays selected and the old file is left behind.
    removeReplacedLogo(fs, previousPath).catch((e: unknown) =>
      LogUtils.e('Error removing the replaced custom logo', e, e instanceof Error ? e.stack : undefined),
    );
  }
}

/** A 40 x 40 preview of the logo file; a grey broken-image icon when it cannot be read or decoded. */
function LogoThumbnail({ path }: { path: string }) {
  // Asking for the image to be decoded makes the error status cover a file that can be read but is
  // not a usable picture, not just a missing one.
  const thumb = useLocalFileUrl(path, { decodeImage: true });

  // Shared by the broken and the normal view, so the row keeps its layout when the status changes.
  // The hidden overflow clips the picture to the rounded corners, and the zero shrink keeps a long
  // description from squeezing the box.
  const frame = {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: '8px',
    border: '1px solid',
    borderColor: 'grey.300',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Replaces the picture with an icon but leaves the row tappable, so the user can pick another
  // file.
  if (thumb.status === 'error') {
    return (
      <Box sx={frame} data-testid="logo-broken">
        <BrokenImageIcon sx={{ color: 'grey.500' }} />
      </Box>
    );
  }
  // Until the file is ready the frame is drawn empty, which keeps its space reserved. The picture
  // fills the frame and is cropped to fit: one twice as wide as it is high loses about a quarter
  // of its width on either side. Its alt text is empty because the surrounding button already has
  // a label.
  return (
    <Box sx={frame} data-testid="logo-thumbnail" data-path={path}>
      {thumb.status === 'ready' && (
        <Box
          component="img"
          src={thumb.url}
          alt=""
          sx={{ width: 1, height: 1, objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
