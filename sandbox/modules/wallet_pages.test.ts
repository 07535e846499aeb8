/*
 * Drives the wallet page queries over GraphQL after putting the sandbox into a known state through
 * control calls. Each scenario sets marks, coins or a shortfall first, then reads the pages back
 * and compares figures as the exact texts the API answers. The first scenario also trades, so it
 * ties the position's profit to the page totals.
 */
import { describe, expect, it } from 'vitest';
import { A, futuresFixture, order, PAIR, quote, type Trader } from './futures_test_fixture';

const fx = futuresFixture();
const BUY = 1;
const SELL = 2;
const ISOLATED = 2;

const AMOUNT = 'amount_in_default_crypto amount_in_fiat';
/**
 * Left without outer braces so it can stand alone or share one request with the overview
 * selection; the combined query reads both figures together.
 */
const UPPER = `q_f_wallet_getDataForFuturesWalletPageUpper { estimated_balance { ${AMOUNT} } wallet_balance { ${AMOUNT} } available_balance { ${AMOUNT} } unrealized_pnl { ${AMOUNT} } total_balance { ${AMOUNT} } }`;
const OVERVIEW = `q_f_wallet_getWalletOverviewData { futures_total_estimated_balance { ${AMOUNT} } }`;

type Kind = 'Spot' | 'Funding' | 'Futures';
/**
 * The wallet kind is spliced into the field name because GraphQL variables cannot select a field.
 * Defaults come before the spread of `args`, so a caller overrides just what it tests.
 */
const list = async (t: Trader, kind: Kind, args: Record<string, unknown>) => {
  const r = await t.gql(
    `query($q: String, $l: Int, $o: Int, $h: Int) { q_f_wallet_get${kind}WalletList(query: $q, limit: $l, offset: $o, hide_zero_balance: $h) { count wallets { code } } }`,
    { q: '', l: 100, o: 0, h: 0, ...args },
  );
  if (r.errors?.length) throw new Error(r.errors[0].message);
  return (r.data![`q_f_wallet_get${kind}WalletList`].wallets as { code: string }[]).map((w) => w.code);
};

const usdtTexts = (v: { amount_in_fiat: string }) => v.amount_in_fiat;

describe('wallet pages in the sandbox', () => {
  it('the futures page reads the engine: an open position moves PnL and the total, not the overview estimate', async () => {
    await fx.control('futuresSetMark', { code: PAIR, price: '65000' });
    const before = (await fx.a.gql(`{ ${UPPER} }`)).data!.q_f_wallet_getDataForFuturesWalletPageUpper;
    expect(usdtTexts(before.unrealized_pnl)).toBe('0');
    expect(usdtTexts(before.total_balance)).toBe(usdtTexts(before.wallet_balance));

    // The sell quote goes in before the buy order, since the profit expected below depends on an
    // entry price of exactly 65000.
    await quote(fx, SELL, '65000', '0.1');
    const r = await order(fx.a, {
      order_type: BUY,
      order_limit_type: 2,
      amount: '0.1',
      margin_mode: ISOLATED,
    });
    expect(r.success).toBe(true);
    await fx.control('futuresSetMark', { code: PAIR, price: '66000' });

    const page = (await fx.a.gql(`{ ${UPPER} ${OVERVIEW} }`)).data!;
    const upper = page.q_f_wallet_getDataForFuturesWalletPageUpper;
    // 0.1 BTC long from 65000 at a mark of 66000: +100 USDT.
    expect(usdtTexts(upper.unrealized_pnl)).toBe('100');
    // Taken from the same answer as the total, not from `before`, so the sum holds even if opening
    // the position changed the wallet balance.
    const wallet = Number(usdtTexts(upper.wallet_balance));
    expect(Number(usdtTexts(upper.total_balance))).toBe(wallet + 100);
    // The overview counts the ledger alone.
    expect(usdtTexts(page.q_f_wallet_getWalletOverviewData.futures_total_estimated_balance)).toBe(
      usdtTexts(upper.estimated_balance),
    );
    expect(Number(usdtTexts(upper.estimated_balance))).toBeLessThan(Number(usdtTexts(upper.total_balance)));
  });

  it('seeded coins page in a stable order with query, hide-zero, limit and offset on every wallet kind', async () => {
    await fx.control('walletSeedCoins', { usercode: A, count: 230 });
    for (const kind of ['Spot', 'Funding', 'Futures'] as const) {
      const all = await list(fx.a, kind, { l: 500 });
      // Three pages of 100 reach 300 rows, so the comparison holds while at most 70 coins are
      // listed beside the 230 seeded ones.
      const pages = [
        ...(await list(fx.a, kind, { o: 0 })),
        ...(await list(fx.a, kind, { o: 100 })),
        ...(await list(fx.a, kind, { o: 200 })),
      ];
      expect(pages).toEqual(all);
      expect(all.filter((c) => c.startsWith('S0')).length).toBe(230);
      // The lower-case search finds the upper-case code, so matching must ignore case.
      expect(await list(fx.a, kind, { q: 's0012' })).toEqual(['S0012']);
      // Hide-zero leaves out the market coins this user holds none of, on every page.
      const nonZero = await list(fx.a, kind, { h: 1, l: 500 });
      expect(nonZero.length).toBeLessThan(all.length);
      // Filtering the full list keeps its order, so this fails if hide-zero reorders coins or
      // returns one the full list lacks.
      expect(nonZero).toEqual(all.filter((c) => nonZero.includes(c)));
    }
  });

  it('a shortfall writes the futures ledger below zero and announces it', async () => {
    const events: unknown[] = [];
    // Subscribed before the control runs, otherwise the announcement would be missed.
    const off = fx.sb.pubsub.subscribe(`user:${A}:balance`, (e) => events.push(e));
    await fx.control('walletFuturesShortfall', { usercode: A, amount: '12.5' });
    off();
    const r = await fx.a.gql(
      '{ q_f_futuresTrade_getFuturesWalletDetails(currency_code: "USDT") { wallet_balance_raw } }',
    );
    expect(r.data!.q_f_futuresTrade_getFuturesWalletDetails.wallet_balance_raw).toBe('-12.5');
    // Exactly one event is expected, and it names the user and currency but carries no amount.
    expect(events).toEqual([{ usercode: A, currency_code: 'USDT' }]);
  });

  it('refuses controls for a user that does not exist or with bad figures', async () => {
    await expect(fx.control('walletSeedCoins', { usercode: 'NOPE', count: 3 })).rejects.toThrow(/usercode/);
    await expect(fx.control('walletSeedCoins', { usercode: A, count: 0 })).rejects.toThrow(/count/);
    // The control takes the size of the shortfall and applies the minus sign itself: 12.5 gives
    // -12.5, while a negative input is refused.
    await expect(fx.control('walletFuturesShortfall', { usercode: A, amount: '-1' })).rejects.toThrow(
      /amount/,
    );
  });
});
