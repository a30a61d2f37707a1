// Client of the template file server: reads its JSON files (brand list, model
// lists, popup configuration). Network failures and bad statuses arrive as
// NetworkError from the HTTP client; bodies that are not the expected JSON fail
// with a TypeError or SyntaxError naming the address.
import type { NetworkClient } from '@/core/data/network_client';
import { Brand } from '@/data/entities/brand';
import { Model } from '@/data/entities/model';
import { PopupConfigResponse } from '@/data/entities/popup_config_response';

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/** True for "application/json", "text/json" and "+json" types, with or without parameters. */
function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type === 'application/json' || type === 'text/json' || /^[a-z0-9.+-]+\/[a-z0-9.+-]+\+json$/.test(type)
  );
}

/**
 * Collapses doubled "/" after the scheme and resolves "." and ".." segments of
 * an address made by joining the base address and a path as text.
 */
export function normalizeAddress(address: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/i.exec(address);
  if (!m) return address;
  const [, origin = '', path, rest] = m;
  const out: string[] = [];
  const segments = path.replace(/\/{2,}/g, '/').split('/');
  const absolute = path.startsWith('/');
  const trailing =
    segments.length > 1 && (segments.at(-1) === '' || segments.at(-1) === '.' || segments.at(-1) === '..');
  for (const s of segments) {
    if (s === '' || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  let joined = out.join('/');
  if (absolute || origin) joined = `/${joined}`;
  if (trailing && out.length > 0) joined += '/';
  return origin + joined + rest;
}

function objectList(json: unknown, url: string): object[] {
  if (!Array.isArray(json)) throw new TypeError(`Expected a JSON array from ${url}, got ${kindOf(json)}`);
  json.forEach((e, i) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) {
      throw new TypeError(`Expected an object at index ${i} of the array from ${url}, got ${kindOf(e)}`);
    }
  });
  return json as object[];
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

export class ModelApiClient {
  /**
   * @param baseUrl the file server's base address (absolute, see `fileServerBaseUrl`);
   *   request paths are appended to it as text.
   */
  constructor(
    private readonly client: NetworkClient,
    readonly baseUrl: string,
  ) {}

  /** "/brands.json": the brand list. */
  async getBrands(): Promise<Brand[]> {
    const url = this.addressOf('/brands.json');
    return objectList(await this.getJson(url), url).map((e) => Brand.fromJson(e));
  }

  /** A brand's model list, at the brand's `models` path taken unchanged. */
  async getModels(path: string): Promise<Model[]> {
    const url = this.addressOf(path);
    return objectList(await this.getJson(url), url).map((e) => Model.fromJson(e));
  }

  /** "/popup_config.json": the popup configuration. */
  async getPopupConfig(): Promise<PopupConfigResponse> {
    const url = this.addressOf('/popup_config.json');
    const json = await this.getJson(url);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`Expected a JSON object from ${url}, got ${kindOf(json)}`);
    }
    return PopupConfigResponse.fromJson(json);
  }

  /** The request address for `path`: base address and path joined without a separator, then normalised. */
  addressOf(path: string): string {
    return normalizeAddress(this.baseUrl + path);
  }

  private async getJson(url: string): Promise<unknown> {
    const res = await this.client.get(url, { headers: JSON_HEADERS });
    const contentType = res.headers.get('content-type');
    if (!isJsonMediaType(contentType)) {
      await res.body?.cancel().catch(() => {});
      throw new TypeError(`Expected a JSON response from ${url}, got media type "${contentType ?? ''}"`);
    }
    const text = await res.text();
    if (text.trim() === '') throw new TypeError(`Empty response body from ${url}`);
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new SyntaxError(`Invalid JSON from ${url}: ${(e as Error).message}`);
    }
  }
}
