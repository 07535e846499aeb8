/**
 * Test support of the spot holder: a recording client whose every call waits until the test
 * answers it, recording streams the test delivers events to, and a clock the test moves.
 */
import { Emitter } from '@/platform/bloc';
import {
  RecordingStreams,
  settleTurns,
  type RecordedCall as TradingRecordedCall,
  RecordingApi as TradingRecordingApi,
} from '../../trading_test_support';
import type { TradeSpotApi, TradeSpotDeps, TradeSpotSockets } from './trade_spot_deps';

export type RecordedCall = TradingRecordedCall<keyof TradeSpotApi>;

const SETTLE_TURNS = 20;

/** Lets every pending continuation run (replies are promises; a few turns settle a chain). */
export async function settle(turns = SETTLE_TURNS): Promise<void> {
  return settleTurns(turns);
}

export class RecordingApi extends TradingRecordingApi<TradeSpotApi> {
  constructor() {
    super(SETTLE_TURNS);
  }
}

/** Streams that record who listens under which key; tests deliver events by key. */
export class RecordingSockets extends RecordingStreams {
  readonly sockets: TradeSpotSockets = {
    balanceUpdateEvent: this._user('s_wallet_balanceUpdateEvent'),
    userOrderTradeEvent: this._user('s_spotTrade_userOrderTradeEvent'),
    currencyPairCrudEvent: this._global('s_currencyPair_crudEvent'),
    spotOrderBookSnapshot: this._market('s_spotOrder_spotOrderBookSnapshot'),
    spotOrderEvent: this._market('s_spotOrder_spotOrderEvent'),
    spotTradeEvent: this._market('s_spotTrade_spotTradeEvent'),
    hasListener: this.hasListener,
    unsubscribe: this.unsubscribe,
    unsubscribeOtherListenerKeys: this.unsubscribeOtherListenerKeys,
  };
}

export interface SpotHarness {
  api: RecordingApi;
  streams: RecordingSockets;
  recoveries: Emitter<void>;
  clock: { now: number };
  user: { code: string };
  deps: TradeSpotDeps;
}

export function spotHarness(userCode = 'U100000001'): SpotHarness {
  const api = new RecordingApi();
  const streams = new RecordingSockets();
  const recoveries = new Emitter<void>();
  const clock = { now: 1_000_000 };
  const user = { code: userCode };
  return {
    api,
    streams,
    recoveries,
    clock,
    user,
    deps: {
      api: api.api,
      sockets: () => streams.sockets,
      now: () => clock.now,
      lifecycleState: () => 'resumed',
      connectionRecoveries: recoveries,
      userCode: () => user.code,
    },
  };
}

/** A pair-details reply of the back end. */
export function detailsOf(base: string, trade: string, extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    uid: `uid-${base}`,
    base_currency_code: base,
    trade_currency_code: trade,
    base_decimal: 4,
    trade_decimal: 2,
    min_base_amount: '0.001',
    max_base_amount: '100',
    min_price_percent: '10',
    max_price_percent: '10',
    status: 1,
    ...extra,
  };
}

/** A pair-list row. */
export function pairRow(base: string, trade: string, price: string, extra: Record<string, unknown> = {}) {
  return {
    base,
    trade,
    base_decimal: 4,
    trade_decimal: 2,
    uid: `uid-${base}`,
    market_price: price,
    change: '1',
    ...extra,
  };
}
