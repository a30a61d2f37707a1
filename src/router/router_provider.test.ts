import { describe, expect, it, vi } from 'vitest';
import { modelConfigStorageProvider } from '@/data/providers/settings_providers';
import { createTestContainer } from '@/test';
import { AppRouter } from './app_router';
import { firstLaunchRedirect, routerProvider } from './router_provider';
import { routeTable } from './routes';

describe('first-launch redirect', () => {
  it('sends a fresh install to /onboarding and stores false at once', async () => {
    const container = createTestContainer();
    const storage = container.read(modelConfigStorageProvider);
    expect(await storage.getIsFirstLaunch()).toBe(true);
    const router = new AppRouter({ routes: routeTable, redirect: firstLaunchRedirect(container) });
    await router.start();
    expect(router.stack.map((e) => e.name)).toEqual(['/onboarding']);
    expect(await storage.getIsFirstLaunch()).toBe(false);
  });

  it('opens / on every later start', async () => {
    const container = createTestContainer();
    await container.read(modelConfigStorageProvider).saveIsFirstLaunch(false);
    const router = new AppRouter({ routes: routeTable, redirect: firstLaunchRedirect(container) });
    await router.start();
    expect(router.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('does not redirect /onboarding itself and leaves the flag set', async () => {
    const container = createTestContainer();
    const redirect = firstLaunchRedirect(container);
    expect(await redirect('/onboarding')).toBeNull();
    expect(await container.read(modelConfigStorageProvider).getIsFirstLaunch()).toBe(true);
    expect(await redirect('/help/about')).toBe('/onboarding');
    expect(await redirect('/help/about')).toBeNull();
  });

  it('reads the flag at each navigation, not once', async () => {
    const container = createTestContainer();
    const storage = container.read(modelConfigStorageProvider);
    await storage.saveIsFirstLaunch(false);
    const spy = vi.spyOn(storage, 'getIsFirstLaunch');
    const router = new AppRouter({ routes: routeTable, redirect: firstLaunchRedirect(container) });
    await router.start();
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.top?.name).toBe('/help/about'));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('routerProvider', () => {
  it('is one permanent router over the route table in order', () => {
    const container = createTestContainer();
    const router = container.read(routerProvider);
    expect(container.read(routerProvider)).toBe(router);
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
    ]);
    expect(router.isKnownPath('/template/device_custom_edit')).toBe(true);
  });
});
