/*
 * Checks how the configured base path and a page origin combine into an absolute address. The
 * expectations hold for a build without `VITE_FILE_SERVER_BASE`.
 */
import { describe, expect, it } from 'vitest';
import { FILE_SERVER_BASE, fileServerBaseUrl } from './build_settings';

describe('file server base address', () => {
  it('defaults to /catalog on the page origin, whatever the host name', () => {
    expect(FILE_SERVER_BASE).toBe('/catalog');
    expect(fileServerBaseUrl('http://localhost:4173')).toBe('http://localhost:4173/catalog');
    expect(fileServerBaseUrl('http://192.168.1.20:8080')).toBe('http://192.168.1.20:8080/catalog');
    expect(fileServerBaseUrl('https://casmora.example')).toBe('https://casmora.example/catalog');
  });

  it('falls back to localhost for an opaque origin', () => {
    // Browsers report an opaque origin as the string "null", which is truthy and so needs its own
    // check besides the empty one.
    expect(fileServerBaseUrl('null')).toBe('http://localhost/catalog');
  });
});
