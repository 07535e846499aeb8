/*
 * Tests crypto deposits end to end: coin and network lists, address issue, and a deposit's way
 * from pending to credited. Requests go through GraphQL as the signed-in trader, while sandbox
 * controls send deposits, move the clock and trigger settling. All cases share one sandbox, so
 * balances, issued addresses and clock time carry over from one case to the next. The exact
 * balance asserted after crediting therefore depends on which cases ran before it.
 */
import { describe, expect, it } from 'vitest';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { ADDRESS_FORMAT } from './address_formats';

// The trader (U100000001) deposits on the sandbox clock: addresses are issued per coin and network,
// a sent deposit waits for its network's confirmations and then lands in the spot wallet.
const fx = signedInSandbox();

const COINS =
  '{ q_f_currency_getCryptoCurrencyList(status: 1, deposit_status: 1) { code min_deposit deposit_status } }';
const NETWORKS =
  'query($c: String!) { q_f_deposit_getNetworkListForDeposit(currency_code: $c) { slug block_confirmation explorer_url status } }';
const ADDRESS = `mutation($c: String!, $n: String!) { m_f_deposit_getDataForCryptoDeposit(currency_code: $c, network_slug: $n) {
  coin_deposit_address coin_contract_address block_confirmation deposit_arrival_min deposit_arrival_max deposit_arrival_unit } }`;
const HISTORY = `{ q_f_transactionHistory_getTransactionHistoryPaginate(currency_type: 1, limit: 50, offset: 0) {
  deposits { nodes { uid amount status currency { code } network { slug } } } } }`;

/**
 * Returns the data and the first error message side by side, so one helper serves both the
 * successful requests and the refusals.
 */
async function address(c: string, n: string) {
  const r = await fx.gql(ADDRESS, { c, n });
  return { data: r.data?.m_f_deposit_getDataForCryptoDeposit, error: r.errors?.[0]?.message };
}
/**
 * Reads the wallet directly from sandbox state, not through a query, so it shows the credited
 * amount itself. The coin must exist for this user, or the assertion on the result fails.
 */
const spot = (code: string) => coinBalances(fx.sb.state, 'U100000001', code)!.spot.toFixed();
/**
 * Only the first 50 deposits are fetched; a case that looks up its own uid needs it to be within
 * that page.
 */
const history = async () =>
  (await fx.gql(HISTORY)).data?.q_f_transactionHistory_getTransactionHistoryPaginate.deposits.nodes as {
    uid: string;
    amount: string;
    status: number;
  }[];

describe('deposit coins and networks', () => {
  it('lists only coins open for deposit, each with its minimum', async () => {
    const coins = (await fx.gql(COINS)).data?.q_f_currency_getCryptoCurrencyList as {
      code: string;
      min_deposit: string;
    }[];
    const codes = coins.map((c) => c.code);
    expect(codes).toContain('USDT');
    // XAU is left out by its deposit flag, USD because this list only takes coins of type 1.
    expect(codes).not.toContain('XAU');
    expect(codes).not.toContain('USD');
    expect(coins.find((c) => c.code === 'USDT')?.min_deposit).toBe('1');
    expect(coins.find((c) => c.code === 'BTC')?.min_deposit).toBe('0.0001');
  });

  it('gives a coin with several networks all of them and a single-network coin its one', async () => {
    const nets = async (c: string) =>
      ((await fx.gql(NETWORKS, { c })).data!.q_f_deposit_getNetworkListForDeposit as { slug: string }[]).map(
        (n) => n.slug,
      );
    // The comparison includes order, which is the order of the market's network list rather than
    // that of the coin's own list.
    expect(await nets('USDT')).toEqual(['erc20', 'trc20', 'bep20', 'solana']);
    expect(await nets('SOL')).toEqual(['solana']);
    const [erc20] = (await fx.gql(NETWORKS, { c: 'USDT' })).data!.q_f_deposit_getNetworkListForDeposit;
    expect(erc20).toMatchObject({ block_confirmation: 12, status: 1 });
    // The placeholder reaches the client unfilled; the client puts the address or contract in.
    expect(erc20.explorer_url).toContain('{address}');
  });

  it('refuses a suspended coin and a network the coin does not use', async () => {
    expect((await fx.gql(NETWORKS, { c: 'XAU' })).errors?.[0]?.message).toBe('Deposits of XAU are suspended');
    // The network exists but BTC does not list it, so the lookup among the coin's open networks
    // finds nothing and the request is refused.
    expect((await address('BTC', 'trc20')).error).toBe('Network not available for this currency');
  });
});

