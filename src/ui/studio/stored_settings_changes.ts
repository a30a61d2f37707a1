// What the settings screens changed in the studio's picture since its
// configuration was built: the fields of a preview configuration that come
// from the stored settings (the background, and the placeholder's logo and its
// field, which follow the theme), compared between two configurations the
// settings gave at different moments. Only those fields change; what the
// studio chose itself (a frame, a background colour picked here) stays unless
// the same setting was changed.
import type { RenderConfig, RenderConfigFields } from '@/domain/models/render_config';

const BACKGROUND_FIELDS = [
  'backgroundColor',
  'isAutoPaletteBackgroundImage',
  'isAutoBlurBackgroundImage',
  'isAutoBlurBackgroundImageOverlayPalette',
  'autoBlurBackgroundImageSigma',
  'autoBlurBackgroundImageOverlayPaletteOpdacity',
] as const satisfies readonly (keyof RenderConfigFields)[];

/** Only a placeholder shows the logo; a configuration with a screenshot carries none. */
const PLACEHOLDER_FIELDS = [
  'logoPath',
  'logoBackgroundColor',
] as const satisfies readonly (keyof RenderConfigFields)[];

export type StoredSettingsChanges = Partial<
  Pick<RenderConfigFields, (typeof BACKGROUND_FIELDS)[number] | (typeof PLACEHOLDER_FIELDS)[number]>
>;

/** The settings' fields of `after` that differ from `before` (every one without a `before`); null for none. */
export function storedSettingsChanges(
  before: RenderConfig | null,
  after: RenderConfig,
): StoredSettingsChanges | null {
  const changes: Record<string, unknown> = {};
  for (const field of [...BACKGROUND_FIELDS, ...PLACEHOLDER_FIELDS]) {
    if (before === null || before[field] !== after[field]) changes[field] = after[field];
  }
  return Object.keys(changes).length > 0 ? (changes as StoredSettingsChanges) : null;
}

/** `config` with the changes; the logo's only when it is a placeholder. */
export function withStoredSettingsChanges(
  config: RenderConfig,
  changes: StoredSettingsChanges,
): RenderConfig {
  if (config.screenshotPath === '') return config.copyWith(changes);
  const { logoPath: _logo, logoBackgroundColor: _field, ...background } = changes;
  return config.copyWith(background);
}
