/*
 * Checks how a resting buy order, its partial fill, its cancellation and a conversion appear as
 * wallet activity rows. One test drives the whole sequence over GraphQL, using a helper that takes
 * a session for whichever user is acting, so both sides of the trade meet in the same sandbox.
 * Balances and unfiltered rows are recorded first, and the trading follows. The rows are then read
 * filter by filter, and the new ones are summed against balances taken straight from the sandbox
 * state.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

// The trader (U100000001) rests a limit buy in a quiet BTC_USDT book, the second demo user sells
// into part of it, the trader cancels the rest; then converts ETH to USDT. Each filter of the spot
// wallet's activity lists the rows it names, and the rows of a coin add up to its change.
const fx = signedInSandbox({
  prepare: async (sb) => {
    await sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' });
    await sb.control('quietBook', { pair: 'BTC_USDT' });
  },
});
const ME = 'U100000001';
const OTHER = 'U100000002';

const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }';
const CANCEL =
  'mutation($u: String!) { m_f_spotOrder_cancelSpotOrder(order_uid: $u, order_type: 1) { success } }';
const OPEN =
  '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 1, limit: 10, offset: 0) { nodes { uid } } }';
const QUOTE =
  'query($d: ConvertQuoteInput!) { q_f_convert_getCurrencyConvertQuote(data: $d) { quote { quote_id } } }';
const CONVERT = 'mutation($id: String!) { m_f_convert_marketCurrencyConvert(quote_id: $id) { success } }';
/**
 * The page holds 100 rows, so the test's counting by list length works only while a coin's rows in
 * the window fit on one page.
 */
const PAGE = `query($c: String, $t: Int, $d: Int) {
  q_f_wallet_getWalletActivitiesPaginated(limit: 100, offset: 0, currency_code: $c, days: $d, history_type: $t, wallet_type: 1) {
    nodes { change_amount related_model activity_title } } }`;

/**
 * GraphQL errors are thrown, so a failed query cannot pass for an empty list. A reply with success
 * false is still returned, and the caller has to check it.
 */
async function as(usercode: string, query: string, variables: Record<string, unknown> = {}) {
  const { accessToken } = (await fx.sb.control('issueSession', { usercode })) as { accessToken: string };
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query, variables }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
  const body = (await readReply(res)) as { data: any; errors?: unknown };
  if (body.errors) throw new Error(JSON.stringify(body.errors));
  return body.data;
}
const base = { currency_pair: 'BTC_USDT', stop_price: null, price: null, amount: null, total_price: null };
type Row = { change_amount: string; related_model: number; activity_title: string };
const rows = async (coin: string, type: number | null): Promise<Row[]> =>
  (await as(ME, PAGE, { c: coin, t: type, d: type === null ? 7 : 30 }))
    .q_f_wallet_getWalletActivitiesPaginated.nodes;
const spot = (coin: string) => coinBalances(fx.sb.state, ME, coin)!.spot;
const sum = (list: Row[]) => list.reduce((s, r) => s.plus(r.change_amount), new Decimal(0));

describe('trades and conversions in the spot activity', () => {
  it('lists the order’s hold, fills and release and the conversion under the filters that name them', async () => {
    const start = { USDT: spot('USDT'), BTC: spot('BTC'), ETH: spot('ETH') };
    // Must be read before the first order, because the final check treats only rows beyond these
    // as new.
    const before = {
      USDT: await rows('USDT', null),
      BTC: await rows('BTC', null),
      ETH: await rows('ETH', null),
    };
    await as(ME, ORDER, { d: { ...base, order_type: 1, order_limit_type: 1, price: 60000, amount: 0.1 } });
    // Selling 0.04 of the 0.1 at 60000 takes 2400 of the 6000 USDT held and leaves 0.06 open, so
    // the cancel gives back 3600. The exact rows below need the whole sale to meet this one order.
    await as(OTHER, ORDER, { d: { ...base, order_type: 2, order_limit_type: 2, amount: 0.04 } });
    // The order mutation is asked for no id, so the open list supplies the one to cancel.
    const [open] = (await as(ME, OPEN)).q_f_spotOrder_getUserSpotOrderListPaginated.nodes;
    expect((await as(ME, CANCEL, { u: open.uid })).m_f_spotOrder_cancelSpotOrder.success).toBe(true);
    const q = await as(ME, QUOTE, {
      d: {
        from_currency_code: 'ETH',
        to_currency_code: 'USDT',
        wallet_type: 1,
        amount: 0.5,
        amount_currency_code: 'ETH',
      },
    });
    expect(
      (await as(ME, CONVERT, { id: q.q_f_convert_getCurrencyConvertQuote.quote.quote_id }))
        .m_f_convert_marketCurrencyConvert.success,
    ).toBe(true);

    const shown = (list: Row[]) => list.map((r) => [r.activity_title, r.change_amount]);
    // Newest first: the rest given back, the fill paid from the hold, the hold.
    expect(shown(await rows('USDT', 4))).toEqual([
      ['Spot Buy Order', '3600'],
      ['Spot Buy Order', '2400'],
      ['Spot Buy Order', '-6000'],
    ]);
    expect(shown(await rows('USDT', 6))).toEqual([['Spot Trade', '-2400']]);
    // The fee is its own row in the bought coin: 0.00004 is 0.1% of 0.04, leaving a net 0.03996
    // BTC.
    expect(shown(await rows('BTC', 6))).toEqual([
      ['Spot Trade Fee', '-0.00004'],
      ['Spot Trade', '0.04'],
    ]);
    expect((await rows('USDT', 5)).length).toBe(0);
    // Four matches the three rows of filter 4 plus the one of filter 6, without the conversion's
    // credit.
    expect((await rows('USDT', 7)).length).toBe(4);
    expect(shown(await rows('ETH', 9))).toEqual([['Convert', '-0.5']]);
    // Only the kind is compared, since the USDT received depends on an ETH price this setup does
    // not fix.
    expect((await rows('USDT', 9)).map((r) => r.related_model)).toEqual([9]);
    // Every coin's new rows under "All" add up to what its spot balance moved.
    for (const coin of ['USDT', 'BTC', 'ETH'] as const) {
      const now = await rows(coin, null);
      // Rows come newest first, so the new ones are at the front and the earlier ones are cut from
      // the end.
      const added = now.slice(0, now.length - before[coin].length);
      expect(sum(added).toFixed(), coin).toBe(spot(coin).sub(start[coin]).toFixed());
    }
  });
});
