import type Decimal from 'decimal.js';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { PositionAndAmount } from '@/data/models/futures_history';
import type { FuturesAccountClose } from './futures_close_all';
import { FuturesTrailingRefreshCoordinator } from './futures_trailing_refresh';

/**
 * The futures holder's own bookkeeping of the account: orders in flight, live position loads and
 * risk pairs, pending order amounts, the initial account load, recovery prices and close-all.
 * None of it is read by views; they use the holder's getters.
 */
export class FuturesAccountState {
  // Orders.
  readonly closingPositionUids = new Set<string>();
  /** Cancel functions of close-order acknowledgements still waiting. */
  readonly closeAckTimers = new Set<() => void>();

  // Live positions.
  readonly positionRefreshCoordinator = new FuturesTrailingRefreshCoordinator();
  liveTokenSequence = 0;
  liveToken: { id: number; identity: string } | null = null;
  livePositionsLoaded = false;
  positionRefreshDebounce: (() => void) | null = null;

  // Risk pairs.
  readonly positionRiskPairs = new Map<string, CurrencyPairFuture>();
  readonly positionRiskRequests = new Map<string, number>();
  readonly positionRiskRequested = new Set<string>();
  positionRiskIdentity: string | null = null;
  positionRiskSequence = 0;

  // Recovery prices.
  recoveryPrices = new Map<string, Decimal | null>();
  recoveryNetAmounts = new Map<string, Decimal>();
  recoveryUserCode: string | null = null;

  // Pending order amounts.
  positionAndAmountPairCode: string | null = null;
  readonly positionAmountsByPair = new Map<string, PositionAndAmount>();
  readonly positionAmountIdentities = new Map<string, string>();
  readonly positionAmountLoads = new Map<string, Promise<boolean>>();
  readonly positionAmountRequestIds = new Map<string, number>();
  positionAmountSequence = 0;

  // Initial account load.
  initialAccountLoadActive = false;
  initialWalletResolved = true;
  initialPositionsResolved = true;
  initialWalletLoaded = false;
  initialPositionsLoaded = false;
  initialAccountCacheValid = false;
  initialAccountCacheKey: {
    user: string;
    pair: string;
    demo: boolean;
    collateralType: number | null;
    collateralCode: string;
  } | null = null;
  initialAccountLoadFor: { pair: string; user: string; demo: boolean } | null = null;

  // Close-all.
  accountClose: FuturesAccountClose | null = null;
  accountCloseFailureMessage: string | null = null;
  accountCloseGeneration = 0;
}
