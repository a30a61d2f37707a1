// How the app learns that a render it waited for produced no image.

/** Why a render that was waited for did not produce an image. */
export class RenderFailedError extends Error {
  readonly outputPath: string;
  /** "renderer": the renderer refused or failed; "timeout": no answer in time. */
  readonly kind: 'renderer' | 'timeout';

  constructor(outputPath: string, kind: 'renderer' | 'timeout', message: string) {
    super(message);
    this.name = 'RenderFailedError';
    this.outputPath = outputPath;
    this.kind = kind;
  }

  override toString(): string {
    return `RenderFailedError: ${this.message}`;
  }
}
