// Draws the navigation stack: every page stays mounted (covered pages are only
// hidden, so they keep their state), dialogs and sheets above the page that
// opened them, and the message bar.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { keyframes } from '@mui/material/styles';
import {
  Component,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LogUtils } from '@/core/utils/log_utils';
import { AppErrorView } from '@/core/widgets/app_error_view';
import type { AppRouter, StackEntry } from './app_router';
import type { MessageQueue } from './message_queue';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const slideIn = keyframes({ from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } });
const slideOut = keyframes({ from: { transform: 'translateY(0)' }, to: { transform: 'translateY(100%)' } });

function animationOf(entry: StackEntry): string | undefined {
  if (entry.transition === 'none' || entry.phase === 'active') return undefined;
  const exiting = entry.phase === 'exiting';
  const name = entry.transition === 'fade' ? (exiting ? fadeOut : fadeIn) : exiting ? slideOut : slideIn;
  return `${name} ${entry.durationMs}ms ease-in-out both`;
}

/** Page keys that are fully covered by a settled page above them. */
function coveredPages(entries: readonly StackEntry[]): Set<number> {
  const covered = new Set<number>();
  let coveredFromHere = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind !== 'page') continue;
    if (coveredFromHere) covered.add(e.key);
    else if (e.phase === 'active') coveredFromHere = true;
  }
  return covered;
}

export function RouterView({ router }: { router: AppRouter }) {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const covered = useMemo(() => coveredPages(snapshot.entries), [snapshot.entries]);
  const topKey = router.top?.key;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}>
      {snapshot.entries.map((entry, index) => {
        if (entry.kind === 'page') {
          return (
            <PageLayer
              key={entry.key}
              router={router}
              entry={entry}
              zIndex={index + 1}
              hidden={covered.has(entry.key)}
            />
          );
        }
        return (
          <OverlayLayer
            key={entry.key}
            router={router}
            entry={entry}
            zIndex={index + 1}
            isTop={entry.key === topKey}
          />
        );
      })}
      <MessageHost queue={router.messages} />
    </Box>
  );
}

/** A page that fails to render (or to load its code) shows the error view instead of blanking the app. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    LogUtils.e('Error rendering a route', error, error instanceof Error ? error.stack : undefined);
  }

  override render() {
    return this.state.error !== null ? <AppErrorView error={this.state.error} /> : this.props.children;
  }
}

const PageContent = memo(
  function PageContent({ router, entry }: { router: AppRouter; entry: StackEntry }) {
    // Rendered once per entry: the page keeps its own state across stack changes.
    return (
      <RouteErrorBoundary>{entry.render((result) => router.popEntry(entry, result))}</RouteErrorBoundary>
    );
  },
  (a, b) => a.entry.key === b.entry.key,
);

function PageLayer({
  router,
  entry,
  zIndex,
  hidden,
}: {
  router: AppRouter;
  entry: StackEntry;
  zIndex: number;
  hidden: boolean;
}) {
  const exiting = entry.phase === 'exiting';
  return (
    <Box
      data-route={entry.name ?? ''}
      data-phase={entry.phase}
      aria-hidden={hidden || exiting || undefined}
      inert={hidden || exiting}
      onAnimationEnd={(e) => {
        if (exiting && e.target === e.currentTarget) router.removeExited(entry.key);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex,
        overflowY: 'auto',
        overflowX: 'hidden',
        bgcolor: 'background.default',
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: exiting ? 'none' : undefined,
        animation: animationOf(entry),
        willChange: entry.phase === 'active' ? undefined : 'transform, opacity',
      }}
    >
      <PageContent router={router} entry={entry} />
    </Box>
  );
}

/**
 * Dialogs and sheets portal into a layer of their own in the stack, so a page
 * pushed over an open sheet (the menu) is drawn above it, not under it.
 */
function OverlayLayer({
  router,
  entry,
  zIndex,
  isTop,
}: {
  router: AppRouter;
  entry: StackEntry;
  zIndex: number;
  isTop: boolean;
}) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const open = entry.phase !== 'exiting';
  // When the page above it is popped, the overlay is on top again: give it back
  // the focus, so Escape and the keyboard reach it rather than the page beneath.
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && layer) {
      const focusable = layer.querySelector<HTMLElement>('[tabindex="-1"]');
      if (focusable && !focusable.contains(document.activeElement)) focusable.focus({ preventScroll: true });
    }
    wasTop.current = isTop;
  }, [isTop, layer]);
  // Only the top route closes by tap outside or Escape; a page pushed over an
  // open sheet must not let Escape close the sheet beneath it.
  const onClose = () => {
    if (isTop && entry.dismissible) router.popEntry(entry);
  };
  const common = {
    open,
    onClose,
    container: layer,
    disableEnforceFocus: !isTop,
    slotProps: {
      transition: { onExited: () => router.removeExited(entry.key) },
      // Only then: the backdrop's own props (its fade) stay the toolkit's for every other overlay.
      ...(entry.clearBackdrop ? { backdrop: { invisible: true } } : {}),
      // The surface with the dialog role carries the name: the title inside it, or a text of its own.
      ...(entry.labelledBy !== undefined || entry.label !== undefined
        ? { paper: { 'aria-labelledby': entry.labelledBy, 'aria-label': entry.label } }
        : {}),
    },
    'data-route': entry.name ?? '',
  };
  const content = <PageContent router={router} entry={entry} />;
  return (
    // A 0 x 0 box: the fixed-position modal escapes its size but not its stacking order.
    // Its phase turns to "exiting" the moment the overlay is popped, before it fades out.
    <Box
      ref={setLayer}
      data-overlay={entry.kind}
      data-phase={entry.phase}
      inert={!isTop && open}
      sx={{ position: 'absolute', top: 0, left: 0, width: 0, height: 0, zIndex }}
    >
      {layer &&
        (entry.kind === 'sheet' ? (
          <Drawer anchor="bottom" {...common}>
            {content}
          </Drawer>
        ) : (
          <Dialog {...common}>{content}</Dialog>
        ))}
    </Box>
  );
}

/**
 * How far above the window's bottom edge the message bar sits: above the bottom
 * bars of the page on top (marked with data-message-inset; the highest, when it
 * has several), so it never covers their buttons, else 24.
 */
function messageInset(): number {
  const bars = [...document.querySelectorAll<HTMLElement>('[data-message-inset]')].filter(
    (el) => el.closest('[inert]') === null,
  );
  const last = bars.at(-1);
  if (!last) return 24;
  const page = last.closest('[data-route]');
  const top = Math.min(
    ...bars.filter((el) => el.closest('[data-route]') === page).map((el) => el.getBoundingClientRect().top),
  );
  return Math.max(24, window.innerHeight - top + 8);
}

function MessageHost({ queue }: { queue: MessageQueue }) {
  const message = useSyncExternalStore(queue.subscribe, queue.current);
  const [inset, setInset] = useState(24);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each new message
  useLayoutEffect(() => setInset(messageInset()), [message?.key]);
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && message) queue.dismiss(message.key);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: inset } }}
    >
      {message ? (
        <Alert
          icon={false}
          severity={message.severity === 'error' ? 'error' : 'info'}
          variant="filled"
          role={message.severity === 'error' ? 'alert' : 'status'}
          data-testid="message-bar"
          sx={
            message.severity === 'error'
              ? { bgcolor: 'error.main', color: 'error.contrastText', width: '100%' }
              : { bgcolor: 'm3.inverseSurface', color: 'm3.inverseOnSurface', width: '100%' }
          }
        >
          {message.text}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
