/*
 * Exercises margin borrowing, repaying, interest, forced liquidation and transfers out of the
 * cross account by sending GraphQL requests to a sandbox server and comparing the replies with the
 * server's own state. `answer` runs a mutation, while `crossRow`, `isolatedRow` and `page` read
 * the outcome back through `gql`. Controls set the price, the clock, the debt or a liquidation
 * directly. The one variable kept here is the session token, which `advanceHours` replaces and a
 * hook clears before each test. Several tests take `usdtTotal` before and after, so coin that
 * appears or vanishes shows up.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { poolBalance } from '../core/margin_ledger';
import { coinBalances, isolatedWallets } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

// The trader's cross account (400 USDT and 0.01 BTC, seeded) and isolated BTC_USDT wallet
// (0.002 BTC and 150 USDT) at a BTC price of 60,000, so the account is worth 1,000 US dollars.
const USER = 'U100000001';
/**
 * The expected figures below are worked out by hand from a BTC price of 60,000, so changing the
 * price set here changes nearly all of them.
 */
const fx = signedInSandbox({
  usercode: USER,
  prepare: (sb) => sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' }),
});

/**
 * Both documents name their variable `$i` and return one root field, which is what `answer` relies
 * on to serve them alike.
 */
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
/**
 * With no token set, the fixture's own session sends the query. After the clock has moved, the
 * request is posted directly with the new bearer token, and its reply is given the same type, so
 * callers see no difference.
 */
async function gql(query: string, variables: Record<string, unknown> = {}) {
  if (token === null) return fx.gql(query, variables);
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await readReply(res)) as Awaited<ReturnType<typeof fx.gql>>;
}
/**
 * The argument is in milliseconds in spite of the name, so two hours are passed as 2 × 3,600,000.
 * The clock moves first and the session is issued second: a session issued before the move would
 * be as old as the one it replaces.
 */
async function advanceHours(ms: number) {
  await fx.sb.control('time', { advanceMs: ms });
  token = ((await fx.sb.control('issueSession', { usercode: USER })) as { accessToken: string }).accessToken;
}
// A token left over from an earlier test would bypass the session of the current fixture, so each
// test starts without one.
beforeEach(() => {
  token = null;
});

/**
 * A failed query gives an empty list and a coin that is not listed gives undefined. The test then
 * fails when it reads a field of the row, not here.
 */
async function crossRow(code: string): Promise<Row> {
  const res = await gql(CROSS);
  const rows: Row[] = res.data?.q_f_wallet_getCrossMarginWalletList.wallets ?? [];
  return rows.find((r) => r.code === code)!;
}
/**
 * Takes the first wallet without looking at its pair, which holds as long as BTC_USDT heads this
 * user's list.
 */
async function isolatedRow(): Promise<Row> {
  return (await gql(ISOLATED)).data?.q_f_wallet_getIsolatedMarginWalletList.wallets[0];
}
/**
 * Margin type 5 is the cross account and 4 an isolated wallet. The same numbers select the account
 * in the loan inputs, the histories and the controls.
 */
const cross = (amount: number, code = 'USDT') => ({ currency_code: code, margin_type: 5, amount });
/**
 * The pair is written without its underscore on purpose: the loan desk has to match "BTCUSDT" to
 * the wallet it keeps under "BTC_USDT".
 */
const iso = (amount: number, code: string) => ({
  currency_code: code,
  margin_type: 4,
  currency_pair_code: 'BTCUSDT',
  amount,
});
/**
 * Picks the first field of the reply's data, so the mutation's name need not be known and the
 * transfer tests can use it too. A reply without data gives undefined, which fails the comparison
 * that follows.
 */
const answer = async (doc: string, i: unknown) => {
  const res = await gql(doc, { i });
  return Object.values(res.data ?? {})[0] as { success: boolean; message: string };
};

