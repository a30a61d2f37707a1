#!/usr/bin/env node
// Runs the command-line renderer from its TypeScript sources through tsx.
import { tsImport } from 'tsx/esm/api';

const cli = await tsImport('../src/cli/casmora_render.ts', import.meta.url);
process.exitCode = await cli.main(process.argv.slice(2));
