// The studio's top bar: back (on a template's own studio), the folder import, the title, the
// listing's language, the address bar's text (browser windows), the
// perspective and, on a template's own studio, the star that makes it current.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Model } from '@/data/entities/model';
import { useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { AddressButton } from './address_switch';
import { ImportFolderButton } from './import_folder';
import { ListingLanguageSwitch } from './listing_language_switch';
import { PerspectiveButton } from './tilt_switch';
import type { StudioState } from './studio_state';
import type { StudioStateNotifier } from './studio_state_notifier';

export interface StudioTopBarProps {
  title: string;
  /**
   * Only the star's handler reads this, so it has no effect when `isMain` is true; the address
   * button takes `data.model`, the template the load resolved.
   */
  model: Model;
  /**
   * Also decides which button sits at the bar's start edge: the folder import when true, since
   * there is no back button then.
   */
  isMain: boolean;
  /**
   * Undefined while there is no loaded state to show. The controls that need one are then left
   * out, but the title stays, and so does back, so a studio whose load failed can still be left.
   */
  data: StudioState | undefined;
  navigator: AppNavigator;
  notifier: StudioStateNotifier;
  /**
   * Goes to the language switch, whereas `showPickError` goes to the folder import.
   */
  showRenderError: (e: unknown) => void;
  showPickError: (e: unknown) => void;
}

/**
 * Holds no state of its own: the star is drawn from `data.isCurrent`, which a load sets by
 * comparing template files and `updateCurrentModel` sets to true without waiting for the save.
 * Pressing a filled star saves the same template again; it does not clear it. The perspective
 * button gets the set's size because its sheet offers the panorama switch only from two
 * screenshots on.
 */
export function StudioTopBar({
  title,
  model,
  isMain,
  data,
  navigator,
  notifier,
  showRenderError,
  showPickError,
}: StudioTopBarProps) {
  const tr = useTranslations();
  return (
    <AppBar
      position="static"
      sx={{ bgcolor: 'transparent', borderBottom: 'none', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <Toolbar>
        {!isMain && (
          <IconButton
            edge="start"
            aria-label={tr.a11y.back}
            data-testid="studio-back"
            onClick={() => navigator.pop()}
          >
            <ArrowBack />
          </IconButton>
        )}
        {data && <ImportFolderButton notifier={notifier} onError={showPickError} edge={isMain} />}
        <Typography component="h1">{title}</Typography>
        <Box sx={{ flex: 1 }} />
        {data && <ListingLanguageSwitch notifier={notifier} onError={showRenderError} />}
        {data && <AddressButton studio={notifier} model={data.model} />}
        {data && <PerspectiveButton studio={notifier} setSize={data.screenshots.size} />}
        {!isMain && data && (
          <IconButton
            edge="end"
            aria-label={data.isCurrent ? tr.a11y.current : tr.a11y.make_current}
            aria-pressed={data.isCurrent}
            data-testid="studio-star"
            onClick={() => void notifier.updateCurrentModel(model)}
          >
            {data.isCurrent ? <Star color="primary" /> : <StarBorder />}
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
