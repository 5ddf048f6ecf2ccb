/*
 * Checks that a message raised before the bar's view has loaded still appears, and that a later
 * one leaves after its own duration.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

it('a message shown before the bar has its code shows once the code is here, for its own time', async () => {
  // A fresh copy of the module, in which nothing has fetched the bar's code yet.
  vi.resetModules();
  const bar = await import('./message_bar');
  render(<bar.MessageBarHost />);
  act(() => bar.showMessageBar('로그인 시간이 만료되었습니다. 다시 로그인해주세요.', 4000));
  expect(await screen.findByText('로그인 시간이 만료되었습니다. 다시 로그인해주세요.')).toBeInTheDocument();
  // Faked only now, since the wait above needs real time.
  vi.useFakeTimers();
  act(() => bar.showMessageBar('전송완료', 1000));
  expect(screen.getByText('전송완료')).toBeInTheDocument();
  // The 500 ms beyond the message's 1000 leave room for the closing transition.
  await act(async () => vi.advanceTimersByTimeAsync(1500));
  expect(screen.queryByText('전송완료')).toBeNull();
});
