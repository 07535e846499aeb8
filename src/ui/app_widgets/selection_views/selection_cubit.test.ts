/*
 * Checks how the pickers' state holder treats answers that come late, out of order, failed or
 * after close, and how it filters, sorts and stores good ones. Most tests send requests through a
 * fake repository, settle the recorded calls by index, wait with `flush`, then compare the
 * holder's lists, the emitted state kinds and the toasts. Each test gets a new holder and new
 * records. The last group leaves the repository option out and inspects the GraphQL request
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { installRecordingProvider } from '@/data/remote/catalogue_test_util';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { SelectionCubit } from './selection_cubit';
import { PaymentMethodQuery, type SelectionRepository } from './selection_records';

interface Call {
  method: keyof SelectionRepository;
  args: unknown[];
  resolve: (res: ServerResponse | undefined) => void;
  reject: (e: unknown) => void;
}

/** A repository whose answers the test releases one by one, in any order. */
function fakeRepository() {
  // Holds the requests of all methods in the order they were sent, so an index counts across
  // kinds, not within one.
  const calls: Call[] = [];
  // The promise executor runs synchronously, so a call is in `calls` as soon as the cubit method
  // returns, with no wait.
  const record =
    (method: keyof SelectionRepository) =>
    (...args: unknown[]) =>
      new Promise<ServerResponse | undefined>((resolve, reject) =>
        calls.push({ method, args, resolve, reject }),
      );
  const repo: SelectionRepository = {
    getCryptoCurrencyList: record('getCryptoCurrencyList'),
    getFiatCurrencyForPayment: record('getFiatCurrencyForPayment'),
    getAddressListForWithdrawal: record('getAddressListForWithdrawal'),
    getPayMethodDetailsList: record('getPayMethodDetailsList'),
    getAllowedMethodList: record('getAllowedMethodList'),
  };
  return { repo, calls };
}

/**
 * The root must be the one the cubit reads for that flow; under another key the entry is undefined
 * and a successful answer is handled as lacking its data.
 */
const ok = (root: string, value: unknown) => new ServerResponse(true, 'ok', { [root]: value });
const COINS = 'q_f_currency_getCryptoCurrencyList';
const COINS_W = 'q_f_withdrawal_getCryptoCurrencyListForWithdrawal';
const FIAT = 'q_f_currency_getFiatCurrencyForPayment';
const ADDR = 'q_f_withdrawal_getAddressListForWithdrawal';
const DETAILS = 'q_f_paymentMethod_getPayMethodDetailsList';
const ALLOWED = 'q_f_paymentMethod_getAllowedMethodList';

