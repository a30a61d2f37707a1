/**
 * Types the JavaScript build check, whose functions return null for accepted input.
 */
export const BUILD_SETTINGS_FILE: string;
export function fileServerBaseProblem(base: string | null | undefined): string | null;
export function androidWebBuildProblem(webDir: string): string | null;
