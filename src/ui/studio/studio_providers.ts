import { family, provider } from '@/core/graph';
import type { Model } from '@/data/entities/model';
import {
  exportSettingsStorageProvider,
  uiSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { getRenderConfigUseCaseProvider } from '@/domain/domain_providers';
import { StudioStateNotifier } from './studio_state_notifier';
import { StudioViewNotifier } from './studio_view_notifier';

/** One studio controller per template key; `mainModel` is the main studio. Disposed with its screen. */
export const studioSteateProvider = family(
  'studioSteateProvider',
  (ref, key: Model) =>
    new StudioStateNotifier(
      ref,
      key,
      ref.read(getRenderConfigUseCaseProvider),
      ref.read(uiSettingsStorageProvider),
      ref.read(exportSettingsStorageProvider),
    ),
  { autoDispose: true },
);

/** The studio view the bottom bar shows and changes; shared by every studio screen. */
export const studioViewProvider = provider(
  'studioViewProvider',
  (ref) => new StudioViewNotifier(ref.read(uiSettingsStorageProvider)),
  { autoDispose: true },
);
