import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../router/navigator';
import { renderScreen } from '../router/testing';
import { alert } from './alert';

afterEach(() => setRootNavigator(null));

describe('alert', () => {
  it('is an alert dialog named by its message, which "확인" closes after starting the action', async () => {
    await renderScreen('/', {});
    const onTap = vi.fn();
    act(() => void alert('저장완료', onTap));
    const shown = await screen.findByRole('alertdialog', { name: '저장완료' });
    // Its name points at the message shown, not at a title that is not there.
    expect(document.getElementById(shown.getAttribute('aria-labelledby') ?? '')).toHaveTextContent(/^저장완료$/);
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
