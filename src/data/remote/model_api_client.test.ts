/*
 * Tests the catalog client through a real network client whose fetch function is replaced by a
 * table of canned answers. A test names the addresses that exist, calls a client method, then
 * checks the parsed result, the error or the requests that were recorded. This covers address
 * joining, JSON checks, redirects and error statuses together, without a network. The last group
 * tests address normalisation on its own.
 */
import { describe, expect, it } from 'vitest';
import { FetchNetworkClient } from '@/core/data/network_client';
import { Brand } from '@/data/entities/brand';
import { ModelApiClient, normalizeAddress } from './model_api_client';
import { NetworkError } from '@/core/data/network_error';

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/**
 * Routes match the full address exactly, so a wrongly built address shows up as a 404. Each route
 * is a function because a Response body can be read only once.
 */
function server(routes: Record<string, () => Response>) {
  const sent: Sent[] = [];
  const fetchFn = async (url: string, init?: RequestInit) => {
    // Recorded before the lookup, so requests that end in 404 appear in `sent` too. The headers
    // are copied, so later changes to the caller's object cannot alter the record.
    sent.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    const route = routes[url];
    if (!route) return new Response('missing', { status: 404 });
    return route();
  };
  return { sent, client: new ModelApiClient(new FetchNetworkClient(fetchFn), 'http://h/catalog') };
}

/**
 * A string body is sent as it stands, which lets tests send empty or malformed JSON; anything else
 * is serialised first.
 */
const jsonResponse =
  (body: unknown, type = 'application/json') =>
  () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      headers: { 'content-type': type },
    });

/**
 * A complete, valid entry. `extra` is spread last, so it overrides the defaults.
 */
const model = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  screenW: 1080,
  screenH: 2400,
  icon: '',
  file: `/b/${name}/m.mod`,
  hashsum: 'h',
  ...extra,
});