describe('deposit addresses', () => {
  it('are one per user, coin and network, with a contract only on token networks', async () => {
    // Twenty blocks of three seconds make 60 seconds, hence an arrival minimum of 1, with unit 1
    // standing for minutes.
    const first = await address('USDT', 'trc20');
    expect(first.data).toMatchObject({
      block_confirmation: 20,
      deposit_arrival_min: 1,
      deposit_arrival_unit: 1,
    });
    expect(ADDRESS_FORMAT.trc20.test(first.data.coin_deposit_address)).toBe(true);
    expect(first.data.coin_contract_address).not.toBe('');
    // The address is derived from a hash of user, coin and network, so asking again gives the same
    // text, and changing the network alone gives another.
    expect((await address('USDT', 'trc20')).data.coin_deposit_address).toBe(first.data.coin_deposit_address);
    expect((await address('USDT', 'erc20')).data.coin_deposit_address).not.toBe(
      first.data.coin_deposit_address,
    );
    const btc = await address('BTC', 'bitcoin');
    // Bitcoin is BTC's native chain, so there is no token contract to name.
    expect(btc.data.coin_contract_address).toBe('');
    // Bitcoin's 2 blocks of ten minutes: twenty to forty minutes.
    expect([btc.data.deposit_arrival_min, btc.data.deposit_arrival_max]).toEqual([20, 40]);
    // A second user needs a session of their own, since the shared helper sends requests as the
    // trader. The request is therefore posted by hand with that token.
    const { accessToken } = (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as {
      accessToken: string;
    };
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ query: ADDRESS, variables: { c: 'USDT', n: 'trc20' } }),
    });
    const other = (await readReply(res)) as {
      data: { m_f_deposit_getDataForCryptoDeposit: Record<string, string> };
    };
    expect(other.data.m_f_deposit_getDataForCryptoDeposit.coin_deposit_address).not.toBe(
      first.data.coin_deposit_address,
    );
    // The contract's hash leaves the user out, so both users must see the same contract even
    // though their addresses differ.
    expect(other.data.m_f_deposit_getDataForCryptoDeposit.coin_contract_address).toBe(
      first.data.coin_contract_address,
    );
  });

  it('the refusal fault refuses the next request only, with its message', async () => {
    // The fault is stored as a message and cleared by the request that meets it, which is why the
    // second request below succeeds with no reset.
    await fx.sb.control('depositRefuseNextAddress', { message: 'Address service is resting' });
    expect((await address('USDT', 'trc20')).error).toBe('Address service is resting');
    expect((await address('USDT', 'trc20')).data.coin_deposit_address).toBeTruthy();
  });

  it('need a signed-in user', async () => {
    // The last argument sends the request without the sign-in.
    const r = await fx.gql(ADDRESS, { c: 'USDT', n: 'trc20' }, false);
    expect(r.errors?.[0]?.code).toBe(401);
  });
});

