// The studio's switch of the language the listing is shown in: the preview,
// the export view, Save and Save all follow it, and the caption editor edits it.
import Translate from '@mui/icons-material/Translate';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useReducer, useState } from 'react';
import { useLocale, useTranslations } from '@/i18n';
import { listingPackageItems } from './listing_package_items';
import type { StudioStateNotifier } from './studio_state_notifier';

/** The language's own name in the interface's language, or its tag where none is known. */
export function languageName(tag: string, uiTag: string): string {
  try {
    return new Intl.DisplayNames([uiTag], { type: 'language' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}

/** Redraws the caller whenever the listing's language or marks may have changed. */
export function useListingChanges(notifier: StudioStateNotifier): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.onListingChanged(tick), [notifier]);
}

export function ListingLanguageSwitch({
  notifier,
  onError,
}: {
  notifier: StudioStateNotifier;
  onError: (e: unknown) => void;
}) {
  const tr = useTranslations().listing;
  const uiTag = useLocale().languageTag;
  useListingChanges(notifier);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const shown = notifier.language;
  const name = languageName(shown, uiTag);
  return (
    <>
      <Button
        size="small"
        color="inherit"
        startIcon={<Translate />}
        aria-label={tr.language({ name })}
        aria-haspopup="menu"
        data-testid="studio-language"
        data-language={shown}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ textTransform: 'none', minWidth: 0 }}
      >
        {shown}
      </Button>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { 'aria-label': tr.language_menu } }}
      >
        {notifier.languages.map((tag) => (
          <MenuItem
            key={tag}
            selected={tag === shown}
            data-testid={`studio-language-${tag}`}
            lang={tag}
            onClick={() => {
              setAnchor(null);
              notifier.showLanguage(tag).catch(onError);
            }}
          >
            {languageName(tag, uiTag)} ({tag})
          </MenuItem>
        ))}
        {listingPackageItems({ notifier, tr, close: () => setAnchor(null), onError })}
      </Menu>
    </>
  );
}
