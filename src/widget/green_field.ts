// The look of the fields of the look-up screens: a white box with a green border
// (RGB 67, 160, 71) 3 wide and corner radius 20.
export const FIELD_GREEN = 'rgb(67, 160, 71)';

/**
 * The mark of the box that has the focus: its green border drawn twice as wide, inward, so the
 * box keeps its size and the boxes around it stay where they are.
 */
export const FOCUSED_BORDER_WIDTH = 6;
export const focusMarkShadow = `inset 0 0 0 ${FOCUSED_BORDER_WIDTH - 3}px ${FIELD_GREEN}`;

/** For an outlined text field; a disabled one keeps the green border and dark text. */
export const greenFieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: '20px' },
  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .Mui-disabled .MuiOutlinedInput-notchedOutline':
    { borderColor: FIELD_GREEN, borderWidth: 3 },
  '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_GREEN, borderWidth: FOCUSED_BORDER_WIDTH },
  '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: 'rgba(0,0,0,0.87)' },
} as const;

/** For a plain box that shows a value as such a field would. */
export const greenBoxSx = {
  bgcolor: '#fff',
  border: `3px solid ${FIELD_GREEN}`,
  borderRadius: '20px',
  fontSize: 20,
  minHeight: 56,
  px: 2,
  display: 'flex',
  alignItems: 'center',
} as const;
