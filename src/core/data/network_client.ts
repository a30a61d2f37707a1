// The app's HTTP client over fetch. Connection failures, bad statuses and redirect
// loops all surface as NetworkError, which the error view shows as a network error.
import { NetworkError } from './network_error';

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface NetworkClient {
  /** GET `url`; resolves with a response whose status is 200 to 299, else fails with NetworkError. */
  get(url: string, options?: RequestOptions): Promise<Response>;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

const MAX_REDIRECTS = 5;

export class FetchNetworkClient implements NetworkClient {
  constructor(
    private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
    private readonly maxRedirects: number = MAX_REDIRECTS,
  ) {}

  async get(url: string, options: RequestOptions = {}): Promise<Response> {
    let current = url;
    for (let redirects = 0; ; redirects++) {
      let res = await this.#send(current, options, 'manual');
      if (res.type === 'opaqueredirect') {
        // Browsers hide redirect targets from 'manual' requests; let the browser
        // follow them itself (it applies its own limit).
        res = await this.#send(current, options, 'follow');
      }
      const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
      if (location !== null) {
        if (redirects >= this.maxRedirects) {
          await res.body?.cancel().catch(() => {});
          throw new NetworkError(`Too many redirects (more than ${this.maxRedirects}) for ${url}`, res.status, url);
        }
        await res.body?.cancel().catch(() => {});
        current = new URL(location, current).href;
        continue;
      }
      if (res.status < 200 || res.status > 299) {
        await res.body?.cancel().catch(() => {});
        throw new NetworkError(`HTTP ${res.status} for ${current}`, res.status, current);
      }
      return res;
    }
  }

  async #send(url: string, options: RequestOptions, redirect: RequestRedirect): Promise<Response> {
    try {
      return await this.fetchFn(url, {
        method: 'GET',
        headers: options.headers ? { ...options.headers } : undefined,
        redirect,
        signal: options.signal,
      });
    } catch (e) {
      if (options.signal?.aborted) throw e;
      throw new NetworkError(`Connection failed for ${url}: ${(e as Error)?.message ?? String(e)}`, null, url, {
        cause: e,
      });
    }
  }
}
