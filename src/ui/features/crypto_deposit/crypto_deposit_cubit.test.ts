/*
 * Drives CryptoDepositCubit against a fake repository whose requests stay open until the test
 * answers them, so a test decides the order in which racing answers arrive. A test starts a load,
 * settles the matching entry in `calls`, waits for the load or for `settle`, and then checks the
 * cubit's fields, its state and the toast. States are also recorded by class name where their
 * order matters. The notification gateway is shared by the whole file, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import { ServerResponse } from '@/data/models/server_response';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { CryptoDepositCubit, type CryptoDepositRepository } from './crypto_deposit_cubit';
import { OnAddressFailed, OnLoading, OnUpdateCall, OnUpdated } from './crypto_deposit_state';

/** A request the test answers when it chooses. */
interface Pending {
  /**
   * The arguments exactly as the cubit passed them, in order, so a test can tell which coin or
   * network a request was for.
   */
  args: unknown[];
  resolve: (r: ServerResponse | undefined) => void;
  reject: (e: unknown) => void;
}

/**
 * Keeps one list per repository method, in call order: `calls.networks[1]` is the second network
 * request, whichever coin it was for.
 */
function fakeRepository() {
  const calls: Record<'coins' | 'networks' | 'address', Pending[]> = { coins: [], networks: [], address: [] };
  // A promise executor runs synchronously, so the entry is in `calls` as soon as the repository
  // method is called. Tests rely on this when they read `calls.coins[0]` right after starting a
  // load, without an await.
  const pending = (kind: keyof typeof calls, args: unknown[]) =>
    new Promise<ServerResponse | undefined>((resolve, reject) => calls[kind].push({ args, resolve, reject }));
  const repo: CryptoDepositRepository = {
    getCryptoCurrencyList: (options) => pending('coins', [options]),
    getNetworkListForDeposit: (code) => pending('networks', [code]),
    getDataForCryptoDeposit: (code, slug) => pending('address', [code, slug]),
  };
  // The cubit takes a function that returns a repository and calls it for each request. Returning
  // the same object every time keeps all requests in one set of lists.
  return { calls, repo: () => repo };
}

/**
 * The data sits under the operation's root name, where the cubit looks it up; under another name a
 * success would count as having no data.
 */
const ok = (root: string, data: unknown) => new ServerResponse(true, '', { [root]: data });
const refused = (message: string) => new ServerResponse(false, message, null);
/**
 * Called without slugs it gives a successful answer with an empty list, which the cubit treats
 * differently from a refusal.
 */
const networks = (...slugs: string[]) =>
  ok(
    'q_f_deposit_getNetworkListForDeposit',
    slugs.map((slug) => ({ slug, name: slug.toUpperCase(), block_confirmation: 12 })),
  );
const address = (text: string) =>
  ok('m_f_deposit_getDataForCryptoDeposit', { coin_deposit_address: text, block_confirmation: 12 });
const coin = (code: string | null) => new Currency({ code });
/**
 * The cubit matches networks by slug alone, so one built here stands in for an entry of the loaded
 * list.
 */
const network = (slug: string) => new Network(12, null, null, null, slug.toUpperCase(), slug, 1);
/**
 * The address load returns no promise to await. A zero timeout fires after the queued promise
 * callbacks have run, so the answer has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records only what is emitted after the call, so subscribe before the load whose states matter.
 */
function recordStates(cubit: CryptoDepositCubit) {
  const seen: string[] = [];
  cubit.stream.listen((s) => seen.push(s.constructor.name));
  return seen;
}

beforeEach(() => AppNotificationGateway.resetForTest());
const toast = () => AppNotificationGateway.current?.message ?? null;

