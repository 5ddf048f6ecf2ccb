// The flat table of the app's 72 routes. Each navigation builds a new page; the only
// argument a route gives its page is the flow's type letter.
import type { ComponentType } from 'react';
import { type Loader, LOADERS } from './route_loaders';
import type { PageProps } from './navigation/page_props';
import { lazyScreen } from './navigation/screen_boundary';
import type { RouteBuilder } from './navigation/screen_stack';
import { SplashPage } from './view/splash';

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

function builderFor(spec: RouteSpec): RouteBuilder {
  const Eager = spec.eager;
  if (Eager) return () => <Eager typeCode={spec.typeCode} />;
  // A flow not built yet shows its header and title, from code loaded like any screen's, so
  // that the start-up bundle does not carry it.
  const load =
    spec.load ??
    LOADERS[spec.page] ??
    (() => import('./view/placeholder_page').then(({ PlaceholderPage }) => ({ default: () => <PlaceholderPage title={spec.title} /> })));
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

