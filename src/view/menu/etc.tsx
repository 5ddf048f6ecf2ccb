// The other-information menu: six tiles that open operation menus; it stores nothing.
import { useNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayMode } from '../../utils/display_mode';
import { PageHeader } from '../../widget/page_header';
import { MenuPage, MenuTitle, SquareTileRows, titleSizeFor, type TileSpec } from './menu_parts';

const ETC_TILES: readonly (readonly TileSpec[])[] = [
  [
    { label: '바코드', route: '/barcode' },
    { label: '창고입고', route: '/storagein' },
  ],
  [
    { label: '행사', route: '/event' },
    { label: '창고출고', route: '/storageout' },
  ],
  [
    { label: '매출등록', route: '/salesinsert/menu' },
    { label: '매출반품', route: '/salesreturn/menu' },
  ],
];

export function EtcPage(_props: PageProps) {
  const navigator = useNavigator();
  const mode = useDisplayMode();
  return (
    <MenuPage scroll>
      <PageHeader />
      <MenuTitle text="기타정보관리" size={titleSizeFor(mode)} />
      <SquareTileRows rows={ETC_TILES} height={400} onTap={(t) => void navigator.push(t.route)} />
    </MenuPage>
  );
}
