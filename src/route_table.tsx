// The flat table of the app's 72 routes: each screen's page and type letter, and what draws it: a
// page module of its own, at the path written here, or a template over a flow's description, at
// the route the description names (the flows are data; their templates load with the screen).
// Each navigation builds a new page; the only argument a route gives its page is the flow's type letter.
import type { ComponentType } from 'react';
import { pageLoader, templateLoader, type Loader, type TemplateFlows, type TemplateName } from './route_loaders';
import type { PageProps } from './navigation/page_props';
import { lazyScreen } from './navigation/screen_boundary';
import type { RouteBuilder } from './navigation/screen_stack';
import { SplashPage } from './view/splash';
import { CASH_BUY_FLOW, CASH_RETURN_FLOW } from './view/flows/cash_flows';
import { CREDIT_BUY_FLOW, CREDIT_RETURN_FLOW } from './view/flows/credit_flows';
import { INVENTORY_FLOW } from './view/flows/inventory_flows';
import { ORDER_FLOW } from './view/flows/order_flows';
import { BARCODE_EDIT_FLOW, BARCODE_ENTRY_FLOW, BOX_UPDATE_FLOW, COMMON_UPDATE_FLOW, EVENT_EDIT_FLOW, EVENT_ENTRY_FLOW } from './view/flows/product_flows';
import { SALES_INSERT_EDIT_FLOW, SALES_INSERT_FLOW, SALES_RETURN_EDIT_FLOW, SALES_RETURN_FLOW } from './view/flows/sales_flows';
import { STORAGE_IN_EDIT_FLOW, STORAGE_IN_ENTRY_FLOW, STORAGE_OUT_EDIT_FLOW, STORAGE_OUT_ENTRY_FLOW } from './view/flows/storage_flows';
import { STORE_BUY_FLOW, STORE_POINT_FLOW } from './view/flows/store_flows';

type RouteSpec = { path: string; page: string; typeCode?: string } & (
  | { load: Loader }
  /** A screen in the start-up bundle: the first screen shows without waiting for a chunk. */
  | { eager: ComponentType<PageProps> }
);

/** A screen whose module exports its page under the page's name. */
function pageRoute<K extends string>(path: string, page: K, load: () => Promise<Record<K, ComponentType<PageProps>>>, typeCode?: string): RouteSpec {
  return { path, page, typeCode, load: pageLoader(page, load) };
}

/** A screen that a template draws over a flow's description, at the route the description names. */
function flowRoute<T extends TemplateName>(page: string, template: T, flow: TemplateFlows[T], typeCode?: string): RouteSpec {
  return { path: flow.route, page, typeCode, load: templateLoader(page, template, flow) };
}

