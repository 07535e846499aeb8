/*
 * Drives the wallet address cubit against a repository that answers when a test tells it to, so
 * late, reordered and failed answers can be played out exactly. A typical test starts a cubit
 * method without awaiting it, takes the waiting call, resolves it, lets the promises settle and
 * then reads the cubit's fields, the recorded toasts or the emitted states. Delays are checked
 * with fake timers. The request arguments and the fee line are tested as plain functions, without
 * the cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Currency } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import { ServerResponse } from '@/data/models/server_response';
import { PreviewWithdrawal } from '@/data/models/withdrawal';
import {
  addressPageArgs,
  allCurrency,
  allNetwork,
  feeQuoteOf,
  REFRESH_AFTER_COMMAND_MS,
  WalletAddressCubit,
  type WalletAddressRepository,
} from './wallet_address_cubit';
import { OnCreateAddress, OnDelete } from './wallet_address_state';

type Reply = ServerResponse | undefined;
/**
 * One call the cubit has made and not yet had answered; `resolve` and `reject` settle the very
 * promise the cubit is waiting on.
 */
interface Pending {
  method: string;
  args: unknown[];
  resolve: (r: Reply) => void;
  reject: (e: unknown) => void;
}

/** A repository whose every call waits until the test answers it. */
function fakeRepository() {
  const calls: Pending[] = [];
  // A promise's executor runs at once, so a call is listed as soon as the cubit makes it and a
  // test can take it on the next line.
  const handler =
    (method: string) =>
    (...args: unknown[]) =>
      new Promise<Reply>((resolve, reject) => calls.push({ method, args, resolve, reject }));
  const repo = {
    getWithdrawalAddressListPaginate: handler('page'),
    getCryptoCurrencyList: handler('coins'),
    getNetworkList: handler('networks'),
    getPreviewDataForWithdrawal: handler('preview'),
    createWithdrawalAddress: handler('create'),
    deleteWithdrawalAddress: handler('delete'),
    addOrRemoveWithdrawalAddressFromWhiteList: handler('whitelist'),
  } as unknown as WalletAddressRepository;
  // Removes the oldest waiting call of that name, so two takes in a row follow the order of
  // sending. Throwing when there is none fails the test at the missing request instead of leaving
  // it to hang.
  const take = (method: string) => {
    const i = calls.findIndex((c) => c.method === method);
    if (i < 0) throw new Error(`no ${method} call is waiting`);
    return calls.splice(i, 1)[0];
  };
  return { repo, calls, take };
}

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
const row = (uid: string) => ({ uid, label: `L ${uid}`, address: `A${uid}`, is_universal: 0, status: 0 });
/**
 * The total is given apart from the rows, so a page of one row can still claim 50 and leave more
 * to load.
 */
const page = (uids: string[], totalCount: number) =>
  ok({ q_f_withdrawal_getWithdrawalAddressListPaginate: { nodes: uids.map(row), totalCount } });
/**
 * The fees are spread last, over limits and balances that the fee tests do not look at.
 */
