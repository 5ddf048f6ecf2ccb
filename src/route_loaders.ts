// The screens' code, one loader a page, each fetched on the screen's first draw so that the
// start-up bundle carries none of them.
import type { ComponentType } from 'react';
import type { PageProps } from './navigation/page_props';
import type { ScreenLoader } from './navigation/screen_boundary';
import { importAgainAfresh } from './utils/code_on_demand';

export type Loader = ScreenLoader<PageProps>;

const pick = <K extends string>(load: () => Promise<Record<K, ComponentType<PageProps>>>, name: K): Loader => {
  const attempt = importAgainAfresh(load);
  return (previousFailure) => attempt(previousFailure).then((m) => ({ default: m[name] }));
};

/** Screen modules, by page name. A page listed here replaces its placeholder. */
export const LOADERS: Partial<Record<string, Loader>> = {
  // Filled in as the flows are built, one line a page:
  OutboxReportPage: pick(() => import('./view/report/outbox_report'), 'OutboxReportPage'),
  CheckPage: pick(() => import('./view/check'), 'CheckPage'),
  CheckConfirmPage: pick(() => import('./view/confirm/check_confirm'), 'CheckConfirmPage'),
  CheckConfirmItemPage: pick(() => import('./view/confirm/check_confirm_item'), 'CheckConfirmItemPage'),
  LoginPage: pick(() => import('./view/login'), 'LoginPage'),
  HomePage: pick(() => import('./view/home'), 'HomePage'),
  BuyPage: pick(() => import('./view/menu/buy'), 'BuyPage'),
  EtcPage: pick(() => import('./view/menu/etc'), 'EtcPage'),
  ProductUpdatePage: pick(() => import('./view/menu/product_update'), 'ProductUpdatePage'),
  CreditPage: pick(() => import('./view/menu/operation_menu'), 'CreditPage'),
  CreditReturnPage: pick(() => import('./view/menu/operation_menu'), 'CreditReturnPage'),
  CashBuyPage: pick(() => import('./view/menu/operation_menu'), 'CashBuyPage'),
  CashReturnPage: pick(() => import('./view/menu/operation_menu'), 'CashReturnPage'),
  StoreBuyPage: pick(() => import('./view/menu/operation_menu'), 'StoreBuyPage'),
  StorePointPage: pick(() => import('./view/menu/operation_menu'), 'StorePointPage'),
  StorageInPage: pick(() => import('./view/menu/operation_menu'), 'StorageInPage'),
  StorageOutPage: pick(() => import('./view/menu/operation_menu'), 'StorageOutPage'),
  InventoryPage: pick(() => import('./view/menu/operation_menu'), 'InventoryPage'),
  BarcodePage: pick(() => import('./view/menu/operation_menu'), 'BarcodePage'),
  EventPage: pick(() => import('./view/menu/operation_menu'), 'EventPage'),
  OrderPage: pick(() => import('./view/menu/operation_menu'), 'OrderPage'),
  SalesInsertMenuPage: pick(() => import('./view/menu/operation_menu'), 'SalesInsertMenuPage'),
  SalesReturnMenuPage: pick(() => import('./view/menu/operation_menu'), 'SalesReturnMenuPage'),
  PrinterSettingsPage: pick(() => import('./view/printer_settings'), 'PrinterSettingsPage'),
  CashBuyEnterPage: pick(() => import('./view/enter/cash_buy_enter'), 'CashBuyEnterPage'),
  CashBuyInputPage: pick(() => import('./view/input/cash_buy_input'), 'CashBuyInputPage'),
  CashBuyCheckPage: pick(() => import('./view/check/cash_buy_check'), 'CashBuyCheckPage'),
  CashTransPage: pick(() => import('./view/transaction/cash_trans'), 'CashTransPage'),
  CashReturnEnterPage: pick(() => import('./view/enter/cash_return_enter'), 'CashReturnEnterPage'),
  CashReturnInputPage: pick(() => import('./view/input/cash_return_input'), 'CashReturnInputPage'),
  CashReturnCheckPage: pick(() => import('./view/check/cash_return_check'), 'CashReturnCheckPage'),
  CashReturnTransPage: pick(() => import('./view/transaction/cash_return_trans'), 'CashReturnTransPage'),
  CreditEnterPage: pick(() => import('./view/enter/credit_enter'), 'CreditEnterPage'),
  CreditInputPage: pick(() => import('./view/input/credit_input'), 'CreditInputPage'),
  CreditCheckPage: pick(() => import('./view/check/credit_check'), 'CreditCheckPage'),
  CreditTransPage: pick(() => import('./view/transaction/credit_trans'), 'CreditTransPage'),
  CreditReturnEnterPage: pick(() => import('./view/enter/credit_return_enter'), 'CreditReturnEnterPage'),
  CreditRetrunInputPage: pick(() => import('./view/input/credit_return_input'), 'CreditRetrunInputPage'),
  CreditReturnCheckPage: pick(() => import('./view/check/credit_return_check'), 'CreditReturnCheckPage'),
  CreditReturnTransPage: pick(() => import('./view/transaction/credit_return_trans'), 'CreditReturnTransPage'),
  StoreBuyEnterPage: pick(() => import('./view/enter/store_buy_enter'), 'StoreBuyEnterPage'),
  StoreBuyInputPage: pick(() => import('./view/input/store_buy_input'), 'StoreBuyInputPage'),
  StoreBuyCheckPage: pick(() => import('./view/check/store_buy_check'), 'StoreBuyCheckPage'),
  StoreTransPage: pick(() => import('./view/transaction/store_trans'), 'StoreTransPage'),
  StorePointEnterPage: pick(() => import('./view/enter/store_point_enter'), 'StorePointEnterPage'),
  StorePointInputPage: pick(() => import('./view/input/store_point_input'), 'StorePointInputPage'),
  StorePointCheckPage: pick(() => import('./view/check/store_point_check'), 'StorePointCheckPage'),
  StoreReturnTransPage: pick(() => import('./view/transaction/store_return_trans'), 'StoreReturnTransPage'),
  OrderEnterPage: pick(() => import('./view/enter/order_enter'), 'OrderEnterPage'),
  OrderInputPage: pick(() => import('./view/input/order_input'), 'OrderInputPage'),
  OrderCheckPage: pick(() => import('./view/check/order_check'), 'OrderCheckPage'),
  OrderTransPage: pick(() => import('./view/transaction/order_trans'), 'OrderTransPage'),
  InventoryEnterPage: pick(() => import('./view/enter/inventory_enter'), 'InventoryEnterPage'),
  InventoryCheckPage: pick(() => import('./view/check/inventory_check'), 'InventoryCheckPage'),
  InvenTransPage: pick(() => import('./view/transaction/inven_trans'), 'InvenTransPage'),
  StorageInEnterPage: pick(() => import('./view/enter/storage_in_enter'), 'StorageInEnterPage'),
  StorageOutEnterPage: pick(() => import('./view/enter/storage_out_enter'), 'StorageOutEnterPage'),
  StorageInCheckPage: pick(() => import('./view/check/storage_in_check'), 'StorageInCheckPage'),
  StorageOutCheckPage: pick(() => import('./view/check/storage_out_check'), 'StorageOutCheckPage'),
  BarcodeEnterPage: pick(() => import('./view/enter/barcode_enter'), 'BarcodeEnterPage'),
  EventEnterPage: pick(() => import('./view/enter/event_enter'), 'EventEnterPage'),
  BarcodeCheckPage: pick(() => import('./view/check/barcode_check'), 'BarcodeCheckPage'),
  EventCheckPage: pick(() => import('./view/check/event_check'), 'EventCheckPage'),
  CommonUpdatePage: pick(() => import('./view/common_update'), 'CommonUpdatePage'),
  BoxUpdatePage: pick(() => import('./view/box_update'), 'BoxUpdatePage'),
  SalesInsertEnterPage: pick(() => import('./view/enter/sales_insert_enter'), 'SalesInsertEnterPage'),
  SalesInsertReturnPage: pick(() => import('./view/enter/sales_insert_return'), 'SalesInsertReturnPage'),
  SalesInsertPage: pick(() => import('./view/sales_insert'), 'SalesInsertPage'),
  SalesReturnPage: pick(() => import('./view/sales_return'), 'SalesReturnPage'),
  SalesInsertCheckPage: pick(() => import('./view/check/sales_insert_check'), 'SalesInsertCheckPage'),
  SalesReturnCheckPage: pick(() => import('./view/check/sales_return_check'), 'SalesReturnCheckPage'),
};
