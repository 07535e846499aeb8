import type Decimal from 'decimal.js';
import type { CurrencyPairFuture, FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import type { FutureUserSettings, FutureWalletBalance } from '@/data/models/futures_account';
import type { PositionAndAmount } from '@/data/models/futures_history';
import type { FuturesPosition } from '@/data/models/futures_position';

/**
 * What the order sizing, the cost and the submit check read of the futures state holder. The
 * holder hands itself in; tests hand in a plain object.
 */
export interface FuturesOrderView {
  readonly selectedCurrencyPair: CurrencyPairFuture;
  /** 0 limit, 1 market, 2 trigger. */
  readonly orderTabIndex: number;
  /** 1 limit, 2 market, 3 stop-limit, 4 trigger-market. */
  readonly selectedOrderLimitType: number;
  readonly isTriggerMarket: boolean;
  /** 0: sizes in the base currency; 1: values in the trade currency. */
  readonly sizeUnitIndex: number;
  /** The size slider, 0 to 100. */
  readonly sizePercent: Decimal;
  readonly closeTabSelected: boolean;
  readonly futureWalletBalance: FutureWalletBalance | null;
  readonly futureUserSettings: FutureUserSettings | null;
  readonly positionAndAmount: PositionAndAmount | null;
  /** The tier of the current leverage. */
  readonly leverageSetting: FuturesLeverageSetting | null;
  /** Taker fee percent; null while the fee rates are not known. */
  readonly effectiveTakerFee: Decimal | null;
  readonly bonusExpiryDeferred: boolean;
  readonly effectiveMarginBonus: Decimal;
  readonly isHedgeMode: boolean;
  readonly isSeparateLeverage: boolean;
  readonly isUsdtToolsAvailable: boolean;
  readonly isDemo: boolean;
  effectiveLeverage(side: number): number | null;
  leverageSettingForSide(side: number): FuturesLeverageSetting | null;
  /** The process-wide list of open positions. */
  readonly futuresPositionList: readonly FuturesPosition[];
}

/** What the submit check reads on top of the sizing view. */
export interface FuturesSubmitView extends FuturesOrderView {
  readonly hasLongPosition: boolean;
  readonly hasShortPosition: boolean;
  /** 0 take-profit/stop-loss, 1 reduce-only, null for neither. */
  readonly tpSlReduceOption: number | null;
  /** The costs of the current input that the order form last computed. */
  readonly buyCost: Decimal | null;
  readonly sellCost: Decimal | null;
}
