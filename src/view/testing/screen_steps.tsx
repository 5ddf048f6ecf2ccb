// Steps that component tests of the template screens take alike: a message confirmed, a
// counterpart suggestion chosen, the screen in front read.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { FakeServer, PendingRequest } from './fake_server';

/** Queries of the screen in front, leaving out those beneath and any drawn for practice. */
export function shownScreen() {
  const front = document.querySelector<HTMLElement>('.screen[aria-hidden="false"]');
  if (!front) throw new Error('no screen in front');
  return within(front);
}

/** Expects the app's message, presses its "확인" and waits until it is gone. */
export async function confirmAlert(message: string): Promise<void> {
  const alert = await screen.findByRole('alertdialog', { name: message });
  fireEvent.click(within(alert).getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

/**
 * Answers the screen's one fetch of the counterpart list (sent as it opened) with the hits, types
 * into the counterpart field and chooses the named suggestion; gives the list's request.
 */
export async function chooseSuggestion(server: FakeServer, typed: string, hits: unknown[], name: string): Promise<PendingRequest> {
  const list = await server.next();
  await act(async () => list.answer(hits));
  const field = screen.getAllByTestId('counterpart-field').at(-1) as HTMLInputElement;
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: typed } });
  fireEvent.click(await screen.findByRole('option', { name }));
  return list;
}
