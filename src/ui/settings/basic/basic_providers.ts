import { provider } from '@/core/graph';
import {
  exportSettingsStorageProvider,
  renderSettingsStorageProvider,
  uiSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { BasicStateNotifier } from './basic_state_notifier';
import { LayoutSettingsNotifier } from './layout_settings_notifier';

/** The basic settings controller; disposed with its screen, so each visit reads the stores afresh. */
export const basicStateProvider = provider(
  'basicStateProvider',
  (ref) =>
    new BasicStateNotifier(
      ref,
      ref.read(uiSettingsStorageProvider),
      ref.read(renderSettingsStorageProvider),
      ref.read(exportSettingsStorageProvider),
    ),
  { autoDispose: true },
);

/** The layout rows' controller; disposed with the screen as the others are. */
export const layoutSettingsProvider = provider(
  'layoutSettingsProvider',
  (ref) => new LayoutSettingsNotifier(ref.read(renderSettingsStorageProvider)),
  { autoDispose: true },
);
