// The purchase menu: six tiles, or four without the two returns for a user whose rights are
// not "3". The rights alone decide: the state of the network connection has no say in what a
// user may book.
import { logger } from '../../platform/logger';
import { preferencesNow } from '../../platform/preferences';
import { useNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayMode } from '../../utils/display_mode';
import { IdentityKeys } from '../../model/pref_keys';
import { PageHeader } from '../../widget/page_header';
import { MenuPage, MenuTitle, SquareTileRows, titleSizeFor, type TileSpec } from './menu_parts';

const CREDIT = { label: '외상매입', route: '/credit' };
const CREDIT_RETURN = { label: '외상반품', route: '/credit/return' };
const CASH = { label: '현금매입', route: '/cashbuy' };
const CASH_RETURN = { label: '현금반품', route: '/cashreturn' };
const STORE_BUY = { label: '점간매입', route: '/storebuy' };
const STORE_POINT = { label: '점간이동', route: '/storepoint' };

/** `NetMiddle`: all six purchase flows. */
export const NET_MIDDLE: readonly (readonly TileSpec[])[] = [
  [CREDIT, CREDIT_RETURN],
  [CASH, CASH_RETURN],
  [STORE_BUY, STORE_POINT],
];

/** `AesMiddle`: the four flows without the returns. */
export const AES_MIDDLE: readonly (readonly TileSpec[])[] = [
  [CREDIT, CASH],
  [STORE_BUY, STORE_POINT],
];

/** `Access`: the stored rights, none when unset or unreadable. Read at once, so that a user of
 * rights "4" never sees a return tile, not even on the first frame. */
export function Access(): string | undefined {
  try {
    return preferencesNow().getString(IdentityKeys.accessType);
  } catch (e) {
    logger.warning('purchase menu: rights unreadable', e);
    return undefined;
  }
}

/** `Middle`'s choice: none and "3" give the six tiles, any other rights the four. */
export function tilesFor(access: string | undefined): readonly (readonly TileSpec[])[] {
  return access === undefined || access === '3' ? NET_MIDDLE : AES_MIDDLE;
}

export function BuyPage(_props: PageProps) {
  const navigator = useNavigator();
  const mode = useDisplayMode({ absentAsFalse: true });
  const tiles = tilesFor(Access());
  return (
    <MenuPage scroll>
      <PageHeader />
      <MenuTitle text="매입 메뉴" size={titleSizeFor(mode)} />
      <SquareTileRows
        rows={tiles}
        height={400}
        spread={tiles === NET_MIDDLE ? 'space-between' : 'space-evenly'}
        onTap={(t) => void navigator.push(t.route)}
      />
    </MenuPage>
  );
}
