// Where the user's logo may go: a render configuration carries the position as
// text, the app's settings and screens offer these values, the renderer lays
// them out. Shared by both sides so the list is written once.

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
