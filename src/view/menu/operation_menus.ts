// The 14 operation menus: each stores its flow's type letter under the flow's key and opens
// the flow's entry ("입력") or inquiry ("조회") screen. They differ in nothing else.
import { TypeKeys } from '../../model/pref_keys';
import { CASH_BUY_FLOW, CASH_RETURN_FLOW } from '../flows/cash_flows';
import { CREDIT_BUY_FLOW, CREDIT_RETURN_FLOW } from '../flows/credit_flows';
import { INVENTORY_FLOW } from '../flows/inventory_flows';
import { ORDER_FLOW } from '../flows/order_flows';
import { BARCODE_EDIT_FLOW, BARCODE_ENTRY_FLOW, EVENT_EDIT_FLOW, EVENT_ENTRY_FLOW } from '../flows/product_flows';
import { SALES_INSERT_FLOW, SALES_RETURN_FLOW } from '../flows/sales_flows';
import { STORAGE_IN_EDIT_FLOW, STORAGE_IN_ENTRY_FLOW, STORAGE_OUT_EDIT_FLOW, STORAGE_OUT_ENTRY_FLOW } from '../flows/storage_flows';
import { STORE_BUY_FLOW, STORE_POINT_FLOW } from '../flows/store_flows';

export interface OperationMenuConfig {
  title: string;
  /** The preference key the letter is written under. */
  typeKey: string;
  input: string;
  /** Absent on the two sales menus, which have "입력" alone. */
  check?: string;
}

export const OPERATION_MENUS = {
  CreditPage: { title: '외상매입 메뉴', typeKey: TypeKeys.A, input: CREDIT_BUY_FLOW.pick.route, check: CREDIT_BUY_FLOW.inquiry.route },
  CreditReturnPage: { title: '외상반품 메뉴', typeKey: TypeKeys.B, input: CREDIT_RETURN_FLOW.pick.route, check: CREDIT_RETURN_FLOW.inquiry.route },
  CashBuyPage: { title: '현금매입 메뉴', typeKey: TypeKeys.C, input: CASH_BUY_FLOW.pick.route, check: CASH_BUY_FLOW.inquiry.route },
  CashReturnPage: { title: '현금반품 메뉴', typeKey: TypeKeys.D, input: CASH_RETURN_FLOW.pick.route, check: CASH_RETURN_FLOW.inquiry.route },
  StoreBuyPage: { title: '점간매입 메뉴', typeKey: TypeKeys.E, input: STORE_BUY_FLOW.pick.route, check: STORE_BUY_FLOW.inquiry.route },
  StorePointPage: { title: '점간이동 메뉴', typeKey: TypeKeys.F, input: STORE_POINT_FLOW.pick.route, check: STORE_POINT_FLOW.inquiry.route },
  StorageInPage: { title: '창고입고 메뉴', typeKey: TypeKeys.G, input: STORAGE_IN_ENTRY_FLOW.route, check: STORAGE_IN_EDIT_FLOW.route },
  StorageOutPage: { title: '창고출고 메뉴', typeKey: TypeKeys.H, input: STORAGE_OUT_ENTRY_FLOW.route, check: STORAGE_OUT_EDIT_FLOW.route },
  InventoryPage: { title: '재고 메뉴', typeKey: TypeKeys.I, input: INVENTORY_FLOW.entry.route, check: INVENTORY_FLOW.inquiry.route },
  BarcodePage: { title: '바코드 메뉴', typeKey: TypeKeys.J, input: BARCODE_ENTRY_FLOW.route, check: BARCODE_EDIT_FLOW.route },
  EventPage: { title: '행사 메뉴', typeKey: TypeKeys.K, input: EVENT_ENTRY_FLOW.route, check: EVENT_EDIT_FLOW.route },
  OrderPage: { title: '발주 메뉴', typeKey: TypeKeys.O, input: ORDER_FLOW.pick.route, check: ORDER_FLOW.inquiry.route },
  SalesInsertMenuPage: { title: '매출등록 메뉴', typeKey: TypeKeys.L, input: SALES_INSERT_FLOW.pick.route },
  // The sales-return menu writes its "M" under the sales key; the customer pick writes SalesReturnType.
  SalesReturnMenuPage: { title: '매출반품 메뉴', typeKey: TypeKeys.L, input: SALES_RETURN_FLOW.pick.route },
} as const satisfies Record<string, OperationMenuConfig>;

export type OperationMenuName = keyof typeof OPERATION_MENUS;
