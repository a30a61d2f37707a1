import { provider } from '@/core/graph';
import {
  exportSettingsStorageProvider,
  renderSettingsStorageProvider,
  uiSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { BasicStateNotifier } from './basic_state_notifier';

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
