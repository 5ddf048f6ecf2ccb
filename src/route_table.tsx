// The flat table of the app's 72 routes: each screen's path, page and type letter, and what
// draws it (a page module of its own, or a template over its flow's description), written once.
// Each navigation builds a new page; the only argument a route gives its page is the flow's type letter.
import type { ComponentType } from 'react';
import { pageLoader, templateLoader, type Loader, type TemplateFlows, type TemplateName } from './route_loaders';
import type { PageProps } from './navigation/page_props';
import { lazyScreen } from './navigation/screen_boundary';
import type { RouteBuilder } from './navigation/screen_stack';
import { SplashPage } from './view/splash';

type RouteSpec = { path: string; page: string; typeCode?: string } & (
  | { load: Loader }
  /** A screen in the start-up bundle: the first screen shows without waiting for a chunk. */
  | { eager: ComponentType<PageProps> }
);

/** A screen whose module exports its page under the page's name. */
function pageRoute<K extends string>(path: string, page: K, load: () => Promise<Record<K, ComponentType<PageProps>>>, typeCode?: string): RouteSpec {
  return { path, page, typeCode, load: pageLoader(page, load) };
}

/** A screen that a template draws over a flow's description. */
function flowRoute<T extends TemplateName, M>(path: string, page: string, template: T, load: () => Promise<M>, take: (module: M) => TemplateFlows[T], typeCode?: string): RouteSpec {
  return { path, page, typeCode, load: templateLoader(page, template, load, take) };
}

