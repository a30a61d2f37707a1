// How a render over a store's file-size limit is reported: the renderer writes
// the sentence, and the app reads the sizes back out of it to ask the user
// whether JPEG may be written instead.

const MIB = 1024 * 1024;

/** Bytes as megabytes with one decimal, as the stores state their limits ("8.0 MB"). */
export const megabytes = (bytes: number) => `${(bytes / MIB).toFixed(1)} MB`;

/** "PATH is 9.4 MB as PNG, over the limit of 8.0 MB" and what follows it. */
export function tooLargeText(path: string, bytes: number, limit: number, format: 'PNG' | 'JPEG'): string {
  return `${path} is ${megabytes(bytes)} as ${format}, over the limit of ${megabytes(limit)}`;
}

/** The sizes in megabytes of a PNG refused by `tooLargeText`, or null for any other message. */
export function tooLargePng(message: string): { megabytes: string; limit: string } | null {
  const m = / is (\d+\.\d) MB as PNG, over the limit of (\d+\.\d) MB/.exec(message);
  return m ? { megabytes: m[1], limit: m[2] } : null;
}
