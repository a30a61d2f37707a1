/*
 * Mounts a real router with its view and checks what ends up in the DOM: page and overlay layers,
 * their phases, dialog names, messages and the error view. Each test gets its own router from one
 * helper, drives it inside `act`, then reads the elements by role, text or layer attributes. Tests
 * that step through an animation fake only the timeout functions, before mounting, so promises
 * still settle while time moves on request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, type RouteDef } from './app_router';
import { LocalizedErrorViews } from '@/ui/errors/localized_error_views';
import { RouterView } from './router_view';

/**
 * The click count lives in local state, so the text shows whether an instance survived: after one
 * click it reads "home 1", and a remount would bring back "home 0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Throws during render, because an error boundary does not catch errors from event handlers.
 */
function Broken(): never {
  throw new Error('render failed');
}

const routes: RouteDef[] = [
  { path: '/', transition: 'fade', build: () => <Counter label="home" /> },
  { path: '/help/about', transition: 'slideUp', build: () => <Counter label="about" /> },
  { path: '/broken', transition: 'slideUp', build: () => <Broken /> },
];

// Unmounting comes first, so timeouts set on the fake clock are cleared while that clock is still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mounted(): Promise<AppRouter> {
  const router = new AppRouter({ routes });
  render(
    <LocalizedErrorViews>
      <RouterView router={router} />
    </LocalizedErrorViews>,
  );
  await act(() => router.start());
  return router;
}

/**
 * Matches page layers only: an overlay keeps its route name and its phase on two different
 * elements. Gives null once the layer is removed.
 */
const layer = (name: string) =>
  document.querySelector(`[data-route="${name}"][data-phase]`) as HTMLElement | null;

describe('RouterView', () => {
  it.each([
    ['a dialog named by its title', 'showDialog', { labelledBy: 'own-title' }, 'own-title', null],
    ['a sheet named by a text', 'showBottomSheet', { label: 'Menu' }, null, 'Menu'],
  ] as const)('%s carries that name on its dialog surface', async (_, show, naming, labelledBy, label) => {
    const router = await mounted();
    await act(async () => {
      void router[show]({
        name: '/named',
        ...naming,
        render: () => <h2 id="own-title">Title</h2>,
      });
    });
    const surface = await screen.findByRole('dialog');
    // An absent attribute reads as null, so each row also proves that the other way of naming was
    // not applied.
    expect(surface.getAttribute('aria-labelledby')).toBe(labelledBy);
    expect(surface.getAttribute('aria-label')).toBe(label);
  });

  it('keeps a covered page mounted with its state and hides it once the cover has entered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = await mounted();
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeTruthy();
    await act(async () => {
      void router.push('/help/about');
      await vi.advanceTimersByTimeAsync(0);
    });
    // The cover is still entering, and only an active page hides those beneath it, so home must
    // stay visible during the slide.
    expect(layer('/')?.style.visibility ?? '').not.toBe('hidden');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(getComputedStyle(layer('/')!).visibility).toBe('hidden');
    expect(layer('/')?.hasAttribute('inert')).toBe(true);
    await act(async () => router.pop());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(layer('/help/about')).toBeNull();
    expect(getComputedStyle(layer('/')!).visibility).toBe('visible');
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('shows a dialog route and closes it on pop', async () => {
    const router = await mounted();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = router.showDialog<string>({
        name: '/settings/slider_dialog',
        render: (close) => (
          <button type="button" onClick={() => close('42')}>
            done
          </button>
        ),
      });
    });
    // The view binds `close` to `router.popEntry` for this entry, so "42" passes through the
    // router to the promise from `showDialog`.
    fireEvent.click(await screen.findByText('done'));
    await expect(result).resolves.toBe('42');
    expect(router.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('marks an overlay layer with its phase, which turns to exiting the moment it is popped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = await mounted();
    act(() => {
      void router.showDialog({ name: '/popup', dismissible: false, render: () => 'popup' });
    });
    const overlay = () => document.querySelector('[data-overlay="dialog"]')?.getAttribute('data-phase');
    expect(overlay()).toBe('entering');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(overlay()).toBe('active');
    // `dismissible: false` blocks only Escape and outside taps; a direct pop still closes the
    // dialog.
    act(() => router.pop());
    expect(overlay()).toBe('exiting');
    // Overlay layers are not pages: the stack of page layers is unchanged.
    expect(document.querySelectorAll('[data-route][data-phase]')).toHaveLength(1);
  });

  it('shows messages one after another, errors in the error colour', async () => {
    const router = await mounted();
    act(() => {
      router.showMessage('Saved', { severity: 'info' });
      router.showMessage('Save failed: disk full', { severity: 'error' });
    });
    expect((await screen.findByTestId('message-bar')).textContent).toBe('Saved');
    // Dismissing by key moves the queue on without waiting out the first message's 4000 ms.
    act(() => router.messages.dismiss(router.messages.current()!.key));
    const bar = await screen.findByText('Save failed: disk full');
    expect(bar.closest('[role="alert"]')?.className).toMatch(/Error/);
  });

  it('shows the error view for a page that fails to render, and the app goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = await mounted();
    await act(async () => {
      void router.push('/broken');
      await vi.waitFor(() => expect(router.top?.name).toBe('/broken'));
    });
    expect(await screen.findByText('An Unknown Error Occurred')).toBeTruthy();
    // Each entry has its own error boundary, so popping the broken page discards its error and
    // leaves home's counter at 0.
    await act(async () => router.pop());
    expect(screen.getByText('home 0')).toBeTruthy();
  });
});
