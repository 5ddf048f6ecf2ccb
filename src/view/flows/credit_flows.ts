// The credit purchase (A) and credit return (B) flows: supplier, line entry, inquiry, line list.
import { TypeKeys } from '../../model/pref_keys';
import { STANDARD_LOOKUP_KEYS } from '../templates/entry_description';
import { describeFourScreenFlow } from '../templates/four_screen_flow';
import { supplier } from './counterparts';

/** A line booked on credit needs the supplier it is booked against. */
const SUPPLIER_REQUIRED = { withoutCounterpart: '거래처를 선택해주세요' };

export const CREDIT_BUY_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.A, defaultLetter: 'A' },
  counterpart: supplier('CreditTitle'),
  pickTitle: '외상매입입력',
  entryTitle: '외상매입입력',
  inquiryTitle: '외상매입 조회',
  pickRoute: '/credit/enter',
  entryRoute: '/credit/input',
  inquiryRoute: '/credit/check',
  listRoute: '/credit/transaction',
  entry: {
    // The scanner's side keys look up again without leaving the barcode field.
    barcode: { lookupKeys: { ...STANDARD_LOOKUP_KEYS, arrowLeft: 'stay', arrowRight: 'stay' } },
    // Scan after scan: each look-up leaves the barcode ready for the next code.
    focus: { onOpen: 'barcodeAfterRelease', afterFill: 'quantityOnPda', onSubmit: 'quantity' },
  },
  pickCheck: SUPPLIER_REQUIRED,
});

export const CREDIT_RETURN_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.B, defaultLetter: 'B' },
  counterpart: supplier('CreditReturnTitle'),
  pickTitle: '외상반품입력',
  entryTitle: '외상 반품 입력',
  inquiryTitle: '외상반품 조회',
  pickRoute: '/credit/return/enter',
  entryRoute: '/credit/return/input',
  inquiryRoute: '/credit/return/check',
  listRoute: '/credit/return/transaction',
  pickCheck: SUPPLIER_REQUIRED,
});
