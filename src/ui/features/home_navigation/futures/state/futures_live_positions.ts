/*
 * Loads the open positions, derives their figures and publishes the result for the rest of the
 * page. A load goes through the refresh coordinator, takes a token and hands its rows to
 * `changePositionUI`, which rewrites the list, then the recovery figures, and emits. Details of
 * the positions' pairs are fetched alongside, and each accepted answer runs the derivation again.
 * Late answers are dropped by two separate guards: the live token for the list, and an identity
 * with a request id per code for the pair details.
 */
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import { showFriendlyErrorFromException } from '@/helper/app_helper/friendly_message_helper';
import { futuresRecoveryPrices, type RecoveryPriceLeg } from '@/helper/futures_recovery_price';
import { FuturesHelper } from '../maths/futures_helper';
import { FuturesRiskDisplay } from '../maths/futures_risk_display';
import { isCoinPosition } from './futures_gates';
import type { FuturesHolderFields } from './futures_holder_fields';
import { toastUnlessEmpty } from './futures_messages';
import type { PositionListOptions, WalletLoadOptions } from './futures_part_options';
import { OnPositionData, OnUpdateCall } from './futures_state';
import { FuturesTrailingRefreshCoordinator } from './futures_trailing_refresh';

// The open positions of the account in use: the coalesced live load, the derivation that writes
// the process-wide list (this part is its only writer; everything else reads `positions`), the risk pairs (details of every position's pair, for tiers and fees),
// the recovery prices and the selected pair's long and short position.

const ROOT_POSITIONS = 'q_f_futuresTrade_getMyPositionList';

const ROOT_DEMO_POSITIONS = 'q_f_demoFutures_getMyPositionList';

const ROOT_DETAILS = 'q_f_futuresTrade_getCurrencyPairDetails';

/** After the last own order-trade event of a burst, the positions load once more. */
export const POSITION_REFRESH_DEBOUNCE_MS = 600;

const ZERO = new Decimal(0);

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/** What the part uses of its holder. */
export interface FuturesLivePositionsHost
  extends Pick<
    FuturesHolderFields,
    | 'currencyPairList'
    | 'deps'
    | 'emit'
    | 'futureWalletBalance'
    | 'isClosed'
    | 'isDemo'
    | 'isSignedIn'
    | 'reloads'
    | 'selectedCode'
    | 'selectedCurrencyPair'
    | 'setTimeout'
    | 'userCode'
  > {
  readonly closable: {
    reloadPositionAmounts(): void;
  };
  readonly gates: {
    readonly bonusEligible: boolean;
    readonly effectiveMarginBonus: Decimal;
  };
  readonly walletLoad: {
    getFuturesWalletDetails(options?: WalletLoadOptions): Promise<void>;
    readonly initialAccountLoadGeneration: number | null;
    markPositionsLoaded(): void;
    resolveInitialPosition(generation: number | null): void;
  };
}

export class FuturesLivePositions {
  readonly positionRefreshCoordinator = new FuturesTrailingRefreshCoordinator();
  liveTokenSequence = 0;
  /**
   * The load whose answer may still be published, compared by object reference; null when no load
   * owns one.
   */
  liveToken: { id: number; identity: string } | null = null;
  /**
   * False from the start of a load until its rows are published, so it stays false after a failed
   * load.
   */
  livePositionsLoaded = false;
  /**
   * Cancels the waiting debounce timer; null when none waits.
   */
  positionRefreshDebounce: (() => void) | null = null;
  readonly positionRiskPairs = new Map<string, CurrencyPairFuture>();
  /**
   * Pair code to the id of its newest request still under way; an answer with another id is
   * dropped.
   */
  readonly positionRiskRequests = new Map<string, number>();
  /**
   * Codes already asked for under the current identity. A code stays here after a failure, so
   * ordinary recomputations do not ask for it again; a forced refresh does.
   */
  readonly positionRiskRequested = new Set<string>();
  positionRiskIdentity: string | null = null;
  /**
   * Shared by both ways of requesting details and not reset on an identity change, so an old id
   * cannot match a new request.
   */
  positionRiskSequence = 0;
  recoveryPrices = new Map<string, Decimal | null>();
  recoveryNetAmounts = new Map<string, Decimal>();
  recoveryUserCode: string | null = null;

