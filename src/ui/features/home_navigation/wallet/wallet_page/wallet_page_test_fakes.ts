// Hand-answered wallet requests for the page holder tests.
import { ServerResponse } from '@/data/models/server_response';
import type { WalletQuery } from '@/data/models/wallet';
import type { WalletPageDeps } from './wallet_page_cubit';

/**
 * One request waiting for the test: `args` is what the holder sent, and `answer` or `fail` settles
 * the promise it awaits.
 */
export interface Pending<A> {
  args: A;
  answer: (res: ServerResponse | undefined) => void;
  fail: (e: unknown) => void;
}

/**
 * Calls are kept in the order they were made and are not removed once answered, so a test can
 * settle `calls[1]` before `calls[0]` to play out late answers.
 */
function queue<A>() {
  const calls: Pending<A>[] = [];
  const call = (args: A) =>
    new Promise<ServerResponse | undefined>((resolve, reject) =>
      calls.push({ args, answer: resolve, fail: reject }),
    );
  return { calls, call };
}

/**
 * Each turn lets one more link of a promise chain run, so five cover short chains of awaits;
 * timers are not advanced.
 */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `from` keeps pages apart: `rows(2, 20)` gives C20 and C21 with balances "20" and "21".
 */
export function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    code: `C${from + i}`,
    name: `Coin ${from + i}`,
    spot_available_balance: String(from + i),
  }));
}

/**
 * `count` is the length of this one page, not a total across pages.
 */
export const listAnswer = (root: string, wallets: unknown[]) =>
  new ServerResponse(true, '', { [root]: { count: wallets.length, wallets } });

export const amount = (crypto: string, fiat = crypto) => ({
  amount_in_default_crypto: crypto,
  amount_in_fiat: fiat,
});

export const totalsAnswer = (root: string, fields: Record<string, unknown>) =>
  new ServerResponse(true, '', { [root]: fields });

export function fakeWalletApi() {
  const lists = queue<WalletQuery>();
  const totals = queue<undefined>();
  const details = queue<undefined>();
  return {
    lists: lists.calls,
    totals: totals.calls,
    details: details.calls,
    api: {
      fetchWallets: (q: WalletQuery) => lists.call(q),
      fetchTotals: () => totals.call(undefined),
      fetchDetails: () => details.call(undefined),
    },
  };
}

/**
 * `usercode` reads `user.code` at each call, so changing the returned `user` object switches the
 * account under a live holder.
 */
export function fakePageDeps(user = { code: 'U1' }) {
  const toasts: string[] = [];
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  const deps: WalletPageDeps = {
    usercode: () => user.code,
    sockets: () => ({
      balanceUpdateEvent: (code: string) => {
        subscribed.push(code);
        return Promise.resolve();
      },
      unsubscribe: (root: string) => {
        unsubscribed.push(root);
      },
    }),
    // Empty messages are left out, so `toasts` holds just those with text.
    toast: (m) => {
      if (m) toasts.push(m);
    },
  };
  return { deps, toasts, subscribed, unsubscribed, user };
}