/**
 * A timer callback runs after the pending promise reactions, so the `then` handlers of a settled
 * request have finished by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let fake: ReturnType<typeof fakeRepository>;
let toasts: (string | undefined)[];
let cubit: SelectionCubit;
let states: string[];

beforeEach(() => {
  fake = fakeRepository();
  toasts = [];
  cubit = new SelectionCubit({ repository: () => fake.repo, toast: (m) => toasts.push(m) });
  states = [];
  // Listening starts after construction, so the initial state is not in `states`.
  cubit.stream.listen((s) => states.push(s.kind));
});
afterEach(async () => {
  await cubit.close();
});

const query = new PaymentMethodQuery(1, 'USD', 'p2p');

describe('SelectionCubit stale answers', () => {
  it('applies only the newest coin search when answers arrive in reverse order', async () => {
    cubit.getCryptoCurrencyList('bt', 'deposit');
    cubit.getCryptoCurrencyList('btc', 'deposit');
    expect(fake.calls.map((c) => c.args[0])).toEqual([
      { query: 'bt', fromKey: 'deposit' },
      { query: 'btc', fromKey: 'deposit' },
    ]);
    // The second search has coin serial 2 and is answered first; the answer to serial 1 then finds
    // a newer serial and is dropped.
    fake.calls[1].resolve(ok(COINS, [{ code: 'BTC', deposit_status: 1 }]));
    await flush();
    // A copy, because the listener keeps pushing into `states`.
    const afterSecond = [...states];
    fake.calls[0].resolve(ok(COINS, [{ code: 'BTT', deposit_status: 1 }]));
    await flush();
    expect(cubit.cryptoCurrencyList.map((c) => c.code)).toEqual(['BTC']);
    expect(states).toEqual(afterSecond);
    // Two requests emitted `OnLoading`, yet 'loading' is here once: a state that repeats the
    // current one is not delivered again.
    expect(states).toEqual(['loading', 'updated', 'loadFinished']);
  });

  it('drops a superseded failure without a toast, and kinds do not supersede each other', async () => {
    cubit.getAddressListForWithdrawal('BTC');
    cubit.getCryptoCurrencyList('', 'withdrawals');
    cubit.getCryptoCurrencyList('e', 'withdrawals');
    // Index 1 is the empty coin search, replaced by the search for 'e', which stays pending. The
    // address request at index 0 has its own serial, so it is still current.
    fake.calls[1].resolve(new ServerResponse(false, 'old failure'));
    fake.calls[0].resolve(ok(ADDR, { standard_address: [{ address: 'a1' }] }));
    await flush();
    expect(toasts).toEqual([]);
    expect(states).toContain('withdrawalAddresses');
  });

  it('does nothing after close: no request, no state, and pending answers are ignored', async () => {
    cubit.getFiatCurrencyForPayment('deposit');
    await cubit.close();
    fake.calls[0].resolve(ok(FIAT, [{ code: 'EUR' }]));
    // After close `begin` returns null before it emits or sends, so the three calls from here
    // leave one recorded request and one 'loading'.
    cubit.getCryptoCurrencyList('x', 'deposit');
    cubit.getPayMethodDetailsList(query);
    cubit.changeUI();
    await flush();
    expect(fake.calls).toHaveLength(1);
    expect(cubit.fiatCurrencyList).toEqual([]);
    expect(states).toEqual(['loading']);
  });

  it('an answer whose request identity no longer matches changes nothing', async () => {
    cubit.getPayMethodDetailsList(query);
    // This raises the saved-method serial to 2, so the first answer is dropped. The second request
    // is never answered, which is why the loaded flag stays false.
    cubit.getPayMethodDetailsList(new PaymentMethodQuery(1, 'EUR', 'p2p'));
    fake.calls[0].resolve(ok(DETAILS, [{ uid: 'p1' }]));
    await flush();
    expect(cubit.payMethodDetailsList).toEqual([]);
    expect(cubit.isPayMethodDetailsLoaded).toBe(false);
  });
});

describe('SelectionCubit coin list', () => {
  it('puts USDT first, then orders by spot plus funding balance, ties in server order', async () => {
    cubit.getCryptoCurrencyList(undefined, 'withdrawals');
    // The sums are SOL 3, BTC 1 + 1 = 2, XRP 2 and ETH 0.5, a missing balance counting as nothing.
    // BTC stays before XRP because it came first, and 'usdt' leads with 0, whatever its letter
    // case.
    fake.calls[0].resolve(
      ok(COINS_W, [
        { code: 'BTC', spot_available_balance: '1', funding_available_balance: '1' },
        { code: 'ETH', spot_available_balance: '0.5' },
        { code: 'XRP', spot_available_balance: '2' },
        { code: 'usdt', spot_available_balance: '0' },
        { code: 'SOL', funding_available_balance: '3' },
      ]),
    );
    await flush();
    expect(cubit.cryptoCurrencyList.map((c) => c.code)).toEqual(['usdt', 'SOL', 'BTC', 'XRP', 'ETH']);
  });

  it('keeps only coins open for deposit in the deposit flow', async () => {
    cubit.getCryptoCurrencyList('', 'deposit');
    // Only a status of exactly 1 passes the filter, so C, which has none, is dropped like B.
    fake.calls[0].resolve(
      ok(COINS, [{ code: 'A', deposit_status: 1 }, { code: 'B', deposit_status: 0 }, { code: 'C' }]),
    );
    await flush();
    expect(cubit.cryptoCurrencyList.map((c) => c.code)).toEqual(['A']);
  });

  // The answers are functions so that the rejected promise is created inside the test, where a
  // handler is attached at once; built in the table, it would be an unhandled rejection.
  it.each([
    [
      'a failed answer',
      () => Promise.resolve(new ServerResponse(false, 'Coins unavailable')),
      'Coins unavailable',
    ],
    ['a thrown error', () => Promise.reject(new Error('socket closed')), 'socket closed'],
  ])('%s shows a toast, settles the load and keeps the previous list', async (_name, answer, message) => {
    cubit.getCryptoCurrencyList('', 'deposit');
    fake.calls[0].resolve(ok(COINS, [{ code: 'BTC', deposit_status: 1 }]));
    await flush();
    cubit.getCryptoCurrencyList('x', 'deposit');
    answer().then(fake.calls[1].resolve, fake.calls[1].reject);
    await flush();
    await flush();
    expect(toasts).toEqual([message]);
    expect(cubit.state.kind).toBe('loadFinished');
    // Neither error path touches the list, so the coins of the last good answer stay on show.
    expect(cubit.cryptoCurrencyList.map((c) => c.code)).toEqual(['BTC']);
  });
});

describe('SelectionCubit fiat list', () => {
  // Only 'withdrawals' pays to the user; 'buy' shares the other formula with 'deposit' and differs
  // from it in its flags.
  it.each([
    ['withdrawals', 'pay_to_user', { withWithdraw: true, withDeposit: false, withConvert: false }],
    ['deposit', 'pay_to_system', { withWithdraw: false, withDeposit: true, withConvert: false }],
    ['buy', 'pay_to_system', { withWithdraw: false, withDeposit: false, withConvert: true }],
  ])('flow %s asks limit 100, status 1 and pay formula %s', (flow, formula, flags) => {
    cubit.getCurrencyList(flow, { query: 'us' });
    const [fromKey, payFormula, search, options] = fake.calls[0].args;
    expect([fromKey, payFormula, search]).toEqual([flow, formula, 'us']);
    expect(options).toEqual({ limit: 100, status: 1, withType: true, ...flags });
  });

  it('a failed answer shows no toast; a successful one without its entry shows the message', async () => {
    cubit.getFiatCurrencyForPayment('deposit');
    fake.calls[0].resolve(new ServerResponse(false, 'no'));
    await flush();
    expect(toasts).toEqual([]);
    cubit.getFiatCurrencyForPayment('deposit', 'e');
    // An empty object is truthy, so this answer takes the success path and its message is shown
    // for the missing entry. With `success` false, as above, the load ends silently.
    fake.calls[1].resolve(new ServerResponse(true, 'entry missing', {}));
    await flush();
    expect(toasts).toEqual(['entry missing']);
    cubit.getFiatCurrencyForPayment('deposit', 'eu');
    fake.calls[2].resolve(ok(FIAT, [{ code: 'USD' }, { code: 'EUR' }]));
    await flush();
    expect(cubit.fiatCurrencyList.map((c) => c.code)).toEqual(['USD', 'EUR']);
  });
});

describe('SelectionCubit payment methods', () => {
  it('a failed saved-method load still marks the list loaded', async () => {
    cubit.getPayMethodDetailsList(query);
    fake.calls[0].resolve(new ServerResponse(false, 'denied'));
    await flush();
    expect(cubit.isPayMethodDetailsLoaded).toBe(true);
    expect(toasts).toEqual(['denied']);
    // The flag is set just before 'loadFinished' is emitted, so a listener to that state already
    // sees the list as loaded.
    expect(states).toEqual(['loading', 'updateCall', 'loadFinished']);
  });

  it('stores offered methods in server order', async () => {
    cubit.getAllowedMethodList(query);
    // Both the uids and the names are in reverse alphabetical order, so sorting by either would
    // show.
    fake.calls[0].resolve(
      ok(ALLOWED, [
        { uid: 'b', name: 'Bank' },
        { uid: 'a', name: 'Alipay' },
      ]),
    );
    await flush();
    expect(cubit.allowedMethodList.map((m) => m.name)).toEqual(['Bank', 'Alipay']);
  });
});

describe('SelectionCubit.changeUI', () => {
  // The 'updateCall' in between makes each 'updated' differ from the state before it; two in a row
  // would be delivered once. No flush is needed, as listeners run synchronously.
  it('rebuilds twice when called twice in a row', () => {
    cubit.changeUI();
    cubit.changeUI();
    expect(states).toEqual(['updateCall', 'updated', 'updateCall', 'updated']);
  });
});

describe('SelectionCubit with fake timers', () => {
  it('never lets an answer reach a closed holder, whatever the delay', async () => {
    vi.useFakeTimers();
    try {
      const slow: SelectionRepository = {
        ...fake.repo,
        // Answers after 5000 ms of fake time. The holder closes before that, and advancing 6000 ms
        // lets the answer arrive at a closed holder.
        getAddressListForWithdrawal: () =>
          new Promise((r) => setTimeout(() => r(ok(ADDR, { universal_address: [] })), 5000)),
      };
      const c = new SelectionCubit({ repository: () => slow, toast: (m) => toasts.push(m) });
      const seen: string[] = [];
      c.stream.listen((s) => seen.push(s.kind));
      c.getAddressListForWithdrawal('ETH');
      await c.close();
      await vi.advanceTimersByTimeAsync(6000);
      expect(seen).toEqual(['loading']);
    } finally {
      // Restored even after a failed expectation, since `flush` in later tests would hang on a
      // fake `setTimeout`.
      vi.useRealTimers();
    }
  });
});

describe('SelectionCubit through the real repository', () => {
  // The cubit passes a plain `status: 1`; the last column is the variable name under which the
  // repository sends it for that flow.
  it.each([
    ['withdrawals', 'pay_to_user', 'withdrawal_status'],
    ['deposit', 'pay_to_system', 'deposit_status'],
  ])('the %s fiat list asks limit 100 and pay formula %s', async (flow, formula, statusArg) => {
    const provider = installRecordingProvider();
    try {
      const c = new SelectionCubit({ toast: () => {} });
      c.getFiatCurrencyForPayment(flow, 'eur');
      await flush();
      const call = provider.take();
      expect(call.document).toContain('q_f_currency_getFiatCurrencyForPayment');
      expect(call.variables).toMatchObject({
        limit: 100,
        pay_formula: formula,
        query: 'eur',
        [statusArg]: 1,
      });
      await c.close();
    } finally {
      // The provider is a shared instance, so it is cleared even when an expectation throws.
      GraphQLProviderLocal.setInstanceForTest(null);
    }
  });
});
