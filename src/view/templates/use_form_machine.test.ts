import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFormMachine } from './use_form_machine';

describe('useFormMachine', () => {
  it('steps the save flag at once without drawing the form again', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useFormMachine();
    });
    const drawn = result.current.state;
    const before = renders;
    act(() => result.current.dispatch({ type: 'saveStarted' }));
    expect(result.current.current().saving).toBe(true);
    act(() => result.current.dispatch({ type: 'saved' }));
    expect(result.current.current().saving).toBe(false);
    expect(renders).toBe(before);
    expect(result.current.state).toBe(drawn);
  });

  it('draws every step that changes what the form shows', () => {
    const { result } = renderHook(() => useFormMachine());
    act(() => result.current.dispatch({ type: 'saveStarted' }));
    act(() => result.current.dispatch({ type: 'barcodeTyped', barcode: '880' }));
    expect(result.current.state.fields.barcode).toBe('880');
    // The drawn state is the newest one, the save's flag with it.
    expect(result.current.state).toBe(result.current.current());
  });
});
