/*
 * Checks how long the brand list and the per-brand controllers live in the container, and how a
 * failed brand fetch is held. A fake repository replaces the real one through an override, and
 * fake timers control when pending work runs. Time is only ever advanced by 0 ms, which lets
 * settled promises be processed but never reaches the one-second wait before a model list is
 * fetched.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Container, override } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { Brand } from '@/data/entities/brand';
import type { DownloadStatus } from '@/data/entities/download_status';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import type { ModelRepository } from '@/data/repositories/model_repository';
import { brandsFutureProvider, modelListStateNotifierProvider } from './device_list_providers';

const acme = new Brand({ name: 'Acme', models: '/acme.json' });
const zeta = new Brand({ name: 'Zeta', models: '/zeta.json' });

/**
 * Holds just the methods named here; the casts hide the rest from the type checker, so a test that
 * downloads or deletes needs more added.
 */
function fakeRepository(getBrands: () => Promise<Brand[]>): ModelRepository {
  return {
    getBrands,
    getModels: async () => [],
    getDownloadStatus: async () => new Map<string, DownloadStatus>(),
  } as Partial<ModelRepository> as ModelRepository;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
  vi.spyOn(LogUtils, 'd').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('loads the brand list, and leaving the screen drops it and every brand page', async () => {
  const getBrands = vi.fn(async () => [acme, zeta]);
  const container = new Container({ overrides: [override(modelRepositoryProvider, () => fakeRepository(getBrands))] });

  // The provider is auto-disposed, so this subscription is what keeps it alive until stopBrands is
  // called.
  const stopBrands = container.listen(brandsFutureProvider, () => {});
  const brands = container.read(brandsFutureProvider);
  expect(brands.state.status).toBe('loading');
  await vi.advanceTimersByTimeAsync(0);
  expect(brands.state.valueOrNull).toEqual([acme, zeta]);

  const stopPage = container.listen(modelListStateNotifierProvider.of(acme), () => {});
  const page = container.read(modelListStateNotifierProvider.of(acme));
  // Keyed by value: an equal brand reaches the same controller.
  expect(container.read(modelListStateNotifierProvider.of(new Brand({ name: 'Acme', models: '/acme.json' })))).toBe(page);

  // A page that is swiped away keeps its controller while the screen is open.
  stopPage();
  // Gives a pending disposal the chance to run, so the identity check that follows means
  // something.
  await vi.advanceTimersByTimeAsync(0);
  expect(container.read(modelListStateNotifierProvider.of(acme))).toBe(page);

  // Removing the last listener disposes the brand list, whose onDispose also invalidates the whole
  // controller family.
  stopBrands();
  await vi.advanceTimersByTimeAsync(0);
  expect(container.exists(brandsFutureProvider)).toBe(false);
  expect(container.exists(modelListStateNotifierProvider.of(acme))).toBe(false);
  expect(page.mounted).toBe(false);

  // Coming back loads everything afresh.
  container.listen(brandsFutureProvider, () => {});
  expect(container.read(brandsFutureProvider)).not.toBe(brands);
  // One fetch for each BrandsFuture created: the first visit and this one.
  expect(getBrands).toHaveBeenCalledTimes(2);
  expect(container.read(modelListStateNotifierProvider.of(acme))).not.toBe(page);
});

it('holds a failed brand list as an error with its stack trace', async () => {
  const failure = new TypeError('not JSON');
  const container = new Container({
    overrides: [override(modelRepositoryProvider, () => fakeRepository(() => Promise.reject(failure)))],
  });
  container.listen(brandsFutureProvider, () => {});
  await vi.advanceTimersByTimeAsync(0);
  const state = container.read(brandsFutureProvider).state;
  expect(state.status).toBe('error');
  // The status check narrows the union so that error can be read; in another state the expression
  // is false and the assertion fails.
  expect(state.status === 'error' && state.error).toBe(failure);
  // A V8 stack starts with the error's name and message, so the message is expected in the trace.
  expect(state.status === 'error' && state.stackTrace).toContain('not JSON');
});
