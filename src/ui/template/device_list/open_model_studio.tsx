import type { Model } from '@/data/entities/model';
import type { AppNavigator } from '@/router/navigator';
import StudioPage from '@/ui/studio/studio_page';

/** Opens the template studio for `model`, sliding up from the bottom. */
export function openModelStudio(navigator: AppNavigator, model: Model): Promise<unknown> {
  return navigator.pushPage({
    name: `/studio/${model.name}`,
    transition: 'slideUp',
    durationMs: 250,
    render: () => <StudioPage title={model.name} model={model} />,
  });
}
