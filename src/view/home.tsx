// The home menu: eight tiles and the log-out link; no back arrow.
import { Box } from '@mui/material';
import { logger } from '../platform/logger';
import { getPreferences } from '../platform/preferences';
import { useNavigator } from '../navigation/navigator';
import type { PageProps } from '../navigation/page_props';
import { useDisplayMode } from '../utils/display_mode';
import { IdentityKeys } from '../model/pref_keys';
import { LogoutLink } from '../widget/page_header';
import { MenuPage, MenuTitle, SquareTileRows, titleSizeFor, type TileSpec } from './menu/menu_parts';

const HOME_TILES: readonly (readonly TileSpec[])[] = [
  [
    { label: '매입', route: '/buy' },
    { label: '재고', route: '/inventory' },
  ],
  [
    { label: '발주', route: '/order' },
    { label: '조회', route: '/check' },
  ],
  [
    { label: '기타', route: '/etc' },
    { label: '수정', route: '/update' },
  ],
  [
    { label: '프린터', route: '/printer-settings' },
    { label: '전송 리포트', route: '/outbox/report', fontSize: 24 },
  ],
];

export function HomePage(_props: PageProps) {
  const navigator = useNavigator();
  const mode = useDisplayMode();

  const open = async (tile: TileSpec) => {
    if (tile.route === '/buy') {
      try {
        const prefs = await getPreferences();
        logger.info(`purchase menu opened by ${prefs.getString(IdentityKeys.loginId) ?? '(no ID)'}`);
      } catch (e) {
        logger.error('preferences unavailable', e);
        return;
      }
    }
    void navigator.push(tile.route);
  };

  return (
    <MenuPage scroll>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <LogoutLink />
      </Box>
      <MenuTitle text="메뉴" size={titleSizeFor(mode)} />
      <SquareTileRows rows={HOME_TILES} height={540} onTap={(t) => void open(t)} />
    </MenuPage>
  );
}
