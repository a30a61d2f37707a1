// Where a worker thread's module is. From the TypeScript sources (tests,
// benchmarks, tsx) it is the .ts file beside the caller, loaded through tsx;
// from the bundled command line it is the .mjs file the build wrote beside the
// bundle.

import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

export interface WorkerModule {
  filename: string;
  execArgv?: string[];
}

export function workerModule(callerUrl: string, name: string): WorkerModule {
  if (!callerUrl.endsWith('.ts')) return { filename: new URL(`./${name}.mjs`, callerUrl).href };
  const tsx = pathToFileURL(createRequire(callerUrl).resolve('tsx')).href;
  return { filename: new URL(`./${name}.ts`, callerUrl).href, execArgv: ['--import', tsx] };
}
