import type Decimal from 'decimal.js';
import type { FuturesPosition } from '@/data/models/futures_position';
import { User } from '@/data/models/user';
import { NavigatorKey } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { AppRouteObserver } from '@/utils/app_route_observer';
import { themeGlobals } from '@/utils/theme/global_price_colors';
import { ValueNotifier } from './value_notifier';

// The pair records below are the few members this holder reads; the full pair records are
// assignable to them, so callers store and read the real records.

/** A spot pair as far as the last-pair memory needs it. */
export interface GlobalSpotPair {
  base_currency_code?: string | null;
  trade_currency_code?: string | null;
  uid?: string | null;
}
/** A futures pair as far as the last-pair memory needs it. */
export interface GlobalFuturesPair {
  coin_pair?: string | null;
  status?: number | null;
  collateral_type?: number | null;
  base_currency?: { is_tradfi?: number | null } | null;
}

/** What the tab shell leaves so that deeper pages can reach its state holder. */
export interface BottomNavContextRef {
  readonly cubit: unknown;
}

const LAST_SPOT_PAIR = 'last_spot_pair';
const LAST_FUTURES_PAIR = 'last_futures_pair';
const LAST_CRYPTO_FUTURES_PAIR = 'last_crypto_futures_pair';
const LAST_TRADFI_FUTURES_PAIR = 'last_tradfi_futures_pair';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

/**
 * The one holder of process-wide state. Static fields only; it persists nothing itself except
 * the last traded pairs, through the key-value store.
 */
export class GlobalVariables {
  static readonly accountCode = new ValueNotifier<string>('');
  private static _self: User = new User();
  private static readonly _selfRevision = new ValueNotifier<number>(0);
  static passwordSetRevision = 0;
  static isBalanceHidden = false;
  static hideZeroBalance = false;
  static readonly navigatorKey = new NavigatorKey();
  static readonly appRouteObserver = new AppRouteObserver();
  static initialVersionCheck: Promise<void> = Promise.resolve();
  static walletHistoryPeriodIndex: number | undefined;
  static walletHistoryCurrency: unknown;
  static selectedCurrencyPairSpot: GlobalSpotPair | undefined;
  static marginTabSpotPair: GlobalSpotPair | undefined;
  static selectedCurrencyPairFutures: GlobalFuturesPair | undefined;
  static spotPairFromFutures: GlobalSpotPair | undefined;
  private static _lastTradeSpotPair: GlobalSpotPair | undefined;
  private static _lastFuturesPair: GlobalFuturesPair | undefined;
  static bottomNavContext: BottomNavContextRef | undefined;
  static currentCountryCode = 'US';
  static currencyCode = 'USD';
  static userAgent: string | undefined;
  static pendingMenuId: number | undefined;
  static walletHistoryKind: number | undefined;
  static walletHistoryTypeIndex: number | undefined;
  static appTitle = '';
  /** The dark flag; the theme keeps it, with the rise/fall pair. */
  static get isDarkMode(): boolean {
    return themeGlobals.isDarkMode;
  }
  static set isDarkMode(dark: boolean) {
    themeGlobals.isDarkMode = dark;
  }
  /** Rise and buy colour ("#RRGGBB"). */
  static get buyColor(): string {
    return themeGlobals.buyColor;
  }
  static set buyColor(color: string) {
    themeGlobals.buyColor = color;
  }
  /** Fall and sell colour ("#RRGGBB"). */
  static get sellColor(): string {
    return themeGlobals.sellColor;
  }
  static set sellColor(color: string) {
    themeGlobals.sellColor = color;
  }
  /**
   * Rate of the display currency; none until a rate loader sets it (readers count none as zero).
   * Held as a type only: the first page does not load the decimal library.
   */
  static currencyRate: Decimal | null = null;
  static notificationCount = 0;
  static historiesMenuId = 0;
  /** The account's open futures positions with their derived figures; the futures holder writes them. */
  static futuresPositionList: FuturesPosition[] = [];

  static get self(): User {
    return GlobalVariables._self;
  }

