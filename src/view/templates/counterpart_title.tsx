// The counterpart line under the title of the line-entry screens and the line lists, drawn
// with plain classes like the title above it.
import type { ReactElement } from 'react';
import '../../widget/body_text.css';
import './screen_parts.css';

export const NO_COUNTERPART = '미선택';

/** The stored counterpart name in bold, or "미선택" while there is none. */
export function buildCounterpartTitle(name: string | undefined): ReactElement {
  return (
    <p data-testid="counterpart-title" className="body-text-bold counterpart-title">
      {name === undefined || name === '' ? NO_COUNTERPART : name}
    </p>
  );
}
