/**
 * Test support both trading holders share: a recording client whose every call waits until the
 * test answers it, and recording streams the test delivers events to. Each holder's own test
 * support names its client's methods and its stream roots on top of these.
 */
import { ServerResponse } from '@/data/models/server_response';
import { GQLSubscriptionConstants, type StreamReader } from '@/data/remote/gql_schema_subscription';
import type { AnyStreamListener, KeyCallback, StreamListener } from '@/data/remote/socket_repository';

export interface RecordedCall<Method> {
  readonly method: Method;
  readonly args: readonly unknown[];
  /** Answers with success and `data` under `root`. */
  ok(root: string, data: unknown): Promise<void>;
  fail(message: string, code?: number): Promise<void>;
  throws(error: unknown): Promise<void>;
  readonly answered: boolean;
}

/** Lets every pending continuation run (replies are promises; a few turns settle a chain). */
export async function settleTurns(turns: number): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

export class RecordingApi<Api extends object> {
  readonly calls: RecordedCall<keyof Api>[] = [];

  /** The client: every method records its call and waits for the test's answer. */
  readonly api: Api = new Proxy({} as Api, {
    get:
      (_target, prop) =>
      (...args: unknown[]) =>
        this._record(prop as keyof Api, args),
  });

  /** `answerTurns`: how many turns an answer lets run before the test goes on. */
  constructor(private readonly _answerTurns: number) {}

  private _record(method: keyof Api, args: unknown[]): Promise<ServerResponse | undefined> {
    return new Promise((resolve, reject) => {
      let answered = false;
      const answer = (fn: () => void) => {
        answered = true;
        fn();
        return settleTurns(this._answerTurns);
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
  of(method: keyof Api): RecordedCall<keyof Api>[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The oldest call of a method not answered yet. */
  pending(method: keyof Api): RecordedCall<keyof Api> {
    const c = this.calls.find((x) => x.method === method && !x.answered);
    if (!c) throw new Error(`no pending ${String(method)}`);
    return c;
  }

  /** Answers every pending call of a method the same way. */
  async okAll(method: keyof Api, root: string, data: unknown): Promise<void> {
    for (const c of this.of(method).filter((x) => !x.answered)) await c.ok(root, data);
  }
}

// The reader of each stream by root field, as the registry reads its payloads.
const STREAM_READERS: Record<string, StreamReader<unknown>> = Object.fromEntries(
  GQLSubscriptionConstants.all().map((d) => [d.root, d.read]),
);

/** Streams that record who listens under which key; tests deliver events by key. */
export class RecordingStreams {
  readonly listeners = new Map<string, Set<AnyStreamListener>>();

  protected _add(key: string, l: AnyStreamListener): void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(l);
  }

  /** A market stream: one key a pair, told back to the subscriber. */
  protected _market(root: string) {
    return async (pair: string, l: AnyStreamListener, onKey?: KeyCallback) => {
      const key = `${root}@@${pair}`;
      this._add(key, l);
      onKey?.(key);
    };
  }

  /** A user stream: one key for the root, whoever the user. */
  protected _user(root: string) {
    return async (_user: string, l: AnyStreamListener) => this._add(root, l);
  }

  /** A stream of the whole exchange: one key for the root. */
  protected _global(root: string) {
    return async (l: AnyStreamListener) => this._add(root, l);
  }

  readonly hasListener = (key: string, l: AnyStreamListener): boolean =>
    this.listeners.get(key)?.has(l) ?? false;

  readonly unsubscribe = (root: string, l: AnyStreamListener, key?: string): void => {
    const k = key ?? root;
    this.listeners.get(k)?.delete(l);
    if (this.listeners.get(k)?.size === 0) this.listeners.delete(k);
  };

  readonly unsubscribeOtherListenerKeys = (root: string, l: AnyStreamListener, keep: string): void => {
    for (const k of [...this.listeners.keys()])
      if (k !== keep && k.startsWith(`${root}@@`)) this.unsubscribe(root, l, k);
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
