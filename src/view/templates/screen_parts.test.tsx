import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAIT_SIGN_DELAY_MS } from '../../widget/wait_sign';
import { WideGreenButton } from './screen_parts';

describe('a busy "저장"', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const draw = (busy: boolean) => <WideGreenButton label="저장" onPressed={() => undefined} busy={busy} busySign={<span data-testid="spinner" />} />;
  const button = () => screen.getByRole('button', { name: '저장' });
  const looksBusy = () => screen.queryByTestId('spinner') !== null && button().style.opacity === '0.7';

  it('says it is busy at once, and looks it only once the wait has lasted; it looks free again as the wait ends', () => {
    const { rerender } = render(draw(false));
    rerender(draw(true));
    expect(button()).toHaveAttribute('aria-busy', 'true');
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    expect(looksBusy()).toBe(false);
    expect(button().style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(WAIT_SIGN_DELAY_MS - 1));
    expect(looksBusy()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(looksBusy()).toBe(true);
    rerender(draw(false));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(button().style.opacity).toBe('1');
    expect(button()).toHaveAttribute('aria-busy', 'false');
  });

  it('a wait that ends sooner is never drawn, nor is the next one before its own delay', () => {
    const { rerender } = render(draw(true));
    act(() => vi.advanceTimersByTime(WAIT_SIGN_DELAY_MS / 2));
    rerender(draw(false));
    act(() => vi.advanceTimersByTime(WAIT_SIGN_DELAY_MS));
    expect(screen.queryByTestId('spinner')).toBeNull();
    rerender(draw(true));
    act(() => vi.advanceTimersByTime(WAIT_SIGN_DELAY_MS / 2));
    expect(looksBusy()).toBe(false);
  });
});
