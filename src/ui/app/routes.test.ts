/*
 * Checks the router and route table through a test container, which carries the app's own route
 * override.
 */
import { describe, expect, it } from 'vitest';
import { routerProvider } from '@/router/router_provider';
import { createTestContainer } from '@/test';
import { routeTable } from './routes';

describe('routerProvider', () => {
  it('is one permanent router over the route table in order', () => {
    const container = createTestContainer();
    const router = container.read(routerProvider);
    // `toBe` compares identity, so a router rebuilt on the second read would fail.
    expect(container.read(routerProvider)).toBe(router);
    // Order counts here: adding, moving or removing a route, or changing its transition, needs the
    // same edit in this list.
    expect(routeTable.map((r) => [r.path, r.transition])).toEqual([
      ['/', 'fade'],
      ['/onboarding', 'fade'],
      ['/help/about', 'slideUp'],
      ['/help/guide', 'slideUp'],
      ['/settings/basic', 'slideUp'],
      ['/settings/premium', 'slideUp'],
      ['/template/device_list', 'slideUp'],
      ['/template/device_custom_list', 'slideUp'],
      ['/template/device_custom_edit', 'slideUp'],
      ['/listings', 'slideUp'],
    ]);
    expect(router.isKnownPath('/template/device_custom_edit')).toBe(true);
  });
});
