/**
 * Test support of the futures holder: a recording client whose every call waits until the test
 * answers it, recording streams the test delivers events to, a clock the test moves, and stand-ins
 * of the shared bonus and fee controllers that count who is attached.
 */
import type Decimal from 'decimal.js';
import type { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Emitter } from '@/platform/bloc';
import type { CloseOrderAcknowledgement } from '@/services/in_app_notify_center';
import {
  RecordingStreams,
  settleTurns,
  type RecordedCall as TradingRecordedCall,
  RecordingApi as TradingRecordingApi,
} from '../../trading_test_support';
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

/**
 * A controller stand-in: who is attached, who listens, how often it was asked to refresh, and
 * (as the bonus controller) the bonus value and load state the test sets; (as the fee controller)
 * the taker rate, the pair's own rate unless the test sets one, absent while `taker` is null.
 */
export class FakeController {
  readonly owners = new Set<object>();
  readonly listeners = new Emitter<void>();
  refreshes = 0;
  freshRefreshes = 0;
  value: FuturesDepositBonus | null = null;
  loading = false;
  error: string | null = null;
  /** What `refreshFresh` answers. */
  freshResult = true;
  taker: Decimal | null | 'pair' = 'pair';
  readonly source: BonusSource & FeeSource;

  constructor() {
    const self = this;
    this.source = {
      addListener: (l: () => void) => self.listeners.listen(l),
      removeListener: (l: () => void) => self.listeners.unlisten(l),
      attach: (o: object) => {
        self.owners.add(o);
      },
      detach: (o: object) => {
        self.owners.delete(o);
      },
      setPolling: () => {},
      refresh: async () => {
        self.refreshes++;
        return true;
      },
      refreshFresh: async () => {
        self.freshRefreshes++;
        return self.freshResult;
      },
      futuresTaker: (fee: Decimal | null) => (self.taker === 'pair' ? fee : self.taker),
      get value() {
        return self.value;
      },
      get ready() {
        return self.value !== null;
      },
      get loading() {
        return self.loading;
      },
      get error() {
        return self.error;
      },
    } as unknown as BonusSource & FeeSource;
  }

  /** Tells the listeners the value changed. */
  notify(): void {
    this.listeners.emit();
  }
}

/** The client's private session as the test moves it. */
export class FakeSession {
  generation = 1;
  privateGeneration = 1;
  constructor(readonly user: { code: string }) {}
  identity(): PrivateSessionIdentity | undefined {
    if (this.user.code === '') return undefined;
    return { epoch: this.privateGeneration, usercode: this.user.code } as unknown as PrivateSessionIdentity;
  }
  readonly source = {
    current: () => this.identity(),
    sessionGeneration: () => this.generation,
    privateSessionGeneration: () => this.privateGeneration,
    ownsPrivateSession: (user: string, generation: number) =>
      user !== '' && user === this.user.code && generation === this.generation,
  };
}

export interface FuturesHarness {
  api: RecordingApi;
  streams: RecordingSockets;
  recoveries: Emitter<void>;
  clock: { now: number };
  user: { code: string };
  bonus: FakeController;
  fee: FakeController;
  session: FakeSession;
  /** Market closes handed to the notification centre, with whether their wait was cancelled. */
  acks: { ack: CloseOrderAcknowledgement; cancelled: boolean }[];
  loading: { shown: number; hidden: number };
  deps: FuturesDeps;
}

export function futuresHarness(userCode = 'U100000001'): FuturesHarness {
  const api = new RecordingApi();
  const streams = new RecordingSockets();
  const recoveries = new Emitter<void>();
  const clock = { now: 1_000_000 };
  const user = { code: userCode };
  const bonus = new FakeController();
  const fee = new FakeController();
  const session = new FakeSession(user);
  const acks: FuturesHarness['acks'] = [];
  const loading = { shown: 0, hidden: 0 };
  return {
    api,
    streams,
    recoveries,
    clock,
    user,
    bonus,
    fee,
    session,
    acks,
    loading,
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
      showLoading: () => {
        loading.shown++;
      },
      hideLoading: () => {
        loading.hidden++;
      },
      session: session.source,
      acknowledgeCloseOrder: (ack) => {
        const entry = { ack, cancelled: false };
        acks.push(entry);
        return () => {
          entry.cancelled = true;
        };
      },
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

/** A position row of the back end. */
export function position(
  uid: string,
  amount: string,
  { pair = 'BTCUSDT', mode = 2, price = '100', margin = '10', collateral = 1, snap = 0 } = {},
) {
  return {
    uid,
    amount,
    price,
    leverage: 10,
    status: 0,
    margin_mode: mode,
    margin_balance: margin,
    is_snap_trade: snap,
    stop_loss_price: '0',
    take_profit_price: '0',
    currency_pair: {
      code: pair,
      uid: `fp_${pair}`,
      collateral_type: collateral,
      trade_currency_code: collateral === 2 ? 'USD' : 'USDT',
      base_currency_code: pair.slice(0, 3),
      mark_price: '100',
      base_decimal: 3,
      trade_decimal: 2,
      leverage_setting: [{ maintenance_amount: '0', maintenance_margin_rate: '0.5' }],
    },
  };
}
