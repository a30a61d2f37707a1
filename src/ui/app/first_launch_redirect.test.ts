/*
 * Checks the first-launch redirect, both through a router over the app's route table and by
 * calling the redirect function directly. It depends on a flag in the model config storage that
 * reads as true on a fresh install and becomes false with the first redirect, so the order of
 * navigations decides the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { modelConfigStorageProvider } from '@/data/providers/settings_providers';
import { AppRouter } from '@/router/app_router';
import { createTestContainer } from '@/test';
import { firstLaunchRedirect } from './first_launch_redirect';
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

  // Asking for /onboarding returns null without clearing the flag, so /help/about is still
  // redirected afterwards. That redirect clears it, and the same path then passes.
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
    // With the flag already false neither navigation is redirected, so the start and the push
    // account for one read each, two in all.
    await storage.saveIsFirstLaunch(false);
    const spy = vi.spyOn(storage, 'getIsFirstLaunch');
    const router = new AppRouter({ routes: routeTable, redirect: firstLaunchRedirect(container) });
    await router.start();
    void router.push('/help/about');
    await vi.waitFor(() => expect(router.top?.name).toBe('/help/about'));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
