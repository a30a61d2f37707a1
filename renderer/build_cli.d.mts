/**
 * Gives TypeScript callers the types of the plain JavaScript in build_cli.mjs.
 */
export const CLI_DIST: string;
export function cliIsStale(outdir?: string): boolean;
export function buildCli(options?: { outdir?: string }): Promise<void>;
export function buildCliIfStale(options?: { outdir?: string; log?: (line: string) => void }): Promise<void>;
