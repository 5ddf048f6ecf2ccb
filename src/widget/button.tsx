// The green full-width button of the dialogs.
import { Box } from '@mui/material';
import type { KeyboardEvent } from 'react';

export interface CustomButtonProps {
  label: string;
  onPressed: () => void;
  height?: number;
  textColor?: string;
}

/** What makes a drawn box a button: a tap, or Enter or Space on key-up, runs `onTap`. */
export function tappable(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyUp: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') onTap();
    },
  } as const;
}

export function CustomButton({ label, onPressed, height = 52, textColor = '#FFFFFF' }: CustomButtonProps) {
  return (
    <Box
      {...tappable(onPressed)}
      sx={{
        mx: '52px',
        height,
        bgcolor: '#43A047',
        borderRadius: '10px',
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: textColor,
        fontWeight: 'bold',
        fontSize: 20,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </Box>
  );
}
