/** The command line was called wrongly: said with the usage hint, exit code 2. */
export class UsageError extends Error {}
