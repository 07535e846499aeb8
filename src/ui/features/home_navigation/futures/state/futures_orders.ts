/*
 * Sends orders and cancellations for the real or the demo account and turns the answers into
 * toasts and refreshes. An order passes the gates, takes a lock on its position when it is a
 * reduce-only close, has its settings checked and its side and margin fields filled in, and then
 * goes to the API. Its answer is dropped if the user or account changed meanwhile. Cancellations
 * take the shorter path through sendActionWithLoading. The locks and the pending acknowledgements
 * are the state kept between calls, and close() has to run to stop the latter.
 */
import type Decimal from 'decimal.js';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import type { AcceptedOrder } from '../history/futures_order_filters';
import { futuresDebug } from '../maths/futures_helper';
import type { FuturesHolderFields } from './futures_holder_fields';
import { errorText, SOMETHING_WRONG, toastUnlessEmpty } from './futures_messages';
import type { HistoryListOptions, WalletLoadOptions } from './futures_part_options';
import type { FuturesPreferencesController } from './futures_preferences_controller';

// Sending the user's orders and cancellations for the real and the demo account. The holder's own
// gates come first (close-all running, fee rate, deposit bonus, one close per position, trading
// settings); a market close is acknowledged by the fill's execution notice instead of a toast.

const ROOT_MAKE = 'm_f_futuresTrade_makeOrder';

const ROOT_DEMO_MAKE = 'm_f_demoFutures_makeOrder';

const ROOT_CANCEL = 'm_f_futuresTrade_cancelOrder';

const ROOT_DEMO_CANCEL = 'm_f_demoFutures_cancelOrder';

const ROOT_MAX_LEVERAGE = 'q_f_futuresTrade_getMaxLeverageSetting';

/**
 * Also the key handed to tr, so a change of wording here has to be made in the translations too.
 */
export const SETTINGS_NOT_READY = 'Refresh futures preferences and trading settings before placing an order.';

/** The answer's common response under its root, or null when it carries none. */
export function commonResponseOf(res: ServerResponse | undefined, root: string): CommonResponse | null {
  if (!res?.success) return null;
  const entry = res.entry(root);
  if (!isJsonMap(entry)) return null;
  // A record that fails to parse counts as no common response, so callers treat a malformed answer
  // and a missing one alike.
  try {
    return CommonResponse.fromJson(entry);
  } catch {
    return null;
  }
}

/**
 * Toasts the answer of a futures action: its own message (an error unless it succeeded), or the
 * server's message when the answer carries no common response. True when the action succeeded.
 */
export function toastActionAnswer(res: ServerResponse | undefined, root: string): boolean {
  const answer = commonResponseOf(res, root);
  if (!answer) {
    toastUnlessEmpty(res?.message ?? '');
    return false;
  }
  // Only a strict true is a success; a missing success value shows the message as an error.
  showToast(answer.message, { isError: answer.success !== true });
  return answer.success === true;
}

/**
 * Sends one futures action behind the loading overlay and toasts its answer; `onAccepted` runs
 * only when it succeeded. A thrown failure is toasted too.
 */
export async function sendActionWithLoading(
  c: Pick<FuturesHolderFields, 'deps'>,
  send: () => Promise<ServerResponse | undefined>,
  root: string,
  onAccepted: () => void,
): Promise<void> {
  c.deps.showLoading();
  try {
    const res = await send();
    // The overlay goes down before the answer is toasted and before onAccepted starts its
    // refreshes, so neither waits behind it.
    c.deps.hideLoading();
    if (!toastActionAnswer(res, root)) return;
    onAccepted();
  } catch (e) {
    c.deps.hideLoading();
    toastUnlessEmpty(errorText(e));
  }
}

/** What the part uses of its holder. */
export interface FuturesOrdersHost
  extends Pick<
    FuturesHolderFields,
    | 'deps'
    | 'futureUserSettings'
    | 'isClosed'
    | 'isCoinM'
    | 'isDemo'
    | 'isSnapTrading'
    | 'isUsdtToolsAvailable'
    | 'orderTabIndex'
    | 'reloads'
    | 'selectedCode'
    | 'triggerMarketSelected'
    | 'userCode'
  > {
  getHistoryList(options?: HistoryListOptions): Promise<void>;
  refreshBookOpenOrders(): Promise<void>;
  refreshOpenOrderCount(): Promise<void>;
  readonly isHedgeMode: boolean;
  readonly preferences: FuturesPreferencesController;
  readonly selectedHistoryTab: number;
  readonly tradingSettingsIdentity: string;
  readonly tradingSettingsReady: boolean;
  readonly closable: {
    availableCloseAmountForPosition(position: FuturesPosition): Decimal | null;
  };
  readonly gates: {
    readonly accountCloseRunning: boolean;
    readonly bonusEligible: boolean;
    readonly bonusIncreaseAllowed: boolean;
    readonly feeReady: boolean;
  };
  readonly livePositions: {
    readonly positions: readonly FuturesPosition[];
    updatePositionData(): void;
  };
  readonly openOrders: {
    refreshChartOpenOrdersAfterSuccessfulOrder(order: AcceptedOrder): void;
  };
  readonly settingsChanges: {
    readonly preferenceChangeActive: boolean;
    readonly tradingSettingChangeActive: boolean;
  };
  readonly walletLoad: {
    getFuturesWalletDetails(options?: WalletLoadOptions): Promise<void>;
  };
}