  constructor(private readonly c: FuturesLivePositionsHost) {}

  /** The positions belong to an account or a mode no longer in use: none are shown until the next load. */
  clearPositions(): void {
    GlobalVariables.futuresPositionList = [];
  }

  /** The history took the positions over: the live token no longer owns an answer in flight. */
  dropLiveToken(): void {
    this.liveToken = null;
  }

  close(): void {
    this.positionRefreshCoordinator.close();
    this.positionRefreshDebounce?.();
    this.positionRefreshDebounce = null;
  }

  /**
   * What a list answer depends on. Mode false, collateral type 1 and user code u1 give
   * `positions|0|false|1|u1`; choosing another pair with the same collateral type leaves it
   * unchanged, so a load under way stays valid.
   */
  livePositionIdentity(): string {
    return ['positions', 0, this.c.isDemo, this.c.selectedCurrencyPair.collateral_type, this.c.userCode].join(
      '|',
    );
  }

  positionRiskIdentityNow(): string {
    return `${this.c.userCode}|${this.c.isDemo}|${this.c.selectedCurrencyPair.collateral_type}`;
  }

  /**
   * Refresh after a position action: bonus, live positions, pending amounts, wallet (none awaited),
   * gathered with the reloads of the action's live events.
   */
  updatePositionData(): void {
    const c = this.c;
    if (c.gates.bonusEligible) c.reloads.ask('bonus', () => c.deps.bonus.refresh({ afterCurrent: true }));
    c.reloads.ask('positions', () => this.getFuturesMyPositionList(0));
    if (!c.isDemo) c.reloads.ask('positionAmounts', () => c.closable.reloadPositionAmounts());
    c.reloads.ask('wallet', () => c.walletLoad.getFuturesWalletDetails());
  }

  /**
   * Tab 0 loads the live list; any other tab loads nothing and only settles the initial load's
   * wait for positions.
   */
  async getFuturesMyPositionList(
    tab = 0,
    { initialAccountLoadGeneration = null, visibleRequest = null }: PositionListOptions = {},
  ): Promise<void> {
    if (tab !== 0) {
      // Closed-position pages are loaded by the history tabs; here only the initial load's part.
      if (initialAccountLoadGeneration === null && this.c.walletLoad.initialAccountLoadGeneration !== null)
        return;
      this.c.walletLoad.resolveInitialPosition(initialAccountLoadGeneration);
      return;
    }
    // Load errors are caught inside the load, so the steps below also run after a failure.
    await this.positionRefreshCoordinator.schedule(() => this.getFuturesMyPositionListUncoordinated());
    if (this.c.isClosed) return;
    if (
      initialAccountLoadGeneration !== null &&
      initialAccountLoadGeneration === this.c.walletLoad.initialAccountLoadGeneration &&
      this.livePositionsLoaded
    )
      this.c.walletLoad.markPositionsLoaded();
    // Completes on success and failure alike, but not when the holder closed during the wait.
    visibleRequest?.complete();
    this.c.walletLoad.resolveInitialPosition(initialAccountLoadGeneration);
  }

