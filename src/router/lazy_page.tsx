// Routes whose page code loads on demand: every screen is its own chunk, loaded
// when its route is first opened, so the first screen loads only what it needs.
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from 'react';
import type { RouteDef } from './app_router';
import { PageProgress } from './page_progress';

/**
 * A page module loaded on demand. Navigation waits for `preload` before it shows
 * the page, so the page renders at once instead of through a Suspense fallback
 * (which React holds on screen for a while once shown).
 */
export class LazyPage<P extends object> {
  loaded: ComponentType<P> | null = null;
  #loading: Promise<void> | null = null;
  readonly #load: () => Promise<{ default: ComponentType<P> }>;
  readonly lazy: LazyExoticComponent<ComponentType<P>>;

  constructor(load: () => Promise<{ default: ComponentType<P> }>) {
    this.#load = load;
    this.lazy = lazy(() => this.preload().then(() => ({ default: this.loaded! })));
  }

  preload(): Promise<void> {
    this.#loading ??= this.#load().then(
      (m) => {
        this.loaded = m.default;
      },
      (e: unknown) => {
        this.#loading = null; // a later navigation may try again
        throw e;
      },
    );
    return this.#loading;
  }
}

function LazyPageView<P extends object>({ page, props }: { page: LazyPage<P>; props: P }) {
  // Chosen once per mounted page, so a page never switches component (and state) later.
  const [Ready] = useState(() => page.loaded);
  if (Ready) return <Ready {...props} />;
  const Lazy = page.lazy as ComponentType<P>;
  return (
    <Suspense fallback={<PageProgress />}>
      <Lazy {...props} />
    </Suspense>
  );
}

/** A route of the table that shows `page` with the props made from the navigation's extra value. */
export function lazyRoute<P extends object>(
  path: string,
  transition: RouteDef['transition'],
  page: LazyPage<P>,
  props: (extra: unknown) => P,
): RouteDef {
  return {
    path,
    transition,
    preload: () => page.preload(),
    build: (extra) => <LazyPageView page={page} props={props(extra)} />,
  };
}
