// The green full-width button of the dialogs.
import { Box } from '@mui/material';

export interface CustomButtonProps {
  label: string;
  onPressed: () => void;
  height?: number;
  textColor?: string;
}

export function CustomButton({ label, onPressed, height = 52, textColor = '#FFFFFF' }: CustomButtonProps) {
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onPressed}
      onKeyUp={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onPressed();
      }}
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