/** Every USDT of the user, the lending pool and the fee account together. */
function usdtTotal(): string {
  // A loan takes coin from the pool into a wallet, a repayment sends it back, and interest or a
  // fee goes to the fee account. All those places are summed here, so none of these steps may
  // change the total.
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
    // The same 2,000 dollars of room in the other coin: 2,000 / 60,000 = 0.0333…, given to eight
    // places.
    expect((await crossRow('BTC')).cross_margin_borrowable).toBe('0.03333333');
    const before = usdtTotal();
    const events: unknown[] = [];
    // Subscribing before the refused request means that an announcement made by the refusal would
    // be caught as well.
    const off = fx.sb.pubsub.subscribe(`user:${USER}:balance`, (p) => events.push(p));
    // One cent over the room of 2,000. The cap is tested before the room, so this message also
    // shows that the USDT cap does not bind at this size.
    expect(await answer(BORROW, cross(2000.01))).toEqual({
      success: false,
      message: 'Amount exceeds the borrowable amount',
    });
    expect(await answer(BORROW, cross(500))).toEqual({ success: true, message: 'Borrowed successfully' });
    const row = await crossRow('USDT');
    // The wallet held 400, and the 500 lent is added to the same free balance. Assets and
    // liabilities in the row cover this coin alone, so the 600 dollars of BTC are not in the 900.
    expect([row.cross_margin_available_balance, row.cross_margin_borrowed_balance]).toEqual(['900', '500']);
    expect([row.total_assets_fiat, row.total_liabilities_fiat]).toEqual(['900', '500']);
    // Equity stays 1,000; 2,000 of room less the 500 owed.
    expect(row.cross_margin_borrowable).toBe('1500');
    expect(usdtTotal()).toBe(before);
    // The refusal changed nothing and said nothing; the loan told the user's balance listeners.
    off();
    expect(events).toEqual([{ usercode: USER, currency_code: 'USDT' }]);
  });

  // Each input passes the checks that come before the one it is meant to hit: a known coin without
  // cross margin, a valid target with no amount, and a valid coin with a type that is neither 4
  // nor 5.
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
    // The extra minute takes the clock safely past the second hourly mark but well short of the
    // third, so exactly two hours are charged.
    await advanceHours(2 * 3_600_000 + 60_000);
    // 100 × 0.0005 × 2 hours.
    expect((await crossRow('USDT')).cross_margin_interest_balance).toBe('0.1');
    const before = usdtTotal();
    // The debt is 100 plus 0.1 of interest, so 100.2 is too much. The wallet holds 500 by now,
    // which means the balance check passes and the loan check is the one that answers.
    expect(await answer(REPAY, cross(100.2))).toEqual({
      success: false,
      message: 'Repay amount exceeds outstanding loan',
    });
    // Of the 100.05, 100 clears the principal and the remaining 0.05 goes to interest, leaving
    // 0.05 of the 0.1 owed. Interest first would have left 0.05 of principal instead.
    expect(await answer(REPAY, cross(100.05))).toEqual({ success: true, message: 'Repaid successfully' });
    const row = await crossRow('USDT');
    expect([row.cross_margin_borrowed_balance, row.cross_margin_interest_balance]).toEqual(['0', '0.05']);
    expect(usdtTotal()).toBe(before);
    // The interest part of the repayment ends up in the fee account, while the principal does not.
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('0.05');
  });

  it('refuses a repayment above the free balance before one above the loan', async () => {
    await answer(BORROW, cross(100));
    const b = coinBalances(fx.sb.state, USER, 'USDT')!;
    // Writes the balance straight into the state, with no matching entry elsewhere, so `usdtTotal`
    // would be of no use in this test. With 30 free and 100 owed, a repayment of 200 breaks both
    // rules and the message tells which one is tested first.
    b.cross = new Decimal(30);
    expect(await answer(REPAY, cross(200))).toEqual({ success: false, message: 'Insufficient balance' });
    expect(await answer(REPAY, cross(30))).toMatchObject({ success: true });
    expect((await crossRow('USDT')).cross_margin_borrowed_balance).toBe('70');
  });

  it('the liabilities control moves the risk figures to the amount asked, both ways', async () => {
    // 3,000 is more than the 2,000 the account could borrow through the mutation, because the
    // control skips the cap and the room. The proceeds are credited too: 400 + 3,000 = 3,400 of
    // assets.
    await fx.sb.control('marginLiabilities', { usercode: USER, amount: 3000 });
    const up = await crossRow('USDT');
    expect([up.total_liabilities_fiat, up.total_assets_fiat, up.cross_margin_liquidation_ratio]).toEqual([
      '3000',
      '3400',
      '1.1',
    ]);
    // Going back down needs the full 3,000 in the wallet. It is there because the first call
    // credited it and nothing has spent it.
    await fx.sb.control('marginLiabilities', { usercode: USER, amount: 0 });
    expect((await crossRow('USDT')).total_liabilities_fiat).toBe('0');
  });

  it('lists the loans among the cross wallet activities of the coin', async () => {
    await answer(BORROW, cross(40));
    await answer(REPAY, cross(15));
    // Activities carry a sign: the loan of 40 adds to the wallet and the repayment of 15 takes
    // from it. The later movement comes first. No hour has passed, so there is no interest entry.
    const res = await fx.gql(
      '{ q_f_wallet_getWalletActivities(currency_code: "USDT", wallet_type: 5, days: 7) { change_amount activity_title } }',
    );
    expect(res.data?.q_f_wallet_getWalletActivities).toEqual([
      { change_amount: '-15', activity_title: 'Repay' },
      { change_amount: '40', activity_title: 'Borrow' },
    ]);
  });
});