  /** One live load. Its answer counts only while its token is the newest of the current identity. */
  async getFuturesMyPositionListUncoordinated(): Promise<void> {
    if (this.c.isClosed || !this.c.isSignedIn) return;
    this.livePositionsLoaded = false;
    const identity = this.livePositionIdentity();
    const token = { id: ++this.liveTokenSequence, identity };
    this.liveToken = token;
    // The identity is compared as well as the token, so switching account or mode disowns the
    // answer even when no newer load has started.
    const owns = () =>
      !this.c.isClosed && this.liveToken === token && token.identity === this.livePositionIdentity();
    // Read once before the wait, so the call, the root key and the filter below all go by the mode
    // the request was made in.
    const demo = this.c.isDemo;
    const query = new FuturesOrderQuery({
      status: 0,
      limit: 10,
      offset: 0,
      collateral_type: demo ? null : this.c.selectedCurrencyPair.collateral_type,
    });
    try {
      const res = demo
        ? await this.c.deps.api.demoFuturesGetMyPositionList(query)
        : await this.c.deps.api.getFuturesMyPositionList(query);
      // A disowned answer ends here without a toast, since its message would concern a list no
      // longer wanted.
      if (!owns()) return;
      if (!res?.success) {
        toastUnlessEmpty(res?.message ?? '');
        return;
      }
      const entry = res.entry(demo ? ROOT_DEMO_POSITIONS : ROOT_POSITIONS);
      // An entry that is not an array counts as no positions, and rows that are not JSON objects
      // are left out.
      let list = Array.isArray(entry) ? entry.filter(isJsonMap).map((m) => FuturesPosition.fromJson(m)) : [];
      if (demo) list = list.filter((p) => !p.amount.isZero());
      // Must come before `changePositionUI`. Its synchronous part registers the codes at once, so
      // the unforced pass inside that method finds them requested and sends no second call.
      void this.refreshPositionRiskPairs(list, { force: true });
      this.changePositionUI({ fPositionList: list });
      this.livePositionsLoaded = true;
    } catch (e) {
      if (owns()) showFriendlyErrorFromException(e);
    } finally {
      // Clears the token only while it is still this load's own; a newer load keeps its claim.
      if (this.liveToken === token) this.liveToken = null;
    }
  }

  /** Derives every position again (PnL, margins, liquidation) and publishes the list. */
  changePositionUI({ fPositionList }: { fPositionList?: readonly FuturesPosition[] } = {}): void {
    if (this.c.isClosed) return;
    // Drops the pair details of another account, mode or collateral type before the derivation
    // below can use them.
    this.syncPositionRiskIdentity();
    if (!this.c.isDemo) void this.refreshPositionRiskPairs(fPositionList ?? null);
    this.c.emit(new OnUpdateCall());
    // Without a given list the published rows are derived again, which is how new pair details or
    // prices take effect without a load.
    GlobalVariables.futuresPositionList = FuturesHelper.updateFuturesPositionsList({
      pairList: this.c.currencyPairList,
      walletBalance: this.c.futureWalletBalance,
      positions: fPositionList ?? this.positions,
      marginBonus: this.c.gates.effectiveMarginBonus,
      selectedPair: this.c.selectedCurrencyPair,
      riskPairs: this.c.isDemo ? null : this.positionRiskPairs,
      resolveBrackets: !this.c.isDemo,
    });
    // Reads the published list, so it has to follow the assignment, and it comes before the last
    // emit so that listeners find matching recovery figures.
    this.updateRecoveryDisplay();
    this.c.emit(new OnPositionData());
  }

  /**
   * Empties the pair details when user, mode or collateral type changed. With the request ids
   * gone, an answer still under way finds no match and is dropped.
   */
  syncPositionRiskIdentity(): void {
    const now = this.positionRiskIdentityNow();
    if (this.positionRiskIdentity === now) return;
    this.positionRiskIdentity = now;
    this.positionRiskSequence++;
    this.positionRiskPairs.clear();
    this.positionRiskRequests.clear();
    this.positionRiskRequested.clear();
  }

  /**
   * Fetches details for the pair of each non-zero, non-coin-margined position. The set asks once
   * per code, so a long and a short on one pair cause a single request.
   */
  async refreshPositionRiskPairs(
    positions: readonly FuturesPosition[] | null = null,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    if (this.c.isClosed || this.c.isDemo) return;
    this.syncPositionRiskIdentity();
    const identity = this.positionRiskIdentity;
    const codes = new Set<string>();
    for (const p of positions ?? this.positions) {
      const code = p.currency_pair?.code ?? '';
      if (code !== '' && !isCoinPosition(p) && !p.amount.isZero()) codes.add(code);
    }
    await Promise.all(
      [...codes].map(async (code) => {
        if (!force && (this.positionRiskRequested.has(code) || this.positionRiskRequests.has(code))) return;
        const id = ++this.positionRiskSequence;
        this.positionRiskRequests.set(code, id);
        this.positionRiskRequested.add(code);
        // Both identity checks are needed: the stored one changes only at the next sync, while the
        // one computed now shows a switch immediately.
        const current = () =>
          !this.c.isClosed &&
          identity === this.positionRiskIdentityNow() &&
          identity === this.positionRiskIdentity &&
          this.positionRiskRequests.get(code) === id;
        try {
          const res = await this.c.deps.api.getFuturesCurrencyPairDetails(code, { withCollateralType: true });
          if (!current()) return;
          const entry = res?.entry(ROOT_DETAILS);
          if (res?.success && isJsonMap(entry)) {
            const pair = CurrencyPairFuture.fromJson(entry);
            // The answer must be for the code asked and not coin-margined; otherwise the pair is
            // not stored.
            if (pair.code === code && pair.collateral_type !== 2) {
              this.positionRiskPairs.set(code, pair);
              // This starts another unforced pass, which skips this code because it is already
              // marked as requested; that is what ends the recursion.
              this.changePositionUI();
            }
          }
        } catch {
          // Risk pairs are best effort; the positions keep the tiers they had.
        } finally {
          if (current()) this.positionRiskRequests.delete(code);
        }
      }),
    );
  }

