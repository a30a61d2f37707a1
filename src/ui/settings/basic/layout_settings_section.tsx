// The layout rows of the basic settings: a preset of the common layouts, the
// device's size, vertical offset, turn in perspective and the edge it may run
// off, and what becomes
// of a screenshot whose shape differs from the screen's.
import { useNotifier } from '@/core/graph';
import {
  DEVICE_BLEEDS,
  DEVICE_OFFSET_RANGE,
  DEVICE_PITCH_RANGE,
  DEVICE_SCALE_RANGE,
  DEVICE_YAW_RANGE,
  PANORAMA_SEAM_RANGE,
  SCREENSHOT_FITS,
} from '@/data/local/render_settings_storage';
import { useTranslations } from '@/i18n';
import {
  DropdownListTile,
  ROW_PADDING,
  SectionHeader,
  SettingsCard,
  SwitchListTile,
} from '@/ui/settings/widgets/settings_list';
import { SliderListTile } from '@/ui/settings/widgets/slider_list_tile';
import { roundSliderValue } from '@/ui/settings/premium/premium_state';
import { LAYOUT_PRESETS } from '@common/device_placement';
import { layoutSettingsProvider } from './basic_providers';

/** The preset row's value for a combination that is no preset. */
const CUSTOM = 'custom';

/**
 * Draws the layout rows from the notifier's record and sends each change back to it, keeping no
 * state of its own. The preset row is derived: s.preset is worked out from the other fields, so
 * moving the size slider off a preset's value turns that row to CUSTOM without a write for it.
 * Picking a preset goes the other way, through applyPreset, which changes size, offset, bleed and
 * usually the caption side together. An id that belongs to no preset is ignored there.
 */
export function LayoutSettingsSection() {
  const tr = useTranslations();
  const t = tr.settings_basic;
  const [state, notifier] = useNotifier(layoutSettingsProvider);
  // While the settings load, and also after a failed load, the whole section is absent, heading
  // included. The check also narrows the state, so that the value can be read below.
  if (state.status !== 'data') return null;
  const s = state.value;
  // Turns thousandths into a percentage: 50 with one digit reads "5.0 %", and 1000 with none reads
  // "100 %". Rounding comes first so that the label agrees with the value onChanged sends: a
  // slider at 37.5 is labelled "3.8 %" and passed on as 38.
  const percent = (thousandths: number, digits: number) =>
    `${(roundSliderValue(thousandths) / 10).toFixed(digits)} %`;
  // Dropdown labels are matched to values by index, so the catalogue's items must keep the order
  // of the value lists, with the label for CUSTOM after those of the presets. Size and offset are
  // rounded here because their update methods only limit the range; the turns and the seam are
  // rounded in the notifier. Switching the panorama off hides the seam row but leaves its stored
  // value, and a seam of 3 is labelled "3 | 4".
  return (
    <>
      <SectionHeader title={t.title_layout_settings} />
      <SettingsCard>
        <DropdownListTile
          title={t.layout_preset.title}
          subtitle={t.layout_preset.subtitle}
          value={s.preset?.id ?? CUSTOM}
          items={[...LAYOUT_PRESETS.map((p) => p.id), CUSTOM].map((value, i) => ({
            value,
            label: t.layout_preset.items[i],
          }))}
          onSelected={(id) => notifier.applyPreset(id)}
        />
        <SliderListTile
          title={t.device_scale.title}
          subtitle={t.device_scale.subtitle}
          value={s.deviceScale}
          min={DEVICE_SCALE_RANGE.min}
          max={DEVICE_SCALE_RANGE.max}
          labelFormatter={(v) => (roundSliderValue(v) === 0 ? t.device_scale.auto : percent(v, 0))}
          onChanged={(v) => notifier.updateDeviceScale(roundSliderValue(v))}
          contentPadding={ROW_PADDING}
        />
        <SliderListTile
          title={t.device_offset.title}
          subtitle={t.device_offset.subtitle}
          value={s.deviceOffset}
          min={DEVICE_OFFSET_RANGE.min}
          max={DEVICE_OFFSET_RANGE.max}
          labelFormatter={(v) => percent(v, 1)}
          onChanged={(v) => notifier.updateDeviceOffset(roundSliderValue(v))}
          contentPadding={ROW_PADDING}
        />
        <SliderListTile
          title={t.device_yaw.title}
          subtitle={t.device_yaw.subtitle}
          value={s.deviceYaw}
          min={DEVICE_YAW_RANGE.min}
          max={DEVICE_YAW_RANGE.max}
          labelFormatter={(v) => `${Math.round(v)}°`}
          onChanged={(v) => notifier.updateDeviceYaw(v)}
          contentPadding={ROW_PADDING}
        />
        <SliderListTile
          title={t.device_pitch.title}
          subtitle={t.device_pitch.subtitle}
          value={s.devicePitch}
          min={DEVICE_PITCH_RANGE.min}
          max={DEVICE_PITCH_RANGE.max}
          labelFormatter={(v) => `${Math.round(v)}°`}
          onChanged={(v) => notifier.updateDevicePitch(v)}
          contentPadding={ROW_PADDING}
        />
        <DropdownListTile
          title={t.device_bleed.title}
          subtitle={t.device_bleed.subtitle}
          value={s.deviceBleed}
          items={DEVICE_BLEEDS.map((value, i) => ({ value, label: t.device_bleed.items[i] }))}
          onSelected={(bleed) => notifier.updateDeviceBleed(bleed)}
        />
        <DropdownListTile
          title={t.screenshot_fit.title}
          subtitle={t.screenshot_fit.subtitle}
          value={s.screenshotFit}
          items={SCREENSHOT_FITS.map((value, i) => ({ value, label: t.screenshot_fit.items[i] }))}
          onSelected={(fit) => notifier.updateScreenshotFit(fit)}
        />
        <SwitchListTile
          title={t.panorama.title}
          subtitle={t.panorama.subtitle}
          checked={s.panorama}
          onChange={(on) => notifier.updatePanorama(on)}
        />
        {s.panorama && (
          <SliderListTile
            title={t.panorama_seam.title}
            subtitle={t.panorama_seam.subtitle}
            value={s.panoramaSeam}
            min={PANORAMA_SEAM_RANGE.min}
            max={PANORAMA_SEAM_RANGE.max}
            labelFormatter={(v) =>
              Math.round(v) === 0 ? t.panorama_seam.none : `${Math.round(v)} | ${Math.round(v) + 1}`
            }
            onChanged={(v) => notifier.updatePanoramaSeam(v)}
            contentPadding={ROW_PADDING}
          />
        )}
      </SettingsCard>
    </>
  );
}
