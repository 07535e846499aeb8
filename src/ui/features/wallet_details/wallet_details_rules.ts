// The wallet details page's pure rules: which activity types a wallet offers as filters, how an
// activity reads as a row, which rows count as the same one, and the four balance lines.
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import type { UserWallet, WalletActivity } from '@/data/models/wallet';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { _groupDecimalInteger, coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';

/** Activity type codes in chip order, with their label keys; 0 asks for every type. */
const FUTURES_TYPES: readonly (readonly [number, string])[] = [
  [0, 'All'],
  [13, 'Futures Trade'],
  [8, 'Bonus'],
];
const SPOT_TYPES: readonly (readonly [number, string])[] = [
  [0, 'All'],
  [1, 'Deposit'],
  [2, 'Withdrawal'],
  [11, 'Wallet Transfer'],
  [3, 'DepositAndWithdrawal'],
  [4, 'Spot Buy Order'],
  [5, 'Spot Sell Order'],
  [6, 'Spot Trade'],
  [7, 'Spot Order & Trade'],
  [8, 'Bonus'],
  [9, 'Convert, Buy & Sell Crypto'],
  [10, 'Gift Card'],
  [12, 'P2P'],
];
/** The funding wallet holds no spot orders, so their filters are left out. */
const FUNDING_TYPES = SPOT_TYPES.filter(([code]) => code < 4 || code > 7);

/** The untranslated type map of a wallet type (1 spot, 2 funding, 3 futures). */
export function historyTypesOf(walletType: number): readonly (readonly [number, string])[] {
  if (walletType === 3) return FUTURES_TYPES;
  if (walletType === 1) return SPOT_TYPES;
  return FUNDING_TYPES;
}

/** The type map with its labels translated now; its order is the chips' order. */
export function getHistoryMap(walletType: number): Map<number, string> {
  return new Map(historyTypesOf(walletType).map(([code, key]) => [code, tr(key)]));
}

/** The request values of a filter: "All" looks back 7 days for every type, a type 30 days. */
export function activityRequestOf(code: number): { days: number; historyType: number | null } {
  return code === 0 ? { days: 7, historyType: null } : { days: 30, historyType: code };
}

const part = (v: string | number | null | undefined) => (v === null || v === undefined ? 'null' : String(v));

/**
 * What makes two activities the same row: the server may hand a row again on a later page when
 * newer rows pushed it down, and such a repeat must not show twice.
 */
export function activityKey(a: WalletActivity): string {
  return [
    a.createdAt ? a.createdAt.toISOString() : null,
    a.relatedModel,
    a.activityTitle,
    a.changeAmount,
    a.currencyCode,
  ]
    .map(part)
    .join('|');
}

export type WalletAmountTone = 'neutral' | 'positive' | 'negative';

/** Related model of a cleared negative balance; its amount is a correction, not a gain or loss. */
const NEGATIVE_BALANCE_CLEARED = 25;
/** Related model whose "Active" status is the normal case and not worth a line. */
const HIDES_ACTIVE = 24;

/** One activity row as the page draws it. */
export class WalletDetailsActivityData {
  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly status: string | null,
    readonly hidesActiveStatus: boolean,
    readonly dateText: string,
    readonly amountText: string,
    readonly tone: WalletAmountTone,
  ) {}

  static fromActivity(a: WalletActivity): WalletDetailsActivityData {
    const cleared = a.relatedModel === NEGATIVE_BALANCE_CLEARED;
    const title = cleared
      ? tr('Negative Balance Cleared')
      : AppChecker.getWalletActivityTitle(a.activityTitle);
    const status = a.displayStatus === 'Completed' ? null : a.displayStatus;
    const amount = a.changeAmount;
    const amountText = amount === null ? '-' : `${_groupDecimalInteger(amount)} ${a.currencyCode ?? ''}`;
    let tone: WalletAmountTone;
    if (amount === null || cleared || (a.activityTitle ?? '').toLowerCase().includes('transfer'))
      tone = 'neutral';
    else tone = amount.trimStart().startsWith('-') ? 'negative' : 'positive';
    return new WalletDetailsActivityData(
      title,
      a.description,
      status,
      a.relatedModel === HIDES_ACTIVE,
      a.createdAt ? format(a.createdAt, 'yyyy-MM-dd HH:mm:ss') : '',
      amountText,
      tone,
    );
  }

  /** The status line shown, or null: "Active" is dropped where it is the normal case. */
  get shownStatus(): string | null {
    if (!this.status) return null;
    if (this.hidesActiveStatus && this.status === 'Active') return null;
    return this.status;
  }

  /** The texts of the row, each as its length, ":" and the text, so no two rows can collide. */
  get contentIdentity(): string {
    return [this.title, this.dateText, this.amountText, this.description ?? '', this.status ?? '']
      .map((t) => `${t.length}:${t}`)
      .join('|');
  }
}

/** Test ids of rows: equal rows are told apart by how many equal ones came before. */
export function activityRowIds(rows: readonly WalletDetailsActivityData[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const id = r.contentIdentity;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `wallet-details-activity-${id}-${n}`;
  });
}

export const HIDDEN_BALANCE = '******';

export interface BalanceFormat {
  /** Fraction digits of coin amounts. */
  coinDigits: number;
  /** Fraction digits of the fiat estimate. */
  fiatDigits: number;
  /** The display fiat code. */
  fiatCode: string;
  /** The default crypto code. */
  cryptoCode: string;
  hidden: boolean;
}

const ZERO = new Decimal(0);

/** The available balance as the header and the summary show it. */
export function availableBalanceText(wallet: UserWallet, walletType: number, f: BalanceFormat): string {
  if (f.hidden) return HIDDEN_BALANCE;
  return coinFormatDisplayDecimal(wallet.getDisplayBalance(walletType), {
    fixed: f.coinDigits,
    hideNegative: true,
    minSignificant: 1,
  });
}

/** The four label and value pairs of the summary box. */
export function balanceRows(wallet: UserWallet, walletType: number, f: BalanceFormat): [string, string][] {
  const conversion = wallet.totalBalanceConversion;
  const hide = (v: string) => (f.hidden ? HIDDEN_BALANCE : v);
  return [
    [
      tr('Estimated value'),
      hide(
        `≈ ${f.fiatCode} ${currencyFormatDecimal(conversion?.amountInFiat ?? ZERO, { fixed: f.fiatDigits })}`,
      ),
    ],
    [tr('Available balance'), availableBalanceText(wallet, walletType, f)],
    [
      tr('In order'),
      hide(
        coinFormatDisplayDecimal(wallet.getOrderBalance(walletType), {
          fixed: f.coinDigits,
          minSignificant: 1,
        }),
      ),
    ],
    [
      `${f.cryptoCode} ${tr('value')}`,
      hide(
        `${coinFormatDisplayDecimal(conversion?.amountInDefaultCrypto ?? ZERO, {
          fixed: f.coinDigits,
          hideNegative: true,
          minSignificant: 1,
        })} ${f.cryptoCode}`,
      ),
    ],
  ];
}