  /**
   * Returns null while the stored identity is out of date, even though the map may still hold the
   * former pairs.
   */
  positionRiskPair(code: string): CurrencyPairFuture | null {
    if (this.c.isClosed || this.c.isDemo || this.positionRiskIdentity !== this.positionRiskIdentityNow())
      return null;
    return this.positionRiskPairs.get(code) ?? null;
  }

  /**
   * Registers a details request that the caller makes itself. The id goes back through
   * `rememberPositionRiskPair` or `finishPositionRiskRequest`; null means the result will not be
   * kept. If this returns 7 and a forced refresh then takes 8 for the same code, the result
   * brought with 7 is ignored.
   */
  beginPositionRiskRequest(code: string): number | null {
    if (
      this.c.isClosed ||
      this.c.isDemo ||
      isBlank(code) ||
      this.c.selectedCurrencyPair.collateral_type === 2
    )
      return null;
    this.syncPositionRiskIdentity();
    const id = ++this.positionRiskSequence;
    this.positionRiskRequests.set(code, id);
    this.positionRiskRequested.add(code);
    return id;
  }

  rememberPositionRiskPair(pair: CurrencyPairFuture, id: number | null): void {
    const code = pair.code ?? '';
    if (this.c.isClosed || this.c.isDemo || pair.collateral_type === 2 || code === '' || id === null) return;
    this.syncPositionRiskIdentity();
    // A newer request for the code, or a change of identity, has taken this id's place.
    if (this.positionRiskRequests.get(code) !== id) return;
    this.positionRiskRequests.delete(code);
    this.positionRiskRequested.add(code);
    this.positionRiskPairs.set(code, pair);
    this.changePositionUI();
  }

  /**
   * Ends a request that brought no pair. After a successful `rememberPositionRiskPair` the id is
   * already gone and this does nothing.
   */
  finishPositionRiskRequest(code: string, id: number | null): void {
    if (id !== null && this.positionRiskRequests.get(code) === id) this.positionRiskRequests.delete(code);
  }

  /** Loads the positions once more 600 ms after the last own order-trade event of a burst. */
  schedulePositionRefreshAfterOrderTrade(): void {
    // Each event restarts the wait: events at 0, 200 and 500 ms give one load at 1100 ms.
    this.positionRefreshDebounce?.();
    this.positionRefreshDebounce = this.c.setTimeout(() => {
      this.positionRefreshDebounce = null;
      // Checked when the timer fires, because the user may have signed out during the wait.
      if (!this.c.isClosed && this.c.isSignedIn) void this.getFuturesMyPositionList(0);
    }, POSITION_REFRESH_DEBOUNCE_MS);
  }

