// The 14 operation menus: each stores its flow's type letter under the flow's key and opens
// the flow's entry ("입력") or inquiry ("조회") screen. They differ in nothing else.
import { TypeKeys } from '../../model/pref_keys';

export interface OperationMenuConfig {
  title: string;
  /** The preference key the letter is written under. */
  typeKey: string;
  input: string;
  /** Absent on the two sales menus, which have "입력" alone. */
  check?: string;
}

export const OPERATION_MENUS = {
  CreditPage: { title: '외상매입 메뉴', typeKey: TypeKeys.A, input: '/credit/enter', check: '/credit/check' },
  CreditReturnPage: { title: '외상반품 메뉴', typeKey: TypeKeys.B, input: '/credit/return/enter', check: '/credit/return/check' },
  CashBuyPage: { title: '현금매입 메뉴', typeKey: TypeKeys.C, input: '/cashbuy/enter', check: '/cashbuy/check' },
  CashReturnPage: { title: '현금반품 메뉴', typeKey: TypeKeys.D, input: '/cashreturn/enter', check: '/cashreturn/check' },
  StoreBuyPage: { title: '점간매입 메뉴', typeKey: TypeKeys.E, input: '/storebuy/enter', check: '/storebuy/check' },
  StorePointPage: { title: '점간이동 메뉴', typeKey: TypeKeys.F, input: '/storepoint/enter', check: '/storepoint/check' },
  StorageInPage: { title: '창고입고 메뉴', typeKey: TypeKeys.G, input: '/storagein/enter', check: '/storagein/check' },
  StorageOutPage: { title: '창고출고 메뉴', typeKey: TypeKeys.H, input: '/storageout/enter', check: '/storageout/check' },
  InventoryPage: { title: '재고 메뉴', typeKey: TypeKeys.I, input: '/inventory/enter', check: '/inventory/check' },
  BarcodePage: { title: '바코드 메뉴', typeKey: TypeKeys.J, input: '/barcode/enter', check: '/barcode/check' },
  EventPage: { title: '행사 메뉴', typeKey: TypeKeys.K, input: '/event/enter', check: '/event/check' },
  OrderPage: { title: '발주 메뉴', typeKey: TypeKeys.O, input: '/order/enter', check: '/order/check' },
  SalesInsertMenuPage: { title: '매출등록 메뉴', typeKey: TypeKeys.L, input: '/salesinsert/enter' },
  // The sales-return menu writes its "M" under the sales key; the customer pick writes SalesReturnType.
  SalesReturnMenuPage: { title: '매출반품 메뉴', typeKey: TypeKeys.L, input: '/salesinsert/return' },
} as const satisfies Record<string, OperationMenuConfig>;

export type OperationMenuName = keyof typeof OPERATION_MENUS;
