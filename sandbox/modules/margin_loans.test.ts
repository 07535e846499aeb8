import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { poolBalance } from '../core/margin_ledger';
import { coinBalances, isolatedWallets } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';

// The trader's cross account (400 USDT and 0.01 BTC, seeded) and isolated BTC_USDT wallet
// (0.002 BTC and 150 USDT) at a BTC price of 60,000, so the account is worth 1,000 US dollars.
const USER = 'U100001';
const fx = signedInSandbox({
  usercode: USER,
  prepare: (sb) => sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' }),
});

const BORROW = 'mutation ($i: BorrowMarginLoanInput!) { borrowMarginLoan(input: $i) { success message } }';
const REPAY = 'mutation ($i: RepayMarginLoanInput!) { repayMarginLoan(input: $i) { success message } }';
const CROSS = `{ q_f_wallet_getCrossMarginWalletList(limit: 100, offset: 0) { wallets { code
  cross_margin_available_balance cross_margin_borrowed_balance cross_margin_interest_balance
  cross_margin_borrowable total_assets_fiat total_liabilities_fiat cross_margin_liquidation_ratio } } }`;
const ISOLATED = `{ q_f_wallet_getIsolatedMarginWalletList(limit: 100, offset: 0) { wallets { trading_pair
  base_asset_available_balance base_asset_borrowed_balance quote_asset_available_balance
  quote_asset_borrowed_balance quote_asset_interest_balance total_liabilities_fiat } } }`;

type Row = Record<string, string>;

// Moving the clock by hours outlives the test's session; a fresh one carries on.
let token: string | null = null;
async function gql(query: string, variables: Record<string, unknown> = {}) {
  if (token === null) return fx.gql(query, variables);
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Awaited<ReturnType<typeof fx.gql>>;
}
async function advanceHours(ms: number) {
  await fx.sb.control('time', { advanceMs: ms });
  token = ((await fx.sb.control('issueSession', { usercode: USER })) as { accessToken: string }).accessToken;
}
beforeEach(() => {
  token = null;
});

async function crossRow(code: string): Promise<Row> {
  const res = await gql(CROSS);
  const rows: Row[] = res.data?.q_f_wallet_getCrossMarginWalletList.wallets ?? [];
  return rows.find((r) => r.code === code)!;
}
async function isolatedRow(): Promise<Row> {
  return (await gql(ISOLATED)).data?.q_f_wallet_getIsolatedMarginWalletList.wallets[0];
}
const cross = (amount: number, code = 'USDT') => ({ currency_code: code, margin_type: 5, amount });
const iso = (amount: number, code: string) => ({
  currency_code: code,
  margin_type: 4,
  currency_pair_code: 'BTCUSDT',
  amount,
});
const answer = async (doc: string, i: unknown) => {
  const res = await gql(doc, { i });
  return Object.values(res.data ?? {})[0] as { success: boolean; message: string };
};

/** Every USDT of the user, the lending pool and the fee account together. */
function usdtTotal(): string {
  const b = coinBalances(fx.sb.state, USER, 'USDT')!;
  const w = isolatedWallets(fx.sb.state, USER).get('BTC_USDT')!;
  return b.spot
    .add(b.spotInOrder)
    .add(b.funding)
    .add(b.futures)
    .add(b.cross)
    .add(b.crossInOrder)
    .add(w.quote)
    .add(poolBalance(fx.sb.state, 'USDT'))
    .add(feeBalance(fx.sb.state, 'USDT'))
    .toFixed();
}