export const ROUTES: readonly RouteSpec[] = [
  { path: '/', page: 'SplashPage', eager: SplashPage },
  pageRoute('/login', 'LoginPage', () => import('./view/login')),
  pageRoute('/home', 'HomePage', () => import('./view/home')),
  pageRoute('/buy', 'BuyPage', () => import('./view/menu/buy')),
  pageRoute('/credit', 'CreditPage', () => import('./view/menu/operation_menu'), 'A'),
  flowRoute('/credit/input', 'CreditInputPage', 'entry', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_BUY_FLOW.entry),
  flowRoute('/credit/enter', 'CreditEnterPage', 'pick', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_BUY_FLOW.pick),
  flowRoute('/credit/check', 'CreditCheckPage', 'inquiry', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_BUY_FLOW.inquiry),
  pageRoute('/credit/return', 'CreditReturnPage', () => import('./view/menu/operation_menu'), 'B'),
  flowRoute('/credit/return/input', 'CreditRetrunInputPage', 'entry', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_RETURN_FLOW.entry),
  flowRoute('/credit/return/enter', 'CreditReturnEnterPage', 'pick', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_RETURN_FLOW.pick),
  flowRoute('/credit/return/check', 'CreditReturnCheckPage', 'inquiry', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_RETURN_FLOW.inquiry),
  pageRoute('/cashbuy', 'CashBuyPage', () => import('./view/menu/operation_menu'), 'C'),
  flowRoute('/cashbuy/enter', 'CashBuyEnterPage', 'pick', () => import('./view/flows/cash_flows'), (m) => m.CASH_BUY_FLOW.pick),
  flowRoute('/cashbuy/check', 'CashBuyCheckPage', 'inquiry', () => import('./view/flows/cash_flows'), (m) => m.CASH_BUY_FLOW.inquiry),
  flowRoute('/cashbuy/input', 'CashBuyInputPage', 'entry', () => import('./view/flows/cash_flows'), (m) => m.CASH_BUY_FLOW.entry),
  pageRoute('/cashreturn', 'CashReturnPage', () => import('./view/menu/operation_menu'), 'D'),
  flowRoute('/cashreturn/input', 'CashReturnInputPage', 'entry', () => import('./view/flows/cash_flows'), (m) => m.CASH_RETURN_FLOW.entry),
  flowRoute('/cashreturn/enter', 'CashReturnEnterPage', 'pick', () => import('./view/flows/cash_flows'), (m) => m.CASH_RETURN_FLOW.pick),
  flowRoute('/cashreturn/check', 'CashReturnCheckPage', 'inquiry', () => import('./view/flows/cash_flows'), (m) => m.CASH_RETURN_FLOW.inquiry),
  pageRoute('/storebuy', 'StoreBuyPage', () => import('./view/menu/operation_menu'), 'E'),
  flowRoute('/storebuy/enter', 'StoreBuyEnterPage', 'pick', () => import('./view/flows/store_flows'), (m) => m.STORE_BUY_FLOW.pick),
  flowRoute('/storebuy/check', 'StoreBuyCheckPage', 'inquiry', () => import('./view/flows/store_flows'), (m) => m.STORE_BUY_FLOW.inquiry),
  flowRoute('/storebuy/input', 'StoreBuyInputPage', 'entry', () => import('./view/flows/store_flows'), (m) => m.STORE_BUY_FLOW.entry),
  pageRoute('/storepoint', 'StorePointPage', () => import('./view/menu/operation_menu'), 'F'),
  flowRoute('/storepoint/enter', 'StorePointEnterPage', 'pick', () => import('./view/flows/store_flows'), (m) => m.STORE_POINT_FLOW.pick),
  flowRoute('/storepoint/check', 'StorePointCheckPage', 'inquiry', () => import('./view/flows/store_flows'), (m) => m.STORE_POINT_FLOW.inquiry),
  flowRoute('/storepoint/input', 'StorePointInputPage', 'entry', () => import('./view/flows/store_flows'), (m) => m.STORE_POINT_FLOW.entry),
  pageRoute('/inventory', 'InventoryPage', () => import('./view/menu/operation_menu'), 'I'),
  flowRoute('/inventory/check', 'InventoryCheckPage', 'inquiry', () => import('./view/flows/inventory_flows'), (m) => m.INVENTORY_FLOW.inquiry),
  flowRoute('/inventory/enter', 'InventoryEnterPage', 'entry', () => import('./view/flows/inventory_flows'), (m) => m.INVENTORY_FLOW.entry),
  flowRoute('/inventory/transaction', 'InvenTransPage', 'list', () => import('./view/flows/inventory_flows'), (m) => m.INVENTORY_FLOW.list),
  pageRoute('/order', 'OrderPage', () => import('./view/menu/operation_menu'), 'O'),
  flowRoute('/order/enter', 'OrderEnterPage', 'pick', () => import('./view/flows/order_flows'), (m) => m.ORDER_FLOW.pick),
  flowRoute('/order/check', 'OrderCheckPage', 'inquiry', () => import('./view/flows/order_flows'), (m) => m.ORDER_FLOW.inquiry),
  flowRoute('/order/input', 'OrderInputPage', 'entry', () => import('./view/flows/order_flows'), (m) => m.ORDER_FLOW.entry),
  pageRoute('/check', 'CheckPage', () => import('./view/check')),
  pageRoute('/check/confirm', 'CheckConfirmPage', () => import('./view/confirm/check_confirm')),
  pageRoute('/check/confirmitem', 'CheckConfirmItemPage', () => import('./view/confirm/check_confirm_item')),
  pageRoute('/update', 'ProductUpdatePage', () => import('./view/menu/product_update')),
  flowRoute('/update/common', 'CommonUpdatePage', 'edit', () => import('./view/flows/product_flows'), (m) => m.COMMON_UPDATE_FLOW, 'P'),
  flowRoute('/update/box', 'BoxUpdatePage', 'edit', () => import('./view/flows/product_flows'), (m) => m.BOX_UPDATE_FLOW, 'Q'),
  pageRoute('/etc', 'EtcPage', () => import('./view/menu/etc')),
  pageRoute('/event', 'EventPage', () => import('./view/menu/operation_menu'), 'K'),
  flowRoute('/event/enter', 'EventEnterPage', 'entry', () => import('./view/flows/product_flows'), (m) => m.EVENT_ENTRY_FLOW),
  flowRoute('/event/check', 'EventCheckPage', 'edit', () => import('./view/flows/product_flows'), (m) => m.EVENT_EDIT_FLOW),
  pageRoute('/barcode', 'BarcodePage', () => import('./view/menu/operation_menu'), 'J'),
  flowRoute('/barcode/enter', 'BarcodeEnterPage', 'entry', () => import('./view/flows/product_flows'), (m) => m.BARCODE_ENTRY_FLOW),
  flowRoute('/barcode/check', 'BarcodeCheckPage', 'edit', () => import('./view/flows/product_flows'), (m) => m.BARCODE_EDIT_FLOW),
  pageRoute('/storagein', 'StorageInPage', () => import('./view/menu/operation_menu'), 'G'),
  flowRoute('/storagein/enter', 'StorageInEnterPage', 'entry', () => import('./view/flows/storage_flows'), (m) => m.STORAGE_IN_ENTRY_FLOW),
  flowRoute('/storagein/check', 'StorageInCheckPage', 'edit', () => import('./view/flows/storage_flows'), (m) => m.STORAGE_IN_EDIT_FLOW),
  pageRoute('/storageout', 'StorageOutPage', () => import('./view/menu/operation_menu'), 'H'),
  flowRoute('/storageout/enter', 'StorageOutEnterPage', 'entry', () => import('./view/flows/storage_flows'), (m) => m.STORAGE_OUT_ENTRY_FLOW),
  flowRoute('/storageout/check', 'StorageOutCheckPage', 'edit', () => import('./view/flows/storage_flows'), (m) => m.STORAGE_OUT_EDIT_FLOW),
  pageRoute('/salesinsert/menu', 'SalesInsertMenuPage', () => import('./view/menu/operation_menu'), 'L'),
  pageRoute('/salesinsert', 'SalesInsertPage', () => import('./view/sales_insert')),
  flowRoute('/salesinsert/enter', 'SalesInsertEnterPage', 'pick', () => import('./view/flows/sales_flows'), (m) => m.SALES_INSERT_FLOW.pick, 'L'),
  flowRoute('/salesinsert/check', 'SalesInsertCheckPage', 'edit', () => import('./view/flows/sales_flows'), (m) => m.SALES_INSERT_EDIT_FLOW),
  pageRoute('/salesreturn/menu', 'SalesReturnMenuPage', () => import('./view/menu/operation_menu'), 'M'),
  flowRoute('/salesinsert/return', 'SalesInsertReturnPage', 'pick', () => import('./view/flows/sales_flows'), (m) => m.SALES_RETURN_FLOW.pick, 'M'),
  pageRoute('/salesreturn', 'SalesReturnPage', () => import('./view/sales_return')),
  flowRoute('/salesreturn/check', 'SalesReturnCheckPage', 'edit', () => import('./view/flows/sales_flows'), (m) => m.SALES_RETURN_EDIT_FLOW),
  flowRoute('/credit/transaction', 'CreditTransPage', 'list', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_BUY_FLOW.list),
  flowRoute('/credit/return/transaction', 'CreditReturnTransPage', 'list', () => import('./view/flows/credit_flows'), (m) => m.CREDIT_RETURN_FLOW.list),
  flowRoute('/cash/transaction', 'CashTransPage', 'list', () => import('./view/flows/cash_flows'), (m) => m.CASH_BUY_FLOW.list),
  flowRoute('/cash/return/transaction', 'CashReturnTransPage', 'list', () => import('./view/flows/cash_flows'), (m) => m.CASH_RETURN_FLOW.list),
  flowRoute('/store/transaction', 'StoreTransPage', 'list', () => import('./view/flows/store_flows'), (m) => m.STORE_BUY_FLOW.list),
  flowRoute('/store/return/transaction', 'StoreReturnTransPage', 'list', () => import('./view/flows/store_flows'), (m) => m.STORE_POINT_FLOW.list),
  flowRoute('/order/transaction', 'OrderTransPage', 'list', () => import('./view/flows/order_flows'), (m) => m.ORDER_FLOW.list),
  pageRoute('/printer-settings', 'PrinterSettingsPage', () => import('./view/printer_settings')),
  pageRoute('/outbox/report', 'OutboxReportPage', () => import('./view/report/outbox_report')),
];

function builderFor(spec: RouteSpec): RouteBuilder {
  const { typeCode } = spec;
  if ('eager' in spec) {
    const Eager = spec.eager;
    return () => <Eager typeCode={typeCode} />;
  }
  const Page = lazyScreen(spec.load);
  const build: RouteBuilder = () => <Page typeCode={typeCode} />;
  build.prepare = Page.prepare;
  return build;
}

/** The route table: path to page builder, in the table's order. */
export function buildRouteTable(): Map<string, RouteBuilder> {
  return new Map(ROUTES.map((spec) => [spec.path, builderFor(spec)]));
}
