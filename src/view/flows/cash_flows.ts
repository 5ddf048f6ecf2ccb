// The cash purchase (C) and cash return (D) flows: supplier, line entry, inquiry, line list.
import { TypeKeys } from '../../model/pref_keys';
import { describeFourScreenFlow } from '../templates/four_screen_flow';
import { supplier } from './counterparts';

export const CASH_BUY_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.C, defaultLetter: 'C' },
  counterpart: supplier('CashTitle'),
  pickTitle: '현금매입입력',
  entryTitle: '현금 매입 입력',
  inquiryTitle: '현금매입 조회',
  pickRoute: '/cashbuy/enter',
  entryRoute: '/cashbuy/input',
  inquiryRoute: '/cashbuy/check',
  listRoute: '/cash/transaction',
});

export const CASH_RETURN_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.D, defaultLetter: 'D' },
  counterpart: supplier('CashReturnTitle'),
  pickTitle: '현금반품 입력',
  entryTitle: '현금 반품 입력',
  inquiryTitle: '현금반품 조회',
  pickRoute: '/cashreturn/enter',
  entryRoute: '/cashreturn/input',
  inquiryRoute: '/cashreturn/check',
  listRoute: '/cash/return/transaction',
});
