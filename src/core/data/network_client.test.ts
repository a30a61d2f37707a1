/*
 * Drives FetchNetworkClient.get through an injected fetch function, so no request leaves the
 * process and each test decides what the server answers. The first two tests also record the
 * redirect mode or address of every send, which exposes the sequence of requests behind a single
 * get.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from './network_error';
import { FetchNetworkClient } from './network_client';

describe('FetchNetworkClient', () => {
  it('lets the browser follow a redirect it hides from manual mode', async () => {
    const modes: Array<RequestRedirect | undefined> = [];
    const client = new FetchNetworkClient(async (_url, init) => {
      modes.push(init?.redirect);
      if (init?.redirect === 'manual') {
        // The Response constructor throws a RangeError for status 0 and cannot set the type, so a
        // plain object carries just the fields needed here.
        return { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as Response;
      }
      return new Response('ok');
    });
    expect(await (await client.get('http://h/a')).text()).toBe('ok');
    expect(modes).toEqual(['manual', 'follow']);
  });

  it('resolves relative redirect targets against the current address', async () => {
    const urls: string[] = [];
    const client = new FetchNetworkClient(async (url) => {
      urls.push(url);
      // Only the first address redirects; answering 301 to both would keep get looping until its
      // redirect limit. The target replaces the last path segment, so b.json lands under
      // /catalog/.
      if (url === 'http://h/catalog/a.json') return new Response(null, { status: 301, headers: { location: 'b.json' } });
      return new Response('[]');
    });
    await client.get('http://h/catalog/a.json');
    expect(urls).toEqual(['http://h/catalog/a.json', 'http://h/catalog/b.json']);
  });

  it.each([200, 204, 299])('accepts status %d as success', async (status) => {
    const client = new FetchNetworkClient(async () => new Response(null, { status }));
    await expect(client.get('http://h/x')).resolves.toBeInstanceOf(Response);
  });

  // 300 and 304 lie in the redirect range, but with no location header get falls through to its
  // status check and they fail just as 404 does.
  it.each([300, 304, 400, 404, 503])('fails with NetworkError on status %d without a location', async (status) => {
    const client = new FetchNetworkClient(async () => new Response(null, { status }));
    const error = await client.get('http://h/x').catch((e) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error.status).toBe(status);
    expect(error.message).toBe(`HTTP ${status} for http://h/x`);
  });

  it('passes an abort through as it is', async () => {
    const controller = new AbortController();
    controller.abort();
    const client = new FetchNetworkClient(async (_u, init) => {
      // Rejects as a real fetch does for an aborted signal. The client sees that the signal is
      // aborted and rethrows the error instead of wrapping it as a failed connection.
      init?.signal?.throwIfAborted();
      return new Response('');
    });
    const error = await client.get('http://h/x', { signal: controller.signal }).catch((e) => e);
    expect(error).not.toBeInstanceOf(NetworkError);
    expect((error as DOMException).name).toBe('AbortError');
  });
});
