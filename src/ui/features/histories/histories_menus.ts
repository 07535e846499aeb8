// The history centre's menu table, its tab bars and which page each menu id shows.
import { tr } from '@/platform/i18n';
import { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';

/** Reads one operator setting ("1" switches a gated menu on). */
export type SettingReader = (slug: string) => string | null | undefined;

export const FUTURES_SETTING = 'futures_trade_enable_status';
export const STAKING_SETTING = 'staking_admin_approval';

export const MenuId = {
  wallet: 8,
  spotOpen: 2,
  spotOrders: 3,
  spotTrades: 4,
  futuresOpen: 14,
  futuresOrders: 15,
  convert: 7,
  staking: 19,
  isolatedOpen: 20,
  isolatedOrders: 21,
  isolatedTrades: 22,
  crossOpen: 27,
  crossOrders: 28,
  crossTrades: 29,
} as const;

const menu = (label: string, id: number, children?: [string, number][]) =>
  new MenuDropdown(
    tr(label),
    id,
    children?.map(([l, i]) => new MenuDropdown(tr(l), i)),
  );

const marginChildren = (first: number): [string, number][] =>
  [
    'Open Orders',
    'Order History',
    'Trade History',
    'Borrowing History',
    'Repayment History',
    'Interest History',
    'Liquidation History',
  ].map((l, i) => [l, first + i]);

/** The menu table, built anew at every call; the gated entries follow the operator settings. */
export function getActivitiesMainMenus(setting: SettingReader): MenuDropdown[] {
  const on = (slug: string) => setting(slug) === '1';
  return [
    menu('Wallet', 8),
    menu('Spot Order', 1, [
      ['Spot Open Orders', 2],
      ['Spot Order History', 3],
      ['Spot Trade History', 4],
    ]),
    ...(on(FUTURES_SETTING)
      ? [
          menu('Futures Order', 13, [
            ['Futures Open Orders', 14],
            ['Futures Order History', 15],
            ['Futures Trade History', 16],
            ['Futures Transaction History', 17],
            ['Futures Position History', 18],
          ]),
        ]
      : []),
    menu('Convert Order', 5, [
      ['Convert Open Orders', 6],
      ['Convert History', 7],
    ]),
    menu('Buy/Sell Crypto', 9, [
      ['Buy Crypto', 10],
      ['Sell Crypto', 11],
    ]),
    menu('Gift Card History', 12),
    ...(on(STAKING_SETTING) ? [menu('Staking', 19)] : []),
    menu('Isolated Margin', 21, marginChildren(20)),
    menu('Cross Margin', 28, marginChildren(27)),
  ];
}

/**
 * The entry of an id: a top-level entry before its children (so 21 and 28 give the margin groups),
 * and the first entry ("Wallet") for an id the table does not hold.
 */
export function menuById(id: number, setting: SettingReader): MenuDropdown {
  const table = getActivitiesMainMenus(setting);
  for (const entry of table) {
    if (entry.id === id) return entry;
    const child = entry.children?.find((c) => c.id === id);
    if (child) return child;
  }
  return table[0];
}

export interface MainTab {
  label: string;
  id: number;
  /** The id a tap selects; none for the tab that hands over to another page. */
  selects: number | null;
  highlights: (selected: number) => boolean;
}

const within = (lo: number, hi: number) => (id: number) => id >= lo && id <= hi;

/** The main tab bar, by the operator settings. */
export function mainTabs(setting: SettingReader): MainTab[] {
  const on = (slug: string) => setting(slug) === '1';
  return [
    { label: 'Spot Order', id: 3, selects: 2, highlights: within(2, 4) },
    ...(on(FUTURES_SETTING)
      ? [{ label: 'Futures Order', id: 15, selects: 14, highlights: within(14, 18) }]
      : []),
    { label: 'Convert', id: 7, selects: 7, highlights: within(6, 7) },
    ...(on(STAKING_SETTING) ? [{ label: 'Staking', id: 19, selects: null, highlights: within(19, 19) }] : []),
    { label: 'Isolated Margin', id: 21, selects: 20, highlights: within(20, 26) },
    { label: 'Cross Margin', id: 28, selects: 27, highlights: within(27, 33) },
  ];
}

export interface SubTab {
  label: string;
  id: number;
}

const MARGIN_CHIPS = [
  'Open Orders',
  'Order History',
  'Trade History',
  'Borrowing History',
  'Repayment History',
  'Interest History',
  'Liquidation History',
];

/** The chips of the selected id's group; opened for one product, without its open orders. */
export function subTabs(selected: number, preferId: boolean): SubTab[] {
  let chips: SubTab[] = [];
  if (within(2, 4)(selected))
    chips = ['Open Orders', 'Order History', 'Trade History'].map((label, i) => ({ label, id: 2 + i }));
  else if (within(14, 18)(selected))
    chips = ['Open Orders', 'Order History', 'Trade History', 'Transaction History', 'Position History'].map(
      (label, i) => ({ label, id: 14 + i }),
    );
  else if (within(20, 26)(selected)) chips = MARGIN_CHIPS.map((label, i) => ({ label, id: 20 + i }));
  else if (within(27, 33)(selected)) chips = MARGIN_CHIPS.map((label, i) => ({ label, id: 27 + i }));
  return preferId ? chips.filter((c) => c.id !== 2 && c.id !== 14) : chips;
}

export type HistoryBody = 'spot' | 'margin' | 'futures' | 'convert' | 'buySell' | 'giftCard' | 'none';

/** Which page shows the selected id. */
export function historyBodyOf(selected: number): HistoryBody {
  if (within(2, 4)(selected)) return 'spot';
  if (within(20, 33)(selected)) return 'margin';
  if (within(14, 18)(selected)) return 'futures';
  if (selected === 6 || selected === 7) return 'convert';
  if (selected === 10 || selected === 11) return 'buySell';
  if (selected === 12) return 'giftCard';
  return 'none';
}

/** Margin loan lists (borrowing, repayment, interest, liquidation). */
export const isLoanTab = (id: number) => within(23, 26)(id) || within(30, 33)(id);
/** Open-order lists: status 1 and no time window. */
export const isOpenOrdersMenu = (id: number) => id === 2 || id === 20 || id === 27;
