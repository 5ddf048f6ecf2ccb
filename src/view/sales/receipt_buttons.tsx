// "영수증 미리보기" and "영수증 출력" of the sales screens: the day's statement of the chosen
// customer, shown before printing or printed at once.
import { Box, Button } from '@mui/material';
import { alert } from '../../dialog/alert';
import { getPreferences } from '../../platform/preferences';
import { useScreenEntry } from '../../navigation/navigator';
import { statementGap } from '../../service/payment';
import { PrintHandler } from './print_handler';
import { showReceiptPreviewDialog } from '../../dialog/receipt_text_preview';
import type { DailyStatement } from '../templates/flow_basics';
import { chosenCustomer } from '../templates/sales_extensions';
import { WideGreenButton } from '../templates/screen_parts';
import { STATEMENT_NOTICES } from './statement_notices';

type Context = Parameters<typeof PrintHandler.printSaleDaily>[0];

const BUILD = {
  sale: (context: Context) => PrintHandler.buildSaleDailyReceiptOrNull(context),
  refund: (context: Context) => PrintHandler.buildRefundDailyReceiptOrNull(context),
} as const;

const PRINT = {
  sale: (context: Context) => PrintHandler.printSaleDaily(context),
  refund: (context: Context) => PrintHandler.printRefundDaily(context),
} as const;

/** Side by side (the entry screens), or one full-width row each below "저장" (the one-line edit screens). */
export type ReceiptButtonsLayout = 'pair' | 'rows';

const PREVIEW_GREY = '#757575';
const PRINT_BLUE = '#1976D2';

/** Before a statement: when the customer's figures are not today's or may lack a payment, the user is told and goes on with "확인". */
async function tellWhatTheFiguresLack(): Promise<void> {
  const prefs = await getPreferences();
  const gap = statementGap(prefs, chosenCustomer(prefs) ?? '');
  if (gap !== null) await new Promise<void>((confirmed) => alert(STATEMENT_NOTICES[gap], confirmed));
}

export function ReceiptButtons({ statement, layout = 'pair' }: { statement: DailyStatement; layout?: ReceiptButtonsLayout }) {
  const entry = useScreenEntry();

  const preview = async () => {
    await tellWhatTheFiguresLack();
    if (!entry.isActive()) return;
    const receipt = await BUILD[statement](entry);
    if (!receipt || !entry.isActive()) return;
    await showReceiptPreviewDialog(() => PrintHandler.printReceiptWithErrorHandling(entry, receipt), receipt);
  };

  const print = async () => {
    await tellWhatTheFiguresLack();
    if (entry.isActive()) await PRINT[statement](entry);
  };

  if (layout === 'rows') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
        <WideGreenButton label="영수증 미리보기" colour={PREVIEW_GREY} onPressed={() => void preview()} />
        <WideGreenButton label="영수증 출력" colour={PRINT_BLUE} onPressed={() => void print()} />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', gap: 1, mx: '20px', mt: 2 }}>
      <Button variant="outlined" color="success" onClick={() => void preview()} sx={{ flex: 1, fontSize: 16, fontWeight: 'bold' }}>
        영수증 미리보기
      </Button>
      <Button variant="contained" color="success" onClick={() => void print()} sx={{ flex: 1, fontSize: 16, fontWeight: 'bold' }}>
        영수증 출력
      </Button>
    </Box>
  );
}
