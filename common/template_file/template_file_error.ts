// The failure of reading a template file, in a file of its own so that code
// which only recognises it (error texts on the first screen) does not load the
// reader and its protobuf runtime.

/** The bytes are not a template file. */
export class TemplateFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TemplateFileError';
  }
}
