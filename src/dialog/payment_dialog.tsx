// The payment dialog of the sales screens: cash, promissory note and discount.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { rootNavigator, useScreenEntry } from '../navigation/navigator';
import { parsePaymentAmount, PaymentInput } from '../service/payment_record';
import { GroupedNumberField } from '../widget/grouped_number_field';
import { alert, useClosedByScan } from './alert';

export const AMOUNT_TOO_LARGE_MESSAGE = '금액이 너무 큽니다. 다시 입력해주세요';

const ROWS = [
  { key: 'cash', label: '현금' },
  { key: 'note', label: '어음' },
  { key: 'dc', label: 'DC' },
] as const;

type AmountKey = (typeof ROWS)[number]['key'];

function PaymentDialog({ noKeyboard }: { noKeyboard: boolean }) {
  const entry = useScreenEntry();
  const [texts, setTexts] = useState<Record<AmountKey, string>>({ cash: '', note: '', dc: '' });
  // A scan closes the payment unanswered and is looked up on the form: a scanner's code typed
  // into an amount would be booked as money.
  useClosedByScan(() => entry.close());

  const save = () => {
    const cash = parsePaymentAmount(texts.cash);
    const note = parsePaymentAmount(texts.note);
    const dc = parsePaymentAmount(texts.dc);
    // An amount the record cannot carry exactly is refused, never sent as another amount.
    if (cash === null || note === null || dc === null) {
      alert(AMOUNT_TOO_LARGE_MESSAGE);
      return;
    }
    entry.close(new PaymentInput(cash, note, dc));
  };

  return (
    <Dialog
      open
      onClose={() => entry.close()}
      fullWidth
      aria-labelledby="payment-title"
      // Narrow margins, so that a 7-digit amount shows whole on a 320 px screen.
      slotProps={{ paper: { sx: { mx: 1, width: 'calc(100% - 16px)' } } }}
    >
      <DialogTitle id="payment-title" sx={{ fontWeight: 'bold' }}>
        결재
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {ROWS.map(({ key, label }) => (
          <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ width: 56, flexShrink: 0, fontWeight: 'bold', fontSize: 18 }}>{label}</Typography>
            <GroupedNumberField
              value={texts[key]}
              onText={(grouped) => setTexts((t) => ({ ...t, [key]: grouped }))}
              sx={{ flex: 1 }}
              slotProps={{
                htmlInput: {
                  'aria-label': label,
                  inputMode: noKeyboard ? 'none' : 'numeric',
                  style: { textAlign: 'right', fontSize: 22 },
                },
              }}
            />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => entry.close()}>취소</Button>
        <Button onClick={save} sx={{ fontWeight: 'bold' }}>
          저장
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The three amounts, or null when the user cancels or taps outside. */
export async function showPaymentDialog(noKeyboard: boolean): Promise<PaymentInput | null> {
  const result = await rootNavigator().showDialog<PaymentInput>(<PaymentDialog noKeyboard={noKeyboard} />, { dismissible: true });
  return result instanceof PaymentInput ? result : null;
}
