// compression works on plain Node requests and responses; the published types ask for Express ones.
declare module 'compression' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  interface CompressionOptions {
    /** Whether to compress this response; called once its headers are known. Below 1 kB nothing is. */
    filter?: (req: IncomingMessage, res: ServerResponse) => boolean;
  }

  export default function compression(
    options?: CompressionOptions,
  ): (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;
}
