// The app's route table, in order, and what else the router is handed with it:
// the first-launch redirect and the page for a path that matches no route.
// Every screen is its own chunk, loaded when its route is first opened.
import { type ComponentType, createElement } from 'react';
import { override } from '@/core/graph';
import type { Model } from '@/data/entities/model';
import type { RouteDef } from '@/router/app_router';
import { LazyPage, lazyRoute } from '@/router/lazy_page';
import { routerSetupProvider } from '@/router/router_provider';
import { firstLaunchRedirect } from './first_launch_redirect';
import { NotFoundPage } from './not_found_page';

let studioModules: { Page: ComponentType<{ title: string; model: Model }>; mainModel: Model } | null = null;

/** The main studio: the studio screen titled "Casmora" on the current template. */
function MainStudio() {
  const { Page, mainModel } = studioModules!;
  return <Page title="Casmora" model={mainModel} />;
}

const StudioMain = new LazyPage<object>(async () => {
  const [page, state] = await Promise.all([
    import('@/ui/studio/studio_page'),
    import('@/ui/studio/studio_state'),
  ]);
  studioModules = { Page: page.default, mainModel: state.mainModel };
  return { default: MainStudio };
});
const GuidePage = new LazyPage(() => import('@/ui/help/guide_page'));
const AboutPage = new LazyPage(() => import('@/ui/help/about_page'));
const SettingsBasicPage = new LazyPage(() => import('@/ui/settings/basic/settings_basic_page'));
const SettingsPremiumPage = new LazyPage(() => import('@/ui/settings/premium/settings_premium_page'));
const DeviceListPagerPage = new LazyPage(() => import('@/ui/template/device_list/device_list_pager_page'));
const ListingsPage = new LazyPage(() => import('@/ui/listings/listings_page'));
const DeviceCustomListPage = new LazyPage(
  () => import('@/ui/template/device_custom_list/device_custom_list_page'),
);
const DeviceCustomEditPage = new LazyPage(
  () => import('@/ui/template/device_custom_edit/device_custom_edit_page'),
);

function modelExtra(extra: unknown): Model | undefined {
  // Only a Model is a valid extra; anything else means "create".
  return extra && typeof extra === 'object' && 'hashsum' in extra ? (extra as Model) : undefined;
}

export const routeTable: readonly RouteDef[] = [
  lazyRoute('/', 'fade', StudioMain, () => ({})),
  lazyRoute('/onboarding', 'fade', GuidePage, () => ({ firstLaunch: true })),
  lazyRoute('/help/about', 'slideUp', AboutPage, () => ({})),
  lazyRoute('/help/guide', 'slideUp', GuidePage, () => ({ firstLaunch: false })),
  lazyRoute('/settings/basic', 'slideUp', SettingsBasicPage, () => ({})),
  lazyRoute('/settings/premium', 'slideUp', SettingsPremiumPage, () => ({})),
  lazyRoute('/template/device_list', 'slideUp', DeviceListPagerPage, () => ({})),
  lazyRoute('/template/device_custom_list', 'slideUp', DeviceCustomListPage, () => ({})),
  lazyRoute('/template/device_custom_edit', 'slideUp', DeviceCustomEditPage, (extra) => ({
    model: modelExtra(extra),
  })),
  lazyRoute('/listings', 'slideUp', ListingsPage, () => ({})),
];

/**
 * The app's graph entry for `routerSetupProvider`: every container the app (or a
 * test of it) builds is made with it, so `routerProvider` routes over this table.
 */
export const appRoutes = override(routerSetupProvider, (ref) => ({
  routes: routeTable,
  redirect: firstLaunchRedirect(ref.container),
  notFound: (path: string) => createElement(NotFoundPage, { path }),
}));

/**
 * Starts loading the guide, the first page of a first start. It is small; the
 * studio loads once the router has decided on it, so a first start does not pay for it.
 */
export function preloadStartPages(): void {
  GuidePage.preload().catch(() => {});
}
