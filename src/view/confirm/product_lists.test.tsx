import { act, cleanup, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSilentServer } from '../../platform/http_test_support';
import { setRootNavigator } from '../../navigation/navigator';
import { LIST_LOAD_TEXTS } from '../../widget/list_load_note';
import { installPreferences, renderStack } from '../testing/fake_server';
import { CheckConfirmPage } from './check_confirm';
import { CheckConfirmItemPage } from './check_confirm_item';

afterEach(() => {
  cleanup();
  setRootNavigator(null);
  vi.useRealTimers();
});

describe('product lists against a server that never answers', () => {
  it.each<[string, string, () => ReactNode]>([
    ['the comparison list', '/check/confirm', () => <CheckConfirmPage />],
    ['the search picker', '/check/confirmitem', () => <CheckConfirmItemPage />],
  ])('%s waits 15 s, withdraws the request and says it got no answer', async (_name, route, page) => {
    vi.useFakeTimers();
    const sent = installSilentServer();
    installPreferences({ barcode: '8801' });
    const stack = await renderStack({ [route]: page });
    act(() => void stack.push(route));
    const note = () => screen.getByTestId('list-load-note');

    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(sent).toHaveLength(1);
    expect(sent[0].signal?.aborted).toBe(false);
    expect(within(note()).getByRole('status')).toHaveTextContent(LIST_LOAD_TEXTS.loading);

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent[0].signal?.aborted).toBe(true);
    expect(within(note()).getByRole('alert')).toHaveTextContent(LIST_LOAD_TEXTS.timedOut);
  });
});
