/**
 * Test support of the futures holder: a recording client whose every call waits until the test
 * answers it, recording streams the test delivers events to, a clock the test moves, and stand-ins
 * of the shared bonus and fee controllers that count who is attached.
 */
import { Emitter } from '@/platform/bloc';
import {
  RecordingStreams,
  settleTurns,
  type RecordedCall as TradingRecordedCall,
  RecordingApi as TradingRecordingApi,
} from '../trading_test_support';
import type { BonusSource, FeeSource, FuturesApi, FuturesDeps, FuturesSockets } from './futures_deps';

export type RecordedCall = TradingRecordedCall<keyof FuturesApi>;

// The futures holder's reload chains are longer than the spot holder's; they take more turns.
const SETTLE_TURNS = 30;

export async function settle(turns = SETTLE_TURNS): Promise<void> {
  return settleTurns(turns);
}

export class RecordingApi extends TradingRecordingApi<FuturesApi> {
  constructor() {
    super(SETTLE_TURNS);
  }
}

/** Streams that record who listens under which key; tests deliver events by key. */
export class RecordingSockets extends RecordingStreams {
  readonly sockets: FuturesSockets = {
    balanceUpdateEvent: this._user('s_wallet_balanceUpdateEvent'),
    futuresMyOrderTradeEvent: this._user('s_futuresTrade_myOrderTradeEvent'),
    demoFuturesBalanceUpdateEvent: this._user('s_demoFutures_balanceUpdate'),
    demoFuturesMyOrderTradeEvent: this._user('s_demoFutures_myOrderTradeEvent'),
    futuresCurrencyPairCrudEvent: this._global('s_futuresCurrencyPair_crudEvent'),
    futuresOrderBookSnapshot: this._market('s_futuresTrade_futuresOrderBookSnapshot'),
    futureOrderEvent: this._market('s_futuresTrade_futuresOrderEvent'),
    futureTradeEvent: this._market('s_futuresTrade_futuresTradeEvent'),
    hasListener: this.hasListener,
    unsubscribe: this.unsubscribe,
    unsubscribeOtherListenerKeys: this.unsubscribeOtherListenerKeys,
  };
}

/** A controller stand-in: who is attached, who listens, and how often it was asked to refresh. */
export class FakeController {
  readonly owners = new Set<object>();
  readonly listeners = new Emitter<void>();
  refreshes = 0;
  value = null;
  readonly source: BonusSource & FeeSource = {
    addListener: (l) => this.listeners.listen(l),
    removeListener: (l) => this.listeners.unlisten(l),
    attach: (o: object) => {
      this.owners.add(o);
    },
    detach: (o: object) => {
      this.owners.delete(o);
    },
    setPolling: () => {},
    refresh: async () => {
      this.refreshes++;
      return true;
    },
    futuresTaker: (fee) => fee,
    value: null,
  } as BonusSource & FeeSource;
}

export interface FuturesHarness {
  api: RecordingApi;
  streams: RecordingSockets;
  recoveries: Emitter<void>;
  clock: { now: number };
  user: { code: string };
  bonus: FakeController;
  fee: FakeController;
  deps: FuturesDeps;
}

export function futuresHarness(userCode = 'U100001'): FuturesHarness {
  const api = new RecordingApi();
  const streams = new RecordingSockets();
  const recoveries = new Emitter<void>();
  const clock = { now: 1_000_000 };
  const user = { code: userCode };
  const bonus = new FakeController();
  const fee = new FakeController();
  return {
    api,
    streams,
    recoveries,
    clock,
    user,
    bonus,
    fee,
    deps: {
      api: api.api,
      sockets: () => streams.sockets,
      now: () => clock.now,
      lifecycleState: () => 'resumed',
      connectionRecoveries: recoveries,
      userCode: () => user.code,
      bonus: bonus.source,
      fee: fee.source,
      applyAppearance: () => {},
      resetAppearance: () => {},
      showLoading: () => {},
      hideLoading: () => {},
    },
  };
}

/** A pair-list row of the back end (currency records included). */
export function listPair(code: string, extra: Record<string, unknown> = {}) {
  const tradfi = extra.tradfi === true;
  return {
    code,
    uid: `fp_${code}`,
    base_currency_code: code.replace(/USDT?$/, ''),
    trade_currency_code: code.endsWith('USDT') ? 'USDT' : 'USD',
    base_decimal: 3,
    trade_decimal: 2,
    status: 1,
    collateral_type: 1,
    snap_trading_enabled: 0,
    demo_trading_enabled: 0,
    volumeto: '100',
    mark_price: '10',
    market_price: '10',
    base_currency: { code: code.slice(0, 3), is_tradfi: tradfi ? 1 : 0 },
    trade_currency: { code: 'USDT' },
    ...extra,
  };
}

/** A details answer: the list row's fields plus limits and tiers, without currency records. */
export function detailsPair(code: string, extra: Record<string, unknown> = {}) {
  const { base_currency: _b, trade_currency: _t, ...row } = listPair(code);
  return {
    ...row,
    min_amount: '0.001',
    max_amount: '1000',
    leverage_setting: [
      { max_leverage: 125, max_position_amount: '50000', maintenance_margin_rate: '0.4', uid: 't1' },
      { max_leverage: 50, max_position_amount: '250000', maintenance_margin_rate: '1', uid: 't2' },
    ],
    ...extra,
  };
}
