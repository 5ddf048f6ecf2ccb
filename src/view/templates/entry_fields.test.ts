import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectAll } from './entry_fields';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function focusedInput(value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  document.body.append(input);
  input.focus();
  return input;
}

describe('selectAll', () => {
  it('selects at once and again after a tap has settled', () => {
    vi.useFakeTimers();
    const input = focusedInput('1,200');
    selectAll(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
    input.setSelectionRange(2, 2); // the tap's mouse-up
    vi.runAllTimers();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
  });

  it('leaves digits typed before the second select alone', () => {
    vi.useFakeTimers();
    const input = focusedInput('0');
    selectAll(input);
    input.value = '8';
    input.setSelectionRange(1, 1);
    vi.runAllTimers();
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
  });
});
