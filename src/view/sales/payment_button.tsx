// "결재" of the sales entry screens: asks the chosen customer's payment (cash, promissory note,
// discount), hands it to the payment service and tells what became of it; the form keeps its content.
import { Box } from '@mui/material';
import { useRef } from 'react';
import { alert } from '../../dialog/alert';
import { showMessageBar } from '../../dialog/message_bar';
import { showPaymentDialog } from '../../dialog/payment_dialog';
import { getPreferences } from '../../platform/preferences';
import { logger } from '../../platform/logger';
import { useScreenEntry } from '../../navigation/navigator';
import { takePayment } from '../../service/payment';
import { displayModeOf, readDisplayFlags } from '../../utils/display_mode';
import { chosenCustomer, CUSTOMER_MISSING_MESSAGE } from '../templates/sales_extensions';
import { tellSave } from '../templates/save_messages';
import { PAYMENT_NOTICE_MS, STATEMENT_NOTICES } from './statement_notices';

export const PaymentMessages = {
  noCustomer: CUSTOMER_MISSING_MESSAGE,
  noAmount: '결재 금액을 입력해주세요',
} as const;

export function PaymentButton() {
  const entry = useScreenEntry();
  // One payment at a time: a second tap while one is asked or sent opens nothing.
  const running = useRef(false);

  const onPaymentTap = async () => {
    const prefs = await getPreferences();
    const customer = chosenCustomer(prefs);
    if (!entry.isActive()) return;
    if (customer === null) {
      alert(PaymentMessages.noCustomer);
      return;
    }
    // The scanner's keys type the amounts in PDA mode: no on-screen keyboard there.
    const input = await showPaymentDialog(displayModeOf(readDisplayFlags(prefs)) === 'pda');
    if (!input || !entry.isActive()) return;
    if (input.isEmpty) {
      alert(PaymentMessages.noAmount);
      return;
    }
    const { saved, figures } = await takePayment(input, customer);
    tellSave(entry, saved);
    // Figures kept from before may lack this payment: said at once, and again before the statement.
    const settled = await figures;
    if (settled.kind === 'kept' && entry.isActive()) showMessageBar(STATEMENT_NOTICES[settled.gap], PAYMENT_NOTICE_MS);
  };

  const onTap = () => {
    if (running.current) return;
    running.current = true;
    onPaymentTap()
      .catch((e: unknown) => logger.error('payment failed', e))
      .finally(() => {
        running.current = false;
      });
  };

  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: 'block',
        mx: '20px',
        mt: 1,
        width: 'calc(100% - 40px)',
        height: 44,
        border: 0,
        borderRadius: '20px',
        bgcolor: '#1E63C4',
        color: '#fff',
        fontWeight: 'bold',
        fontSize: 22,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      결재
    </Box>
  );
}
