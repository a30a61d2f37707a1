/** A failure of the HTTP client: no connection, a bad status, or too many redirects. */
export class NetworkError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the server answered, otherwise null. */
    readonly status: number | null = null,
    readonly url: string = '',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'NetworkError';
  }

  override toString(): string {
    return `NetworkError: ${this.message}`;
  }
}
