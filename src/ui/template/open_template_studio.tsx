// Opening the studio for one template, shared by the device list and the custom device list.
import { lazy, Suspense } from 'react';
import type { Model } from '@/data/entities/model';
import type { AppNavigator } from '@/router/navigator';

const StudioPage = lazy(() => import('@/ui/studio/studio_page'));

export function openTemplateStudio(navigator: AppNavigator, model: Model): Promise<unknown> {
  return navigator.pushPage({
    name: `/studio/${model.name}`,
    transition: 'slideUp',
    durationMs: 250,
    render: () => (
      <Suspense fallback={null}>
        <StudioPage title={model.name} model={model} />
      </Suspense>
    ),
  });
}
