/**
 * Types a Chromium lookup that may return null, and a message string.
 */
export function findChromium(): string | null;
export const NO_CHROMIUM_MESSAGE: string;
