// The flat table of the app's 72 routes. Each navigation builds a new page; the only
// argument a route gives its page is the flow's type letter.
import type { ComponentType } from 'react';
import { SplashPage } from '../view/splash';
import type { PageProps } from './page_props';
import { importAfresh, lazyScreen, type ScreenLoader } from './screen_boundary';
import type { RouteBuilder } from './screen_stack';

type Loader = ScreenLoader<PageProps>;

interface RouteSpec {
  path: string;
  page: string;
  typeCode?: string;
  /** Loads the screen; absent while the flow is not built, which shows its header and title. */
  load?: Loader;
  /** A screen in the start-up bundle: the first screen shows without waiting for a chunk. */
  eager?: ComponentType<PageProps>;
  title: string;
}

const pick =
  <K extends string>(load: () => Promise<Record<K, ComponentType<PageProps>>>, name: K): Loader =>
  (previousFailure) =>
    ((previousFailure !== undefined && importAfresh<Record<K, ComponentType<PageProps>>>(previousFailure)) || load()).then((m) => ({
      default: m[name],
    }));

export const ROUTES: readonly RouteSpec[] = [
  { path: '/', page: 'SplashPage', title: 'QUORVEL', eager: SplashPage },
  { path: '/login', page: 'LoginPage', title: '로그인' },
  { path: '/home', page: 'HomePage', title: '메뉴' },
  { path: '/buy', page: 'BuyPage', title: '매입 메뉴' },
  { path: '/credit', page: 'CreditPage', typeCode: 'A', title: '외상매입 메뉴' },
  { path: '/credit/input', page: 'CreditInputPage', title: '외상매입 입력' },
  { path: '/credit/enter', page: 'CreditEnterPage', title: '외상매입 거래처 선택' },
  { path: '/credit/check', page: 'CreditCheckPage', title: '외상매입 조회' },
  { path: '/credit/return', page: 'CreditReturnPage', typeCode: 'B', title: '외상반품 메뉴' },
  { path: '/credit/return/input', page: 'CreditRetrunInputPage', title: '외상반품 입력' },
  { path: '/credit/return/enter', page: 'CreditReturnEnterPage', title: '외상반품 거래처 선택' },
  { path: '/credit/return/check', page: 'CreditReturnCheckPage', title: '외상반품 조회' },
  { path: '/cashbuy', page: 'CashBuyPage', typeCode: 'C', title: '현금매입 메뉴' },
  { path: '/cashbuy/enter', page: 'CashBuyEnterPage', title: '현금매입 거래처 선택' },
  { path: '/cashbuy/check', page: 'CashBuyCheckPage', title: '현금매입 조회' },
  { path: '/cashbuy/input', page: 'CashBuyInputPage', title: '현금매입 입력' },
  { path: '/cashreturn', page: 'CashReturnPage', typeCode: 'D', title: '현금반품 메뉴' },
  { path: '/cashreturn/input', page: 'CashReturnInputPage', title: '현금반품 입력' },
  { path: '/cashreturn/enter', page: 'CashReturnEnterPage', title: '현금반품 거래처 선택' },
  { path: '/cashreturn/check', page: 'CashReturnCheckPage', title: '현금반품 조회' },
  { path: '/storebuy', page: 'StoreBuyPage', typeCode: 'E', title: '점간매입 메뉴' },
  { path: '/storebuy/enter', page: 'StoreBuyEnterPage', title: '점간매입 매장 선택' },
  { path: '/storebuy/check', page: 'StoreBuyCheckPage', title: '점간매입 조회' },
  { path: '/storebuy/input', page: 'StoreBuyInputPage', title: '점간매입 입력' },
  { path: '/storepoint', page: 'StorePointPage', typeCode: 'F', title: '점간이동 메뉴' },
  { path: '/storepoint/enter', page: 'StorePointEnterPage', title: '점간이동 매장 선택' },
  { path: '/storepoint/check', page: 'StorePointCheckPage', title: '점간이동 조회' },
  { path: '/storepoint/input', page: 'StorePointInputPage', title: '점간이동 입력' },
  { path: '/inventory', page: 'InventoryPage', typeCode: 'I', title: '재고 메뉴' },
  { path: '/inventory/check', page: 'InventoryCheckPage', title: '재고 조회' },
  { path: '/inventory/enter', page: 'InventoryEnterPage', title: '재고 입력' },
  { path: '/inventory/transaction', page: 'InvenTransPage', title: '재고 내역' },
  { path: '/order', page: 'OrderPage', typeCode: 'O', title: '발주 메뉴' },
  { path: '/order/enter', page: 'OrderEnterPage', title: '발주 거래처 선택' },
  { path: '/order/check', page: 'OrderCheckPage', title: '발주 조회' },
  { path: '/order/input', page: 'OrderInputPage', title: '발주 입력' },
  { path: '/check', page: 'CheckPage', title: '상품 조회' },
  { path: '/check/confirm', page: 'CheckConfirmPage', title: '상품 비교' },
  { path: '/check/confirmitem', page: 'CheckConfirmItemPage', title: '상품 검색' },
  { path: '/update', page: 'ProductUpdatePage', title: '수정 메뉴' },
  { path: '/update/common', page: 'CommonUpdatePage', typeCode: 'P', title: '일반상품 수정' },
  { path: '/update/box', page: 'BoxUpdatePage', typeCode: 'Q', title: '박스상품 수정' },
  { path: '/etc', page: 'EtcPage', title: '기타정보관리' },
  { path: '/event', page: 'EventPage', typeCode: 'K', title: '행사 메뉴' },
  { path: '/event/enter', page: 'EventEnterPage', title: '행사 입력' },
  { path: '/event/check', page: 'EventCheckPage', title: '행사 조회' },
  { path: '/barcode', page: 'BarcodePage', typeCode: 'J', title: '바코드 메뉴' },
  { path: '/barcode/enter', page: 'BarcodeEnterPage', title: '바코드 입력' },
  { path: '/barcode/check', page: 'BarcodeCheckPage', title: '바코드 조회' },
  { path: '/storagein', page: 'StorageInPage', typeCode: 'G', title: '창고입고 메뉴' },
  { path: '/storagein/enter', page: 'StorageInEnterPage', title: '창고입고 입력' },
  { path: '/storagein/check', page: 'StorageInCheckPage', title: '창고입고 조회' },
  { path: '/storageout', page: 'StorageOutPage', typeCode: 'H', title: '창고출고 메뉴' },
  { path: '/storageout/enter', page: 'StorageOutEnterPage', title: '창고출고 입력' },
  { path: '/storageout/check', page: 'StorageOutCheckPage', title: '창고출고 조회' },
  { path: '/salesinsert/menu', page: 'SalesInsertMenuPage', typeCode: 'L', title: '매출등록 메뉴' },
  { path: '/salesinsert', page: 'SalesInsertPage', title: '매출등록 입력' },
  { path: '/salesinsert/enter', page: 'SalesInsertEnterPage', typeCode: 'L', title: '매출등록 거래처 선택' },
  { path: '/salesinsert/check', page: 'SalesInsertCheckPage', title: '매출등록 조회' },
  { path: '/salesreturn/menu', page: 'SalesReturnMenuPage', typeCode: 'M', title: '매출반품 메뉴' },
  { path: '/salesinsert/return', page: 'SalesInsertReturnPage', typeCode: 'M', title: '매출반품 거래처 선택' },
  { path: '/salesreturn', page: 'SalesReturnPage', title: '매출반품 입력' },
  { path: '/salesreturn/check', page: 'SalesReturnCheckPage', title: '매출반품 조회' },
  { path: '/credit/transaction', page: 'CreditTransPage', title: '외상매입 내역' },
  { path: '/credit/return/transaction', page: 'CreditReturnTransPage', title: '외상반품 내역' },
  { path: '/cash/transaction', page: 'CashTransPage', title: '현금매입 내역' },
  { path: '/cash/return/transaction', page: 'CashReturnTransPage', title: '현금반품 내역' },
  { path: '/store/transaction', page: 'StoreTransPage', title: '점간매입 내역' },
  { path: '/store/return/transaction', page: 'StoreReturnTransPage', title: '점간이동 내역' },
  { path: '/order/transaction', page: 'OrderTransPage', title: '발주 내역' },
  { path: '/printer-settings', page: 'PrinterSettingsPage', title: '프린터 설정' },
  { path: '/outbox/report', page: 'OutboxReportPage', title: '전송 리포트' },
];