  /** Publishes the signed-in user; a new user code moves `accountCode`, which the account-bound controllers follow. */
  static set self(user: User) {
    const previousCode = text(GlobalVariables._self.usercode);
    GlobalVariables._self = user;
    const code = text(user.usercode);
    if (code !== previousCode) {
      GlobalVariables.accountCode.value = code;
    }
    GlobalVariables._selfRevision.value = GlobalVariables._selfRevision.value + 1;
  }

  /** Counts every write of `self`; the change-password page listens to it. */
  static get selfRevision(): ValueNotifier<number> {
    return GlobalVariables._selfRevision;
  }

  static get lastTradeSpotPair(): GlobalSpotPair | undefined {
    if (GlobalVariables._lastTradeSpotPair) return GlobalVariables._lastTradeSpotPair;
    const stored = appStorage().getJson(LAST_SPOT_PAIR);
    if (!stored) return undefined;
    const base = text(stored.base);
    const trade = text(stored.trade);
    if (!base || !trade) return undefined;
    const uid = stored.uid === undefined || stored.uid === null ? undefined : String(stored.uid);
    const pair: GlobalSpotPair = { base_currency_code: base, trade_currency_code: trade, uid };
    GlobalVariables._lastTradeSpotPair = pair;
    return pair;
  }

  static set lastTradeSpotPair(pair: GlobalSpotPair | undefined) {
    GlobalVariables._lastTradeSpotPair = pair;
    if (!pair) return;
    const base = text(pair.base_currency_code);
    const trade = text(pair.trade_currency_code);
    if (!base || !trade) return;
    appStorage().set(LAST_SPOT_PAIR, { base, trade, uid: pair.uid ?? null });
  }

  static get lastFuturesPair(): GlobalFuturesPair | undefined {
    if (GlobalVariables._lastFuturesPair) return GlobalVariables._lastFuturesPair;
    const code = text(appStorage().getString(LAST_FUTURES_PAIR));
    if (!code) return undefined;
    GlobalVariables._lastFuturesPair = { coin_pair: code };
    return GlobalVariables._lastFuturesPair;
  }

  static set lastFuturesPair(pair: GlobalFuturesPair | undefined) {
    GlobalVariables._lastFuturesPair = pair;
    const code = text(pair?.coin_pair);
    if (code) appStorage().setString(LAST_FUTURES_PAIR, code);
  }

  /** Remembers the last open USDT-margined pair per category (traditional finance or crypto). */
  static rememberFuturesCategoryPair(pair: GlobalFuturesPair): void {
    if (pair.status !== 1 || !pair.base_currency || pair.collateral_type === 2) return;
    const code = text(pair.coin_pair);
    if (!code) return;
    const key = pair.base_currency.is_tradfi === 1 ? LAST_TRADFI_FUTURES_PAIR : LAST_CRYPTO_FUTURES_PAIR;
    appStorage().setString(key, code);
  }

  static lastFuturesCategoryPairCode(isTradfi: boolean): string | undefined {
    return appStorage().getString(isTradfi ? LAST_TRADFI_FUTURES_PAIR : LAST_CRYPTO_FUTURES_PAIR);
  }

  /** The root navigator (absent before the root view is built). */
  static get rootNavigator() {
    return GlobalVariables.navigatorKey.currentState;
  }

  /** Back to the state of a fresh process (tests only). */
  static resetForTest(): void {
    GlobalVariables._self = new User();
    GlobalVariables.accountCode.value = '';
    GlobalVariables._selfRevision.value = 0;
    GlobalVariables._lastTradeSpotPair = undefined;
    GlobalVariables._lastFuturesPair = undefined;
    GlobalVariables.currencyCode = 'USD';
    GlobalVariables.currentCountryCode = 'US';
    GlobalVariables.userAgent = undefined;
    GlobalVariables.isDarkMode = false;
    GlobalVariables.appTitle = '';
    GlobalVariables.initialVersionCheck = Promise.resolve();
    GlobalVariables.navigatorKey.currentState = null;
  }
}

// The theme picks the signed-in user's saved rise/fall colours.
themeGlobals.signedInUserCode = () => GlobalVariables.self.usercode;
