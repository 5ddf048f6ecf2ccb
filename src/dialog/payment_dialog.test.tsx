import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRootNavigator } from '../navigation/navigator';
import { PaymentInput } from '../service/payment_record';
import { renderStack } from '../view/testing/fake_server';
import { AMOUNT_TOO_LARGE_MESSAGE, showPaymentDialog } from './payment_dialog';

let result: Promise<PaymentInput | null>;

function open(noKeyboard = false) {
  act(() => void (result = showPaymentDialog(noKeyboard)));
}

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

beforeEach(async () => void (await renderStack({})));
afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('payment dialog', () => {
  it('groups the digits as typed and hands back the three amounts', async () => {
    open();
    expect(await screen.findByText('결재')).toBeInTheDocument();
    type('현금', '1234567');
    expect(screen.getByLabelText('현금')).toHaveValue('1,234,567');
    type('DC', '500');
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await expect(result).resolves.toEqual(new PaymentInput(1234567, 0, 500));
  });

  it('gives three zeros for empty fields, and none for "취소"', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: '저장' }));
    expect((await result)?.isEmpty).toBe(true);
    open();
    fireEvent.click(await screen.findByRole('button', { name: '취소' }));
    await expect(result).resolves.toBeNull();
  });

  it('refuses an amount too large to send exactly and keeps the dialog open', async () => {
    open(true);
    expect(await screen.findByLabelText('어음')).toHaveAttribute('inputmode', 'none');
    type('어음', '12345678901234567890');
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    expect(await screen.findByRole('alertdialog', { name: AMOUNT_TOO_LARGE_MESSAGE })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    type('어음', '12');
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await expect(result).resolves.toEqual(new PaymentInput(0, 12, 0));
  });
});