describe('a deposit sent to an issued address', () => {
  it('is pending until its confirmations pass on the sandbox clock, then credits the spot wallet once', async () => {
    const to = (await address('USDT', 'trc20')).data.coin_deposit_address;
    // Taken before sending, so the check at 57 seconds can show that a pending deposit leaves the
    // wallet unchanged.
    const before = spot('USDT');
    const sent = (await fx.sb.control('depositSend', { address: to, amount: '250.5' })) as {
      uid: string;
      confirmAfterMs: number;
    };
    // Twenty Tron blocks of three seconds.
    expect(sent.confirmAfterMs).toBe(60_000);
    // Status 0 is pending and 1 is credited. The deposit has to appear in the history straight
    // after sending, before any confirmation.
    expect((await history()).find((d) => d.uid === sent.uid)).toMatchObject({ amount: '250.5', status: 0 });
    // 57 seconds are 19 blocks of three seconds, one short of the 20 required, so settling must
    // credit nothing.
    await fx.sb.control('time', { advanceMs: 57_000 });
    expect(await fx.sb.control('depositSettle')).toEqual({ credited: 0 });
    expect(spot('USDT')).toBe(before);
    // The remaining 3 seconds complete the twentieth block. Having exactly the required number is
    // enough.
    await fx.sb.control('time', { advanceMs: 3_000 });
    expect(await fx.sb.control('depositSettle')).toEqual({ credited: 1 });
    // The spot wallet held 12500 before the 250.5 arrived. An earlier case that credited USDT to
    // it would break this figure.
    expect(spot('USDT')).toBe('12750.5');
    // Settling again finds the deposit marked as credited and skips it; without that mark each run
    // would add 250.5 once more.
    expect(await fx.sb.control('depositSettle')).toEqual({ credited: 0 });
    expect(spot('USDT')).toBe('12750.5');
    expect((await history()).find((d) => d.uid === sent.uid)?.status).toBe(1);
  });

  it('names the address it was sent from, never the deposit address it was sent to', async () => {
    const to = (await address('USDT', 'trc20')).data.coin_deposit_address;
    // No time passes after this send, so the row is examined while still pending; the sender is
    // set when the entry is created.
    const sent = (await fx.sb.control('depositSend', { address: to, amount: '20' })) as { uid: string };
    const all = `{ q_f_transactionHistory_getTransactionHistoryPaginate(currency_type: 1, limit: 100, offset: 0) {
      all { nodes { uid event_type from_address network { slug } } } } }`;
    const rows = (await fx.gql(all)).data?.q_f_transactionHistory_getTransactionHistoryPaginate.all.nodes as {
      uid: string;
      event_type: string;
      from_address: string | null;
      network: { slug: string } | null;
    }[];
    const mine = rows.find((r) => r.uid === sent.uid)!;
    // The sender must have the form of a Tron address, as it is made for the same network as the
    // address it pays into.
    expect(ADDRESS_FORMAT.trc20.test(mine.from_address!)).toBe(true);
    expect(mine.from_address).not.toBe(to);
    // The seeded on-chain deposits name their senders too, each an address of its network.
    const seeded = rows.filter((r) => r.event_type === 'deposits' && r.network && r.uid !== sent.uid);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(seeded.length).toBeGreaterThan(0);
    for (const r of seeded) {
      expect(r.from_address).toBeTruthy();
      expect(r.from_address).not.toBe(to);
    }
  });

  // The control checks in a fixed order: issued address, readable number, above zero, then the
  // minimum. So -3 is refused for its sign, although it is also below the minimum of 1.
  it.each([
    [
      'an address nobody was given',
      { address: 'T000', amount: '5' },
      'No deposit address of that text was issued',
    ],
    ['an amount below the minimum', { amount: '0.5' }, 'Below the minimum deposit of 1 USDT'],
    ['a negative amount', { amount: '-3' }, 'The amount must be above zero'],
    ['no number', { amount: 'ten' }, 'The amount is not a number'],
  ])('refuses %s', async (_n, body, message) => {
    const to = (await address('USDT', 'trc20')).data.coin_deposit_address;
    // The row's fields are spread last, so the first row's own address replaces the issued one,
    // while the other rows keep it and fail on their amount.
    await expect(fx.sb.control('depositSend', { address: to, ...body })).rejects.toThrow(message);
  });
});
