// The studio's "Import folder": a picked folder of screenshots, laid out as
// capture tools write them, goes into the listing in one go (slots, languages
// and device classes), and a summary says what went where and what was left out.
import DriveFolderUploadOutlined from '@mui/icons-material/DriveFolderUploadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { type Catalog, useLocale, useTranslations } from '@/i18n';
import { pickScreenshotFolder } from '@/platform/gallery';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import type { DeviceClass } from '@common/listing';
import type { RefusedFile } from '@common/listing_import';
import { languageName } from './listing_language_switch';
import type { FolderImport } from './listing_session';
import type { StudioStateNotifier } from './studio_state_notifier';

/**
 * A click on the button opens the folder picker, passes the picked files to the notifier's
 * importFolder, and shows the FolderImport it resolves to in a dialog. The dialog draws on that
 * outcome alone: slots become one line per language with its device classes, refused files become
 * a path with a reason. A rejection anywhere in this chain goes to onError, so a failed import
 * shows no summary. The one piece of state kept here is the busy flag, which covers the import but
 * neither the picking nor the dialog.
 */
type ImportTexts = Catalog['listing_import'];

/**
 * Shared by the dialog's labelledBy and the title element; if the two differ, the dialog loses its
 * accessible name.
 */
const SUMMARY_TITLE_ID = 'import-summary-title';

/** Why a file was left out, in the user's words. */
function refusalText(r: RefusedFile, tr: ImportTexts): string {
  // Without a default, strict null checks make the compiler reject a reason that has no case here.
  // The meaning of detail depends on the reason: a folder, a device or another file.
  switch (r.reason) {
    case 'notImage':
      return tr.not_image;
    case 'notScreenshot':
      return tr.not_screenshot;
    case 'empty':
      return tr.empty;
    case 'framed':
      return tr.framed;
    case 'unknownLanguage':
      return tr.unknown_language({ folder: r.detail });
    case 'noDeviceClass':
      return tr.no_device_class({ device: r.detail });
    case 'duplicate':
      return tr.duplicate({ other: r.detail });
    case 'unreadable':
      return tr.unreadable;
    case 'noRoom':
      return tr.no_room;
  }
}

function deviceClassName(c: DeviceClass, tr: ImportTexts): string {
  // Device classes double as keys of the catalog, so a new class needs a text under the same name.
  return tr[c];
}

/** The summary's lines for one slot: each language with the device classes it got. */
function placedLines(
  slot: FolderImport['slots'][number],
  tr: ImportTexts,
  uiTag: string,
): Array<{ language: string; text: string }> {
  // A Map keeps insertion order, so languages appear in the order of their first file. Files
  // en/phone, de/phone, en/tablet give "en" with phone and tablet, then "de" with phone. Classes
  // are not deduplicated.
  const byLanguage = new Map<string, DeviceClass[]>();
  for (const f of slot.files)
    byLanguage.set(f.language, [...(byLanguage.get(f.language) ?? []), f.deviceClass]);
  return [...byLanguage].map(([language, classes]) => ({
    language,
    text: tr.placed({
      language: languageName(language, uiTag),
      devices: classes.map((c) => deviceClassName(c, tr)).join(', '),
    }),
  }));
}

function ImportSummary({ outcome, onClose }: { outcome: FolderImport; onClose: () => void }) {
  const tr = useTranslations().listing_import;
  const uiTag = useLocale().languageTag;
  // Counts placed files, not slots: two slots with 3 and 1 files give 4. Refused files stay out of
  // it, and no slots give 0.
  const count = outcome.slots.reduce((n, s) => n + s.files.length, 0);
  // The two lists are independent: when every file was refused, the "nothing" text and the
  // refusals both show. Slot numbers and refused paths serve as React keys, so each must be unique
  // within its list.
  return (
    <>
      <DialogTitle id={SUMMARY_TITLE_ID}>{tr.title({ count })}</DialogTitle>
      <DialogContent data-testid="import-summary" sx={{ minWidth: 280 }}>
        {outcome.slots.length === 0 && <Typography variant="body2">{tr.nothing}</Typography>}
        {outcome.slots.map((slot) => (
          <Box
            key={slot.number}
            data-testid="import-summary-slot"
            data-slot={slot.number}
            data-added={slot.added}
            sx={{ mb: 1 }}
          >
            <Typography variant="subtitle2" component="p">
              {tr.slot({ number: slot.number, name: slot.name })}
              {slot.added && (
                <Typography component="span" variant="caption" sx={{ ml: 1, color: 'primary.main' }}>
                  {tr.new_slot}
                </Typography>
              )}
            </Typography>
            {placedLines(slot, tr, uiTag).map((line) => (
              <Typography key={line.language} variant="body2" data-language={line.language}>
                {line.text}
              </Typography>
            ))}
          </Box>
        ))}
        {outcome.refused.length > 0 && (
          <Box data-testid="import-summary-refused" sx={{ mt: 2 }}>
            <Typography variant="subtitle2" component="p">
              {tr.refused_title({ count: outcome.refused.length })}
            </Typography>
            {outcome.refused.map((r) => (
              <Typography
                key={r.path}
                variant="body2"
                data-path={r.path}
                data-reason={r.reason}
                sx={{ overflowWrap: 'anywhere', color: 'text.secondary' }}
              >
                {tr.refused_item({ path: r.path, reason: refusalText(r, tr) })}
              </Typography>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="import-summary-done" onClick={onClose}>
          {tr.done}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The caller awaits this promise, so a dialog that fails to show is reported like a failed import.
 */
function showImportSummary(navigator: AppNavigator, outcome: FolderImport): Promise<void | undefined> {
  return navigator.showDialog<void>({
    name: '/studio/import_summary',
    labelledBy: SUMMARY_TITLE_ID,
    // The wrapper drops the click event the button passes on, so close gets no argument.
    render: (close) => <ImportSummary outcome={outcome} onClose={() => close()} />,
  });
}

/** The studio's button that imports a folder of screenshots into the listing. */
export function ImportFolderButton({
  notifier,
  onError,
  edge = false,
}: {
  notifier: StudioStateNotifier;
  /**
   * Receives whatever rejects while picking, importing or showing the summary; the click handler
   * itself never throws it further.
   */
  onError: (e: unknown) => void;
  /** Whether it starts the bar (no back button before it). */
  edge?: boolean;
}) {
  const tr = useTranslations().listing_import;
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    const files = await pickScreenshotFolder();
    // An empty pick ends quietly, with no busy state and no summary.
    if (files.length === 0) return;
    // Set only after picking, so the spinner stands for the import and not for the time the user
    // spends choosing.
    setBusy(true);
    let outcome: FolderImport;
    try {
      // If this throws, the finally block still runs and the error leaves run, so the code below
      // never reads an unassigned outcome.
      outcome = await notifier.importFolder(files);
    } finally {
      // Cleared before the dialog opens; otherwise the button would keep spinning until the
      // summary is closed.
      setBusy(false);
    }
    await showImportSummary(navigator, outcome);
  };
  return (
    <IconButton
      color="inherit"
      edge={edge ? 'start' : false}
      aria-label={busy ? tr.importing : tr.action}
      aria-busy={busy}
      data-testid="studio-import-folder"
      disabled={busy}
      onClick={() => void run().catch(onError)}
    >
      {busy ? <CircularProgress size={20} color="inherit" /> : <DriveFolderUploadOutlined />}
    </IconButton>
  );
}