/** Screen modules, by page name. A page listed here replaces its placeholder. */
const LOADERS: Partial<Record<string, Loader>> = {
  // Filled in as the flows are built, one line a page:
  OutboxReportPage: pick(() => import('../view/report/outbox_report'), 'OutboxReportPage'),
  CheckPage: pick(() => import('../view/check'), 'CheckPage'),
  CheckConfirmPage: pick(() => import('../view/confirm/check_confirm'), 'CheckConfirmPage'),
  CheckConfirmItemPage: pick(() => import('../view/confirm/check_confirm_item'), 'CheckConfirmItemPage'),
  LoginPage: pick(() => import('../view/login'), 'LoginPage'),
  HomePage: pick(() => import('../view/home'), 'HomePage'),
  BuyPage: pick(() => import('../view/menu/buy'), 'BuyPage'),
  EtcPage: pick(() => import('../view/menu/etc'), 'EtcPage'),
  ProductUpdatePage: pick(() => import('../view/menu/product_update'), 'ProductUpdatePage'),
  CreditPage: pick(() => import('../view/menu/operation_menu'), 'CreditPage'),
  CreditReturnPage: pick(() => import('../view/menu/operation_menu'), 'CreditReturnPage'),
  CashBuyPage: pick(() => import('../view/menu/operation_menu'), 'CashBuyPage'),
  CashReturnPage: pick(() => import('../view/menu/operation_menu'), 'CashReturnPage'),
  StoreBuyPage: pick(() => import('../view/menu/operation_menu'), 'StoreBuyPage'),
  StorePointPage: pick(() => import('../view/menu/operation_menu'), 'StorePointPage'),
  StorageInPage: pick(() => import('../view/menu/operation_menu'), 'StorageInPage'),
  StorageOutPage: pick(() => import('../view/menu/operation_menu'), 'StorageOutPage'),
  InventoryPage: pick(() => import('../view/menu/operation_menu'), 'InventoryPage'),
  BarcodePage: pick(() => import('../view/menu/operation_menu'), 'BarcodePage'),
  EventPage: pick(() => import('../view/menu/operation_menu'), 'EventPage'),
  OrderPage: pick(() => import('../view/menu/operation_menu'), 'OrderPage'),
  SalesInsertMenuPage: pick(() => import('../view/menu/operation_menu'), 'SalesInsertMenuPage'),
  SalesReturnMenuPage: pick(() => import('../view/menu/operation_menu'), 'SalesReturnMenuPage'),
  PrinterSettingsPage: pick(() => import('../view/printer_settings'), 'PrinterSettingsPage'),
  CashBuyEnterPage: pick(() => import('../view/enter/cash_buy_enter'), 'CashBuyEnterPage'),
  CashBuyInputPage: pick(() => import('../view/input/cash_buy_input'), 'CashBuyInputPage'),
  CashBuyCheckPage: pick(() => import('../view/check/cash_buy_check'), 'CashBuyCheckPage'),
  CashTransPage: pick(() => import('../view/transaction/cash_trans'), 'CashTransPage'),
  CashReturnEnterPage: pick(() => import('../view/enter/cash_return_enter'), 'CashReturnEnterPage'),
  CashReturnInputPage: pick(() => import('../view/input/cash_return_input'), 'CashReturnInputPage'),
  CashReturnCheckPage: pick(() => import('../view/check/cash_return_check'), 'CashReturnCheckPage'),
  CashReturnTransPage: pick(() => import('../view/transaction/cash_return_trans'), 'CashReturnTransPage'),
  CreditEnterPage: pick(() => import('../view/enter/credit_enter'), 'CreditEnterPage'),
  CreditInputPage: pick(() => import('../view/input/credit_input'), 'CreditInputPage'),
  CreditCheckPage: pick(() => import('../view/check/credit_check'), 'CreditCheckPage'),
  CreditTransPage: pick(() => import('../view/transaction/credit_trans'), 'CreditTransPage'),
  CreditReturnEnterPage: pick(() => import('../view/enter/credit_return_enter'), 'CreditReturnEnterPage'),
  CreditRetrunInputPage: pick(() => import('../view/input/credit_return_input'), 'CreditRetrunInputPage'),
  CreditReturnCheckPage: pick(() => import('../view/check/credit_return_check'), 'CreditReturnCheckPage'),
  CreditReturnTransPage: pick(() => import('../view/transaction/credit_return_trans'), 'CreditReturnTransPage'),
  StoreBuyEnterPage: pick(() => import('../view/enter/store_buy_enter'), 'StoreBuyEnterPage'),
  StoreBuyInputPage: pick(() => import('../view/input/store_buy_input'), 'StoreBuyInputPage'),
  StoreBuyCheckPage: pick(() => import('../view/check/store_buy_check'), 'StoreBuyCheckPage'),
  StoreTransPage: pick(() => import('../view/transaction/store_trans'), 'StoreTransPage'),
  StorePointEnterPage: pick(() => import('../view/enter/store_point_enter'), 'StorePointEnterPage'),
  StorePointInputPage: pick(() => import('../view/input/store_point_input'), 'StorePointInputPage'),
  StorePointCheckPage: pick(() => import('../view/check/store_point_check'), 'StorePointCheckPage'),
  StoreReturnTransPage: pick(() => import('../view/transaction/store_return_trans'), 'StoreReturnTransPage'),
  OrderEnterPage: pick(() => import('../view/enter/order_enter'), 'OrderEnterPage'),
  OrderInputPage: pick(() => import('../view/input/order_input'), 'OrderInputPage'),
  OrderCheckPage: pick(() => import('../view/check/order_check'), 'OrderCheckPage'),
  OrderTransPage: pick(() => import('../view/transaction/order_trans'), 'OrderTransPage'),
  InventoryEnterPage: pick(() => import('../view/enter/inventory_enter'), 'InventoryEnterPage'),
  InventoryCheckPage: pick(() => import('../view/check/inventory_check'), 'InventoryCheckPage'),
  InvenTransPage: pick(() => import('../view/transaction/inven_trans'), 'InvenTransPage'),
  StorageInEnterPage: pick(() => import('../view/enter/storage_in_enter'), 'StorageInEnterPage'),
  StorageOutEnterPage: pick(() => import('../view/enter/storage_out_enter'), 'StorageOutEnterPage'),
  StorageInCheckPage: pick(() => import('../view/check/storage_in_check'), 'StorageInCheckPage'),
  StorageOutCheckPage: pick(() => import('../view/check/storage_out_check'), 'StorageOutCheckPage'),
  BarcodeEnterPage: pick(() => import('../view/enter/barcode_enter'), 'BarcodeEnterPage'),
  EventEnterPage: pick(() => import('../view/enter/event_enter'), 'EventEnterPage'),
  BarcodeCheckPage: pick(() => import('../view/check/barcode_check'), 'BarcodeCheckPage'),
  EventCheckPage: pick(() => import('../view/check/event_check'), 'EventCheckPage'),
  CommonUpdatePage: pick(() => import('../view/common_update'), 'CommonUpdatePage'),
  BoxUpdatePage: pick(() => import('../view/box_update'), 'BoxUpdatePage'),
  SalesInsertEnterPage: pick(() => import('../view/enter/sales_insert_enter'), 'SalesInsertEnterPage'),
  SalesInsertReturnPage: pick(() => import('../view/enter/sales_insert_return'), 'SalesInsertReturnPage'),
  SalesInsertPage: pick(() => import('../view/sales_insert'), 'SalesInsertPage'),
  SalesReturnPage: pick(() => import('../view/sales_return'), 'SalesReturnPage'),
  SalesInsertCheckPage: pick(() => import('../view/check/sales_insert_check'), 'SalesInsertCheckPage'),
  SalesReturnCheckPage: pick(() => import('../view/check/sales_return_check'), 'SalesReturnCheckPage'),
};

function builderFor(spec: RouteSpec): RouteBuilder {
  const Eager = spec.eager;
  if (Eager) return () => <Eager typeCode={spec.typeCode} />;
  // A flow not built yet shows its header and title, from code loaded like any screen's, so
  // that the start-up bundle does not carry it.
  const load =
    spec.load ??
    LOADERS[spec.page] ??
    (() => import('../view/placeholder_page').then(({ PlaceholderPage }) => ({ default: () => <PlaceholderPage title={spec.title} /> })));
  const Page = lazyScreen(load);
  const typeCode = spec.typeCode;
  const build: RouteBuilder = () => <Page typeCode={typeCode} />;
  build.prepare = Page.prepare;
  return build;
}

/** The route table: path to page builder, in the table's order. */
export function buildRouteTable(): Map<string, RouteBuilder> {
  return new Map(ROUTES.map((spec) => [spec.path, builderFor(spec)]));
}

export { pick };
