import { Autocomplete, TextField } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupedNumberField } from './grouped_number_field';
import { installSelectOnTap } from './select_on_tap';

let uninstall = () => {};
beforeEach(() => (uninstall = installSelectOnTap(document)));
afterEach(() => uninstall());

function Grouped() {
  const [value, setValue] = useState('1,200');
  return <GroupedNumberField value={value} onText={setValue} slotProps={{ htmlInput: { 'aria-label': 'box' } }} />;
}

const boxes: [string, () => ReactNode, string][] = [
  ['a plain text input', () => <input aria-label="box" defaultValue="0" />, '0'],
  ['an MUI text field', () => <TextField defaultValue="33" slotProps={{ htmlInput: { 'aria-label': 'box' } }} />, '33'],
  ['a thousands-separator field', () => <Grouped />, '1,200'],
  [
    'the type-ahead',
    () => (
      <Autocomplete
        freeSolo
        options={['대한유통']}
        defaultValue="대한유통"
        renderInput={(params) => <TextField {...params} slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'box' } }} />}
      />
    ),
    '대한유통',
  ],
];

/** Where a tap leaves the text: the caret after its first character beforehand, as a tap into it puts it. */
function tapInto(input: HTMLInputElement): [number | null, number | null] {
  input.setSelectionRange(1, 1);
  fireEvent.pointerDown(input, { pointerType: 'touch' });
  fireEvent.mouseDown(input);
  fireEvent.pointerUp(input, { pointerType: 'touch' });
  fireEvent.mouseUp(input);
  fireEvent.click(input);
  return [input.selectionStart, input.selectionEnd];
}

describe('a tap on an editable box', () => {
  it.each(boxes)('selects the whole text of %s, with or without the focus beforehand', (_name, box, text) => {
    render(<>{box()}</>);
    const input = screen.getByLabelText<HTMLInputElement>('box');
    expect(input.value).toBe(text);
    for (const focused of [false, true]) {
      if (focused) input.focus();
      else input.blur();
      expect(tapInto(input), `focused beforehand: ${focused}`).toEqual([0, text.length]);
    }
  });

  it('selects the text of a text field whose frame beside the text was tapped', () => {
    render(<TextField defaultValue="12" slotProps={{ htmlInput: { 'aria-label': 'box' } }} />);
    const input = screen.getByLabelText<HTMLInputElement>('box');
    input.focus();
    input.setSelectionRange(2, 2);
    fireEvent.click(input.closest('.MuiInputBase-root')!);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]);
  });

  it.each([
    ['read-only', <input aria-label="box" readOnly defaultValue="15" />],
    ['disabled', <input aria-label="box" disabled defaultValue="15" />],
  ])('leaves a %s box alone', (_name, box) => {
    render(box);
    expect(tapInto(screen.getByLabelText<HTMLInputElement>('box'))).toEqual([1, 1]);
  });

  it('the next digit replaces the text it selected', () => {
    render(<input aria-label="box" defaultValue="0" />);
    const input = screen.getByLabelText<HTMLInputElement>('box');
    input.focus();
    tapInto(input);
    // What a key does to a selection: it takes its place.
    input.setRangeText('3', input.selectionStart!, input.selectionEnd!, 'end');
    expect(input.value).toBe('3');
  });
});
