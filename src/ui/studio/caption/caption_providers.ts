import { provider } from '@/core/graph';
import { renderSettingsStorageProvider } from '@/data/providers/settings_providers';
import { CaptionStyleNotifier } from './caption_style_notifier';

/** The caption editor's style settings; disposed with the editor, so each opening reads them afresh. */
export const captionStyleProvider = provider(
  'captionStyleProvider',
  (ref) => new CaptionStyleNotifier(ref.read(renderSettingsStorageProvider)),
  { autoDispose: true },
);
