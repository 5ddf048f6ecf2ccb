// Preference keys shared across screens and services.

/** Server address. */
export const ServerKeys = { url: 'URL', length: 'length', exist: 'exist' } as const;

/** Identity and rights written by the log-in. */
export const IdentityKeys = {
  loginId: 'login_ID',
  strCode: 'access_strcode',
  id: 'id',
  userId: 'user_id',
  accessType: 'access_type',
  accessOption: 'access_option',
} as const;

/** Display mode chosen at log-in. */
export const DisplayKeys = { phone: 'Phone', pda: 'Pda' } as const;

/** Hand-offs between the screens of a flow. */
export const FlowKeys = {
  date: 'date',
  seqNo: 'seq_no',
  barcode: 'barcode',
} as const;

/** The per-flow key under which each flow's type letter is stored. */
export const TypeKeys = {
  A: 'CreditType',
  B: 'CreditReturnType',
  C: 'CashBuyType',
  D: 'CashReturnType',
  E: 'StoreBuyType',
  F: 'StorePointType',
  G: 'StorageInType',
  H: 'StorageOutType',
  I: 'InventoryType',
  J: 'BarcodeType',
  K: 'EventType',
  L: 'SalesInsertType',
  M: 'SalesReturnType',
  O: 'OrderType',
  P: 'CommonUpdateType',
  Q: 'BoxUpdateType',
} as const;

export type TypeLetter = keyof typeof TypeKeys;

/** The user's store code, "001" when none is stored. */
export const DEFAULT_STORE_CODE = '001';
