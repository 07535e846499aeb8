/**
 * Test support of the spot holder: a recording client whose every call waits until the test
 * answers it, recording streams the test delivers events to, and a clock the test moves.
 */
import { ServerResponse } from '@/data/models/server_response';
import { GQLSubscriptionConstants, type StreamReader } from '@/data/remote/gql_schema_subscription';
import type { AnyStreamListener, KeyCallback, StreamListener } from '@/data/remote/socket_repository';
import { Emitter } from '@/platform/bloc';
import type { TradeSpotApi, TradeSpotDeps, TradeSpotSockets } from './trade_spot_deps';

export interface RecordedCall {
  readonly method: keyof TradeSpotApi;
  readonly args: readonly unknown[];
  /** Answers with success and `data` under `root`. */
  ok(root: string, data: unknown): Promise<void>;
  fail(message: string, code?: number): Promise<void>;
  throws(error: unknown): Promise<void>;
  readonly answered: boolean;
}

/** Lets every pending continuation run (replies are promises; a few turns settle a chain). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

export class RecordingApi {
  readonly calls: RecordedCall[] = [];

  /** The client: every method records its call and waits for the test's answer. */
  readonly api: TradeSpotApi = new Proxy({} as TradeSpotApi, {
    get:
      (_target, prop) =>
      (...args: unknown[]) =>
        this._record(prop as keyof TradeSpotApi, args),
  });

  private _record(method: keyof TradeSpotApi, args: unknown[]): Promise<ServerResponse | undefined> {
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

  /** The calls of one method, oldest first. */
  of(method: keyof TradeSpotApi): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The oldest call of a method not answered yet. */
  pending(method: keyof TradeSpotApi): RecordedCall {
    const c = this.calls.find((x) => x.method === method && !x.answered);
    if (!c) throw new Error(`no pending ${method}`);
    return c;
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

  readonly sockets: TradeSpotSockets = {
    balanceUpdateEvent: async (_u, l) => this._add('s_wallet_balanceUpdateEvent', l),
    userOrderTradeEvent: async (_u, l) => this._add('s_spotTrade_userOrderTradeEvent', l),
    currencyPairCrudEvent: async (l) => this._add('s_currencyPair_crudEvent', l),
    spotOrderBookSnapshot: this._market('s_spotOrder_spotOrderBookSnapshot'),
    spotOrderEvent: this._market('s_spotOrder_spotOrderEvent'),
    spotTradeEvent: this._market('s_spotTrade_spotTradeEvent'),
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
    const read = STREAM_READERS[key.split('@@')[0]];
    let record: unknown;
    try {
      record = read(payload);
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

export interface SpotHarness {
  api: RecordingApi;
  streams: RecordingSockets;
  recoveries: Emitter<void>;
  clock: { now: number };
  user: { code: string };
  deps: TradeSpotDeps;
}

export function spotHarness(userCode = 'U100001'): SpotHarness {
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
