// The green full-width button of the dialogs.
import { useForkRef } from '@mui/material/utils';
import { useEffect, useRef, type KeyboardEvent, type Ref } from 'react';
import { isPressKey, keyWentDownOn } from '../platform/hardware_keys';
import './button.css';

export interface CustomButtonProps {
  label: string;
  onPressed: () => void;
  height?: number;
  textColor?: string;
  /** Takes the focus as it appears, so the keypad's Enter presses it. */
  autoFocus?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/**
 * A key press of a control: Enter or Space released on it, after going down on it. The key-up
 * of a key pressed on another control (the Enter that pressed "저장" and brought this one up)
 * presses nothing; nor does a key-down, so that its key-up cannot reach what takes the focus next.
 */
export const keyPress = {
  onKeyDown(e: KeyboardEvent): void {
    if (isPressKey(e.nativeEvent)) e.preventDefault();
  },
  /** True when the key-up presses `control` (by default the one whose handler runs). */
  presses(e: KeyboardEvent, control: Element = e.currentTarget): boolean {
    return isPressKey(e.nativeEvent) && keyWentDownOn(control, e.nativeEvent);
  },
};

/** What makes a drawn box a button: a tap, or Enter or Space on key-up, runs `onTap`. */
export function tappable(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: keyPress.onKeyDown,
    onKeyUp: (e: KeyboardEvent) => {
      if (!keyPress.presses(e)) return;
      // The key is spent here: nothing beneath acts on it as well.
      e.stopPropagation();
      onTap();
    },
  } as const;
}

export function CustomButton({ label, onPressed, height = 52, textColor = '#FFFFFF', autoFocus = false, ref: outer }: CustomButtonProps) {
  const ref = useRef<HTMLDivElement>(null);
  const refs = useForkRef(ref, outer);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
    // Only as it appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={refs} {...tappable(onPressed)} className="custom-button" style={{ height, color: textColor }}>
      {label}
    </div>
  );
}
