// Steps that component tests of the template screens take alike: a message confirmed, a
// counterpart suggestion chosen.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { FakeServer, PendingRequest } from './fake_server';

/** Expects the app's message, presses its "확인" and waits until it is gone. */
export async function confirmAlert(message: string): Promise<void> {
  const alert = await screen.findByRole('alertdialog', { name: message });
  fireEvent.click(within(alert).getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

/** Types into the counterpart field, answers its search with the hits and chooses the named one. */
export async function chooseSuggestion(server: FakeServer, typed: string, hits: unknown[], name: string): Promise<PendingRequest> {
  const field = screen.getAllByTestId('counterpart-field').at(-1) as HTMLInputElement;
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: typed } });
  const search = await server.next();
  await act(async () => search.answer(hits));
  fireEvent.click(await screen.findByRole('option', { name }));
  return search;
}
