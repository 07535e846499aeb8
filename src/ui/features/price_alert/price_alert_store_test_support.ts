// A store for tests: a recording client whose every call waits until the test answers it, a
// clock the test moves, a lifecycle the test drives and a queue of "right after this task" work.
import Decimal from 'decimal.js';
import { PriceAlert } from '@/data/models/price_alert';
import { ServerResponse } from '@/data/models/server_response';
import { FakeLifecycle } from '@/platform/lifecycle';
import { type PriceAlertApi, PriceAlertStore } from './price_alert_store';

export interface Call {
  readonly method: keyof PriceAlertApi;
  readonly args: readonly unknown[];
  answered: boolean;
  ok(root: string, data: unknown): Promise<void>;
  fail(message: string): Promise<void>;
}

/** Lets every continuation of an answer run before the test goes on. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Stands in for the server: calls pile up in `calls` in the order made, and a test answers each
 * through its own `ok` or `fail`.
 */
export class RecordingClient {
  readonly calls: Call[] = [];
  /**
   * Each property read gives a recording function, so the API's methods need no list here. Even
   * `then` would be recorded, so awaiting `api` itself would hang.
   */
  readonly api = new Proxy({} as PriceAlertApi, {
    get:
      (_t, method) =>
      (...args: unknown[]) =>
        new Promise<ServerResponse | undefined>((resolve) => {
          // `ok` and `fail` close over this object, so answering flips the flag that `next` and
          // `pending` read.
          const call: Call = {
            method: method as keyof PriceAlertApi,
            args,
            answered: false,
            ok: async (root, data) => {
              call.answered = true;
              resolve(new ServerResponse(true, '', { [root]: data }));
              await settle();
            },
            // A failure resolves too, with a 400 response; the promise never rejects, so a thrown
            // network error can't be played with it.
            fail: async (message) => {
              call.answered = true;
              resolve(new ServerResponse(false, message, null, 400));
              await settle();
            },
          };
          this.calls.push(call);
        }),
  });

  of(method: keyof PriceAlertApi): Call[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The oldest unanswered call of a method. */
  next(method: keyof PriceAlertApi): Call {
    // Asking twice without answering gives the same call. To answer out of order, pick from `of`
    // instead.
    const c = this.calls.find((x) => x.method === method && !x.answered);
    if (!c) throw new Error(`no pending ${method}`);
    return c;
  }

  get pending(): number {
    return this.calls.filter((c) => !c.answered).length;
  }
}

/**
 * `over` is spread last, so an explicit `status: null` replaces the default 1.
 */
export function alertJson(
  uid: string,
  over: Partial<{
    market: number;
    pair_code: string;
    direction: number;
    target_price: string;
    frequency: number;
    status: number | null;
  }> = {},
) {
  return {
    uid,
    market: 2,
    pair_code: 'BTCUSDT',
    direction: 1,
    target_price: '70000',
    frequency: 1,
    status: 1,
    created_at: '2026-01-01T00:00:00Z',
    ...over,
  };
}

export const alertOf = (json: ReturnType<typeof alertJson>) => PriceAlert.fromJson(json);
export const LIST = 'q_f_priceAlert_list';
export const target = (t: string) => new Decimal(t);

export function storeFixture(user = 'U1') {
  const client = new RecordingClient();
  const clock = { now: 1_000_000 };
  const lifecycle = new FakeLifecycle();
  const queued: (() => void)[] = [];
  // Read afresh through `userCode`, so setting `who.code` switches the account or, with null,
  // signs it out.
  const who = { code: user as string | null };
  const store = new PriceAlertStore({
    api: () => client.api,
    userCode: () => who.code,
    now: () => clock.now,
    lifecycle: () => lifecycle,
    later: (fn) => queued.push(fn),
  });
  /** Runs what `ensureLoaded` scheduled after the caller's task. */
  const runLater = () => {
    // `splice(0)` empties the queue before the first run, so work queued meanwhile waits for the
    // next `runLater`.
    for (const fn of queued.splice(0)) fn();
  };
  let notified = 0;
  store.addListener(() => {
    notified += 1;
  });
  return {
    store,
    client,
    clock,
    lifecycle,
    who,
    runLater,
    // A getter, since a plain property would keep the 0 of this moment; destructuring it freezes
    // the count likewise.
    get notified() {
      return notified;
    },
    uids: (list: readonly PriceAlert[] | null) => list?.map((a) => a.uid) ?? null,
  };
}