describe('the coin list', () => {
  it('asks for the deposit coins and orders USDT first, then the larger spot and funding balance', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    const seen = recordStates(cubit);
    const load = cubit.getCurrencyPairList();
    expect(cubit.state).toBeInstanceOf(OnLoading);
    // The request goes out before the first await, so it can be checked while the load is still
    // open.
    expect(calls.coins[0].args).toEqual([{ fromKey: 'deposit', query: '' }]);
    // USDT has no balance and still leads. ETH and BTC both hold 1 in spot, so the funding balance
    // of 2 is what lifts ETH above BTC, although BTC comes first in the answer.
    calls.coins[0].resolve(
      ok('q_f_currency_getCryptoCurrencyList', [
        {
          code: 'BTC',
          name: 'Bitcoin',
          logo: 'b.svg',
          spot_available_balance: '1',
          funding_available_balance: '0',
        },
        {
          code: 'ETH',
          name: 'Ether',
          logo: 'e.svg',
          spot_available_balance: '1',
          funding_available_balance: '2',
        },
        { code: 'USDT', name: 'Tether', logo: 'u.svg' },
        { code: 'ADA', name: 'Cardano', logo: 'a.svg', spot_available_balance: '1' },
      ]),
    );
    await load;
    expect(cubit.currencyList.map((c) => c.code)).toEqual(['USDT', 'ETH', 'BTC', 'ADA']);
    expect(cubit.currencyWithLogoList.map((r) => [r.code, r.name, r.logo])).toEqual([
      ['USDT', 'Tether', 'u.svg'],
      ['ETH', 'Ether', 'e.svg'],
      ['BTC', 'Bitcoin', 'b.svg'],
      ['ADA', 'Cardano', 'a.svg'],
    ]);
    expect(seen).toEqual(['OnLoading', 'OnUpdateCall', 'OnUpdated']);
  });

  it('keeps the lists and shows no toast when the answer is refused; a throw shows its text', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    const seen = recordStates(cubit);
    const first = cubit.getCurrencyPairList();
    calls.coins[0].resolve(refused('Coins are resting'));
    await first;
    // A refusal emits the same states as a success; only the assignment of the lists is skipped.
    expect(seen).toEqual(['OnLoading', 'OnUpdateCall', 'OnUpdated']);
    expect(cubit.currencyList).toEqual([]);
    expect(toast()).toBeNull();
    const second = cubit.getCurrencyPairList();
    calls.coins[1].reject(new Error('Please check your connection'));
    await second;
    expect(toast()).toBe('Please check your connection');
    // The first three entries belong to the refused load. A throw goes from OnLoading straight to
    // OnUpdated, without OnUpdateCall.
    expect(seen.slice(3)).toEqual(['OnLoading', 'OnUpdated']);
  });

  it('emits nothing for an answer that arrives after close', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    const load = cubit.getCurrencyPairList();
    // Closing while the request is open makes the cubit return before it reads the answer, so even
    // a good coin list is not stored.
    await cubit.close();
    calls.coins[0].resolve(ok('q_f_currency_getCryptoCurrencyList', [{ code: 'BTC' }]));
    await load;
    expect(cubit.currencyList).toEqual([]);
  });
});

