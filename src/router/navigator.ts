// What screens use to move around: the router's navigation operations, plus
// dialogs, bottom sheets and directly pushed pages as named routes on the same stack.
import type { ReactNode } from 'react';

/** How a route animates in and out. */
export type RouteTransition = 'fade' | 'slideUp' | 'none';

export interface OverlayOptions<T> {
  /** Route name reported to analytics ("/studio/color_picker"); null for unnamed dialogs. */
  name?: string | null;
  /** Whether a tap outside (or Escape) closes it. Default true. */
  dismissible?: boolean;
  /** Leaves what is beneath undimmed: an editor whose changes show there at once. Default false. */
  clearBackdrop?: boolean;
  /** The id of the element inside the content that names the dialog or sheet (its title). */
  labelledBy?: string;
  /** The dialog's or sheet's name, when no element of its content gives one. */
  label?: string;
  /** The overlay's content; call `close` to pop it with an optional result. */
  render: (close: (result?: T) => void) => ReactNode;
}

export interface PageOptions {
  /** Route name reported to analytics, e.g. "/studio/" + template name. */
  name: string;
  transition?: RouteTransition;
  /** Animation length in ms (default 300). */
  durationMs?: number;
  render: () => ReactNode;
}

export interface MessageOptions {
  /** Red background for errors. */
  severity?: 'info' | 'error';
  /** Milliseconds the message stays; default 4000. */
  durationMs?: number;
}

export interface AppNavigator {
  /** Pushes a route of the table; resolves with the pop result when it is popped. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Replaces the whole stack with `path`. */
  go(path: string): void;
  /** Pops the top page or overlay. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** A modal dialog as a route; resolves with its result (undefined when dismissed). */
  showDialog<T = unknown>(options: OverlayOptions<T>): Promise<T | undefined>;
  /** A modal bottom sheet as a route. */
  showBottomSheet<T = unknown>(options: OverlayOptions<T>): Promise<T | undefined>;
  /** A page that is not in the route table (the template studio). */
  pushPage<T = unknown>(options: PageOptions): Promise<T | undefined>;
  /** Shows a short message bar at the bottom of the screen. */
  showMessage(text: string, options?: MessageOptions): void;
  /** Whether `path` names a route of the table. */
  isKnownPath(path: string): boolean;
}