export class FuturesOrders {
  /**
   * Uids whose reduce-only close is being sent. An entry lives from the gate in futuresMakeOrder
   * to its finally block and turns away a second close of the same position.
   */
  readonly closingPositionUids = new Set<string>();
  /** Cancel functions of close-order acknowledgements still waiting. */
  readonly closeAckTimers = new Set<() => void>();

  constructor(private readonly c: FuturesOrdersHost) {}

  /** Stops the close-order acknowledgements still waiting. */
  close(): void {
    for (const cancel of this.closeAckTimers) cancel();
    this.closeAckTimers.clear();
  }

  /**
   * Looks in the live list at each call, so a position that vanished during a request gives null
   * instead of a stale record.
   */
  currentPositionByUid(uid: string | null | undefined): FuturesPosition | null {
    if (!uid) return null;
    return this.c.livePositions.positions.find((p) => p.uid === uid) ?? null;
  }

  /** Whether an action started for this user and account may still show and refresh anything. */
  ownsPositionActionRequest(userCode: string, demo: boolean): boolean {
    return !this.c.isClosed && this.c.userCode === userCode && this.c.isDemo === demo;
  }

  /**
   * Whether the settings of another pair's position allow its close now: the order must still be a
   * reduce-only close of that position on its side, within its closable amount, and the pair's
   * maximum leverage must load while the settings stay the same.
   */
  async closeTargetSettingsReady(input: FuturesOrderInput): Promise<boolean> {
    // Taken before the request, so that owned() can tell whether the settings moved while the
    // leverage was loading.
    const identity = this.c.tradingSettingsIdentity;
    const prefs = this.c.preferences.value;
    const code = input.currency_pair_code;
    const uid = input.position_uid;
    const owned = () =>
      !this.c.isClosed &&
      this.c.tradingSettingsIdentity === identity &&
      !this.c.settingsChanges.preferenceChangeActive &&
      !this.c.settingsChanges.tradingSettingChangeActive &&
      this.c.preferences.ready &&
      this.c.preferences.value?.position_mode === prefs?.position_mode &&
      this.c.preferences.value?.leverage_mode === prefs?.leverage_mode;
    // Reads the live position and the input again at each call, since both can change during the
    // await. The pair and uid are compared with the values captured on entry because the caller
    // holds the same input object.
    const validTarget = () => {
      if (input.currency_pair_code !== code || input.position_uid !== uid) return false;
      if (input.is_closed !== 1 || input.is_reduce_only !== 1) return false;
      const p = this.currentPositionByUid(uid);
      if (!p || p.currency_pair?.code !== code || p.currency_pair?.tradeCurrencyCode !== 'USDT') return false;
      if (p.currency_pair.collateral_type === 2 || p.margin_mode !== input.margin_mode || p.amount.isZero())
        return false;
      // An unknown closable amount refuses the close. Otherwise the amount must be above zero and
      // at most the closable one: with 0.5 closable, 0.5 passes and 0.6 does not.
      const closable = this.c.closable.availableCloseAmountForPosition(p);
      if (closable === null || !input.amount.gt(0) || input.amount.gt(closable)) return false;
      // A positive position amount is a long and is closed by order type 2; a negative one is a
      // short and is closed by type 1. Zero was turned away above.
      return input.order_type === (p.amount.gt(0) ? 2 : 1);
    };
    if (this.c.isDemo || this.c.isSnapTrading || this.c.isCoinM || !owned() || !validTarget()) return false;
    try {
      const res = await this.c.deps.api.getFuturesMaxLeverageSetting(code);
      // Both checks run again because the position, the input or the settings may have changed
      // while the request was out.
      if (!owned() || !validTarget()) return false;
      const entry = res?.entry(ROOT_MAX_LEVERAGE);
      const max = isJsonMap(entry) ? Number(entry.max_leverage) : Number.NaN;
      // Written as a negated comparison so that NaN, the value for a missing or unreadable
      // leverage, is refused too; max < 1 would let it through.
      if (!res?.success || !(max >= 1)) return false;
      return owned() && validTarget();
    } catch {
      return false;
    }
  }

