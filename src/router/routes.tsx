// The route table, in order. Every screen is its own chunk, loaded when its
// route is first opened, so the first screen loads only what it needs.
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from 'react';
import type { Model } from '@/data/entities/model';
import type { RouteDef } from './app_router';
import { PageProgress } from './page_progress';

const StudioMain = lazy(() =>
  Promise.all([import('@/ui/studio/studio_page'), import('@/ui/studio/studio_state')]).then(
    ([page, state]) => {
      const StudioPage = page.default;
      return { default: () => <StudioPage title="Casmora" model={state.mainModel} /> };
    },
  ),
);
const GuidePage = lazy(() => import('@/ui/help/guide_page'));
const AboutPage = lazy(() => import('@/ui/help/about_page'));
const SettingsBasicPage = lazy(() => import('@/ui/settings/basic/settings_basic_page'));
const SettingsPremiumPage = lazy(() => import('@/ui/settings/premium/settings_premium_page'));
const DeviceListPagerPage = lazy(() => import('@/ui/template/device_list/device_list_pager_page'));
const DeviceCustomListPage = lazy(() => import('@/ui/template/device_custom_list/device_custom_list_page'));
const DeviceCustomEditPage = lazy(() => import('@/ui/template/device_custom_edit/device_custom_edit_page'));

function screen<P extends object>(Page: LazyExoticComponent<ComponentType<P>>, props: P): ReactNode {
  return (
    <Suspense fallback={<PageProgress />}>
      <Page {...props} />
    </Suspense>
  );
}

function modelExtra(extra: unknown): Model | undefined {
  // Only a Model is a valid extra; anything else means "create".
  return extra && typeof extra === 'object' && 'hashsum' in extra ? (extra as Model) : undefined;
}

export const routeTable: readonly RouteDef[] = [
  { path: '/', transition: 'fade', build: () => screen(StudioMain, {}) },
  { path: '/onboarding', transition: 'fade', build: () => screen(GuidePage, { firstLaunch: true }) },
  { path: '/help/about', transition: 'slideUp', build: () => screen(AboutPage, {}) },
  { path: '/help/guide', transition: 'slideUp', build: () => screen(GuidePage, { firstLaunch: false }) },
  { path: '/settings/basic', transition: 'slideUp', build: () => screen(SettingsBasicPage, {}) },
  { path: '/settings/premium', transition: 'slideUp', build: () => screen(SettingsPremiumPage, {}) },
  { path: '/template/device_list', transition: 'slideUp', build: () => screen(DeviceListPagerPage, {}) },
  {
    path: '/template/device_custom_list',
    transition: 'slideUp',
    build: () => screen(DeviceCustomListPage, {}),
  },
  {
    path: '/template/device_custom_edit',
    transition: 'slideUp',
    build: (extra) => screen(DeviceCustomEditPage, { model: modelExtra(extra) }),
  },
];
