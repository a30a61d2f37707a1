import { provider } from '@/core/graph';
import {
  exportSettingsStorageProvider,
  renderSettingsStorageProvider,
  uiSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { PremiumStateNotifier } from './premium_state_notifier';

/** The advanced settings controller; disposed with its screen, so each visit reads the stores afresh. */
export const premiumStateProvider = provider(
  'premiumStateProvider',
  (ref) =>
    new PremiumStateNotifier(
      ref.read(uiSettingsStorageProvider),
      ref.read(renderSettingsStorageProvider),
      ref.read(exportSettingsStorageProvider),
    ),
  { autoDispose: true },
);
