/*
 * Reads `routerProvider` from containers with and without an override of `routerSetupProvider`,
 * checking that the supplied routes, redirect and not-found builder reach the router and that
 * reading fails without them.
 */
import { describe, expect, it } from 'vitest';
import { Container, override } from '@/core/graph';
import type { RouteDef } from './app_router';
import { routerProvider, routerSetupProvider } from './router_provider';

const routes: RouteDef[] = [
  { path: '/', transition: 'fade', build: () => 'home' },
  { path: '/help/about', transition: 'slideUp', build: () => 'about' },
];

describe('routerProvider', () => {
  it('routes over the table, redirect and not-found page the app hands it', async () => {
    const container = new Container({
      overrides: [
        override(routerSetupProvider, () => ({
          routes,
          redirect: (path) => (path === '/' ? '/help/about' : null),
          notFound: (path) => `missing:${path}`,
        })),
      ],
    });
    const router = container.read(routerProvider);
    // One container must keep returning the same instance, or its readers would each navigate a
    // stack of their own.
    expect(container.read(routerProvider)).toBe(router);
    await router.start();
    // Start asks for `/`, the redirect answers `/help/about`, and for that path it answers null,
    // so only the target lands on the stack.
    expect(router.stack.map((e) => e.name)).toEqual(['/help/about']);
    expect(router.isKnownPath('/help/guide')).toBe(false);
    void router.push('/help/guide');
    await expect.poll(() => router.top?.name).toBe('/help/guide');
    expect(router.top?.render(() => {})).toBe('missing:/help/guide');
    router.dispose();
    container.dispose();
  });

  it('says what is missing when the graph was built without the app routes', () => {
    expect(() => new Container().read(routerProvider)).toThrow(/no routes.*appRoutes/);
  });
});