describe('the network list', () => {
  it('coin A then coin B before A answers: only B is shown and A fails without a toast', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    cubit.selectedCurrency = coin('USDT');
    const a = cubit.getNetworkListForDeposit();
    cubit.selectedCurrency = coin('BTC');
    const b = cubit.getNetworkListForDeposit();
    expect(calls.networks.map((c) => c.args[0])).toEqual(['USDT', 'BTC']);
    calls.networks[1].resolve(networks('bitcoin', 'bep20'));
    // This refusal carries a message that would normally become a toast. It belongs to request 1
    // while the generation is already 2, and the picked coin is BTC, so it is dropped.
    calls.networks[0].resolve(refused('USDT networks are down'));
    await Promise.all([a, b]);
    expect(cubit.networkList.map((n) => n.slug)).toEqual(['bitcoin', 'bep20']);
    expect(toast()).toBeNull();
    expect(cubit.state).toBeInstanceOf(OnUpdated);
  });

  it('also drops the older answer when it is the one that arrives last', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    cubit.selectedCurrency = coin('USDT');
    void cubit.getNetworkListForDeposit();
    cubit.selectedCurrency = coin('BTC');
    void cubit.getNetworkListForDeposit();
    calls.networks[1].resolve(networks('bitcoin'));
    // Lets the BTC answer be stored first; otherwise the late USDT answer would not be tested
    // against a filled list.
    await settle();
    calls.networks[0].resolve(networks('trc20', 'erc20'));
    await settle();
    expect(cubit.networkList.map((n) => n.slug)).toEqual(['bitcoin']);
  });

  it('picking a coin clears the networks, the picked network and the address at once', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    cubit.selectedCurrency = coin('USDT');
    const first = cubit.getNetworkListForDeposit();
    calls.networks[0].resolve(networks('trc20'));
    await first;
    cubit.selectedNetwork = cubit.networkList[0];
    cubit.getDataForCryptoDeposit();
    calls.address[0].resolve(address('TAddress000001'));
    await settle();
    expect(cubit.depositAddress.coinDepositAddress).toBe('TAddress000001');
    // This request is left unanswered on purpose: the checks below cover what the cubit does
    // before its first await, so awaiting it would hang the test.
    void cubit.getNetworkListForDeposit();
    expect(cubit.networkList).toEqual([]);
    expect(cubit.selectedNetwork.slug).toBeNull();
    expect(cubit.depositAddress.coinDepositAddress).toBeNull();
    expect(cubit.state).toBeInstanceOf(OnUpdateCall);
  });

  // Each row gives a way to settle the request and the toast expected from it; an empty message
  // leaves no toast at all.
  it.each([
    ['a refused answer', (p: Pending) => p.resolve(refused('No networks for you')), 'No networks for you'],
    ['a throw', (p: Pending) => p.reject(new Error('Socket closed')), 'Socket closed'],
    ['a refusal without a message', (p: Pending) => p.resolve(refused('')), null],
  ])('%s shows its toast, leaves the list empty and stays in OnUpdateCall', async (_n, answer, text) => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    cubit.selectedCurrency = coin('USDT');
    const load = cubit.getNetworkListForDeposit();
    answer(calls.networks[0]);
    await load;
    expect(toast()).toBe(text);
    expect(cubit.networkList).toEqual([]);
    // The failure path returns without emitting, so the state is still the one sent when the
    // request started.
    expect(cubit.state).toBeInstanceOf(OnUpdateCall);
  });

  it('an empty list from the server is shown as empty with OnUpdated', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    cubit.selectedCurrency = coin('XAU');
    const load = cubit.getNetworkListForDeposit();
    // An empty array is still an array, so it takes the success path and ends in OnUpdated, unlike
    // a refusal.
    calls.networks[0].resolve(networks());
    await load;
    expect(cubit.networkList).toEqual([]);
    expect(cubit.state).toBeInstanceOf(OnUpdated);
  });

  it.each([[null], [''], ['   ']])(
    'a blank code (%j) asks nothing and leaves the networks in place',
    async (code) => {
      const { calls, repo } = fakeRepository();
      const cubit = new CryptoDepositCubit(repo);
      cubit.selectedCurrency = coin('USDT');
      const first = cubit.getNetworkListForDeposit();
      calls.networks[0].resolve(networks('trc20'));
      await first;
      // The generation is 1 after the first load and must stay 1: raising it for a blank code
      // would make the cubit drop an answer still on its way.
      const generation = cubit.networkListGeneration;
      cubit.selectedCurrency = coin(code);
      await cubit.getNetworkListForDeposit();
      expect(calls.networks).toHaveLength(1);
      expect(cubit.networkList.map((n) => n.slug)).toEqual(['trc20']);
      expect(cubit.networkListGeneration).toBe(generation);
    },
  );

  it('an answer after close changes nothing and shows nothing, even a failure', async () => {
    const { calls, repo } = fakeRepository();
    const cubit = new CryptoDepositCubit(repo);
    cubit.selectedCurrency = coin('USDT');
    const load = cubit.getNetworkListForDeposit();
    await cubit.close();
    calls.networks[0].reject(new Error('late failure'));
    // The load resolves even though the request was rejected, because the cubit catches the error
    // and stays silent once closed.
    await load;
    expect(toast()).toBeNull();
    expect(cubit.networkList).toEqual([]);
  });
});

