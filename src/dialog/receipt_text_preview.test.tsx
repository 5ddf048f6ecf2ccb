import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../navigation/navigator';
import { renderStack } from '../view/testing/fake_server';
import { ReceiptTextPreview, showReceiptPreviewDialog } from './receipt_text_preview';
import { blanks, testReceiptAt, WORKED_EXAMPLE } from '../utils/receipt/test_receipt_fixture';

const sample = testReceiptAt(new Date(2026, 2, 7, 9, 5));

/** The worked example as the preview shows it: no escape codes, markers as bare codes. */
const PREVIEW_LINES = WORKED_EXAMPLE.split('\n');
PREVIEW_LINES[0] = '거래명세서';
PREVIEW_LINES[1] = '발행번호: TEST-001';
PREVIEW_LINES[12] = '< 판 매 >';
PREVIEW_LINES[13] = '';
PREVIEW_LINES[18] = '8801234567890';
PREVIEW_LINES[21] = '1234567890123';
PREVIEW_LINES[24] = `총금액(2건):${blanks(15)}5,500`;
PREVIEW_LINES[25] = `전일 미수금:${blanks(19)}0`;

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('receipt preview', () => {
  it('shows the test receipt as the worked example without its control sequences', () => {
    const preview = ReceiptTextPreview.fromReceipt(sample);
    expect(preview).toBe(PREVIEW_LINES.join('\n'));
    expect(preview.endsWith('(농협)\n\n\n\n\n\n\n\n')).toBe(true);
  });

  it.each([
    ['an empty marker leaves an empty line', 'a\n\x1dBARC:\x1d\nb', 'a\n\nb'],
    ['an escape code takes the letters and digits after it', '\x1b|bCabc12 x', ' x'],
    ['a marker keeps its code and a lone ESC stays', '\x1dBARC:A-1\x1d\x1b', 'A-1\x1b'],
  ])('stripping: %s', (_case, text, out) => {
    expect(ReceiptTextPreview.stripEscapeSequences(text)).toBe(out);
  });

  it('lets the scrolling statement take the focus, under a name of its own', async () => {
    await renderStack({});
    act(() => void showReceiptPreviewDialog(async () => undefined, sample));
    const statement = await screen.findByRole('region', { name: '영수증 내용' });
    expect(statement).toBe(screen.getByTestId('receipt-preview-text'));
    act(() => statement.focus());
    expect(statement).toHaveFocus();
  });

  it('draws every character in as many columns as the printer gives it, so Hangul meets the rules', async () => {
    await renderStack({});
    act(() => void showReceiptPreviewDialog(async () => undefined, sample));
    const preview = await screen.findByTestId('receipt-preview-text');
    expect(preview.textContent).toBe(PREVIEW_LINES.join('\n'));
    const lines = within(preview).getAllByTestId('receipt-preview-line');
    expect(lines.map((l) => l.textContent)).toEqual(PREVIEW_LINES);
    const columns = (line: HTMLElement) =>
      Array.from(line.children, (cell) => Number(/^(\d+)ch$/.exec(getComputedStyle(cell).width)?.[1]));
    const title = lines[0];
    expect(columns(title)).toEqual(Array.from('거래명세서', () => 2));
    // A rule and a line of Hangul and digits take the same 32 columns.
    const rule = lines.find((l) => /^-+$/.test(l.textContent ?? ''))!;
    const total = lines[24];
    expect(columns(rule).reduce((a, b) => a + b)).toBe(32);
    expect(columns(total).reduce((a, b) => a + b)).toBe(32);
    expect(columns(total).slice(0, 3)).toEqual([2, 2, 2]);
    expect(columns(total).at(-1)).toBe(1);
  });

  it('closes on a tap outside without printing, and prints only after "출력" closed it', async () => {
    await renderStack({});
    const print = vi.fn(async () => {
      expect(screen.queryByText('영수증 미리보기')).not.toBeInTheDocument();
    });
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = showReceiptPreviewDialog(print, sample)));
    expect(await screen.findByTestId('receipt-preview-text')).toHaveTextContent('8801234567890');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(() => done);
    expect(print).not.toHaveBeenCalled();

    act(() => void (done = showReceiptPreviewDialog(print, sample)));
    fireEvent.click(await screen.findByRole('button', { name: '출력' }));
    await act(() => done);
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
  });
});
