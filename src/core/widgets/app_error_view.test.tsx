/*
 * Renders AppErrorView with and without a texts provider and checks what reaches the page: texts,
 * icon, role, circle colour and action button. The shared texts pass on the fields of an
 * ErrorInfoWapperException and make up a title for any other error, so a test can tell where a
 * text came from. A last group, with no rendering, fixes the string forms of two exceptions.
 */
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { MessageException } from '@/core/exceptions/message_exception';
import { AppErrorView, ErrorViewTextsProvider, type ErrorViewTexts } from './app_error_view';

// Renders share one document, so a view left over from an earlier test could give a query two
// matches and make it throw.
afterEach(cleanup);

/**
 * No emptyState is passed on here, so under these texts an error is always shown as an alert; the
 * empty-state case below has to render without them.
 */
const texts: ErrorViewTexts = {
  describe: (error) =>
    error instanceof ErrorInfoWapperException
      ? { icon: error.icon, title: error.title, description: error.description }
      : { icon: WifiOff, title: `title of ${String(error)}`, description: 'described' },
  actionLabel: 'Again',
};

function withTexts(children: ReactNode) {
  return <ErrorViewTextsProvider texts={texts}>{children}</ErrorViewTextsProvider>;
}

describe('AppErrorView', () => {
  it('shows the icon, title and description its texts give for the error, never the stack trace', () => {
    render(withTexts(<AppErrorView error="x" stackTrace="at somewhere" />));
    expect(screen.getByText('title of x')).toBeTruthy();
    expect(screen.getByText('described')).toBeTruthy();
    // MUI icons carry a test id made of their name plus "Icon", which identifies the drawing
    // without comparing paths.
    expect(document.querySelector('[data-testid="WifiOffIcon"]')).not.toBeNull();
    expect(screen.queryByText(/at somewhere/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the action with the default label of its texts when the screen gives none', () => {
    const action = vi.fn();
    render(withTexts(<AppErrorView error={new Error('x')} action={action} />));
    fireEvent.click(screen.getByRole('button', { name: 'Again' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('uses the given action label', () => {
    render(withTexts(<AppErrorView error={new Error('x')} action={() => {}} actionLabel="Go to Settings" />));
    expect(screen.getByRole('button', { name: 'Go to Settings' })).toBeTruthy();
  });

  // The const assertion keeps the colour names as literal types, which lets them index m3 below.
  it.each([
    [false, 'alert', 'errorContainer'],
    [true, 'status', 'surfaceContainerHighest'],
  ] as const)('an error marked empty state %s is a %s on the %s colour', (emptyState, role, colour) => {
    const error = new ErrorInfoWapperException(PhonelinkEraseOutlined, 'No device', 'Pick one', emptyState);
    const theme = createTheme();
    // The stock theme has no m3 palette, so the view's colour keys would not resolve without this.
    // The values are written as getComputedStyle reports them, since they are compared as strings.
    const m3 = { errorContainer: 'rgb(255, 0, 0)', surfaceContainerHighest: 'rgb(0, 0, 255)' };
    render(
      <ThemeProvider theme={{ ...theme, palette: { ...theme.palette, m3 } } as typeof theme}>
        <AppErrorView error={error} />
      </ThemeProvider>,
    );
    const view = screen.getByRole(role);
    expect(view.textContent).toContain('No device');
    // The circle has no role or test id and is found as the icon's direct parent; an element put
    // between the two would break this.
    const circle = view.querySelector('[data-testid="PhonelinkEraseOutlinedIcon"]')!.parentElement!;
    expect(getComputedStyle(circle).backgroundColor).toBe(m3[colour]);
  });

  it('without texts shows an error that carries its own, and refuses any other', () => {
    const own = new ErrorInfoWapperException(PhonelinkEraseOutlined, 'No template', 'Pick one first');
    render(<AppErrorView error={own} />);
    expect(screen.getByText('No template')).toBeTruthy();
    expect(document.querySelector('[data-testid="PhonelinkEraseOutlinedIcon"]')).not.toBeNull();
    cleanup();
    // React reports an error thrown while rendering on the console as well; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AppErrorView error={new Error('x')} />)).toThrow(/ErrorViewTextsProvider/);
  });
});

describe('exception text forms', () => {
  // The second prefix is not the class name ErrorInfoWapperException, and only the title follows
  // it, not the description.
  it('writes both exceptions as the logs expect', () => {
    expect(String(new MessageException('No permission'))).toBe('MessageException: No permission');
    expect(
      String(new ErrorInfoWapperException(PhonelinkEraseOutlined, 'Default Device Not Found', 'd')),
    ).toBe('ErrorWapperException: Default Device Not Found');
  });
});