export const ROUTES: readonly RouteSpec[] = [
  { path: '/', page: 'SplashPage', eager: SplashPage },
  pageRoute('/login', 'LoginPage', () => import('./view/login')),
  pageRoute('/home', 'HomePage', () => import('./view/home')),
  pageRoute('/buy', 'BuyPage', () => import('./view/menu/buy')),
  pageRoute('/credit', 'CreditPage', () => import('./view/menu/operation_menu'), 'A'),
  flowRoute('CreditInputPage', 'entry', CREDIT_BUY_FLOW.entry),
  flowRoute('CreditEnterPage', 'pick', CREDIT_BUY_FLOW.pick),
  flowRoute('CreditCheckPage', 'inquiry', CREDIT_BUY_FLOW.inquiry),
  pageRoute('/credit/return', 'CreditReturnPage', () => import('./view/menu/operation_menu'), 'B'),
  flowRoute('CreditRetrunInputPage', 'entry', CREDIT_RETURN_FLOW.entry),
  flowRoute('CreditReturnEnterPage', 'pick', CREDIT_RETURN_FLOW.pick),
  flowRoute('CreditReturnCheckPage', 'inquiry', CREDIT_RETURN_FLOW.inquiry),
  pageRoute('/cashbuy', 'CashBuyPage', () => import('./view/menu/operation_menu'), 'C'),
  flowRoute('CashBuyEnterPage', 'pick', CASH_BUY_FLOW.pick),
  flowRoute('CashBuyCheckPage', 'inquiry', CASH_BUY_FLOW.inquiry),
  flowRoute('CashBuyInputPage', 'entry', CASH_BUY_FLOW.entry),
  pageRoute('/cashreturn', 'CashReturnPage', () => import('./view/menu/operation_menu'), 'D'),
  flowRoute('CashReturnInputPage', 'entry', CASH_RETURN_FLOW.entry),
  flowRoute('CashReturnEnterPage', 'pick', CASH_RETURN_FLOW.pick),
  flowRoute('CashReturnCheckPage', 'inquiry', CASH_RETURN_FLOW.inquiry),
  pageRoute('/storebuy', 'StoreBuyPage', () => import('./view/menu/operation_menu'), 'E'),
  flowRoute('StoreBuyEnterPage', 'pick', STORE_BUY_FLOW.pick),
  flowRoute('StoreBuyCheckPage', 'inquiry', STORE_BUY_FLOW.inquiry),
  flowRoute('StoreBuyInputPage', 'entry', STORE_BUY_FLOW.entry),
  pageRoute('/storepoint', 'StorePointPage', () => import('./view/menu/operation_menu'), 'F'),
  flowRoute('StorePointEnterPage', 'pick', STORE_POINT_FLOW.pick),
  flowRoute('StorePointCheckPage', 'inquiry', STORE_POINT_FLOW.inquiry),
  flowRoute('StorePointInputPage', 'entry', STORE_POINT_FLOW.entry),
  pageRoute('/inventory', 'InventoryPage', () => import('./view/menu/operation_menu'), 'I'),
  flowRoute('InventoryCheckPage', 'inquiry', INVENTORY_FLOW.inquiry),
  flowRoute('InventoryEnterPage', 'entry', INVENTORY_FLOW.entry),
  flowRoute('InvenTransPage', 'list', INVENTORY_FLOW.list),
  pageRoute('/order', 'OrderPage', () => import('./view/menu/operation_menu'), 'O'),
  flowRoute('OrderEnterPage', 'pick', ORDER_FLOW.pick),
  flowRoute('OrderCheckPage', 'inquiry', ORDER_FLOW.inquiry),
  flowRoute('OrderInputPage', 'entry', ORDER_FLOW.entry),
  pageRoute('/check', 'CheckPage', () => import('./view/check')),
  pageRoute('/check/confirm', 'CheckConfirmPage', () => import('./view/confirm/check_confirm')),
  pageRoute('/check/confirmitem', 'CheckConfirmItemPage', () => import('./view/confirm/check_confirm_item')),
  pageRoute('/update', 'ProductUpdatePage', () => import('./view/menu/product_update')),
  flowRoute('CommonUpdatePage', 'edit', COMMON_UPDATE_FLOW, 'P'),
  flowRoute('BoxUpdatePage', 'edit', BOX_UPDATE_FLOW, 'Q'),
  pageRoute('/etc', 'EtcPage', () => import('./view/menu/etc')),
  pageRoute('/event', 'EventPage', () => import('./view/menu/operation_menu'), 'K'),
  flowRoute('EventEnterPage', 'entry', EVENT_ENTRY_FLOW),
  flowRoute('EventCheckPage', 'edit', EVENT_EDIT_FLOW),
  pageRoute('/barcode', 'BarcodePage', () => import('./view/menu/operation_menu'), 'J'),
  flowRoute('BarcodeEnterPage', 'entry', BARCODE_ENTRY_FLOW),
  flowRoute('BarcodeCheckPage', 'edit', BARCODE_EDIT_FLOW),
  pageRoute('/storagein', 'StorageInPage', () => import('./view/menu/operation_menu'), 'G'),
  flowRoute('StorageInEnterPage', 'entry', STORAGE_IN_ENTRY_FLOW),
  flowRoute('StorageInCheckPage', 'edit', STORAGE_IN_EDIT_FLOW),
  pageRoute('/storageout', 'StorageOutPage', () => import('./view/menu/operation_menu'), 'H'),
  flowRoute('StorageOutEnterPage', 'entry', STORAGE_OUT_ENTRY_FLOW),
  flowRoute('StorageOutCheckPage', 'edit', STORAGE_OUT_EDIT_FLOW),
  pageRoute('/salesinsert/menu', 'SalesInsertMenuPage', () => import('./view/menu/operation_menu'), 'L'),
  flowRoute('SalesInsertPage', 'salesEntry', SALES_INSERT_FLOW.entry),
  flowRoute('SalesInsertEnterPage', 'pick', SALES_INSERT_FLOW.pick, 'L'),
  flowRoute('SalesInsertCheckPage', 'edit', SALES_INSERT_EDIT_FLOW),
  pageRoute('/salesreturn/menu', 'SalesReturnMenuPage', () => import('./view/menu/operation_menu'), 'M'),
  flowRoute('SalesInsertReturnPage', 'pick', SALES_RETURN_FLOW.pick, 'M'),
  flowRoute('SalesReturnPage', 'salesEntry', SALES_RETURN_FLOW.entry),
  flowRoute('SalesReturnCheckPage', 'edit', SALES_RETURN_EDIT_FLOW),
  flowRoute('CreditTransPage', 'list', CREDIT_BUY_FLOW.list),
  flowRoute('CreditReturnTransPage', 'list', CREDIT_RETURN_FLOW.list),
  flowRoute('CashTransPage', 'list', CASH_BUY_FLOW.list),
  flowRoute('CashReturnTransPage', 'list', CASH_RETURN_FLOW.list),
  flowRoute('StoreTransPage', 'list', STORE_BUY_FLOW.list),
  flowRoute('StoreReturnTransPage', 'list', STORE_POINT_FLOW.list),
  flowRoute('OrderTransPage', 'list', ORDER_FLOW.list),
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
