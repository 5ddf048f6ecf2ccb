// Pieces that every template screen draws alike: the bold title and the wide green button.
// Plain classes (screen_parts.css): they come in the first frame of every screen.
import type { ReactNode, Ref } from 'react';
import { useLongWait } from '../../widget/wait_sign';
import '../../widget/body_text.css';
import './screen_parts.css';

export const SAVE_GREEN = '#119144';

/** The screen's title: bold, with as much space above and below as its size. */
export function ScreenTitle({ text, size }: { text: string; size: number }) {
  return (
    <h1 className="body-text-bold screen-title" style={{ fontSize: size, margin: `${size}px 0` }}>
      {text}
    </h1>
  );
}

export interface WideGreenButtonProps {
  label: string;
  onPressed: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
  /** The row's colour; absent, the green of "저장". */
  colour?: string;
  /** Its action runs: the button says so at once, and looks it once the action takes long. */
  busy?: boolean;
  /** Drawn before the label while the button looks busy (a spinner). */
  busySign?: ReactNode;
}

/** The green full-width row of "저장", "확인" and "메뉴로 돌아가기". */
export function WideGreenButton({ label, onPressed, buttonRef, colour = SAVE_GREEN, busy = false, busySign }: WideGreenButtonProps) {
  const looksBusy = useLongWait(busy);
  return (
    <button
      type="button"
      ref={buttonRef}
      onClick={onPressed}
      // Not disabled: a disabled button would drop the focus it holds.
      aria-busy={busy}
      aria-disabled={busy || undefined}
      className="wide-green-button"
      style={{ backgroundColor: colour, cursor: looksBusy ? 'progress' : 'pointer', opacity: looksBusy ? 0.7 : 1 }}
    >
      {looksBusy && busySign}
      {label}
    </button>
  );
}
