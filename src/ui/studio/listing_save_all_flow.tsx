// Save all when the studio's listing is in several languages or on several
// devices: the user picks what to save (everything, the language shown or the
// device shown), then the Save all dialog runs it with its progress and
// Cancel and reports failures by where each image would have gone.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import type { Catalog } from '@/i18n';
import { currentLocale } from '@/i18n/translations';
import type { AppNavigator } from '@/router/navigator';
import { languageName } from './listing_language_switch';
import { isListingSaveAll, type ListingSaveAll, type ListingSaveScope } from './listing_save_all';
import { runSaveAllFlow, type SaveAllTexts } from './save_all_flow';
import type { StudioStateNotifier } from './studio_state_notifier';

export type ListingSaveAllTexts = SaveAllTexts & Pick<Catalog, 'listing'>;

const SCOPES: readonly ListingSaveScope[] = ['all', 'language', 'target'];

function ScopeChoice({
  batch,
  texts,
  close,
}: {
  batch: ListingSaveAll;
  texts: ListingSaveAllTexts;
  close: (scope?: ListingSaveScope) => void;
}) {
  const tr = texts.listing;
  const label = (scope: ListingSaveScope): string => {
    const count = batch.count(scope);
    if (scope === 'all') return tr.save_scope_all({ count });
    if (scope === 'language')
      return tr.save_scope_language({
        name: languageName(batch.language, currentLocale().languageTag),
        count,
      });
    return tr.save_scope_target({ count });
  };
  return (
    <>
      <DialogTitle id="save-all-scope-title">{tr.save_scope_title}</DialogTitle>
      <DialogContent>
        <Stack spacing={1}>
          {SCOPES.map((scope) => (
            <Button
              key={scope}
              variant={scope === 'all' ? 'contained' : 'outlined'}
              data-testid={`save-all-scope-${scope}`}
              disabled={batch.count(scope) === 0}
              onClick={() => close(scope)}
              sx={{ textTransform: 'none', justifyContent: 'flex-start' }}
            >
              {label(scope)}
            </Button>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button data-testid="save-all-scope-cancel" onClick={() => close()}>
          {texts.dialog.cancel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Runs the listing's Save all when the studio's listing is one of several
 * languages or devices; false (having done nothing) when it is not, for the
 * set's own Save all to run instead.
 */
export async function runListingSaveAllFlow(
  navigator: AppNavigator,
  notifier: StudioStateNotifier,
  texts: ListingSaveAllTexts,
): Promise<boolean> {
  const batch = notifier.listingActions();
  if (!batch || !isListingSaveAll(batch.listing)) return false;
  const scope = await navigator.showDialog<ListingSaveScope>({
    name: '/studio/save_all_scope',
    labelledBy: 'save-all-scope-title',
    render: (close) => <ScopeChoice batch={batch} texts={texts} close={close} />,
  });
  if (!scope) return true;
  await runSaveAllFlow(
    navigator,
    notifier,
    {
      total: batch.count(scope),
      run: (control) => batch.run(scope, control),
    },
    texts,
  );
  return true;
}
