/**
 * Gives TypeScript callers types for the plain JavaScript check module; a problem function
 * returning null means the input is accepted.
 */
export const BUILD_SETTINGS_FILE: string;
export function fileServerBaseProblem(base: string | null | undefined): string | null;
export function androidWebBuildProblem(webDir: string): string | null;
export const NETWORK_SECURITY_CONFIG: string;
export function networkSecurityConfig(base: string): string | null;
export function writeNetworkSecurityConfig(androidDir: string, base: string): void;