const preview = (fees: Record<string, unknown>) => ({
  daily_withdrawal_limit: { daily_withdrawal_limit_in_usd: '10000', remaining_amount_in_usd: '10000' },
  max_withdrawal_amount: '100',
  min_withdrawal_amount: '1',
  spot_available_balance: '0',
  funding_available_balance: '0',
  ...fees,
});
const network = (slug: string) => new Network(3, slug.toUpperCase(), null, null, slug, slug, 1);
/**
 * A timer fires after the promise callbacks already queued, so the cubit has handled its answer by
 * then. Under fake timers it would not fire by itself; those tests advance the clock by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let fx: ReturnType<typeof fakeRepository>;
let toasts: [string, boolean][];
let cubit: WalletAddressCubit;
beforeEach(() => {
  fx = fakeRepository();
  toasts = [];
  cubit = new WalletAddressCubit({
    repository: fx.repo,
    // Records the message with its error flag, so tests can tell an error toast from a success
    // toast.
    toast: (m, e) => toasts.push([m, e]),
    visualDecimals: () => 4,
  });
});
// Real timers come back before the close is awaited. Some tests have closed the cubit already, so
// closing has to tolerate a second call.
afterEach(async () => {
  vi.useRealTimers();
  await cubit.close();
});

describe('the page request', () => {
  const usdt = new Currency({ code: 'USDT' });
  const trc = network('trc20');
  // Both filters use 0 for no filter, 1 for yes and 2 for no, while the request wants null, 1 and
  // 0. A filter of 2 must therefore be sent as 0, and a filter of 0 must not.
  it.each([
    ['no filter', {}, { currencyCode: '', networkSlug: '', isUniversal: null, status: null }],
    ['a coin', { currency: usdt }, { currencyCode: 'USDT' }],
    ['a network', { network: trc }, { networkSlug: 'trc20' }],
    ['whitelisted only', { whitelistFilter: 1 }, { status: 1 }],
    ['not whitelisted only', { whitelistFilter: 2 }, { status: 0 }],
    ['universal only', { typeFilter: 1 }, { isUniversal: 1 }],
    ['standard only', { typeFilter: 2 }, { isUniversal: 0 }],
    ['a padded search', { search: '  tron ' }, { query: 'tron' }],
    ['a search of blanks', { search: '   ' }, { query: '' }],
    ['a next page', { offset: 40 }, { offset: 40, limit: 20 }],
  ])('with %s', (_n, change, expected) => {
    const args = addressPageArgs({
      offset: 0,
      search: '',
      currency: allCurrency(),
      network: allNetwork(),
      whitelistFilter: 0,
      typeFilter: 0,
      ...change,
    });
    expect(args).toMatchObject(expected);
  });
});

describe('the fee line of a network', () => {
  // The fixed fee gives 1 + 0.5 = 1.5 as one amount. A percentage can't be added to a coin amount,
  // so both are named in a text: 0.123456789 is cut to four decimals as 0.1234, where rounding
  // would give 0.1235.
  it.each([
    [
      'a fixed fee sums both fees',
      { system_fee: '1', system_fee_type: 2, network_fee: '0.5' },
      { kind: 'amount', amount: '1.5' },
    ],
    [
      'a share of the amount names both',
      { system_fee: '1234.5', system_fee_type: 1, network_fee: '0.123456789' },
      { kind: 'text', text: '0.1234 USDT + 1,234.5%' },
    ],
    ['another fee type names nothing', { system_fee: '1', system_fee_type: 3, network_fee: '1' }, null],
    ['a missing fee type names nothing', { system_fee: '1', network_fee: '1' }, null],
  ])('%s', (_n, fees, expected) => {
    const q = feeQuoteOf(PreviewWithdrawal.fromJson(preview(fees)), 'USDT', 4);
    // The amount is a number object, so it is compared by its printed value and not by its
    // internals.
    expect(q && q.kind === 'amount' ? { kind: q.kind, amount: q.amount.toFixed() } : q).toEqual(expected);
  });
});

describe('pages', () => {
  // The page holds three rows with "a" twice, so two are kept but the next offset is 3. Counting
  // the kept rows would ask from 2 and fetch the third row again.
  it('keeps the first of repeated uids but counts the whole page for the next offset', async () => {
    void cubit.getWithdrawalAddressListPaginate(false);
    fx.take('page').resolve(page(['a', 'b', 'a'], 50));
    await settle();
    expect(cubit.addressList.map((r) => r.uid)).toEqual(['a', 'b']);
    void cubit.getWithdrawalAddressListPaginate(true);
    expect(fx.take('page').args[1]).toBe(3);
  });

  // The refresh goes out while the next page is still waiting, and the older answer comes last. If
  // it were taken, "late" would join the list and its total of 50 would turn `hasMore` back on.
  it('sends nothing for a next page while one loads; a refresh then wins over it', async () => {
    void cubit.getWithdrawalAddressListPaginate(false);
    fx.take('page').resolve(page(['a'], 50));
    await settle();
    void cubit.getWithdrawalAddressListPaginate(true);
    void cubit.getWithdrawalAddressListPaginate(true);
    expect(fx.calls.filter((c) => c.method === 'page')).toHaveLength(1);
    const older = fx.take('page');
    void cubit.getWithdrawalAddressListPaginate(false);
    const refresh = fx.take('page');
    refresh.resolve(page(['x'], 1));
    await settle();
    older.resolve(page(['late'], 50));
    await settle();
    expect(cubit.addressList.map((r) => r.uid)).toEqual(['x']);
    expect(cubit.hasMore).toBe(false);
  });

  // Covers both ways to fail: an answer marked unsuccessful on an empty list, then a rejected call
  // once a row is loaded. In the second case the row stays and no load error is set.
  it('keeps the rows of a failed refresh, and marks the error only on an empty list', async () => {
    void cubit.getWithdrawalAddressListPaginate(false);
    fx.take('page').resolve(new ServerResponse(false, 'Server busy'));
    await settle();
    expect([cubit.hasLoadError, toasts]).toEqual([true, [['Server busy', true]]]);
    void cubit.getWithdrawalAddressListPaginate(false);
    fx.take('page').resolve(page(['a'], 5));
    await settle();
    void cubit.getWithdrawalAddressListPaginate(false);
    fx.take('page').reject(new Error('offline'));
    await settle();
    expect([cubit.hasLoadError, cubit.addressList.length]).toEqual([false, 1]);
  });

  it('drops an answer that arrives after close', async () => {
    void cubit.getWithdrawalAddressListPaginate(false);
    const p = fx.take('page');
    await cubit.close();
    p.resolve(page(['a'], 1));
    await settle();
    expect(cubit.addressList).toEqual([]);
  });
});

describe('the search and the filter sheet', () => {
  // The changes come at 0, 500 and 1000 ms. At 1500 the last one is half a second old and nothing
  // has been sent; at 2000 the full second is over and a single request carries "tro".
  it('loads once, a second after the last change', async () => {
    vi.useFakeTimers();
    for (const t of ['t', 'tr', 'tro']) {
      cubit.searchController.setText(t);
      cubit.onTextChanged(t);
      vi.advanceTimersByTime(500);
    }
    expect(fx.calls).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(fx.calls.map((c) => [c.method, c.args[2]])).toEqual([['page', 'tro']]);
  });

  // beginFilterEdit remembers the filters and onFilterClose puts them back without a request.
  // After Apply the sheet still closes, and that close must not undo the applied value.
  it('puts back all four filters when the sheet closes without Apply, and Apply loads from the start', () => {
    const before = [cubit.filterCurrency, cubit.filterNetwork];
    cubit.beginFilterEdit();
    cubit.filterCurrency = new Currency({ code: 'BTC' });
    cubit.filterNetwork = network('bitcoin');
    cubit.whitelistFilter = 1;
    cubit.typeFilter = 2;
    cubit.onFilterClose();
    expect([cubit.filterCurrency, cubit.filterNetwork, cubit.whitelistFilter, cubit.typeFilter]).toEqual([
      ...before,
      0,
      0,
    ]);
    expect(fx.calls).toHaveLength(0);
    cubit.beginFilterEdit();
    cubit.whitelistFilter = 2;
    cubit.applyFilters();
    cubit.onFilterClose();
    expect(cubit.whitelistFilter).toBe(2);
    expect(fx.take('page').args.slice(0, 2)).toEqual([20, 0]);
  });
});

describe('networks and fee quotes', () => {
  // The calls are taken in the order of sending, so the first is BTC's. Its answer arrives after
  // USDT's and must not replace the newer coin's networks.
  it('keeps only the network list of the newest request, with "All" first', async () => {
    void cubit.getNetworkList('BTC');
    void cubit.getNetworkList('USDT');
    const [btc, usdt] = [fx.take('networks'), fx.take('networks')];
    usdt.resolve(ok({ q_f_network_getNetworkList: [{ slug: 'trc20', name: 'TRC20' }] }));
    await settle();
    btc.resolve(ok({ q_f_network_getNetworkList: [{ slug: 'bitcoin', name: 'BTC' }] }));
    await settle();
    expect(cubit.networkList.map((n) => n.name)).toEqual(['All', 'TRC20']);
  });

  it('fills each quote as it arrives and ignores the quotes of an older batch', async () => {
    // The third network has an empty slug, so it gets neither a loading mark nor a request.
    void cubit.loadNetworkFeeQuotes('USDT', [
      network('trc20'),
      network('solana'),
      new Network(null, null, null, null, 'x', '', null),
    ]);
    expect([...cubit.networkFeeLoading]).toEqual(['trc20', 'solana']);
    const old = [fx.take('preview'), fx.take('preview')];
    // A new batch drops the loading marks of the old one; the two old answers then add no amounts,
    // which leaves erc20 as the sole entry.
    void cubit.loadNetworkFeeQuotes('USDT', [network('erc20')]);
    const fresh = fx.take('preview');
    for (const p of old)
      p.resolve(
        ok({
          q_f_withdrawal_getPreviewDataForWithdrawal: preview({
            system_fee: '1',
            system_fee_type: 2,
            network_fee: '1',
          }),
        }),
      );
    await settle();
    expect([...cubit.networkFeeAmounts.keys(), ...cubit.networkFeeLoading]).toEqual(['erc20']);
    // A refused quote clears its loading mark and shows no toast.
    fresh.resolve(new ServerResponse(false, 'Withdrawals on this network are paused'));
    await settle();
    expect([cubit.networkFeeAmounts.size, cubit.networkFeeLoading.size, toasts.length]).toEqual([0, 0, 0]);
  });

  it('changes nothing for quotes that arrive after close', async () => {
    void cubit.loadNetworkFeeQuotes('USDT', [network('trc20')]);
    const p = fx.take('preview');
    await cubit.close();
    p.resolve(
      ok({
        q_f_withdrawal_getPreviewDataForWithdrawal: preview({
          system_fee: '1',
          system_fee_type: 2,
          network_fee: '1',
        }),
      }),
    );
    await settle();
    // The mark for trc20 stays because a late answer is dropped whole, before it touches either
    // collection.
    expect([cubit.networkFeeAmounts.size, [...cubit.networkFeeLoading]]).toEqual([0, ['trc20']]);
  });
});

describe('commands', () => {
  // The outer response succeeds either way; a refusal is found in the `success` field under the
  // mutation's own key.
  const common = (success: boolean, message: string, root: string) =>
    ok({ [root]: { success, message, code: success ? 200 : 422 } });

  it.each([
    [
      'create',
      (c: WalletAddressCubit) =>
        c.createWithdrawalAddress(
          '123456',
          1,
          'Label',
          new Currency({ code: 'USDT' }),
          false,
          network('trc20'),
          'T1',
          true,
        ),
      'm_f_withdrawal_createWithdrawalAddress',
      OnCreateAddress,
    ],
    [
      'delete',
      (c: WalletAddressCubit) => c.deleteWithdrawalAddress('wad1', '123456', 1),
      'm_f_withdrawal_deleteWithdrawalAddress',
      OnDelete,
    ],
  ] as const)('%s refreshes the list after its delay, only while open', async (_n, run, root, done) => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    void run(cubit);
    // Takes the one waiting call whichever command made it, and leaves the list empty for the
    // counts that follow.
    fx.calls.splice(0)[0].resolve(common(true, 'Saved', root));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.some((s) => s instanceof done)).toBe(true);
    expect(toasts).toEqual([['Saved', false]]);
    // One millisecond before the delay ends nothing has been sent; the next one brings a request
    // from offset 0.
    await vi.advanceTimersByTimeAsync(REFRESH_AFTER_COMMAND_MS - 1);
    expect(fx.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.take('page').args[1]).toBe(0);

    void run(cubit);
    fx.calls.splice(0)[0].resolve(common(true, 'Saved', root));
    await vi.advanceTimersByTimeAsync(0);
    // Closing during the delay has to cancel the refresh that is already planned.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(REFRESH_AFTER_COMMAND_MS);
    expect(fx.calls).toHaveLength(0);
  });

  it('a refused create shows the server’s message as an error and neither closes nor refreshes', async () => {
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    void cubit.createWithdrawalAddress(
      '1',
      1,
      'Label',
      new Currency({ code: 'USDT' }),
      false,
      network('trc20'),
      'T1',
      false,
    );
    const call = fx.take('create');
    // The repository takes the address before the label, the reverse of the cubit's method, and
    // both false flags go out as 0.
    expect(call.args).toEqual(['1', 1, 'T1', 'Label', 'trc20', 0, 0, 'USDT']);
    call.resolve(common(false, 'Invalid verification code', 'm_f_withdrawal_createWithdrawalAddress'));
    await settle();
    expect(toasts).toEqual([['Invalid verification code', true]]);
    expect(seen.some((s) => s instanceof OnCreateAddress)).toBe(false);
  });

  it('a whitelist flip refreshes at once', async () => {
    void cubit.addOrRemoveWithdrawalAddressFromWhiteList('wad1');
    fx.take('whitelist').resolve(
      common(true, 'Address added to whitelist', 'm_f_withdrawal_addOrRemoveWithdrawalAddressFromWhiteList'),
    );
    await settle();
    // Real timers are in use and no delay has passed, so a refresh put off like the one after
    // create or delete would not be waiting here yet.
    expect(fx.take('page').args[1]).toBe(0);
  });
});
