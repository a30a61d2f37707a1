// The studio's perspective control: a bottom-bar button opening a sheet over
// the preview with the device's turn and lean, and (for a set) one picture
// across the set. They are the Basic Settings' own stored rows, read and
// written through the same controller, so both places show the same values;
// every change redraws the preview above at once.
import ThreeDRotation from '@mui/icons-material/ThreeDRotation';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useLayoutEffect } from 'react';
import { useContainer, useNotifier } from '@/core/graph';
import { DEVICE_PITCH_RANGE, DEVICE_YAW_RANGE } from '@/data/local/render_settings_storage';
import { useTranslations } from '@/i18n';
import type { SliderRange } from '@common/render_option_rows';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { layoutSettingsProvider } from '@/ui/settings/basic/basic_providers';
import type { StudioStateNotifier } from './studio_state_notifier';
import { StudioSheet } from './studio_sheet';

const PERSPECTIVE_ROUTE = '/studio/perspective';
/** The sheet's heading, which names it. */
const PERSPECTIVE_TITLE_ID = 'studio-perspective-title';

/** Opens the perspective sheet over the studio and returns at once. */
function showPerspectiveSheet(navigator: AppNavigator, studio: StudioStateNotifier, setSize: number): void {
  void navigator.showBottomSheet<void>({
    name: PERSPECTIVE_ROUTE,
    // The preview above is what is being changed: keep it bright.
    clearBackdrop: true,
    labelledBy: PERSPECTIVE_TITLE_ID,
    render: (close) => <PerspectiveSheet studio={studio} setSize={setSize} onDone={() => close()} />,
  });
}

/** The bottom bar's button; `setSize` is how many screenshots the studio's set holds. */
export function PerspectiveButton({ studio, setSize }: { studio: StudioStateNotifier; setSize: number }) {
  const tr = useTranslations();
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label={tr.studio.perspective.title}
      data-testid="studio-perspective"
      onClick={() => showPerspectiveSheet(navigator, studio, setSize)}
    >
      <ThreeDRotation />
    </IconButton>
  );
}

const degrees = (v: number) => `${Math.round(v)}°`;
const first = (v: number | number[]) => (Array.isArray(v) ? v[0] : v);

function PerspectiveSheet({
  studio,
  setSize,
  onDone,
}: {
  studio: StudioStateNotifier;
  setSize: number;
  onDone: () => void;
}) {
  const tr = useTranslations();
  const t = tr.settings_basic;
  const container = useContainer();
  // Held from the commit on, so the entry is not dropped before the subscription below starts.
  useLayoutEffect(() => container.listen(layoutSettingsProvider, () => {}), [container]);
  const [state, notifier] = useNotifier(layoutSettingsProvider);
  const s = state.valueOrNull;
  const label = { width: 112, flexShrink: 0, fontSize: 14 } as const;
  const value = { width: 44, textAlign: 'end', flexShrink: 0, fontVariantNumeric: 'tabular-nums' } as const;
  return (
    <StudioSheet
      title={tr.studio.perspective.title}
      titleId={PERSPECTIVE_TITLE_ID}
      testId="studio-perspective-sheet"
      doneLabel={tr.studio.perspective.done}
      doneTestId="studio-perspective-done"
      onDone={onDone}
    >
      {s && (
        <Stack spacing={1.5}>
          {(
            [
              ['yaw', t.device_yaw.title, s.deviceYaw, DEVICE_YAW_RANGE, (v) => notifier.updateDeviceYaw(v)],
              [
                'pitch',
                t.device_pitch.title,
                s.devicePitch,
                DEVICE_PITCH_RANGE,
                (v) => notifier.updateDevicePitch(v),
              ],
            ] as const satisfies ReadonlyArray<
              readonly [string, string, number, SliderRange, (v: number) => void]
            >
          ).map(([name, title, current, range, update]) => (
            <Stack key={name} direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <Typography sx={label}>{title}</Typography>
              <Slider
                size="small"
                min={range.min}
                max={range.max}
                step={range.step}
                value={current}
                aria-label={title}
                data-testid={`studio-perspective-${name}`}
                onChange={(_, v) => {
                  const next = Math.round(first(v));
                  if (next === current) return;
                  update(next);
                  studio.refreshLook();
                }}
              />
              <Typography variant="body2" data-testid={`studio-perspective-${name}-label`} sx={value}>
                {degrees(current)}
              </Typography>
            </Stack>
          ))}
          {setSize >= 2 && (
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <Typography sx={{ ...label, flex: 1, width: 'auto' }}>{t.panorama.title}</Typography>
              <Switch
                checked={s.panorama}
                slotProps={{
                  input: {
                    'aria-label': t.panorama.title,
                    'data-testid': 'studio-perspective-panorama',
                  } as object,
                }}
                onChange={(_, on) => {
                  notifier.updatePanorama(on);
                  studio.refreshLook();
                }}
              />
            </Stack>
          )}
        </Stack>
      )}
    </StudioSheet>
  );
}
