// Pieces that every template screen draws alike: the bold title and the wide green button.
import { Box, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';

export const SAVE_GREEN = '#119144';

/** The screen's title: bold, with as much space above and below as its size. */
export function ScreenTitle({ text, size }: { text: string; size: number }) {
  return (
    <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: size, textAlign: 'center', my: `${size}px`, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}

export interface WideGreenButtonProps {
  label: string;
  onPressed: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
  /** The row's colour; absent, the green of "저장". */
  colour?: string;
  /** Its action runs: the button says so and looks it (`children` may show a spinner). */
  busy?: boolean;
  children?: ReactNode;
}

/** The green full-width row of "저장", "확인" and "메뉴로 돌아가기". */
export function WideGreenButton({ label, onPressed, buttonRef, colour = SAVE_GREEN, busy = false, children }: WideGreenButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      ref={buttonRef}
      onClick={onPressed}
      // Not disabled: a disabled button would drop the focus it holds.
      aria-busy={busy}
      aria-disabled={busy || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: '20px',
        width: 'calc(100% - 40px)',
        height: 50,
        border: 0,
        bgcolor: colour,
        color: '#fff',
        fontWeight: 'bold',
        fontSize: 25,
        borderRadius: '20px',
        boxShadow: '0 6px 10px rgba(158,158,158,0.7)',
        cursor: busy ? 'progress' : 'pointer',
        opacity: busy ? 0.7 : 1,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
      {label}
    </Box>
  );
}
