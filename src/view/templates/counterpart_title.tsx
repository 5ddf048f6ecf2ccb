// The counterpart line under the title of the line-entry screens and the line lists.
import { Typography } from '@mui/material';
import type { ReactElement } from 'react';

export const NO_COUNTERPART = '미선택';

/** The stored counterpart name in bold, or "미선택" while there is none. */
export function buildCounterpartTitle(name: string | undefined): ReactElement {
  return (
    <Typography data-testid="counterpart-title" sx={{ fontWeight: 'bold', fontSize: 15, textAlign: 'center', overflowWrap: 'anywhere' }}>
      {name === undefined || name === '' ? NO_COUNTERPART : name}
    </Typography>
  );
}
