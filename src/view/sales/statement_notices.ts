// What the sales screens say when the day's statement may lack a payment or the customer's
// figures: in a message bar as the payment ends, and again before the statement is shown or printed.
import type { StatementGap } from '../../service/payment';

export const STATEMENT_NOTICES: Readonly<Record<StatementGap, string>> = {
  notDelivered: '결재가 아직 서버에 전달되지 않아 영수증에 이번 결재가 빠져 있을 수 있습니다',
  notRead: '거래선 정보를 다시 읽지 못해 영수증에 이번 결재가 빠져 있을 수 있습니다',
  notToday: '오늘 거래선 정보를 읽지 못해 영수증에 전일 미수금과 당일 수금계가 빠져 있습니다',
};

/** How long the message bar of a payment's notice stays. */
export const PAYMENT_NOTICE_MS = 8000;
