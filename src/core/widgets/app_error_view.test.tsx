import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { MessageException } from '@/core/exceptions/message_exception';
import { NetworkError } from '@/core/data/network_error';
import { AppErrorView, errorInfoOf } from './app_error_view';

afterEach(cleanup);

describe('AppErrorView', () => {
  it.each([
    [new NetworkError('connection refused'), '网络错误', '很抱歉，网络不可用，请稍后重试。', 'WifiOffIcon'],
    [
      new Error('boom'),
      '出现了未知错误',
      '很抱歉，应用遇到了一些问题，我们正在努力修复。',
      'ErrorOutlineOutlinedIcon',
    ],
    [
      'a thrown text',
      '出现了未知错误',
      '很抱歉，应用遇到了一些问题，我们正在努力修复。',
      'ErrorOutlineOutlinedIcon',
    ],
    [
      new ErrorInfoWapperException(PhonelinkEraseOutlined, 'No template', 'Pick one first'),
      'No template',
      'Pick one first',
      'PhonelinkEraseOutlinedIcon',
    ],
  ])('shows %s with its icon, title and description', (error, title, description, icon) => {
    render(<AppErrorView error={error} stackTrace="at somewhere" />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(document.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(screen.queryByText(/at somewhere/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the action with "重试" when no label is given', () => {
    const action = vi.fn();
    render(<AppErrorView error={new Error('x')} action={action} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('uses the given action label', () => {
    render(<AppErrorView error={new Error('x')} action={() => {}} actionLabel="Go to Settings" />);
    expect(screen.getByRole('button', { name: 'Go to Settings' })).toBeTruthy();
  });

  it('treats a message exception like any other failure', () => {
    expect(errorInfoOf(new MessageException('Saved?')).title).toBe('出现了未知错误');
  });
});

describe('exception text forms', () => {
  it('writes both exceptions as the logs expect', () => {
    expect(String(new MessageException('No permission'))).toBe('MessageException: No permission');
    expect(
      String(new ErrorInfoWapperException(PhonelinkEraseOutlined, 'Default Device Not Found', 'd')),
    ).toBe('ErrorWapperException: Default Device Not Found');
  });
});
