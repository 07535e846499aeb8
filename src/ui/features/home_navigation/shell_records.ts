// What the tab shell reads from storage and from its start-up answers: the stored profile, the
// tabs the operator enables, the unread count, the general notices and the convertible coins. Pure,
// so the shell's holder keeps only when to ask and what to emit.
import { GeneralNotice } from '@/data/models/app_notification';
import { CurrencyQuery, Sort } from '@/data/models/currency';
import { isJsonMap } from '@/data/models/json_read';
import { User } from '@/data/models/user';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { MenuDropdown, Tab } from './bottom_nav_state';

/** The stored profile as a user; anything that is not a map gives none. */
export function userFromStoredProfile(stored: unknown): User | undefined {
  if (!isJsonMap(stored)) return undefined;
  const copy: Record<string, unknown> = { ...stored };
  for (const key of ['user_settings', 'user_infos', 'p2p_profile']) {
    if (isJsonMap(copy[key])) copy[key] = { ...(copy[key] as Record<string, unknown>) };
  }
  return User.fromJson(copy);
}

/** The tabs of the bar, read afresh on each call: Futures only while the operator enables it. */
export function getBottomNavMenus(): MenuDropdown[] {
  const menus = [
    new MenuDropdown('Home', Tab.home),
    new MenuDropdown('Wallet', Tab.wallet),
    new MenuDropdown('Trade', Tab.trade),
    new MenuDropdown('Markets', Tab.markets),
  ];
  if (getSettingValueLocal('futures_trade_enable_status') === '1')
    menus.push(new MenuDropdown('Futures', Tab.futures));
  return menus;
}

/** The unread count of the notification list answer's entry; 0 when it has none. */
export function unreadCountOf(entry: unknown): number {
  return isJsonMap(entry) && typeof entry.unread_count === 'number' ? entry.unread_count : 0;
}

/** The notices of the answer's list; a notice without a date is not shown. */
export function generalNoticesOf(list: unknown): GeneralNotice[] {
  const parsed: GeneralNotice[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    try {
      if (isJsonMap(item)) parsed.push(GeneralNotice.fromJson(item));
    } catch {
      // Left out.
    }
  }
  return parsed;
}

/** The active coins that can be converted, by code. */
export function conversionCoinQuery(): CurrencyQuery {
  return new CurrencyQuery({
    status: 1,
    assetConversionStatus: 1,
    order: new Sort('asc', 'code'),
    customSelection: 'code',
  });
}

/** The codes of the coin list answer, in its order; BTC alone when it names none. */
export function conversionCodesOf(list: readonly unknown[]): string[] {
  const codes = list.map((c) => (isJsonMap(c) && typeof c.code === 'string' ? c.code : '')).filter(Boolean);
  return codes.length ? codes : ['BTC'];
}
