// Ends the current task of the page's thread and goes on in a new one, so that
// input, drawing and other work can run in between: long work is cut into
// pieces this way to keep each task short.

/** Resolves in a later task of the event loop. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
