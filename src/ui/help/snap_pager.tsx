// A full-size horizontal pager on CSS scroll snapping: touch swipes scroll
// natively; a mouse drag moves the pages and settles on the nearest one; arrow
// keys step. Far lighter than a carousel library for the guide's first screen.
import Box from '@mui/material/Box';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
} from 'react';

/** What the pager's owner can do with it: turn to a page as a swipe would. */
export interface SnapPagerHandle {
  goTo(index: number): void;
}

export interface SnapPagerProps {
  pages: readonly ReactNode[];
  onPageChange: (index: number) => void;
  /** Test id prefix of each page ("<prefix>-<index>"). */
  pageTestId?: string;
  /** The pager's accessible name. */
  label?: string;
  /** The id of the text that tells how to turn the pages (the arrow keys). */
  describedBy?: string;
  ref?: Ref<SnapPagerHandle>;
}

/** A drag shorter than this share of the width springs back. */
const DRAG_THRESHOLD = 0.15;

export function SnapPager({ pages, onPageChange, pageTestId, label, describedBy, ref }: SnapPagerProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const current = useRef(0);
  const drag = useRef<{ pointerId: number; startX: number; startScroll: number; startIndex: number } | null>(
    null,
  );

  const goTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      if (!el) return;
      const clamped = Math.max(0, Math.min(pages.length - 1, index));
      el.scrollTo({ left: clamped * el.clientWidth, behavior: 'smooth' });
    },
    [pages.length],
  );
  useImperativeHandle(ref, () => ({ goTo }), [goTo]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== current.current) {
      current.current = index;
      onPageChange(index);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!el || e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startScroll: el.scrollLeft,
      startIndex: current.current,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    const d = drag.current;
    if (!el || !d || d.pointerId !== e.pointerId) return;
    if (!el.hasPointerCapture(e.pointerId) && Math.abs(e.clientX - d.startX) > 4) {
      el.setPointerCapture(e.pointerId);
      el.style.scrollSnapType = 'none';
    }
    if (el.hasPointerCapture(e.pointerId)) el.scrollLeft = d.startScroll - (e.clientX - d.startX);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    const d = drag.current;
    if (!el || !d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!el.hasPointerCapture(e.pointerId)) return;
    el.releasePointerCapture(e.pointerId);
    const moved = (d.startX - e.clientX) / el.clientWidth;
    const target = Math.abs(moved) < DRAG_THRESHOLD ? d.startIndex : d.startIndex + Math.sign(moved);
    el.style.scrollSnapType = '';
    goTo(target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') goTo(current.current + 1);
    else if (e.key === 'ArrowLeft') goTo(current.current - 1);
    else return;
    e.preventDefault();
  };

  return (
    <Box
      ref={scroller}
      tabIndex={0}
      role="region"
      aria-label={label}
      aria-describedby={describedBy}
      data-snap-pager=""
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
      sx={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        outline: 'none',
        '&:focus-visible': { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}` },
        userSelect: 'none',
        touchAction: 'pan-x pan-y',
      }}
    >
      {pages.map((page, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are a fixed list
          key={i}
          data-testid={pageTestId ? `${pageTestId}-${i}` : undefined}
          sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
