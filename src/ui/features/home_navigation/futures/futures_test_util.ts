/**
 * Test support of the futures holder: a recording client whose every call waits until the test
 * answers it, recording streams the test delivers events to, a clock the test moves, and stand-ins
 * of the shared bonus and fee controllers that count who is attached.
 */
import { ServerResponse } from '@/data/models/server_response';
import { GQLSubscriptionConstants, type StreamReader } from '@/data/remote/gql_schema_subscription';
import type { AnyStreamListener, KeyCallback, StreamListener } from '@/data/remote/socket_repository';
import { Emitter } from '@/platform/bloc';
import type { BonusSource, FeeSource, FuturesApi, FuturesDeps, FuturesSockets } from './futures_deps';

export interface RecordedCall {
  readonly method: keyof FuturesApi;
  readonly args: readonly unknown[];
  ok(root: string, data: unknown): Promise<void>;
  fail(message: string, code?: number): Promise<void>;
  throws(error: unknown): Promise<void>;
  readonly answered: boolean;
}

export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

export class RecordingApi {
  readonly calls: RecordedCall[] = [];
  readonly api: FuturesApi = new Proxy({} as FuturesApi, {
    get:
      (_t, prop) =>
      (...args: unknown[]) =>
        this._record(prop as keyof FuturesApi, args),
  });

  private _record(method: keyof FuturesApi, args: unknown[]): Promise<ServerResponse | undefined> {
    return new Promise((resolve, reject) => {
      let answered = false;
      const answer = (fn: () => void) => {
        answered = true;
        fn();
        return settle();
      };
      this.calls.push({
        method,
        args,
        get answered() {
          return answered;
        },
        ok: (root, data) => answer(() => resolve(new ServerResponse(true, '', { [root]: data }))),
        fail: (message, code = 400) => answer(() => resolve(new ServerResponse(false, message, null, code))),
        throws: (error) => answer(() => reject(error)),
      });
    });
  }

  of(method: keyof FuturesApi): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  pending(method: keyof FuturesApi): RecordedCall {
    const c = this.calls.find((x) => x.method === method && !x.answered);
    if (!c) throw new Error(`no pending ${method}`);
    return c;
  }

  /** Answers every pending call of a method the same way. */
  async okAll(method: keyof FuturesApi, root: string, data: unknown): Promise<void> {
    for (const c of this.of(method).filter((x) => !x.answered)) await c.ok(root, data);
  }
}

// The reader of each stream by root field, as the registry reads its payloads.
const STREAM_READERS: Record<string, StreamReader<unknown>> = Object.fromEntries(
  GQLSubscriptionConstants.all().map((d) => [d.root, d.read]),
);

/** Streams that record who listens under which key; tests deliver events by key. */
export class RecordingSockets {
  readonly listeners = new Map<string, Set<AnyStreamListener>>();

  private _add(key: string, l: AnyStreamListener): void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(l);
  }

  private _market(root: string) {
    return async (pair: string, l: AnyStreamListener, onKey?: KeyCallback) => {
      const key = `${root}@@${pair}`;
      this._add(key, l);
      onKey?.(key);
    };
  }

  private _user(root: string) {
    return async (_user: string, l: AnyStreamListener) => this._add(root, l);
  }

  readonly sockets: FuturesSockets = {
    balanceUpdateEvent: this._user('s_wallet_balanceUpdateEvent'),
    futuresMyOrderTradeEvent: this._user('s_futuresTrade_myOrderTradeEvent'),
    demoFuturesBalanceUpdateEvent: this._user('s_demoFutures_balanceUpdate'),
    demoFuturesMyOrderTradeEvent: this._user('s_demoFutures_myOrderTradeEvent'),
    futuresCurrencyPairCrudEvent: async (l) => this._add('s_futuresCurrencyPair_crudEvent', l),
    futuresOrderBookSnapshot: this._market('s_futuresTrade_futuresOrderBookSnapshot'),
    futureOrderEvent: this._market('s_futuresTrade_futuresOrderEvent'),
    futureTradeEvent: this._market('s_futuresTrade_futuresTradeEvent'),
    hasListener: (key, l) => this.listeners.get(key)?.has(l) ?? false,
    unsubscribe: (root, l, key) => {
      const k = key ?? root;
      this.listeners.get(k)?.delete(l);
      if (this.listeners.get(k)?.size === 0) this.listeners.delete(k);
    },
    unsubscribeOtherListenerKeys: (root, l, keep) => {
      for (const k of [...this.listeners.keys()])
        if (k !== keep && k.startsWith(`${root}@@`)) this.sockets.unsubscribe(root, l, k);
    },
  };

  /** Reads the payload as the registry does (one that does not parse reaches nobody), then delivers. */
  deliver(key: string, payload: unknown): void {
    let record: unknown;
    try {
      record = STREAM_READERS[key.split('@@')[0]](payload);
    } catch {
      return;
    }
    for (const l of [...(this.listeners.get(key) ?? [])])
      (l as StreamListener<unknown>).onStreamRecord(key, record);
  }

  get keys(): string[] {
    return [...this.listeners.keys()].sort();
  }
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