describe('the cross margin loan desk', () => {
  it('lends up to what the equity allows, books it on the ledger and the list, conserves the coin and announces the change', async () => {
    // Equity 1,000 at leverage 3: 2,000 dollars of room, so 2,000 USDT or 0.0333… BTC.
    expect((await crossRow('USDT')).cross_margin_borrowable).toBe('2000');
    expect((await crossRow('BTC')).cross_margin_borrowable).toBe('0.03333333');
    const before = usdtTotal();
    const events: unknown[] = [];
    const off = fx.sb.pubsub.subscribe(`user:${USER}:balance`, (p) => events.push(p));
    expect(await answer(BORROW, cross(2000.01))).toEqual({
      success: false,
      message: 'Amount exceeds the borrowable amount',
    });
    expect(await answer(BORROW, cross(500))).toEqual({ success: true, message: 'Borrowed successfully' });
    const row = await crossRow('USDT');
    expect([row.cross_margin_available_balance, row.cross_margin_borrowed_balance]).toEqual(['900', '500']);
    expect([row.total_assets_fiat, row.total_liabilities_fiat]).toEqual(['900', '500']);
    // Equity stays 1,000; 2,000 of room less the 500 owed.
    expect(row.cross_margin_borrowable).toBe('1500');
    expect(usdtTotal()).toBe(before);
    // The refusal changed nothing and said nothing; the loan told the user's balance listeners.
    off();
    expect(events).toEqual([{ usercode: USER, currency_code: 'USDT' }]);
  });

  it.each([
    [
      'a coin without cross margin',
      { currency_code: 'DOGE', margin_type: 5, amount: 1 },
      'Cross margin is not enabled for this currency',
    ],
    ['a zero amount', cross(0), 'Amount must be greater than 0'],
    ['another margin type', { currency_code: 'USDT', margin_type: 3, amount: 1 }, 'Invalid margin type'],
  ])('refuses %s', async (_name, input, message) => {
    expect(await answer(BORROW, input)).toEqual({ success: false, message });
  });

  it('charges interest by the hour of sandbox time and takes repayments principal first', async () => {
    await answer(BORROW, cross(100));
    await advanceHours(2 * 3_600_000 + 60_000);
    // 100 × 0.0005 × 2 hours.
    expect((await crossRow('USDT')).cross_margin_interest_balance).toBe('0.1');
    const before = usdtTotal();
    expect(await answer(REPAY, cross(100.2))).toEqual({
      success: false,
      message: 'Repay amount exceeds outstanding loan',
    });
    expect(await answer(REPAY, cross(100.05))).toEqual({ success: true, message: 'Repaid successfully' });
    const row = await crossRow('USDT');
    expect([row.cross_margin_borrowed_balance, row.cross_margin_interest_balance]).toEqual(['0', '0.05']);
    expect(usdtTotal()).toBe(before);
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('0.05');
  });

  it('refuses a repayment above the free balance before one above the loan', async () => {
    await answer(BORROW, cross(100));
    const b = coinBalances(fx.sb.state, USER, 'USDT')!;
    b.cross = new Decimal(30);
    expect(await answer(REPAY, cross(200))).toEqual({ success: false, message: 'Insufficient balance' });
    expect(await answer(REPAY, cross(30))).toMatchObject({ success: true });
    expect((await crossRow('USDT')).cross_margin_borrowed_balance).toBe('70');
  });

  it('the liabilities control moves the risk figures to the amount asked, both ways', async () => {
    await fx.sb.control('marginLiabilities', { usercode: USER, amount: 3000 });
    const up = await crossRow('USDT');
    expect([up.total_liabilities_fiat, up.total_assets_fiat, up.cross_margin_liquidation_ratio]).toEqual([
      '3000',
      '3400',
      '1.1',
    ]);
    await fx.sb.control('marginLiabilities', { usercode: USER, amount: 0 });
    expect((await crossRow('USDT')).total_liabilities_fiat).toBe('0');
  });

  it('lists the loans among the cross wallet activities of the coin', async () => {
    await answer(BORROW, cross(40));
    await answer(REPAY, cross(15));
    const res = await fx.gql(
      '{ q_f_wallet_getWalletActivities(currency_code: "USDT", wallet_type: 5, days: 7) { change_amount activity_title } }',
    );
    expect(res.data?.q_f_wallet_getWalletActivities).toEqual([
      { change_amount: '-15', activity_title: 'Repay' },
      { change_amount: '40', activity_title: 'Borrow' },
    ]);
  });
});

describe('the isolated margin loan desk', () => {
  it.each([
    // Wallet worth 270 dollars at leverage 5: 1,080 dollars of room.
    ['the quote coin', 'USDT', 1080, '1080', 'quote_asset_borrowed_balance'],
    ['the base coin', 'BTC', 0.018, '0.018', 'base_asset_borrowed_balance'],
  ])('lends %s of the pair within its room and books it on the row', async (_n, coin, amount, owed, key) => {
    expect(await answer(BORROW, iso(amount * 1.01, coin))).toMatchObject({ success: false });
    expect(await answer(BORROW, iso(amount, coin))).toMatchObject({ success: true });
    const row = await isolatedRow();
    expect(row[key]).toBe(owed);
    expect(row.total_liabilities_fiat).toBe('1080');
  });

  it('keeps the base loan under its cap and the margin order engine on the same ledger', async () => {
    await fx.sb.control('marketPrice', { pair: 'BTC_USDT', price: '1' });
    // Cap 10 BTC; the wallet is worth 150.002 dollars, so only the cap bounds a BTC loan.
    expect(await answer(BORROW, iso(10.5, 'BTC'))).toEqual({
      success: false,
      message: 'Amount exceeds the loan cap',
    });
    await answer(BORROW, iso(4, 'BTC'));
    const wallets = await fx.gql(
      '{ q_f_marginLoan_getIsolatedMarginWallets { base_asset_borrowed_balance } }',
    );
    expect(wallets.data?.q_f_marginLoan_getIsolatedMarginWallets).toEqual([
      { base_asset_borrowed_balance: '4' },
    ]);
  });

  it('repays from the pair wallet and refuses more than it holds', async () => {
    await answer(BORROW, iso(100, 'USDT'));
    expect(await answer(REPAY, iso(251, 'USDT'))).toEqual({
      success: false,
      message: 'Insufficient balance',
    });
    expect(await answer(REPAY, iso(101, 'USDT'))).toEqual({
      success: false,
      message: 'Repay amount exceeds outstanding loan',
    });
    expect(await answer(REPAY, iso(100, 'USDT'))).toMatchObject({ success: true });
    const row = await isolatedRow();
    expect([row.quote_asset_available_balance, row.quote_asset_borrowed_balance]).toEqual(['150', '0']);
  });
});
