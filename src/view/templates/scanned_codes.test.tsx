// A wedge scanner's code with the focus anywhere on the form: it goes to the barcode and is
// looked up, and nothing it typed stays where the focus was; a clerk's keys stay the clerk's.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../../navigation/navigator';
import type { FakeServer } from '../testing/fake_server';
import { input, openEntryForm, PDA, row, scan, sentRecord, typeKeys, wedgeScan } from './line_entry_testing';

// The camera scanner answers at once as cancelled, so no code comes from it.
vi.mock('../../widget/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => '-1' }));
vi.mock('../outbox/outbox_panel', () => ({ OutboxPanel: () => null }));

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

/**
 * Differs from the 8801000000012 of the first look-ups, so a request or a field shows which of the
 * two codes it holds.
 */
const CODE = '8801234000031';

/**
 * Opens a form that already holds a looked-up product. It waits until the focus has reached the
 * quantity, as a focus set by a test before that would be moved away again.
 */
async function filledForm(prefs: Record<string, string | boolean> = PDA) {
  const opened = await openEntryForm(prefs);
  const lookup = await scan(opened.server, '8801000000012');
  await act(async () => lookup.answer([row('새우깡')]));
  await waitFor(() => expect(input('qty-field')).toHaveFocus());
  return opened;
}

/**
 * The first look-up of a filled form was already taken by `scan`, so the next request is the one
 * the scanned code caused.
 */
const lookedUpBarcode = async (server: FakeServer) => (await server.next()).url.searchParams.get('barcode');

/** The code scanned is looked up with no message left up, and its line, keyed on, is booked as a new one. */
async function bookedOnFreshForm(server: FakeServer) {
  const lookup = await server.next();
  expect(lookup.url.searchParams.get('barcode')).toBe(CODE);
  await act(async () => lookup.answer([row('감자깡')]));
  expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  expect(input('name-field').value).toBe('감자깡');
  fireEvent.change(input('qty-field'), { target: { value: '3' } });
  fireEvent.click(screen.getByRole('button', { name: '저장' }));
  const second = await server.next();
  // `ter_seq: 0` marks a new line, as against the number of a booked line being corrected.
  expect(sentRecord(second.request.body)).toMatchObject({ ter_code: CODE, ter_name: '감자깡', ter_qty: 3, ter_seq: 0 });
  await act(async () => second.answer({}));
}

describe("a scanner's code with the focus away from the barcode", () => {
  it.each<[string, () => void]>([
    ['the quantity', () => input('qty-field').focus()],
    ['a price', () => input('newPpbc-field').focus()],
    ['the page body', () => (document.activeElement as HTMLElement | null)?.blur()],
    ['"저장"', () => screen.getByRole('button', { name: '저장' }).focus()],
  ])('into %s: goes to the barcode and is looked up; the field keeps nothing of it', async (_name, focus) => {
    // Starts with a product held and the focus on the quantity; `focus` then moves it to the place
    // under test.
    const { server } = await filledForm({ ...PDA, access_option: '3' });
    act(focus);
    // Starts as true, so the expectation below can pass only on what `wedgeScan` returned.
    let reached = true;
    act(() => void (reached = wedgeScan(CODE)));
    expect(reached).toBe(false);
    expect(await lookedUpBarcode(server)).toBe(CODE);
    expect(input('barcode-field').value).toBe(CODE);
    // Looks for the first digits of the code, which a key typed into the field and not undone
    // would leave behind.
    expect(input('qty-field').value).not.toContain('880');
    expect(input('newPpbc-field').value).not.toContain('880');
    // Its Enter pressed nothing: no save went.
    expect(server.requests.filter((r) => r.request.method === 'PATCH')).toHaveLength(0);
  });

  it('into the quantity before a product is held: the quantity is as it was', async () => {
    const { server } = await openEntryForm(PDA);
    act(() => input('qty-field').focus());
    // The 4 is there before the code's first key, so it belongs to the snapshot taken as the run
    // starts. Undoing the digits must go back to "4", neither to "48…" nor to an empty box.
    fireEvent.change(input('qty-field'), { target: { value: '4' } });
    act(() => void wedgeScan(CODE));
    expect(await lookedUpBarcode(server)).toBe(CODE);
    expect(input('qty-field').value).toBe('4');
  });

  it('while the last look-up still waits: the newest code fills the form and is booked', async () => {
    const { server } = await openEntryForm(PDA);
    const slow = await scan(server, '8801000000012');
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    act(() => void wedgeScan(CODE));
    const newest = await server.next();
    // Answered in reverse order: the newest look-up fills the form first, and the late answer of
    // the older one must not overwrite it.
    await act(async () => newest.answer([row('감자깡')]));
    await act(async () => slow.answer([row('새우깡')]));
    expect(input('name-field').value).toBe('감자깡');
    expect(input('barcode-field').value).toBe(CODE);
  });

  it('while an alert is up: the alert closes as "확인" would, and the code is looked up', async () => {
    const { server } = await filledForm();
    // A quantity of "0" is refused by the save checks, which puts up the alert without sending
    // anything, so the next request is the scanned code's look-up.
    fireEvent.change(input('qty-field'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const refusal = await screen.findByRole('alertdialog', { name: '수량을 입력해주세요' });
    act(() => void wedgeScan(CODE));
    await waitFor(() => expect(refusal).not.toBeInTheDocument());
    expect(await lookedUpBarcode(server)).toBe(CODE);
  });

  it('while the "수정 및 추가" question is open: it closes unanswered, and the code is looked up', async () => {
    const { server } = await openEntryForm(PDA);
    const booked = await scan(server, '8801000000012');
    // An answer with a line already booked (quantity 5, number 9) is what opens the question. The
    // save further down must carry number 0, not 9.
    await act(async () => booked.answer([row('새우깡', { qty: 5, seq: 9, type: 'C' })]));
    await screen.findByRole('dialog', { name: '수정 및 추가' });
    let reached = true;
    act(() => void (reached = wedgeScan(CODE)));
    expect(reached).toBe(false);
    const lookup = await server.next();
    expect(lookup.url.searchParams.get('barcode')).toBe(CODE);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '수정 및 추가' })).not.toBeInTheDocument());
    await act(async () => lookup.answer([row('감자깡')]));
    expect(input('name-field').value).toBe('감자깡');
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    // A new line: nothing of the question's booked line goes with it.
    expect(sentRecord(save.request.body)).toMatchObject({ ter_code: CODE, ter_name: '감자깡', ter_qty: 2, ter_seq: 0 });
    await act(async () => save.answer({}));
  });

  it('while "저장완료" is up: the fresh form looks the code up, and its line is booked', async () => {
    const { server } = await filledForm();
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    await act(async () => save.answer({}));
    await screen.findByRole('alertdialog', { name: '저장완료' });
    // Nobody presses "확인" here. The scan closes the alert itself, and the code is handed over to
    // the fresh form that opens in place of the saved one.
    act(() => void wedgeScan(CODE));
    await bookedOnFreshForm(server);
  });

  it('while the save waits for the server: nothing is looked up until its message has been read and closed; the fresh form books it', async () => {
    const { server } = await filledForm();
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    act(() => void wedgeScan(CODE));
    // The waiting code is looked at again every 50 ms, so 120 ms leaves time for a look-up to
    // start wrongly while the save is still unanswered.
    await act(async () => new Promise((r) => setTimeout(r, 120)));
    // The saving form is not filled again: what shows there now is lost with it.
    expect(input('name-field').value).toBe('새우깡');
    await act(async () => save.answer({}));
    const told = await screen.findByRole('alertdialog', { name: '저장완료' });
    // Unlike a code scanned while the message is already up, one scanned during the save must not
    // close it. The second wait gives the timer time to find the alert, which has to stay until
    // the clerk has read it.
    await act(async () => new Promise((r) => setTimeout(r, 120)));
    expect(told).toBeInTheDocument();
    // The code kept since the save has no deadline once its message is up, so it is still there
    // for the fresh form however late this press comes.
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await bookedOnFreshForm(server);
  });
});

describe("a clerk's keys", () => {
  it('digits and Enter 150 ms apart stay in the quantity and move on', async () => {
    const { server } = await filledForm({ ...PDA, access_option: '3' });
    // Emptied first, so the field afterwards holds the typed digits alone.
    fireEvent.change(input('qty-field'), { target: { value: '' } });
    // At 150 ms between keys the detector must see a person, so the digits stay and Enter does its
    // usual work of moving on to the first price.
    act(() => void typeKeys('123456', 150));
    expect(input('qty-field').value).toBe('123456');
    expect(input('newPpbc-field')).toHaveFocus();
    // The one request is the look-up made while filling the form; a second would mean the digits
    // were taken for a code.
    expect(server.requests).toHaveLength(1);
  });
});
