#!/usr/bin/env node
// Runs the command line's bundle (renderer/dist, plain JavaScript). In a source
// checkout it is built first when it is missing or older than its sources.
import { existsSync } from 'node:fs';

const build = new URL('../build_cli.mjs', import.meta.url);
if (existsSync(build)) {
  const { buildCliIfStale } = await import(build.href);
  await buildCliIfStale();
}
const cli = await import(new URL('../dist/casmora-render.mjs', import.meta.url).href);
process.exitCode = await cli.main(process.argv.slice(2));