describe('the deposit address', () => {
  // Brings a cubit to the point where USDT is picked and its networks are loaded, but no network
  // is picked yet. Recording starts after that load, so `seen` holds address states only.
  async function withNetworks(...slugs: string[]) {
    const fake = fakeRepository();
    const cubit = new CryptoDepositCubit(fake.repo);
    cubit.selectedCurrency = coin('USDT');
    const load = cubit.getNetworkListForDeposit();
    fake.calls.networks[0].resolve(networks(...slugs));
    await load;
    return { ...fake, cubit, seen: recordStates(cubit) };
  }

  it('switching the network clears the first address at once and drops its late answer', async () => {
    const { calls, cubit, seen } = await withNetworks('trc20', 'erc20');
    cubit.selectedNetwork = network('trc20');
    cubit.getDataForCryptoDeposit();
    calls.address[0].resolve(address('TFirst00000001'));
    await settle();
    cubit.selectedNetwork = network('erc20');
    cubit.getDataForCryptoDeposit();
    expect(cubit.depositAddress.coinDepositAddress).toBeNull();
    expect(cubit.state).toBeInstanceOf(OnUpdateCall);
    cubit.selectedNetwork = network('trc20');
    cubit.getDataForCryptoDeposit();
    cubit.selectedNetwork = network('erc20');
    cubit.getDataForCryptoDeposit();
    // Entry 2 asked for trc20 while erc20 is now picked, so its address must not appear. Entry 1
    // stays unanswered, and entry 3 is the one that counts.
    calls.address[2].resolve(address('TStale0000001'));
    await settle();
    expect(cubit.depositAddress.coinDepositAddress).toBeNull();
    calls.address[3].resolve(address('0xSecond000001'));
    await settle();
    expect(cubit.depositAddress.coinDepositAddress).toBe('0xSecond000001');
    expect(calls.address.map((c) => c.args)).toEqual([
      ['USDT', 'trc20'],
      ['USDT', 'erc20'],
      ['USDT', 'trc20'],
      ['USDT', 'erc20'],
    ]);
    expect(seen[seen.length - 1]).toBe('OnUpdated');
  });

  // The last row succeeds but has nothing under the address root, so it fails like a refusal; its
  // empty message gives no toast.
  it.each([
    [
      'a refused answer',
      (p: Pending) => p.resolve(refused('Address pool is empty')),
      'Address pool is empty',
    ],
    ['a throw', (p: Pending) => p.reject(new Error('Request timed out')), 'Request timed out'],
    ['a success without data', (p: Pending) => p.resolve(new ServerResponse(true, '', {})), null],
  ])('%s ends the wait: toast, then OnAddressFailed', async (_n, answer, text) => {
    const { calls, cubit, seen } = await withNetworks('trc20');
    cubit.selectedNetwork = network('trc20');
    cubit.getDataForCryptoDeposit();
    answer(calls.address[0]);
    await settle();
    expect(toast()).toBe(text);
    expect(cubit.state).toBeInstanceOf(OnAddressFailed);
    expect(seen).toEqual(['OnUpdateCall', 'OnAddressFailed']);
    // Retry asks again and waits again.
    cubit.getDataForCryptoDeposit();
    expect(cubit.state).toBeInstanceOf(OnUpdateCall);
    // The retry is a new request and therefore entry 1; entry 0 is already settled.
    calls.address[1].resolve(address('TRetried000001'));
    await settle();
    expect(cubit.depositAddress.coinDepositAddress).toBe('TRetried000001');
  });

  it('does nothing without a valid coin code or network slug', async () => {
    const { calls, cubit, seen } = await withNetworks('trc20');
    // Each half of the pair is blanked in turn while the other stays valid, so both checks are
    // exercised. The cubit returns before emitting, which keeps `seen` empty.
    cubit.selectedNetwork = network(' ');
    cubit.getDataForCryptoDeposit();
    cubit.selectedNetwork = network('trc20');
    cubit.selectedCurrency = coin('');
    cubit.getDataForCryptoDeposit();
    expect(calls.address).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it('an answer after close, success or failure, changes nothing and emits nothing', async () => {
    const { calls, cubit } = await withNetworks('trc20');
    cubit.selectedNetwork = network('trc20');
    cubit.getDataForCryptoDeposit();
    // Both requests are for the pair that is still picked, so closing is the only reason their
    // answers are dropped. Two are needed to cover a success and a failure.
    cubit.getDataForCryptoDeposit();
    await cubit.close();
    calls.address[0].resolve(address('TLate00000001'));
    calls.address[1].reject(new Error('late'));
    await settle();
    expect(cubit.depositAddress.coinDepositAddress).toBeNull();
    expect(toast()).toBeNull();
    // The last state from before the close remains, since neither answer emits OnUpdated or
    // OnAddressFailed.
    expect(cubit.state).toBeInstanceOf(OnUpdateCall);
  });
});
