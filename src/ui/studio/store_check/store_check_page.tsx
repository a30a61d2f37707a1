// The store check, reached from the export view: renders the images Save all
// would write for the set on screen (without saving them), checks them against
// the chosen store's rules, one line per rule (passed, warned or failed, naming
// the image or the group), and shows them as the stores would.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type CheckStatus, checkStoreImages, slotOfStoreSize } from '@common/store_check';
import { type Store, storeSizeNamed } from '@common/store_sizes';
import { useContainer } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { exportSettingsStorageProvider } from '@/data/providers/settings_providers';
import { type Catalog, useTranslations } from '@/i18n';
import type { AppNavigator } from '@/router/navigator';
import { failureMessage } from '@/ui/errors/failure_text';
import { AppTopBar } from '@/ui/widgets/app_top_bar';
import { checkLineText } from './check_line_text';
import {
  type RenderedStoreImage,
  renderForStoreCheck,
  type StoreCheckRender,
  type StoreCheckStudio,
  storeCheckTotal,
} from './store_check_run';
import { StorePreviewView } from './store_preview_view';

/** Opens the store check over the studio whose set it checks. */
export function openStoreCheck(navigator: AppNavigator, studio: StoreCheckStudio): void {
  // The page gets the studio itself, not a copy of its set, so Check again counts and renders what
  // the studio holds at that moment. The result of the push is not awaited.
  void navigator.pushPage({
    name: '/studio/store_check',
    transition: 'slideUp',
    durationMs: 250,
    render: () => <StoreCheckPage studio={studio} />,
  });
}

/**
 * What the page's body shows. A run begins in `rendering` and ends in one of the other four, and
 * Check again leads back from all of those but `done`. `feature` is true once the last screenshot
 * is finished, while the feature graphic may still be drawn.
 */
type Phase =
  | { readonly kind: 'rendering'; readonly done: number; readonly total: number; readonly feature: boolean }
  | { readonly kind: 'done'; readonly render: StoreCheckRender }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The common shape of a line from the store's check and of one for an image that did not render,
 * so that both can be sorted and drawn together.
 */
interface ShownLine {
  readonly status: CheckStatus;
  readonly rule: string;
  readonly subject: string;
  readonly text: string;
}

/**
 * Sort ranks: the lower number is shown first.
 */
const ORDER: Record<CheckStatus, number> = { fail: 0, warn: 1, pass: 2 };

/** Where a listing's images for each store go in the upload layout. */
const STORE_FOLDER: Record<Store, string> = { 'app-store': 'ios', 'google-play': 'android' };
/**
 * The opposite store, used to recognise by folder the failures that do not concern the chosen one.
 */
const other = (store: Store): Store => (store === 'app-store' ? 'google-play' : 'app-store');

/** The images checked against `store`: a listing's own for that store, or the whole set (and Play's feature graphic). */
function imagesFor(render: StoreCheckRender, store: Store): readonly RenderedStoreImage[] {
  // An image without a store belongs to a single set and is checked against either store. A
  // listing's image names its store and is left out of the other's report.
  const images = render.images.filter((i) => i.store === undefined || i.store === store);
  // Appended last and for Google Play alone, into a new array, so the render kept in the page's
  // state is not changed.
  return store === 'google-play' && render.featureGraphic ? [...images, render.featureGraphic] : images;
}

