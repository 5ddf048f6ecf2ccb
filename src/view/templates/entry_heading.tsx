// The top of the line-entry form: the header, the title, the counterpart line and what a flow
// puts before the barcode row. It does not change with a fill, so it is not drawn again.
import { memo, type ReactNode } from 'react';
import { PageHeader } from '../../widget/page_header';
import { buildCounterpartTitle } from './counterpart_title';
import { ScreenTitle } from './screen_parts';

interface EntryHeadingProps {
  title: string;
  /** Absent where the flow has no counterpart. */
  counterpart?: { name: string | undefined };
  beforeBarcode?: ReactNode;
  onBack: () => void;
  onLogout?: () => void;
}

export const EntryHeading = memo(function EntryHeading({ title, counterpart, beforeBarcode, onBack, onLogout }: EntryHeadingProps) {
  return (
    <>
      <PageHeader onBack={onBack} onLogout={onLogout} />
      <ScreenTitle text={title} size={30} />
      {counterpart && buildCounterpartTitle(counterpart.name)}
      {beforeBarcode}
    </>
  );
});