  /** Recovery prices of every pair with bonus-backed positions (the last step of a recomputation). */
  updateRecoveryDisplay(): void {
    // Records whose figures these are; `riskDisplay` ignores them once the user code differs.
    this.recoveryUserCode = this.c.userCode;
    const backed = this.positions.filter((p) => p.is_snap_trade !== 1 && !isCoinPosition(p));
    const net = new Map<string, Decimal>();
    const legs: RecoveryPriceLeg[] = [];
    for (const p of backed) {
      const code = p.currency_pair?.code ?? '';
      // Amounts are signed, so a long of 3 and a short of -1 on one pair leave a net of 2.
      net.set(code, (net.get(code) ?? ZERO).plus(p.amount));
      // Each position stays a separate leg with its own entry price; only the net map adds them
      // up.
      legs.push({
        pairCode: code,
        amount: p.amount,
        entryPrice: p.price,
        markPrice: p.markPrice ?? p.currency_pair?.mark_price ?? null,
      });
    }
    this.recoveryNetAmounts = net;
    const bonus = this.c.deps.bonus.value;
    this.recoveryPrices = futuresRecoveryPrices(
      bonus?.recovery_credit_total ?? null,
      legs,
      this.c.futureWalletBalance.wallet_balance_raw,
      bonus?.recovery_threshold ?? null,
    );
  }

  /** Which risk price a position card shows: liquidation, or the nearer recovery price. */
  riskDisplay(p: FuturesPosition): FuturesRiskDisplay {
    const bonus = this.c.deps.bonus.value;
    const mark = p.markPrice ?? p.currency_pair?.mark_price ?? null;
    const applies =
      this.c.gates.bonusEligible &&
      p.is_snap_trade !== 1 &&
      !isCoinPosition(p) &&
      this.recoveryUserCode === this.c.userCode &&
      !!bonus &&
      (bonus.has_credit || bonus.has_active_bonus) &&
      bonus.is_recovering !== true;
    // Zero net amount and no recovery price leave the liquidation price as the only one on offer.
    if (!applies) return FuturesRiskDisplay.pick(p.liquidationPrice, mark, ZERO, null);
    const code = p.currency_pair?.code ?? '';
    return FuturesRiskDisplay.pick(
      p.liquidationPrice,
      mark,
      this.recoveryNetAmounts.get(code) ?? ZERO,
      this.recoveryPrices.get(code) ?? null,
    );
  }

  /**
   * Read afresh from the process-wide list, so a reference kept by a caller goes stale at the next
   * derivation.
   */
  get positions(): readonly FuturesPosition[] {
    return GlobalVariables.futuresPositionList;
  }
  /**
   * The sign of the amount decides the side: above zero is long, below zero short, and zero
   * matches neither.
   */
  get longPositionForPair(): FuturesPosition | null {
    const c = this.c;
    return this.positions.find((p) => p.currency_pair?.code === c.selectedCode && p.amount.gt(0)) ?? null;
  }
  get shortPositionForPair(): FuturesPosition | null {
    const c = this.c;
    return this.positions.find((p) => p.currency_pair?.code === c.selectedCode && p.amount.lt(0)) ?? null;
  }
  get hasLongPosition(): boolean {
    return this.longPositionForPair !== null;
  }
  get hasShortPosition(): boolean {
    return this.shortPositionForPair !== null;
  }
}

// ---- Risk pairs ---------------------------------------------------------------------------------

// ---- Own order-trade events ---------------------------------------------------------------------

/**
 * Whether a pair change concerns the pair of any open position: by the pair's uid, or by its code
 * (the event's own, or the code the pair list knows for its uid).
 */
export function shouldRecalculatePositionsForPairCrud(
  payload: { uid: string | null; code: string | null } | null,
  pairs: readonly CurrencyPairFuture[],
  positions: readonly FuturesPosition[],
): boolean {
  if (positions.length === 0 || !payload) return false;
  const uid = payload.uid ?? '';
  const code = payload.code ?? '';
  // Covers an event that brings only a uid: if the list knows uid 7 as code ABC, a position whose
  // pair carries just the code ABC still matches.
  const listedCode = uid === '' ? '' : (pairs.find((p) => p.uid === uid)?.code ?? '');
  return positions.some((p) => {
    const pair = p.currency_pair;
    if (!pair) return false;
    if (uid !== '' && pair.uid === uid) return true;
    const own = pair.code ?? '';
    // The empty check matters, since a missing code reads as '' on both sides and would otherwise
    // match.
    return own !== '' && (own === code || own === listedCode);
  });
}

// ---- Recovery display ---------------------------------------------------------------------------

// ---- The selected pair's positions --------------------------------------------------------------
