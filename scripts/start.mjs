// `npm start`: installs what is missing, builds what is stale, then serves the
// app and the catalogue from this very process, so SIGTERM or SIGINT sent to
// this script ends the server and frees its port: no launcher stands between
// the signal and the server. CASMORA_SKIP_BUILD=1 serves what is built as it is.
//
// npm runs this script through a shell, and a signal sent to npm reaches that
// shell only: the shell ends without passing it on. So under npm, the server
// also ends as soon as the process that started it is gone.

/** How often the launcher is looked for, in milliseconds. */
const LAUNCHER_CHECK_MS = 200;

if (process.env.npm_lifecycle_event === 'start') {
  const launcher = process.ppid;
  setInterval(() => {
    if (process.ppid !== launcher) process.kill(process.pid, 'SIGTERM');
  }, LAUNCHER_CHECK_MS).unref();
}

// Dependencies first: the imports below come from node_modules.
await import('./ensure_deps.mjs');
const { buildIfStale } = await import('./build_if_stale.mjs');
if (process.env.CASMORA_SKIP_BUILD !== '1') buildIfStale();

// The server is TypeScript: tsx's loader, registered here, runs it in place.
const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
