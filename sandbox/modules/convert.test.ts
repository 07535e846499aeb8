/*
 * Runs market and limit conversions through GraphQL against a signed-in sandbox with ETH fixed at
 * 3000 USDT, then checks the answers, the wallet balances, the fee account and the history.
 * Amounts are compared as decimal strings, so one wrong digit in the last place fails a test. The
 * expected balances in each test start from 3.75 ETH and 12500 USDT in spot, and 1.2 ETH and 3000
 * USDT in funding. Limit orders are placed through a control and cancelled through the API, while
 * market conversions go through the API from quote to execution.
 */
import { describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';

// ETH at 3000 USDT: the user gets 3000 less the 0.2 % spread per ETH, less a 0.1 % fee.
const fx = signedInSandbox({
  prepare: (sb) => sb.control('marketPrice', { pair: 'ETH_USDT', price: '3000' }),
});

const QUOTE = `query($d: ConvertQuoteInput!) { q_f_convert_getCurrencyConvertQuote(data: $d) {
  code success message quote { quote_id price inverse_price from_amount to_amount fee total_to_amount user_will_get user_will_spend refresh_timer } } }`;
const CONVERT =
  'mutation($id: String!) { m_f_convert_marketCurrencyConvert(quote_id: $id) { code success message } }';

type Answer = {
  code: number;
  success: boolean;
  message: string;
  quote: Record<string, string> & { refresh_timer: number; quote_id: string };
};
/**
 * Spreads the caller's fields last, so a test names just what differs from a spot ETH to USDT
 * request and can also override the coins or the wallet.
 */
const quote = async (d: Record<string, unknown>): Promise<Answer> =>
  (await fx.gql(QUOTE, { d: { from_currency_code: 'ETH', to_currency_code: 'USDT', wallet_type: 1, ...d } }))
    .data!.q_f_convert_getCurrencyConvertQuote;
const convert = async (id: string) => (await fx.gql(CONVERT, { id })).data!.m_f_convert_marketCurrencyConvert;
/**
 * Reads the wallet straight from the sandbox state as [spot, funding], so a check does not depend
 * on the API answers under test.
 */
const balances = (coin: string) => {
  const b = coinBalances(fx.sb.state, 'U100000001', coin)!;
  return [b.spot.toFixed(), b.funding.toFixed()];
};

describe('market conversions', () => {
  it('prices either side with the spread and fee, then moves exactly the quoted amounts once', async () => {
    const given = await quote({ amount: 0.5, amount_currency_code: 'ETH' });
    // The mid price 3000 less 0.2 % is 2994, and 0.5 ETH at that price is 1497. The fee is 0.1 %
    // of 1497, or 1.497, which leaves 1495.503 to receive.
    expect(given.quote).toMatchObject({
      price: '2994',
      from_amount: '0.5',
      to_amount: '1497',
      fee: '1.497',
      total_to_amount: '1495.503',
      user_will_get: '1495.503',
      user_will_spend: '0.5',
      refresh_timer: 10,
    });
    // Asking for an amount to receive rounds what is given up, never down.
    const wanted = await quote({ amount: 100, amount_currency_code: 'USDT' });
    // 100 / 2994 is 0.03340013 and a remainder, so the eighth decimal goes up to 0.03340014.
    expect(wanted.quote.from_amount).toBe('0.03340014');

    expect(await convert(given.quote.quote_id)).toMatchObject({ success: true, code: 200 });
    // Spot drops from 3.75 by the quoted 0.5 and funding stays as it was. On the USDT side, spot
    // gains 1495.503, the amount after the fee.
    expect(balances('ETH')).toEqual(['3.25', '1.2']);
    expect(balances('USDT')).toEqual(['13995.503', '3000']);
    // The fee is booked to the sandbox's fee account, not lost.
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('1.497');
    expect(await convert(given.quote.quote_id)).toMatchObject({
      success: false,
      message: 'Quote already used',
    });

    const history = await fx.gql(
      '{ q_f_convert_getConvertHistoryListPaginated(limit: 10, offset: 0) { totalCount nodes { from_amount to_amount wallet_type status from_currency { code } to_currency { code } } } }',
    );
    // A single row shows that neither the refused second execution nor the quote that was priced
    // but not executed entered the history. Its to_amount is the net 1495.503, not the 1497 before
    // the fee.
    expect(history.data!.q_f_convert_getConvertHistoryListPaginated).toEqual({
      totalCount: 1,
      nodes: [
        {
          from_amount: '0.5',
          to_amount: '1495.503',
          wallet_type: 1,
          status: 2,
          from_currency: { code: 'ETH' },
          to_currency: { code: 'USDT' },
        },
      ],
    });
  });

  it('refuses an expired or renewed quote and executes its renewal from the funding wallet', async () => {
    await fx.sb.control('convertQuoteSeconds', { seconds: 3 });
    const first = await quote({ amount: 1, amount_currency_code: 'ETH', wallet_type: 2 });
    expect(first.quote.refresh_timer).toBe(3);
    // Moves the sandbox clock half a second past the three-second lifetime, so the test needs no
    // real waiting.
    await fx.sb.control('time', { advanceMs: 3500 });
    // The refusal is the text the client knows and translates, for a lapsed and a renewed quote.
    const expired = { success: false, code: 422, message: 'Quote expired. Please refresh and try again.' };
    expect(await convert(first.quote.quote_id)).toMatchObject(expired);

    // The helper still sends its default wallet_type 1 here, but a renewal takes the wallet, coins
    // and amount from the old quote, so the funding wallet is the one that moves below.
    const renewed = await quote({ amount: 1, amount_currency_code: 'ETH', quote_id: first.quote.quote_id });
    expect(renewed.quote.quote_id).not.toBe(first.quote.quote_id);
    expect(await convert(first.quote.quote_id)).toMatchObject(expired);
    expect(renewed.quote.from_amount).toBe('1');
    expect(await convert(renewed.quote.quote_id)).toMatchObject({ success: true });
    // Funding gives 1 ETH of its 1.2 and gains 2994 less the 2.994 fee, so 3000 becomes 5991.006.
    // Spot is untouched.
    expect(balances('ETH')).toEqual(['3.75', '0.2']);
    expect(balances('USDT')).toEqual(['12500', '5991.006']);
  });

  // The last value tells where the refusal comes. A shortage of funds shows up at execution, since
  // quoting does not look at the balance; the other requests get no quote at all.
  it.each([
    [{ amount: 2, amount_currency_code: 'ETH', wallet_type: 2 }, 'You do not have enough fund', true],
    [{ amount: 0.00001, amount_currency_code: 'ETH' }, 'Amount is too small', false],
    [{ amount: 0.123456789, amount_currency_code: 'ETH' }, 'Too many decimals', false],
    [
      { amount: 1, amount_currency_code: 'ETH', to_currency_code: 'ETH' },
      'Choose two different coins',
      false,
    ],
    [{ amount: 1, amount_currency_code: 'ETH', wallet_type: 3 }, 'Invalid wallet type', false],
  ])('refuses %j with "%s"', async (d, message, atExecution) => {
    const a = await quote(d);
    if (atExecution) {
      expect(a.success).toBe(true);
      expect(await convert(a.quote.quote_id)).toMatchObject({ success: false, message });
      expect(balances('ETH')).toEqual(['3.75', '1.2']);
    } else {
      expect(a).toMatchObject({ success: false, code: 422, message, quote: null });
    }
  });
});

describe('limit conversions', () => {
  const OPEN = `{ q_f_convert_getConvertHistoryListPaginated(limit: 10, offset: 0, status: 1) {
    nodes { uid status convert_type from_amount to_amount expires_at } } }`;
  const CANCEL =
    'mutation($u: String!) { m_f_convert_cancelLimitCurrencyConvert(convert_uid: $u) { code success message } }';
  // Rests an order at 3100 USDT per ETH through the control and gives its uid. A refusal rejects
  // the promise instead of coming back as an answer with success false.
  const place = async (usercode: string, amount: string, wallet_type = 1) =>
    (
      (await fx.sb.control('convertPlaceLimit', {
        usercode,
        from: 'ETH',
        to: 'USDT',
        amount,
        price: '3100',
        wallet_type,
      })) as {
        uid: string;
      }
    ).uid;
  const cancel = async (u: string) =>
    (await fx.gql(CANCEL, { u })).data!.m_f_convert_cancelLimitCurrencyConvert;

  it('holds what an open order gives, lists it as open and returns it once on cancel', async () => {
    const uid = await place('U100000001', '0.5');
    expect(balances('ETH')).toEqual(['3.25', '1.2']);
    const open = (await fx.gql(OPEN)).data!.q_f_convert_getConvertHistoryListPaginated.nodes;
    // 0.5 ETH at 3100 makes 1550, with neither spread nor fee taken from to_amount.
    expect(open).toEqual([
      expect.objectContaining({ uid, status: 1, convert_type: 2, from_amount: '0.5', to_amount: '1550' }),
    ]);
    expect(open[0].expires_at).not.toBeNull();

    expect(await cancel(uid)).toEqual({ code: 200, success: true, message: 'Order cancelled successfully' });
    expect(balances('ETH')).toEqual(['3.75', '1.2']);
    expect((await fx.gql(OPEN)).data!.q_f_convert_getConvertHistoryListPaginated.nodes).toEqual([]);
    // A second cancel finds nothing open and moves nothing.
    expect(await cancel(uid)).toMatchObject({
      success: false,
      message: 'Only an open order can be cancelled',
    });
    expect(balances('ETH')).toEqual(['3.75', '1.2']);
  });

  // The uid comes from a function because the order has to be placed while the test runs, not when
  // the table is built. Another user's order gets the same message as an unknown uid, so the
  // answer does not reveal that it exists.
  it.each([
    ['another user', async () => place('U100000002', '0.1'), 'Order not found'],
    ['an unknown uid', async () => 'cv-none', 'Order not found'],
  ])('refuses to cancel the order of %s', async (_, uidOf, message) => {
    const uid = await uidOf();
    expect(await cancel(uid)).toMatchObject({ success: false, message });
  });

  it('refuses to place more than the wallet holds', async () => {
    // Funding holds 1.2 ETH, so an order for 5 fails before anything is taken off the wallet.
    await expect(place('U100000001', '5', 2)).rejects.toThrow('You do not have enough fund');
    expect(balances('ETH')).toEqual(['3.75', '1.2']);
  });
});