  async futuresMakeOrder(
    input: FuturesOrderInput,
    onSuccess: () => void,
    { showGlobalLoading = true }: { showGlobalLoading?: boolean } = {},
  ): Promise<boolean> {
    // Captured before the first await. User and account decide later whether the answer still
    // concerns what is on screen; session and placedAt go to the close acknowledgement.
    const user = this.c.userCode;
    const demo = this.c.isDemo;
    const session = this.c.deps.session.current();
    const placedAt = this.c.deps.now();
    const identity = this.c.tradingSettingsIdentity;
    const closing = input.is_closed === 1;

    // The gates down to the position lock refuse without a toast, unlike the settings check
    // further on.
    if (this.c.gates.accountCloseRunning) return false;
    if (!closing && !this.c.gates.feeReady) return false;
    // While the bonus gate applies, an order that is not a close passes if increases are allowed,
    // or if it is reduce-only outside hedge mode. In hedge mode the reduce-only flag does not
    // help, and it is set to 0 below for opening orders.
    if (
      this.c.gates.bonusEligible &&
      !closing &&
      !((input.is_reduce_only === 1 && !this.c.isHedgeMode) || this.c.gates.bonusIncreaseAllowed)
    )
      return false;
    // Null for opening orders and for closes without a uid or the reduce-only flag; those take no
    // lock and release none.
    const guardedUid =
      closing && input.is_reduce_only === 1 && input.position_uid ? input.position_uid : null;
    if (guardedUid !== null) {
      // No await lies between the test and the add, so two quick taps cannot both pass. The
      // refusal returns before the try block, so it does not release the lock of the close already
      // running.
      if (this.closingPositionUids.has(guardedUid)) return false;
      this.closingPositionUids.add(guardedUid);
    }
    // True while this call has the overlay up, so the finally block hides just what was shown
    // here.
    let shown = false;
    try {
      const otherPair = input.currency_pair_code !== this.c.selectedCode;
      // The settings must be ready in three cases: the USDT tools are in use, the guarded close
      // targets a USDT-margined position, or a real-account close concerns a pair other than the
      // selected one.
      const needsSettings =
        this.c.isUsdtToolsAvailable ||
        (guardedUid !== null && isUsdtPositionTarget(this.c, this.currentPositionByUid(guardedUid))) ||
        (closing && otherPair && !this.c.isDemo && !this.c.isSnapTrading && !this.c.isCoinM);
      if (needsSettings) {
        let ready: boolean;
        if (otherPair) {
          // For another pair this lets through nothing but a valid reduce-only close, so an
          // opening order that needs the settings cannot pass for a pair that is not selected.
          ready = await this.closeTargetSettingsReady(input);
          // When the settings identity changed during the wait, the order ends quietly; the toast
          // below would speak about settings the user has already left.
          if (this.c.tradingSettingsIdentity !== identity) return false;
        } else ready = this.c.tradingSettingsReady;
        if (!ready) {
          showToast(tr(SETTINGS_NOT_READY));
          return false;
        }
        const hedge = this.c.preferences.value?.position_mode === 2;
        if (hedge) {
          // Side 1 is long and 2 is short. A close takes the side it closes, so type 2 gives 1 and
          // type 1 gives 2; an opening order takes its own direction, so type 1 gives 1 and type 2
          // gives 2.
          input.position_side = closing ? (input.order_type === 2 ? 1 : 2) : input.order_type === 1 ? 1 : 2;
          if (!closing) input.is_reduce_only = 0;
        } else input.position_side = null;
      }
      const root = demo ? ROOT_DEMO_MAKE : ROOT_MAKE;
      // A margin mode of 1 or 2 on the input stays. Otherwise the user's setting is used if it is
      // 1 or 2, and 2 if it is neither.
      if (input.margin_mode !== 1 && input.margin_mode !== 2) {
        const mode = this.c.futureUserSettings.margin_mode;
        input.margin_mode = mode === 1 || mode === 2 ? mode : 2;
      }
      if (futuresDebug.enabled)
        futuresDebug.sink(
          `[ORDER] demo=${demo} marginMode=${input.margin_mode} userMargin=${this.c.futureUserSettings.margin_mode}` +
            ` pair=${input.currency_pair_code} type=${input.order_type} limit=${input.order_limit_type}` +
            ` amount=${input.amount.toFixed()}`,
        );
      if (showGlobalLoading) {
        this.c.deps.showLoading();
        shown = true;
      }
      let res: ServerResponse | undefined;
      try {
        res = demo
          ? await this.c.deps.api.demoFuturesMakeOrder(input)
          : await this.c.deps.api.futuresMakeOrder(input);
      } catch (e) {
        if (this.ownsPositionActionRequest(user, demo)) showToast(errorText(e));
        return false;
      }
      // An answer for a user or account no longer shown gives false without a toast, even if the
      // server accepted the order, so false does not prove that nothing was placed.
      if (!this.ownsPositionActionRequest(user, demo)) return false;
      const answer = commonResponseOf(res, root);
      if (!answer) {
        showToast(res?.message || tr(SOMETHING_WRONG));
        return false;
      }
      const success = answer.success === true;
      if (success && closing && input.order_limit_type === 2) {
        // Declared ahead of the call because done needs the cancel function that the call returns;
        // on completion done takes it out of closeAckTimers.
        let cancel: (() => void) | null = null;
        const done = () => {
          if (cancel) this.closeAckTimers.delete(cancel);
        };
        cancel = this.c.deps.acknowledgeCloseOrder({
          amount: input.amount.toFixed(),
          demo,
          pairCode: input.currency_pair_code,
          positionUid: input.position_uid,
          session,
          placedAt,
          side: input.order_type === 1 ? 'SHORT' : 'LONG',
          onComplete: done,
          // The server's own message is shown only if the acknowledgement falls back to it, and
          // only while the same user and account are on screen.
          fallback: () => {
            if (this.ownsPositionActionRequest(user, demo)) showToast(answer.message, { isError: false });
          },
        });
        if (cancel) this.closeAckTimers.add(cancel);
      } else showToast(answer.message, { isError: !success });
      if (!success) return false;
      // The overlay is hidden before onSuccess runs; clearing the flag keeps the finally block
      // from hiding it again.
      if (shown) {
        this.c.deps.hideLoading();
        shown = false;
      }
      onSuccess();
      this.c.openOrders.refreshChartOpenOrdersAfterSuccessfulOrder(input);
      this.c.livePositions.updatePositionData();
      return true;
    } finally {
      if (shown) this.c.deps.hideLoading();
      // Runs on refusal, failure and success alike; a uid left in the set would block later closes
      // of that position.
      if (guardedUid !== null) this.closingPositionUids.delete(guardedUid);
    }
  }

