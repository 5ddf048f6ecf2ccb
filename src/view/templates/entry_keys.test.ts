// The form's keys on their own: the chain of Enter, the barcode's look-up keys on a PDA, and a
// price's digit keys that stop at the largest price the form can send.
import { createRef, type KeyboardEvent, type RefObject } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CREDIT_BUY_FLOW } from '../flows/credit_flows';
import { EVENT_EDIT_FLOW } from '../flows/product_flows';
import { PRICE_ROWS, type NewPriceRefs } from './entry_fields';
import { entryKeys, type EntryKeysContext } from './entry_keys';
import type { LineEntryPolicies } from './entry_description';
import { EMPTY_FIELDS, type LineFields } from './line_entry_state';
import { newDigitKeysState } from './pda_digit_keys';

function inputRef(): RefObject<HTMLInputElement | null> {
  const input = document.createElement('input');
  document.body.append(input);
  return { current: input };
}

function setUp(policies: LineEntryPolicies, fields: Partial<LineFields> = {}, editable = PRICE_ROWS.slice(2)) {
  let current: LineFields = { ...EMPTY_FIELDS, ...fields };
  const prices: NewPriceRefs = { newPpbc: inputRef(), newSpea: inputRef(), newPpcc: inputRef(), newSpeb: inputRef() };
  const save = createRef<HTMLButtonElement>() as { current: HTMLButtonElement | null };
  save.current = document.createElement('button');
  document.body.append(save.current);
  const ctx: EntryKeysContext = {
    mode: 'pda',
    policies,
    quantityPattern: /[0-9]/,
    editablePrices: editable,
    inputs: { barcode: inputRef(), quantity: inputRef(), prices, save },
    fields: () => current,
    update: (patch) => (current = { ...current, ...patch }),
    digitKeys: newDigitKeysState(),
    qtyTextAtFocus: { current: null },
    caretToQuantityEnd: () => undefined,
    submit: vi.fn(),
    lookUpAgain: vi.fn(),
  };
  return { ctx, keys: entryKeys(ctx), fields: () => current };
}

const key = (k: string) => ({ key: k, nativeEvent: new KeyboardEvent('keyup', { key: k }), preventDefault: () => undefined }) as unknown as KeyboardEvent<HTMLElement>;

describe('the form\'s keys', () => {
  it('Enter goes from the quantity along the editable prices to "저장"', () => {
    const { ctx, keys } = setUp(CREDIT_BUY_FLOW.entry);
    keys.focusNextField('qty');
    expect(document.activeElement).toBe(ctx.inputs.prices.newPpcc.current);
    keys.focusNextField('newPpcc');
    expect(document.activeElement).toBe(ctx.inputs.prices.newSpeb.current);
    keys.focusNextField('newSpeb');
    expect(document.activeElement).toBe(ctx.inputs.save.current);
  });

  it.each<[string, string, 'submit' | 'lookUpAgain' | null]>([
    ['Enter submits', 'Enter', 'submit'],
    ['a side key looks up again', 'ArrowLeft', 'lookUpAgain'],
    ['another key is the field\'s own', 'ArrowUp', null],
  ])('PDA, credit purchase: %s', (_name, k, called) => {
    const { ctx, keys } = setUp(CREDIT_BUY_FLOW.entry, { barcode: '8801' });
    keys.barcode.onKeyUp?.(key(k));
    expect([vi.mocked(ctx.submit).mock.calls.length, vi.mocked(ctx.lookUpAgain).mock.calls.length]).toEqual([called === 'submit' ? 1 : 0, called === 'lookUpAgain' ? 1 : 0]);
  });

  it('PDA: an empty barcode is not looked up', () => {
    const { ctx, keys } = setUp(CREDIT_BUY_FLOW.entry);
    keys.barcode.onKeyUp?.(key('Enter'));
    expect(ctx.submit).not.toHaveBeenCalled();
  });

  it('PDA, event edit: a price takes digits up to the largest the form can send', () => {
    const row = PRICE_ROWS[3];
    const { keys, fields } = setUp(EVENT_EDIT_FLOW, { newSpeb: '0' });
    const handlers = keys.price(row);
    for (const digit of '9007199254740992') {
      handlers.onKeyDown?.({ ...key(digit), nativeEvent: new KeyboardEvent('keydown', { key: digit }) });
      handlers.onKeyUp?.(key(digit));
    }
    expect(fields().newSpeb).toBe('900,719,925,474,099');
  });
});
