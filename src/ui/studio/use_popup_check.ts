// The main studio's start check: once its first frame is drawn (plus 500 ms),
// the popup manager decides whether to show a popup. Wired by the popup feature;
// until then nothing is checked.

/** Called by every studio; `isMainStudio` is false on template studios, which never check. */
export function useMainStudioStartCheck(_isMainStudio: boolean): void {}
