// The wallet tab's menus. Menu ids are the tab's own numbers; they differ from the wallet type
// codes the pages pass to their views (1 spot, 2 funding, 3 futures, 4 isolated, 5 cross).
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';
import { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';

export const WalletMenu = {
  overview: 1,
  spot: 2,
  funding: 3,
  futures: 4,
  history: 5,
  address: 6,
  /** A page without a menu entry: the pager never shows it. */
  issue: 7,
  isolatedMargin: 8,
  crossMargin: 9,
} as const;

/** The order of tabs and pages. */
export const WALLET_DISPLAY_ORDER: readonly number[] = [1, 2, 3, 4, 8, 9, 5, 6];

export const futuresEnabled = (): boolean => getSettingValueLocal('futures_trade_enable_status') === '1';

/** A new, translated list on each call; Futures only while the operator setting offers it. */
export function getWalletMainMenus(): MenuDropdown[] {
  const menus = [
    new MenuDropdown(tr('Overview'), WalletMenu.overview),
    new MenuDropdown(tr('Spot'), WalletMenu.spot),
    new MenuDropdown(tr('Isolated Margin'), WalletMenu.isolatedMargin),
    new MenuDropdown(tr('Cross Margin'), WalletMenu.crossMargin),
    new MenuDropdown(tr('Funding'), WalletMenu.funding),
  ];
  if (futuresEnabled()) menus.push(new MenuDropdown(tr('Futures'), WalletMenu.futures));
  menus.push(new MenuDropdown(tr('History'), WalletMenu.history));
  menus.push(new MenuDropdown(tr('Address'), WalletMenu.address));
  return menus;
}

/** The menus in display order: the first of each id of the order, then any others in list order. */
export function inDisplayOrder(menus: readonly MenuDropdown[]): MenuDropdown[] {
  const ordered: MenuDropdown[] = [];
  for (const id of WALLET_DISPLAY_ORDER) {
    const m = menus.find((x) => x.id === id);
    if (m) ordered.push(m);
  }
  for (const m of menus) if (!WALLET_DISPLAY_ORDER.includes(m.id)) ordered.push(m);
  return ordered;
}
