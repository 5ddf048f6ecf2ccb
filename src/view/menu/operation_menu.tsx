// One operation menu screen, configured per flow by the table of operation_menus.ts.
import { Box } from '@mui/material';
import { logger } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { useNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayMode } from '../../utils/display_mode';
import { PageHeader } from '../../widget/page_header';
import { MenuPage, MenuTile, MenuTitle, titleSizeFor } from './menu_parts';
import { OPERATION_MENUS, type OperationMenuConfig, type OperationMenuName } from './operation_menus';

export function OperationMenu({ config, typeCode }: { config: OperationMenuConfig; typeCode?: string }) {
  const navigator = useNavigator();
  const mode = useDisplayMode();

  const openFlowScreen = async (route: string) => {
    let prefs;
    try {
      prefs = await getPreferences();
    } catch (e) {
      logger.error('preferences unavailable', e);
      return;
    }
    // Not awaited: the store serves the new letter from memory to the next screen at once.
    if (typeCode !== undefined) void prefs.setString(config.typeKey, typeCode);
    logger.info(`menu tile ${route}`);
    logger.debug(`${config.typeKey} = ${prefs.getString(config.typeKey) ?? '(unset)'}`);
    void navigator.push(route);
  };

  return (
    <MenuPage scroll={false}>
      <PageHeader />
      <MenuTitle text={config.title} size={titleSizeFor(mode)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MenuTile shape="wide" label="입력" onTap={() => void openFlowScreen(config.input)} />
        {config.check && <MenuTile shape="wide" label="조회" onTap={() => void openFlowScreen(config.check!)} />}
      </Box>
    </MenuPage>
  );
}

function menuPage(name: OperationMenuName) {
  const config: OperationMenuConfig = OPERATION_MENUS[name];
  const Page = ({ typeCode }: PageProps) => <OperationMenu config={config} typeCode={typeCode} />;
  Page.displayName = name;
  return Page;
}

export const CreditPage = menuPage('CreditPage');
export const CreditReturnPage = menuPage('CreditReturnPage');
export const CashBuyPage = menuPage('CashBuyPage');
export const CashReturnPage = menuPage('CashReturnPage');
export const StoreBuyPage = menuPage('StoreBuyPage');
export const StorePointPage = menuPage('StorePointPage');
export const StorageInPage = menuPage('StorageInPage');
export const StorageOutPage = menuPage('StorageOutPage');
export const InventoryPage = menuPage('InventoryPage');
export const BarcodePage = menuPage('BarcodePage');
export const EventPage = menuPage('EventPage');
export const OrderPage = menuPage('OrderPage');
export const SalesInsertMenuPage = menuPage('SalesInsertMenuPage');
export const SalesReturnMenuPage = menuPage('SalesReturnMenuPage');