  async futuresCancelOrder(orderUid: string, orderType: number, onSuccess: () => void): Promise<void> {
    // Read once, so that the call sent and the root its answer is read under belong to the same
    // account.
    const demo = this.c.isDemo;
    await sendActionWithLoading(
      this.c,
      () =>
        demo
          ? this.c.deps.api.demoFuturesCancelOrder(orderUid, orderType)
          : this.c.deps.api.futuresCancelOrder(orderUid, orderType),
      demo ? ROOT_DEMO_CANCEL : ROOT_CANCEL,
      () => {
        onSuccess();
        const c = this.c;
        void c.getHistoryList();
        if (c.selectedHistoryTab !== 1) c.reloads.ask('openOrderCount', () => c.refreshOpenOrderCount());
        c.reloads.ask('bookOpenOrders', () => c.refreshBookOpenOrders());
        c.reloads.ask('wallet', () => c.walletLoad.getFuturesWalletDetails());
      },
    );
  }

  get isTriggerMarket(): boolean {
    const c = this.c;
    return c.isUsdtToolsAvailable && c.orderTabIndex === 2 ? c.triggerMarketSelected : false;
  }
  get isMarketExecution(): boolean {
    const c = this.c;
    return c.orderTabIndex === 1 || this.isTriggerMarket;
  }
  get selectedOrderLimitType(): number {
    const c = this.c;
    if (this.isTriggerMarket) return 4;
    // Tabs 0, 1 and 2 give 1, 2 and 3, and an index outside them gives -1. On tab 2 the trigger
    // market choice has already returned 4, so 3 is left for the other trigger orders.
    return [1, 2, 3][c.orderTabIndex] ?? -1;
  }
}

/** A USDT-margined position of the real account outside snap and coin-margined modes. */
function isUsdtPositionTarget(c: FuturesOrdersHost, p: FuturesPosition | null): boolean {
  const pair = p?.currency_pair;
  return (
    !!pair &&
    !c.isDemo &&
    !c.isSnapTrading &&
    !c.isCoinM &&
    pair.tradeCurrencyCode === 'USDT' &&
    pair.collateral_type !== 2
  );
}

export { FuturesOrderInput };
