// A MUI Slider whose rail, track and thumb are our own, laid out by the settings
// slider shapes: the track runs edge to edge and the thumb stays inside it.
import Slider, { type SliderProps } from '@mui/material/Slider';
import { styled } from '@mui/material/styles';
import { type CSSProperties, forwardRef, type HTMLAttributes, type KeyboardEvent } from 'react';
import { settingsSliderShapes, sliderFraction } from './custom_slider';

/** Height of the slider box; room for the pressed halo. */
const SLIDER_BOX_HEIGHT = 2 * settingsSliderShapes.overlay.overlayRadius;
const INACTIVE_TRACK_HEIGHT = 4;
const ACTIVE_TRACK_HEIGHT = 6;
const CONTINUOUS_STEP = 1e-6;

interface SlotOwnerState {
  value?: number | number[];
  min: number;
  max: number;
}

type SlotProps = HTMLAttributes<HTMLSpanElement> & { ownerState?: SlotOwnerState };

function fractionOf(ownerState: SlotOwnerState | undefined): number {
  if (!ownerState) return 0;
  const raw = Array.isArray(ownerState.value) ? ownerState.value[0] : ownerState.value;
  return sliderFraction(raw ?? ownerState.min, ownerState.min, ownerState.max);
}

/**
 * The track rectangle in the box's own coordinates. The box's width is taken as 100
 * so that left and right come out as percentages of whatever width it is laid out at.
 */
function trackRect(trackHeight: number) {
  return settingsSliderShapes.track.getPreferredRect(
    { x: 0, y: 0 },
    { width: 100, height: SLIDER_BOX_HEIGHT },
    trackHeight,
  );
}

function rectStyle(rect: { left: number; top: number; right: number; bottom: number }): CSSProperties {
  return {
    left: `${rect.left}%`,
    width: `${rect.right - rect.left}%`,
    top: rect.top,
    height: rect.bottom - rect.top,
  };
}

const RailRoot = styled('span')({
  position: 'absolute',
  display: 'block',
  borderRadius: INACTIVE_TRACK_HEIGHT / 2,
  backgroundColor: 'currentColor',
  opacity: 0.3,
});

const TrackRoot = styled('span')({
  position: 'absolute',
  display: 'block',
  borderRadius: ACTIVE_TRACK_HEIGHT / 2,
  backgroundColor: 'currentColor',
});

const ThumbRoot = styled('span')(({ theme }) => {
  const { thumb, overlay } = settingsSliderShapes;
  const size = thumb.enabledThumbRadius * 2;
  return {
    position: 'absolute',
    top: '50%',
    width: size,
    height: size,
    boxSizing: 'border-box',
    borderRadius: '50%',
    outline: 0,
    backgroundColor: 'currentColor',
    boxShadow: theme.shadows[thumb.elevation],
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: theme.transitions.create(['box-shadow'], { duration: theme.transitions.duration.shortest }),
    // The halo: centred on the thumb, so it moves with it.
    '&::before': {
      content: '""',
      position: 'absolute',
      width: overlay.overlayRadius * 2,
      height: overlay.overlayRadius * 2,
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      opacity: 0,
      transition: theme.transitions.create(['opacity'], { duration: theme.transitions.duration.shortest }),
      pointerEvents: 'none',
    },
    '&:hover::before, &.Mui-focusVisible::before': { opacity: 0.08 },
    '&.Mui-active': { boxShadow: theme.shadows[thumb.pressedElevation] },
    '&.Mui-active::before': { opacity: 0.16 },
  };
});

const SliderRail = forwardRef<HTMLSpanElement, SlotProps>(function SliderRail(
  { ownerState: _ownerState, style, ...rest },
  ref,
) {
  return (
    <RailRoot ref={ref} {...rest} style={{ ...style, ...rectStyle(trackRect(INACTIVE_TRACK_HEIGHT)) }} />
  );
});

const SliderTrack = forwardRef<HTMLSpanElement, SlotProps>(function SliderTrack(
  { ownerState, style, ...rest },
  ref,
) {
  const active = settingsSliderShapes.track.activeRect(
    trackRect(ACTIVE_TRACK_HEIGHT),
    fractionOf(ownerState),
  );
  return <TrackRoot ref={ref} {...rest} style={{ ...style, ...rectStyle(active) }} />;
});

const SliderThumb = forwardRef<HTMLSpanElement, SlotProps>(function SliderThumb(
  { ownerState, style, ...rest },
  ref,
) {
  const dx = settingsSliderShapes.thumb.displacement(fractionOf(ownerState));
  // MUI puts the standard centre in `left`; we move it along x from there.
  return (
    <ThumbRoot ref={ref} {...rest} style={{ ...style, transform: `translate(calc(-50% + ${dx}px), -50%)` }} />
  );
});

export type SettingsSliderProps = Omit<
  SliderProps,
  'slots' | 'step' | 'shiftStep' | 'orientation' | 'value'
> & { value: number };

/** A continuous horizontal slider drawn with the settings slider shapes. */
export function SettingsSlider({ sx, ...props }: SettingsSliderProps) {
  const min = props.min ?? 0;
  const max = props.max ?? 100;
  // The tiny step would make arrow keys useless; keys move by a hundredth of the range.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLSpanElement>) => {
    const unit = (max - min) / 100;
    const delta: Record<string, number> = {
      ArrowRight: unit,
      ArrowUp: unit,
      ArrowLeft: -unit,
      ArrowDown: -unit,
      PageUp: unit * 10,
      PageDown: -unit * 10,
    };
    let next: number | null = null;
    if (event.key in delta) next = props.value + delta[event.key] * (event.shiftKey ? 10 : 1);
    else if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    props.onChange?.(event.nativeEvent, Math.min(max, Math.max(min, next)), 0);
  };
  return (
    <Slider
      {...props}
      onKeyDownCapture={onKeyDownCapture}
      // Continuous: MUI has no stepless mode, so the step is far below what a finger can tell.
      step={CONTINUOUS_STEP}
      slots={{ rail: SliderRail, track: SliderTrack, thumb: SliderThumb }}
      sx={[
        {
          height: SLIDER_BOX_HEIGHT,
          padding: 0,
          display: 'block',
          '@media (pointer: coarse)': { padding: 0 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