describe('transfers out of the cross account', () => {
  const TRANSFER =
    'mutation ($i: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $i) { success message } }';
  const out = (amount: number, code = 'USDT') => ({
    currency_code: code,
    amount,
    from_wallet_type: 5,
    to_wallet_type: 1,
  });
  const REFUSED =
    'The margin level of your cross margin account does not allow this amount to be transferred out';

  // Without a debt there is no margin level to keep, so both coins may leave down to zero.
  it('lets an account that owes nothing move out all it holds', async () => {
    expect(await answer(TRANSFER, out(400))).toMatchObject({ success: true });
    expect(await answer(TRANSFER, out(0.01, 'BTC'))).toMatchObject({ success: true });
    const b = coinBalances(fx.sb.state, USER, 'USDT')!;
    expect(b.cross.toFixed()).toBe('0');
  });

  it('keeps the margin level at the transfer-out line while a loan is open, in any coin', async () => {
    // 500 borrowed: assets 1,500 against 500 owed, so 500 dollars may leave and no more.
    await answer(BORROW, cross(500));
    const before = usdtTotal();
    // Taking out 500.01 would leave 999.99 against 500 owed, just under the level of 2 that has to
    // remain.
    expect(await answer(TRANSFER, out(500.01))).toEqual({ success: false, message: REFUSED });
    // 0.01 BTC is 600 dollars at 60,000.
    expect(await answer(TRANSFER, out(0.01, 'BTC'))).toEqual({ success: false, message: REFUSED });
    expect(usdtTotal()).toBe(before);
    // A transfer between the user's own wallets leaves the total as it was, so it is this 900 that
    // shows the refused amount stayed in the cross account.
    expect((await crossRow('USDT')).cross_margin_available_balance).toBe('900');
    // Exactly 500 is accepted: 1,000 left against 500 owed is a level of 2, and the line itself is
    // still allowed.
    expect(await answer(TRANSFER, out(500))).toMatchObject({ success: true });
    expect((await crossRow('USDT')).cross_margin_available_balance).toBe('400');
    // The account now stands right on the line, so even the smallest BTC amount, worth 0.0006
    // dollars, is refused. This shows that the level is judged over the whole account and not per
    // coin.
    expect(await answer(TRANSFER, out(0.00000001, 'BTC'))).toEqual({ success: false, message: REFUSED });
  });
});

