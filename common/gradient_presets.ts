// The ready-made background gradients the screens offer, in the order they show
// them: first the two taken from the screenshot's own colour, then fixed ones.
// Each is a gradient text (see gradient_text.ts); its id names it in the text
// catalogues and may be given to the command line's --gradient instead of colours.
import { type GradientStops, parseGradientText } from './gradient_text';

export const GRADIENT_PRESETS = [
  { id: 'screenshot', text: 'primary,primary-dark@160' },
  { id: 'screenshot_light', text: 'primary-light,primary@180' },
  { id: 'sunrise', text: '#FFB88C,#DE6262@135' },
  { id: 'ocean', text: '#1A2980,#26D0CE@135' },
  { id: 'mint', text: '#D4FC79,#96E6A1@120' },
  { id: 'lavender', text: '#E0C3FC,#8EC5FC@135' },
  { id: 'peach', text: '#FFECD2,#FCB69F@180' },
  { id: 'night', text: '#141E30,#243B55,#3A6073@180' },
] as const;

type GradientPresetId = (typeof GRADIENT_PRESETS)[number]['id'];

export interface GradientPreset {
  readonly id: GradientPresetId;
  readonly gradient: GradientStops;
}

/** The presets with their gradients read. */
export function gradientPresets(): GradientPreset[] {
  return GRADIENT_PRESETS.map(({ id, text }) => ({ id, gradient: parseGradientText(text) }));
}

/** The preset of that id, if there is one. */
export function gradientPreset(id: string): GradientPreset | undefined {
  return gradientPresets().find((p) => p.id === id);
}
