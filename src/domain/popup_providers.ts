// The popup manager lives for the whole app: a popup left open by the back action
// stays current, so a later check that picks it again shows no second dialog.
import { provider } from '@/core/graph';
import { popupRepositoryProvider } from '@/data/providers/popup_providers';
import { PopupManager } from '@/domain/use_cases/popup_manager';

export const popupManagerProvider = provider<PopupManager>(
  'popupManagerProvider',
  (ref) => new PopupManager(ref.watch(popupRepositoryProvider)),
);
