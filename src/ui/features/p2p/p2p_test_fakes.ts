import { Currency } from '@/data/models/currency';
import { ServerResponse } from '@/data/models/server_response';

/** One call a fake back end received, answered when the test says so. */
export interface HeldCall<A> {
  args: A;
  resolve(result: ServerResponse | undefined): void;
  reject(error: unknown): void;
}

/** Records every call of one operation and holds its answer until the test resolves it. */
export class HeldOperation<A> {
  readonly calls: HeldCall<A>[] = [];

  readonly fn = (args: A): Promise<ServerResponse | undefined> =>
    new Promise((resolve, reject) => {
      this.calls.push({ args, resolve, reject });
    });

  get last(): HeldCall<A> {
    const c = this.calls.at(-1);
    if (!c) throw new Error('no call yet');
    return c;
  }
}

export const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value }, 200);
export const failed = (message: string) => new ServerResponse(false, message, null, 400);

/** An advert row as the list answer carries it. */
export function advertJson(uid: string, extra: Record<string, unknown> = {}) {
  return {
    uid,
    price: '1.01',
    available_amount: '100',
    min_order_limit: '10',
    max_order_limit: '500',
    pay_methods: 'Bank Transfer',
    type: 2,
    fiat_currency: { code: 'USD', decimal: 2, symbol: '$' },
    crypto_currency: { code: 'USDT', decimal: 2 },
    ...extra,
  };
}

export const advertPage = (uids: string[], totalCount: number) => ({
  nodes: uids.map((u) => advertJson(u)),
  totalCount,
});

export const uids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `A${String(from + i).padStart(3, '0')}`);

export const currency = (code: string, symbol = '') => Currency.fromJson({ code, symbol, decimal: 2 });

/** Lets every settled promise run its continuations. */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