/** The check's lines for `store` in the user's words, failures first; screenshots that did not render fail too. */
function shownLines(render: StoreCheckRender, store: Store, tr: Catalog['store_check']): ShownLine[] {
  const images = imagesFor(render, store);
  // The images that failed to render are not in this report, so a count here can be lower than the
  // size of the set. Their own lines are added below.
  const report = checkStoreImages(store, images);
  const lines: ShownLine[] = report.lines.map((l) => ({ status: l.status, ...checkLineText(l, tr) }));
  // A listing's failures are named by their upload path, so for Google Play
  // "ios/en-US/ipad_01_home.png" is dropped and a path under "android/" stays. A single set's
  // failure such as "search.png" has no folder and is shown for both stores.
  const unrendered = render.outcome.failures
    .filter((f) => !f.name.startsWith(`${STORE_FOLDER[other(store)]}/`))
    .map((f) => ({ name: f.name, error: f.error }));
  // Compared with undefined, not tested for truth, so whatever value was thrown still gives a
  // line. The App Store report leaves it out because that store's check is not given the feature
  // graphic.
  if (store === 'google-play' && render.featureError !== undefined)
    unrendered.push({ name: tr.slots.feature_graphic, error: render.featureError });
  for (const { name, error } of unrendered)
    lines.push({
      status: 'fail',
      rule: tr.rules.render,
      subject: name,
      text: tr.lines.render_failed({ error: failureMessage('render', error) }),
    });
  // The sort is stable: within a status the report's order is kept, and images that did not render
  // come after the check's own failures. Sorting in place is fine, as `lines` was built here.
  return lines.sort((a, b) => ORDER[a.status] - ORDER[b.status]);
}

const STATUS_ICON: Record<CheckStatus, typeof CheckCircleOutline> = {
  pass: CheckCircleOutline,
  warn: WarningAmberOutlined,
  fail: CancelOutlined,
};
const STATUS_COLOUR: Record<CheckStatus, 'success' | 'warning' | 'error'> = {
  pass: 'success',
  warn: 'warning',
  fail: 'error',
};

/**
 * Runs the check once on mount and again for each press of Check again, then keeps the whole
 * render in `phase`. The lines are derived from that render and the chosen store, so switching
 * stores or tabs renders nothing anew. `run` starts a run, `stop` ends one, and `phase` says which
 * body is drawn.
 */