describe('the isolated margin loan desk', () => {
  // The wallet's 0.002 BTC is 120 dollars, which with 150 USDT makes 270. Four times that is 1,080
  // USDT, or 1,080 / 60,000 = 0.018 BTC.
  it.each([
    // Wallet worth 270 dollars at leverage 5: 1,080 dollars of room.
    ['the quote coin', 'USDT', 1080, '1080', 'quote_asset_borrowed_balance'],
    ['the base coin', 'BTC', 0.018, '0.018', 'base_asset_borrowed_balance'],
  ])('lends %s of the pair within its room and books it on the row', async (_n, coin, amount, owed, key) => {
    // One per cent over the room. The success flag alone is compared, so the reason for the
    // refusal is left open.
    expect(await answer(BORROW, iso(amount * 1.01, coin))).toMatchObject({ success: false });
    expect(await answer(BORROW, iso(amount, coin))).toMatchObject({ success: true });
    const row = await isolatedRow();
    expect(row[key]).toBe(owed);
    // One expected value serves both cases, as 0.018 BTC at 60,000 is worth the same 1,080 dollars
    // as the USDT loan.
    expect(row.total_liabilities_fiat).toBe('1080');
  });

  it('keeps the base loan under its cap and the margin order engine on the same ledger', async () => {
    // At a price of 1 the room is about 600 BTC, far above the cap. At 60,000 the room would run
    // out first and the cap could not be reached.
    await fx.sb.control('marketPrice', { pair: 'BTC_USDT', price: '1' });
    // Cap 10 BTC; the wallet is worth 150.002 dollars, so only the cap bounds a BTC loan.
    expect(await answer(BORROW, iso(10.5, 'BTC'))).toEqual({
      success: false,
      message: 'Amount exceeds the loan cap',
    });
    await answer(BORROW, iso(4, 'BTC'));
    // Reads the loan through a different query from the one `isolatedRow` uses, so the 4 BTC must
    // come from a ledger that both share.
    const wallets = await fx.gql(
      '{ q_f_marginLoan_getIsolatedMarginWallets { base_asset_borrowed_balance } }',
    );
    expect(wallets.data?.q_f_marginLoan_getIsolatedMarginWallets).toEqual([
      { base_asset_borrowed_balance: '4' },
    ]);
  });

  it('repays from the pair wallet and refuses more than it holds', async () => {
    await answer(BORROW, iso(100, 'USDT'));
    // The wallet holds 150 + 100 = 250. So 251 fails on the balance, 101 passes that check and
    // fails on the loan of 100, and 100 goes through and leaves the original 150.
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

describe('the loan histories', () => {
  // The three arguments are the same for each history, so the root field and the selected fields
  // are all that vary between queries.
  const HISTORY = (root: string, fields: string) =>
    `query ($t: Int!, $l: Int, $o: Int) { ${root}(margin_type: $t, limit: $l, offset: $o) { count histories { ${fields} } } }`;
  const page = async (root: string, fields: string, t: number, l = 10, o = 0) =>
    (await gql(HISTORY(root, fields), { t, l, o })).data?.[root] as {
      count: number;
      histories: Record<string, unknown>[];
    };

  it('lists the borrowing, its interest by the hour and the repayment, each in its own account', async () => {
    await answer(BORROW, cross(100));
    // Borrows the same coin in both accounts, so the margin type is what has to keep the two lists
    // apart.
    await answer(BORROW, iso(50, 'USDT'));
    await advanceHours(2 * 3_600_000 + 60_000);
    await answer(REPAY, cross(100.05));

    const borrowed = await page(
      'q_f_marginLoan_getBorrowingHistory',
      'borrowed_amount hourly_interest_rate borrow_type status currency { code } currency_pair { code }',
      5,
    );
    // Still owing 0.05 of interest: the borrowing stays outstanding.
    expect(borrowed).toEqual({
      count: 1,
      histories: [
        {
          borrowed_amount: '100',
          hourly_interest_rate: '0.0005',
          borrow_type: 1,
          status: 1,
          currency: { code: 'USDT' },
          currency_pair: null,
        },
      ],
    });
    const isolated = await page(
      'q_f_marginLoan_getBorrowingHistory',
      'borrowed_amount currency_pair { code }',
      4,
    );
    expect(isolated.histories).toEqual([{ borrowed_amount: '50', currency_pair: { code: 'BTC_USDT' } }]);

    const interest = await page(
      'q_f_marginLoan_getInterestHistory',
      'principal_amount interest_rate interest_amount period_start period_end',
      5,
    );
    // Both hours are charged in one entry. Its period spans exactly two hours, so the extra minute
    // on the clock is not part of it.
    expect(interest.count).toBe(1);
    const charge = interest.histories[0];
    expect([charge.principal_amount, charge.interest_amount]).toEqual(['100', '0.1']);
    expect(Date.parse(String(charge.period_end)) - Date.parse(String(charge.period_start))).toBe(
      2 * 3_600_000,
    );

    const repaid = await page(
      'q_f_marginLoan_getRepaymentHistory',
      'repay_type repaid_principal repaid_interest total_repaid remaining_principal remaining_interest borrowing { currency_pair { code } }',
      5,
    );
    // Repay type 1 is an ordinary repayment by the user; the liquidation test below expects 3. The
    // remaining figures are those left after this repayment.
    expect(repaid.histories).toEqual([
      {
        repay_type: 1,
        repaid_principal: '100',
        repaid_interest: '0.05',
        total_repaid: '100.05',
        remaining_principal: '0',
        remaining_interest: '0.05',
        borrowing: { currency_pair: null },
      },
    ]);
    // The isolated loan was never repaid, so its list stays empty although the cross list has an
    // entry.
    expect((await page('q_f_marginLoan_getRepaymentHistory', 'id', 4)).count).toBe(0);
  });

  it('pages newest first with the count of the whole list and refuses another margin type', async () => {
    // The loans are awaited one after another, so the order in which they were made is certain and
    // 30 is the newest.
    for (const amount of [10, 20, 30]) await answer(BORROW, cross(amount));
    const first = await page('q_f_marginLoan_getBorrowingHistory', 'borrowed_amount', 5, 2, 0);
    const second = await page('q_f_marginLoan_getBorrowingHistory', 'borrowed_amount', 5, 2, 2);
    expect([first.count, ...first.histories, ...second.histories]).toEqual([
      3,
      { borrowed_amount: '30' },
      { borrowed_amount: '20' },
      { borrowed_amount: '10' },
    ]);
    // A history query has no success field to carry a refusal, so a wrong margin type arrives as a
    // GraphQL error, unlike in the mutations.
    const res = await gql(HISTORY('q_f_marginLoan_getBorrowingHistory', 'id'), { t: 3 });
    expect(res.errors?.[0]?.message).toBe('Invalid margin type');
  });

  it('a forced liquidation repays the loans from the wallet, takes its fee and keeps the coin whole', async () => {
    await answer(BORROW, iso(100, 'USDT'));
    const before = usdtTotal();
    // The control acts at once whatever the risk, so the test need not push the wallet near a
    // threshold first.
    const done = (await fx.sb.control('marginLiquidation', {
      usercode: USER,
      margin_type: 4,
      currency_pair_code: 'BTC_USDT',
    })) as { repaid_debt_amount: string; liquidation_fee: string };
    expect(done).toMatchObject({ repaid_debt_amount: '100', liquidation_fee: '1' });
    expect(usdtTotal()).toBe(before);
    expect((await isolatedRow()).quote_asset_borrowed_balance).toBe('0');
    const rows = await page(
      'q_f_marginLoan_getLiquidationHistory',
      'total_assets total_liabilities margin_ratio liquidated_quote_asset liquidation_fee repaid_debt_amount market_price currency_pair { code }',
      4,
    );
    // 0.002 BTC at 60,000 and 250 USDT against 100 USDT owed.
    expect(rows.histories).toEqual([
      {
        total_assets: '370',
        total_liabilities: '100',
        margin_ratio: '3.7',
        liquidated_quote_asset: '101',
        liquidation_fee: '1',
        repaid_debt_amount: '100',
        market_price: '60000',
        currency_pair: { code: 'BTC_USDT' },
      },
    ]);
    const repaid = await page('q_f_marginLoan_getRepaymentHistory', 'repay_type total_repaid', 4);
    expect(repaid.histories).toEqual([{ repay_type: 3, total_repaid: '100' }]);
    // The first run cleared the debt, so a second one finds nothing owed and fails instead of
    // writing an empty record.
    await expect(
      fx.sb.control('marginLiquidation', { usercode: USER, margin_type: 4, currency_pair_code: 'BTC_USDT' }),
    ).rejects.toThrow(/no loan to liquidate/);
  });

  it("takes a liquidation fee in the coin's units, cut down", async () => {
    // 1 % of 100.123457 USDT is 1.00123457, two places finer than USDT keeps.
    await answer(BORROW, iso(100.123457, 'USDT'));
    const before = usdtTotal();
    const done = (await fx.sb.control('marginLiquidation', {
      usercode: USER,
      margin_type: 4,
      currency_pair_code: 'BTC_USDT',
    })) as { liquidation_fee: string };
    // Ordinary rounding would give 1.001235; the expected 1.001234 shows that the fee is cut down.
    expect(done.liquidation_fee).toBe('1.001234');
    expect(usdtTotal()).toBe(before);
    // What stays is 250.123457 − 100.123457 − 1.001234 = 148.998766, which still fits the six
    // places of the coin.
    expect((await isolatedRow()).quote_asset_available_balance).toMatch(/^\d+(\.\d{1,6})?$/);
  });
});

describe('what the wallet overview counts of a margin wallet', () => {
  const USD = 'amount_in_fiat';
  const OVERVIEW = `{ q_f_wallet_getWalletOverviewData { total_estimated_balance { ${USD} }
    cross_margin_total_estimated_balance { ${USD} } isolated_margin_total_estimated_balance { ${USD} } } }`;
  const upperDoc = (root: string) =>
    `{ ${root} { estimated_balance { ${USD} } total_liabilities_estimated_balance { ${USD} } } }`;
  // An absent balance stays null, and the optional calls below turn it into undefined. That is why
  // the isolated case expects undefined for its liabilities.
  const usd = (v: { amount_in_fiat: string } | null) => (v ? new Decimal(v.amount_in_fiat) : null);
  const overview = async () => {
    const o = (await gql(OVERVIEW)).data?.q_f_wallet_getWalletOverviewData;
    return {
      total: usd(o.total_estimated_balance),
      cross: usd(o.cross_margin_total_estimated_balance),
      isolated: usd(o.isolated_margin_total_estimated_balance),
    };
  };
  const upper = async (root: string) => {
    const u = (await gql(upperDoc(root))).data?.[root];
    return [usd(u.estimated_balance)?.toFixed(), usd(u.total_liabilities_estimated_balance)?.toFixed()];
  };

  it.each([
    // The cross account is worth 1,000 dollars; its page lists the loan in its balance and owes it.
    ['cross', cross(200), 'q_f_wallet_getDataForCrossMarginWalletPageUpper', ['1200', '200']],
    // The isolated wallet is worth 270 dollars; its page's balance takes in the 1,070 borrowed.
    [
      'isolated',
      iso(1070, 'USDT'),
      'q_f_wallet_getDataForIsolatedMarginWalletPageUpper',
      ['1340', undefined],
    ],
  ] as const)(
    'a %s loan leaves the overview at the equity while the page shows what it holds',
    async (kind, loan, root, page) => {
      // Taken before the loan, since the point is that the equity figures are equal on both sides
      // of it.
      const before = await overview();
      expect(before[kind]?.toFixed()).toBe(kind === 'cross' ? '1000' : '270');
      expect(await answer(BORROW, loan)).toMatchObject({ success: true });
      // The page adds the loan to the equity: 1,000 + 200 = 1,200 for cross and 270 + 1,070 =
      // 1,340 for isolated, where 1,070 is just inside the room of 1,080.
      expect(await upper(root)).toEqual(page);
      // Borrowed coin is owed as much as it is held: the user owns no more than before.
      const after = await overview();
      expect([after[kind]?.toFixed(), after.total?.toFixed()]).toEqual([
        before[kind]?.toFixed(),
        before.total?.toFixed(),
      ]);
    },
  );
});