describe('ModelApiClient', () => {
  it('reads the brand list with JSON headers and no query', async () => {
    const { client, sent } = server({
      'http://h/catalog/brands.json': jsonResponse([
        { name: 'Google', models: '/google/models.json' },
        { name: 'samsung', models: '/samsung/models.json' },
      ]),
    });
    const brands = await client.getBrands();
    expect(brands.map(String)).toEqual([
      'Brand(name: Google, models: /google/models.json)',
      'Brand(name: samsung, models: /samsung/models.json)',
    ]);
    // Comparing the whole array also proves that exactly one request was made.
    expect(sent).toEqual([
      {
        url: 'http://h/catalog/brands.json',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
    ]);
  });

  // 1179.9 must give 1179; rounding would give 1180.
  it('reads a model list at the brand path, truncating fractions', async () => {
    const { client } = server({
      'http://h/catalog/google/models.json': jsonResponse([model('A', { screenW: 1179.9 }), model('B')]),
    });
    const models = await client.getModels('/google/models.json');
    expect(models.map((m) => [m.name, m.screenW])).toEqual([
      ['A', 1179],
      ['B', 1080],
    ]);
  });

  // The bad entry sits between two good ones, so neither skipping it nor returning the entries
  // before it would pass.
  it('fails the whole list when one entry lacks a key', async () => {
    const bad = model('B') as Record<string, unknown>;
    delete bad.hashsum;
    const { client } = server({ 'http://h/catalog/m.json': jsonResponse([model('A'), bad, model('C')]) });
    await expect(client.getModels('/m.json')).rejects.toThrow(/Model JSON at hashsum/);
  });

  it('gives an empty list for an empty array', async () => {
    const { client } = server({ 'http://h/catalog/brands.json': jsonResponse([]) });
    expect(await client.getBrands()).toEqual([]);
  });

  // The missing media type needs an untyped Blob, because a Response built from a string sets
  // text/plain by itself. The empty body does carry the JSON type, so that row fails on the body.
  // The index in the last message counts from zero.
  it.each<[string, () => Response, RegExp]>([
    [
      'a non-JSON media type',
      jsonResponse([{ name: 'a', models: '/a' }], 'text/plain'),
      /media type "text\/plain"/,
    ],
    ['no media type', () => new Response(new Blob(['[]'])), /Expected a JSON response/],
    ['an empty body', jsonResponse(''), /Empty response body/],
    ['malformed JSON', jsonResponse('[{"name":'), /Invalid JSON from http:\/\/h\/catalog\/brands.json/],
    ['an object instead of an array', jsonResponse({ brands: [] }), /Expected a JSON array/],
    ['an element that is not an object', jsonResponse([{ name: 'a', models: '/a' }, 'b']), /index 1/],
  ])('fails on %s', async (_label, response, message) => {
    const { client } = server({ 'http://h/catalog/brands.json': response });
    await expect(client.getBrands()).rejects.toThrow(message);
  });

  it('accepts JSON media types with parameters and +json suffixes', async () => {
    for (const type of ['application/json; charset=utf-8', 'application/vnd.casmora+json']) {
      const { client } = server({ 'http://h/catalog/brands.json': jsonResponse([], type) });
      expect(await client.getBrands()).toEqual([]);
    }
  });

  it('runs a models path without a leading "/" into the base address, which then fails as missing', async () => {
    const { client, sent } = server({ 'http://h/catalog/g/models.json': jsonResponse([]) });
    // Turns the rejection into a value, so the request and the error can both be checked.
    const error = await client.getModels('g/models.json').catch((e) => e);
    expect(sent[0].url).toBe('http://h/catalogg/models.json');
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).status).toBe(404);
  });

  // The joined path "/catalog//x/../google/./models.json" loses its doubled slash, then "x/.."
  // cancels out and "." drops away.
  it('normalises doubled slashes and dot segments of the joined address', async () => {
    const { client, sent } = server({ 'http://h/catalog/google/models.json': jsonResponse([]) });
    await client.getModels('//x/../google/./models.json');
    expect(sent[0].url).toBe('http://h/catalog/google/models.json');
  });

  // The refused body is an array around a valid configuration; `typeof` alone would call that an
  // object.
  it('reads the popup configuration as a record, and refuses a non-object', async () => {
    const config = { version: '3', popups: [] };
    const ok = server({ 'http://h/catalog/popup_config.json': jsonResponse(config) });
    expect((await ok.client.getPopupConfig()).version).toBe('3');
    const bad = server({ 'http://h/catalog/popup_config.json': jsonResponse([config]) });
    await expect(bad.client.getPopupConfig()).rejects.toThrow(/Expected a JSON object/);
  });

  // A null status means no answer arrived at all. The 500 answer has an empty, non-JSON body, yet
  // the error must report the status, not the body.
  it('passes connection failures and bad statuses on as NetworkError', async () => {
    const down = new ModelApiClient(
      new FetchNetworkClient(async () => {
        throw new TypeError('Failed to fetch');
      }),
      'http://h/catalog',
    );
    const e1 = await down.getBrands().catch((e) => e);
    expect(e1).toBeInstanceOf(NetworkError);
    expect(e1.status).toBeNull();
    const { client } = server({ 'http://h/catalog/brands.json': () => new Response('', { status: 500 }) });
    const e2 = await client.getBrands().catch((e) => e);
    expect(e2).toBeInstanceOf(NetworkError);
    expect(e2.status).toBe(500);
  });

  it('follows up to five redirects and fails on the sixth', async () => {
    // Builds a chain of `n` redirects: brands.json leads to /r1, and so on up to /r`n`, which
    // holds the list. With 5 that makes six requests; with 6 the final answer exists but must not
    // be reached.
    const hops = (n: number) => {
      const routes: Record<string, () => Response> = {};
      for (let i = 0; i < n; i++) {
        routes[i === 0 ? 'http://h/catalog/brands.json' : `http://h/r${i}`] = () =>
          new Response(null, { status: 302, headers: { location: `/r${i + 1}` } });
      }
      routes[`http://h/r${n}`] = jsonResponse([{ name: 'X', models: '/x' }]);
      return server(routes);
    };
    expect(await hops(5).client.getBrands()).toEqual([new Brand({ name: 'X', models: '/x' })]);
    const e = await hops(6)
      .client.getBrands()
      .catch((err) => err);
    expect(e).toBeInstanceOf(NetworkError);
    expect(e.message).toMatch(/Too many redirects/);
  });
});

// The "//" after the scheme and anything in the query stay untouched. A ".." above the root is
// dropped, and a trailing ".." leaves a trailing "/": "/a/b/.." gives "/a/".
describe('normalizeAddress', () => {
  it.each([
    ['http://h/catalog/brands.json', 'http://h/catalog/brands.json'],
    ['http://h/catalog//brands.json', 'http://h/catalog/brands.json'],
    ['http://h:8080//a///b', 'http://h:8080/a/b'],
    ['http://h/catalog/./a/../b.json', 'http://h/catalog/b.json'],
    ['http://h/../../a', 'http://h/a'],
    ['http://h/a/b/..', 'http://h/a/'],
    ['http://h/a//b?x=//y', 'http://h/a/b?x=//y'],
  ])('%s gives %s', (given, expected) => {
    expect(normalizeAddress(given)).toBe(expected);
  });
});
