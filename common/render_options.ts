// Option lists that a render configuration carries as text and that both the
// app (its settings and screens) and the renderer (its layout) know by value.

/** Where the user's logo goes, in the order the settings list them. */
export const LOGO_POSITIONS = [
  'top-left',
  'top-center',
  'top-right',
  'center-left',
  'center',
  'center-right',
  'bottom-left',
  'bottom-center',
  'bottom-right',
] as const;

export type LogoPosition = (typeof LOGO_POSITIONS)[number];

export function isLogoPosition(text: string): text is LogoPosition {
  return (LOGO_POSITIONS as readonly string[]).includes(text);
}