export function StoreCheckPage({ studio }: { studio: StoreCheckStudio }) {
  const tr = useTranslations().store_check;
  const container = useContainer();
  const theme = useTheme();
  // Starts with the real total, so the first paint already reads "0 of 3" for three screenshots
  // while the settings are still being read.
  const [phase, setPhase] = useState<Phase>({
    kind: 'rendering',
    done: 0,
    total: storeCheckTotal(studio),
    feature: false,
  });
  // Null until the export setting has been read; the store buttons stay hidden and the lines empty
  // until then.
  const [store, setStore] = useState<Store | null>(null);
  // Whether the export setting names a store's size. If not, the report carries a note about it,
  // except for a listing.
  const [storeSized, setStoreSized] = useState(true);
  const [tab, setTab] = useState<'check' | 'preview'>('check');
  // A counter, not a flag: every press changes the value, and so starts the effect again.
  const [run, setRun] = useState(0);
  // A ref, because the running check polls it through a closure made when the run began; state
  // read there would keep its old value. `stopping` is the copy that the drawing depends on.
  const stop = useRef(false);
  const [stopping, setStopping] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `run` counts the presses of Check again, each a new run
  useEffect(() => {
    // Each run stops when the page goes or a new run starts.
    let stopped = false;
    // Left set, a Cancel from the run before would end the new run before its first image.
    stop.current = false;
    setStopping(false);
    // `stopped` belongs to this run alone, `stop` is shared by all runs of the page. An old run
    // therefore stays stopped even after a new one has reset the ref.
    const shouldStop = () => stopped || stop.current;
    // An effect must return its cleanup, not a promise, so the work goes into an async function
    // that is not awaited and catches its own errors.
    void (async () => {
      try {
        // Read on each run, so a size chosen since the last one takes effect.
        const sizeName = await container.read(exportSettingsStorageProvider).getExportStoreSize();
        const size = storeSizeNamed(sizeName);
        // The page may have gone, or a newer run begun, during the await. Each await in this
        // function is followed by such a check before state is set.
        if (stopped) return;
        setStoreSized(size !== null);
        // A store the user has picked survives Check again. The first run takes the store of the
        // export size, or the App Store if the setting names no store size.
        setStore((chosen) => chosen ?? size?.store ?? 'app-store');
        // Counted again, since the set may have changed since the page was first drawn.
        const total = storeCheckTotal(studio);
        if (total === 0) {
          setPhase({ kind: 'empty' });
          return;
        }
        // On a repeated run this replaces the cancelled or failed message with the progress bar.
        setPhase({ kind: 'rendering', done: 0, total, feature: false });
        // Without a store size the slot is undefined. `true` asks for the feature graphic as well.
        const render = await renderForStoreCheck(studio, slotOfStoreSize(sizeName)?.id, true, {
          onProgress: ({ done }) => {
            if (stopped) return;
            // With three screenshots, `done` reaching 3 means that only the feature graphic can
            // remain. It has no count, so the bar turns indeterminate.
            setPhase({ kind: 'rendering', done, total, feature: done === total });
          },
          shouldStop,
        });
        if (stopped) return;
        // A stopped render may hold some finished images. They are dropped, because a report on
        // part of a set would give wrong counts.
        setPhase(render.stopped ? { kind: 'cancelled' } : { kind: 'done', render });
      } catch (e) {
        LogUtils.e('storeCheck', e);
        // The error is logged in any case, but shown only while this run is still the page's
        // current one.
        if (!stopped) setPhase({ kind: 'failed', message: failureMessage('render', e) });
      }
    })();
    return () => {
      // This does not interrupt the image being rendered; the run notices at its next `shouldStop`
      // and its late results are ignored.
      stopped = true;
    };
  }, [container, studio, run]);

  // Kept between draws, as the check and its wording need repeating only when the render, the
  // store or the language's texts change.
  const lines = useMemo(
    () => (phase.kind === 'done' && store ? shownLines(phase.render, store, tr) : []),
    [phase, store, tr],
  );
  const counts = (status: CheckStatus) => lines.filter((l) => l.status === status).length;

  let body: ReactNode;
  if (phase.kind === 'rendering') {
    // A total of 0 would divide to NaN; 1 of 3 gives 33.
    const progress = phase.total === 0 ? 0 : Math.round((phase.done / phase.total) * 100);
    const label = phase.feature
      ? tr.rendering_feature_graphic
      : tr.rendering({ done: phase.done, total: phase.total });
    body = (
      <Box data-testid="store-check-loading" sx={{ p: 3 }}>
        <Typography variant="body1" role="status" sx={{ mb: 2 }}>
          {label}
        </Typography>
        <LinearProgress
          variant={phase.feature ? 'indeterminate' : 'determinate'}
          value={progress}
          aria-label={tr.title}
          aria-valuetext={label}
          sx={{ height: 6, borderRadius: 3, mb: 2 }}
        />
        <Button
          data-testid="store-check-cancel"
          variant="outlined"
          disabled={stopping}
          onClick={() => {
            // The ref ends the run after the image under way, the state disables the button and
            // shows the stopping line. `phase` stays `rendering` until the run itself returns.
            stop.current = true;
            setStopping(true);
          }}
        >
          {tr.cancel}
        </Button>
        {/* Room kept for the line, so that nothing moves when it appears. */}
        <Typography variant="body2" sx={{ mt: 1.5, minHeight: '1.5em', color: 'text.secondary' }}>
          {stopping ? tr.stopping : ''}
        </Typography>
      </Box>
    );
  } else if (phase.kind !== 'done') {
    body = (
      <Box data-testid="store-check-stopped" sx={{ p: 3 }}>
        <Typography variant="body1" role="status" sx={{ mb: 2 }}>
          {phase.kind === 'cancelled'
            ? tr.cancelled
            : phase.kind === 'empty'
              ? tr.nothing_to_check
              : phase.message}
        </Typography>
        {storeCheckTotal(studio) > 0 && (
          <Button variant="outlined" onClick={() => setRun((n) => n + 1)}>
            {tr.run_again}
          </Button>
        )}
      </Box>
    );
  } else {
    // In this branch `phase` is known to be `done`, so its render can be read.
    const render = phase.render;
    // A listing's preview shows the language on screen, as a shopper there sees it.
    const shown = (list: readonly RenderedStoreImage[]) =>
      list.filter((i) => i.store === undefined || i.language === studio.language);
    // The preview takes a list for each store, and the one not chosen is empty. Images without a
    // store pass `shown` in whatever language they are.
    const apple = store === 'app-store' ? shown(imagesFor(render, store)) : [];
    const google = store === 'google-play' ? shown(imagesFor(render, store)) : [];
    body = (
      <>
        <Tabs
          value={tab}
          onChange={(_, value: 'check' | 'preview') => setTab(value)}
          aria-label={tr.tabs_label}
          variant="fullWidth"
        >
          <Tab
            value="check"
            label={tr.tab_check}
            id="store-check-tab-check"
            aria-controls="store-check-panel"
          />
          <Tab
            value="preview"
            label={tr.tab_preview}
            id="store-check-tab-preview"
            aria-controls="store-check-panel"
          />
        </Tabs>
        <Box
          id="store-check-panel"
          role="tabpanel"
          // Scrolled by keys too: the report has nothing else to take the focus.
          tabIndex={0}
          aria-labelledby={`store-check-tab-${tab}`}
          sx={{ flex: 1, overflowY: 'auto' }}
        >
          {tab === 'check' ? (
            <Box data-testid="store-check-report" sx={{ pb: 2 }}>
              {/* A listing's targets have sizes of their own. */}
              {!storeSized && !render.listing && (
                <Typography variant="body2" sx={{ px: 2, pt: 2, color: 'text.secondary' }}>
                  {tr.no_store_size}
                </Typography>
              )}
              <Typography
                data-testid="store-check-summary"
                variant="subtitle1"
                component="p"
                sx={{ px: 2, pt: 2 }}
              >
                {tr.summary({ failed: counts('fail'), warned: counts('warn'), passed: counts('pass') })}
              </Typography>
              <List dense>
                {lines.map((line, n) => {
                  const Icon = STATUS_ICON[line.status];
                  return (
                    <ListItem
                      // biome-ignore lint/suspicious/noArrayIndexKey: the lines are drawn afresh for each check
                      key={n}
                      data-testid="store-check-line"
                      data-status={line.status}
                    >
                      <ListItemIcon sx={{ minWidth: 36 }}>
                        <Icon color={STATUS_COLOUR[line.status]} titleAccess={tr.status[line.status]} />
                      </ListItemIcon>
                      <ListItemText
                        primary={`${line.rule} · ${line.subject}`}
                        secondary={line.text}
                        slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
                      />
                    </ListItem>
                  );
                })}
              </List>
            </Box>
          ) : (
            <StorePreviewView
              apple={apple}
              google={google}
              appName={tr.preview.app_name}
              initialTheme={theme.palette.mode === 'dark' ? 'dark' : 'light'}
            />
          )}
        </Box>
      </>
    );
  }

  // The store buttons sit above every phase, so a store picked during rendering decides which
  // report opens. An exclusive group passes null when the selected button is pressed again; that
  // is ignored, so one store stays selected.
  return (
    <Box
      data-testid="store-check-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppTopBar title={tr.title} />
      {store && (
        <Box sx={{ px: 2, pt: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography id="store-check-store" variant="body2">
            {tr.store_label}
          </Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={store}
            aria-labelledby="store-check-store"
            onChange={(_, value: Store | null) => value && setStore(value)}
          >
            <ToggleButton value="app-store" data-testid="store-check-app-store">
              {tr.stores.app_store}
            </ToggleButton>
            <ToggleButton value="google-play" data-testid="store-check-google-play">
              {tr.stores.google_play}
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      {body}
    </Box>
  );
}
