import { ServerResponse } from '@/data/models/server_response';

export interface PendingCall {
  readonly method: string;
  readonly args: unknown[];
  resolve(res: ServerResponse | undefined): void;
  reject(e: unknown): void;
}

/**
 * A repository whose every method records its call and waits until the test answers it, so a
 * test can release answers in any order (or never).
 */
export function deferredRepository<R>() {
  const calls: PendingCall[] = [];
  const repo = new Proxy(
    {},
    {
      get:
        (_t, method) =>
        (...args: unknown[]) =>
          new Promise<ServerResponse | undefined>((resolve, reject) =>
            calls.push({ method: String(method), args, resolve, reject }),
          ),
    },
  ) as R;
  /** The oldest unanswered call of a method. */
  const next = (method: string): PendingCall => {
    const i = calls.findIndex((c) => c.method === method);
    if (i < 0) throw new Error(`no pending ${method}; have ${calls.map((c) => c.method).join(', ')}`);
    return calls.splice(i, 1)[0];
  };
  const count = (method: string) => calls.filter((c) => c.method === method).length;
  return { repo, calls, next, count };
}

export const okEntry = (root: string, value: unknown) => new ServerResponse(true, 'ok', { [root]: value });
export const result = (root: string, success: boolean, message: string) =>
  okEntry(root, { code: success ? 200 : 422, message, success });
export const failed = (message: string) => new ServerResponse(false, message, null, 422);

/** Lets the answers already released run their continuations. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Names of the states a holder emits, in order. */
export function recordStates(cubit: { stream: { listen(l: (s: unknown) => void): () => void } }): string[] {
  const names: string[] = [];
  cubit.stream.listen((s) => names.push((s as object).constructor.name));
  return names;
}
