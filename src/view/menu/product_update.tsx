// The product-update menu: the two update screens take their letters from the route table
// and store them themselves, so this menu stores nothing and reads no display mode.
import { Box } from '@mui/material';
import { useNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/page_props';
import { PageHeader } from '../../widget/page_header';
import { BOX_UPDATE_FLOW, COMMON_UPDATE_FLOW } from '../flows/product_flows';
import { MenuPage, MenuTile, MenuTitle } from './menu_parts';

export function ProductUpdatePage(_props: PageProps) {
  const navigator = useNavigator();
  return (
    <MenuPage scroll={false}>
      <PageHeader />
      <MenuTitle text="수정 메뉴" size={20} space={30} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MenuTile shape="wide" label="일반 상품" onTap={() => void navigator.push(COMMON_UPDATE_FLOW.route)} />
        <MenuTile shape="wide" label="박스 상품" onTap={() => void navigator.push(BOX_UPDATE_FLOW.route)} />
      </Box>
    </MenuPage>
  );
}
