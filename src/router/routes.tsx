// The route table, in order. Every screen is its own chunk, loaded when its
// route is first opened, so the first screen loads only what it needs.
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from 'react';
import type { Model } from '@/data/entities/model';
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

function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  return new LazyPage(load);
}

let studioModules: { Page: ComponentType<{ title: string; model: Model }>; mainModel: Model } | null = null;

/** The main studio: the studio screen titled "Casmora" on the current template. */
function MainStudio() {
  const { Page, mainModel } = studioModules!;
  return <Page title="Casmora" model={mainModel} />;
}

const StudioMain = lazyPage<object>(async () => {
  const [page, state] = await Promise.all([
    import('@/ui/studio/studio_page'),
    import('@/ui/studio/studio_state'),
  ]);
  studioModules = { Page: page.default, mainModel: state.mainModel };
  return { default: MainStudio };
});
const GuidePage = lazyPage(() => import('@/ui/help/guide_page'));
const AboutPage = lazyPage(() => import('@/ui/help/about_page'));
const SettingsBasicPage = lazyPage(() => import('@/ui/settings/basic/settings_basic_page'));
const SettingsPremiumPage = lazyPage(() => import('@/ui/settings/premium/settings_premium_page'));
const DeviceListPagerPage = lazyPage(() => import('@/ui/template/device_list/device_list_pager_page'));
const DeviceCustomListPage = lazyPage(
  () => import('@/ui/template/device_custom_list/device_custom_list_page'),
);
const DeviceCustomEditPage = lazyPage(
  () => import('@/ui/template/device_custom_edit/device_custom_edit_page'),
);

function route<P extends object>(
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

function modelExtra(extra: unknown): Model | undefined {
  // Only a Model is a valid extra; anything else means "create".
  return extra && typeof extra === 'object' && 'hashsum' in extra ? (extra as Model) : undefined;
}

export const routeTable: readonly RouteDef[] = [
  route('/', 'fade', StudioMain, () => ({})),
  route('/onboarding', 'fade', GuidePage, () => ({ firstLaunch: true })),
  route('/help/about', 'slideUp', AboutPage, () => ({})),
  route('/help/guide', 'slideUp', GuidePage, () => ({ firstLaunch: false })),
  route('/settings/basic', 'slideUp', SettingsBasicPage, () => ({})),
  route('/settings/premium', 'slideUp', SettingsPremiumPage, () => ({})),
  route('/template/device_list', 'slideUp', DeviceListPagerPage, () => ({})),
  route('/template/device_custom_list', 'slideUp', DeviceCustomListPage, () => ({})),
  route('/template/device_custom_edit', 'slideUp', DeviceCustomEditPage, (extra) => ({
    model: modelExtra(extra),
  })),
];

/**
 * Starts loading the guide, the first page of a first start. It is small; the
 * studio loads once the router has decided on it, so a first start does not pay for it.
 */
export function preloadStartPages(): void {
  GuidePage.preload().catch(() => {});
}
