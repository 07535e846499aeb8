/*
 * Exercises the advert wizard at two levels: the rule functions are called directly with small
 * currencies built from JSON, and a whole P2pPostAdCubit is driven with fake services. The cubit
 * tests choose a coin and a fiat, which starts a rate request, then answer that request by hand
 * and flush before reading the price, the errors or the draft. Later steps depend on earlier ones,
 * because the page checks copy their values into the draft that a create or update finally sends.
 * Time is faked around each test, so the rate refresh runs when a test advances the clock.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Currency } from '@/data/models/currency';
import { type P2PAdCreate, P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { AllowedPaymentMethod, PayMethodDetails } from '@/data/models/payment_method';
import { tr } from '@/platform/i18n';
import { failed, flush, HeldOperation, ok } from '../p2p_test_fakes';
import { P2pPostAdCubit } from './p2p_post_ad_cubit';
import { BALANCE_EVENT_KEY, type P2pPostAdApi, RATE_REFRESH_MS, type TermsInput } from './p2p_post_ad_draft';
import {
  amountError,
  maxOrderError,
  minOrderError,
  p2pFee,
  priceRangeError,
  readHolding,
  readRegisteredDays,
  restorePayMethods,
  stepDown,
  stepUp,
} from './p2p_post_ad_rules';
import { OnAdCreate } from './p2p_post_ad_state';

const d = (v: string | number) => new Decimal(v);
/**
 * A null balance gives an empty wallet list, which is a different case from a wallet holding 0.
 * The two fees differ in kind on purpose: the seller's is 0.1 percent, the buyer's a flat 0.2. The
 * extra fields are spread last, so a test can replace any default, the code included.
 */
const btc = (balance: string | null, extra: Record<string, unknown> = {}) =>
  Currency.fromJson({
    code: 'BTC',
    name: 'Bitcoin',
    type: 1,
    p2p_seller_fee: '0.1',
    p2p_seller_fee_type: 1,
    p2p_buyer_fee: '0.2',
    p2p_buyer_fee_type: 2,
    min_p2p_amount: '0.001',
    max_p2p_amount: '10',
    wallets: balance === null ? [] : [{ funding_available_balance: balance }],
    ...extra,
  });
/**
 * The percents 80 and 120 turn a rate of 60000 into the fixed price range 48000 to 72000 that many
 * expectations below rest on. An extra field set to null overrides its default, because the spread
 * comes last.
 */
const usd = (extra: Record<string, unknown> = {}) =>
  Currency.fromJson({
    code: 'USD',
    name: 'US Dollar',
    type: 2,
    decimal: 2,
    p2p_min_price_percent: '80',
    p2p_max_price_percent: '120',
    min_p2p_order_limit: '10',
    max_p2p_order_limit: '100000',
    ...extra,
  });

describe('price range and formula', () => {
  // Both bounds belong to the range: 60000 × 80 % = 48000 passes and 47999.99 fails. For a
  // floating price the typed text is itself a percent, so 121 is compared with 120 and not with a
  // price.
  it.each([
    ['fixed below the lower bound', false, '47999.99', 'Fixed price range is 48,000 - 72,000'],
    ['fixed at the lower bound', false, '48000', ''],
    ['fixed at the upper bound', false, '72000', ''],
    ['fixed above', false, '72000.01', 'Fixed price range is 48,000 - 72,000'],
    ['floating inside', true, '102.5', ''],
    ['floating above', true, '121', 'Floating price range is 80% - 120%'],
  ])('%s', (_n, floating, text, want) => {
    expect(priceRangeError(floating, d(60000), usd(), text)).toBe(want);
  });

  // Only the presence of an error is asserted, so the wording for a fiat without a range may
  // change without breaking this test.
  it('a fiat without price percents makes every positive price an error', () => {
    expect(
      priceRangeError(
        false,
        d(60000),
        usd({ p2p_min_price_percent: null, p2p_max_price_percent: null }),
        '1',
      ),
    ).not.toBe('');
  });
});

describe('amount and limit rules with fees', () => {
  // A seller must hold the amount plus the fee: 1 + 0.1 % of 1 = 1.001, so a balance of 1.0005
  // falls short and exactly 1.001 is enough. With no wallet the need for 0.5 is 0.5005 against 0.
  // The buy rows pass no balance at all, which shows that their errors come from the coin's own
  // minimum and maximum.
  it.each([
    [
      'sell 1 BTC against 1.0005 needs 1.001',
      true,
      '1.0005',
      '1',
      'Not enough funds: 1.001 BTC needed in total',
    ],
    ['the same with exactly 1.001 passes', true, '1.001', '1', ''],
    ['a missing balance counts as 0', true, null, '0.5', 'Not enough funds: 0.5005 BTC needed in total'],
    ['a buy advert has no balance rule', false, null, '5', ''],
    ['below the coin minimum', false, null, '0.0001', 'Minimum amount is 0.001'],
    ['above the coin maximum', false, null, '11', 'Maximum amount is 10'],
  ])('%s', (_n, sell, balance, amount, want) => {
    expect(amountError(btc(balance), sell, d(amount))).toBe(want);
  });

  // The sell fee is 2 × 0.1 / 100 = 0.002. The buy fee stays 0.2 for an amount of 2, because a fee
  // of type 2 is not scaled by the amount.
  it('the fee follows the side: percent for type 1, the fee itself otherwise', () => {
    expect(p2pFee(btc(null), true, d(2)).toFixed()).toBe('0.002');
    expect(p2pFee(btc(null), false, d(2)).toFixed()).toBe('0.2');
  });

  // Equality is refused on both sides: a minimum equal to the total, a maximum equal to the total
  // and a maximum equal to the minimum are errors, while 99 out of 100 passes. The row with 100001
  // uses a total of 200000 so that the fiat limit, and not the total, is what refuses it.
  it.each([
    ['min under the fiat limit', 'min', '5', '0', '100', 'Min limit is 10'],
    [
      'min equal to the total',
      'min',
      '100',
      '0',
      '100',
      'Min limit cannot be more than or equal to the total amount',
    ],
    ['max equal to the total', 'max', '10', '100', '100', 'Max limit cannot be more than the total amount'],
    ['max at the min', 'max', '50', '50', '100', 'Max limit should be more than min limit'],
    ['max above the fiat limit', 'max', '10', '100001', '200000', 'Max limit is 100,000'],
    ['max inside', 'max', '10', '99', '100', ''],
  ])('%s', (_n, which, min, max, total, want) => {
    // The minimum is checked without the maximum, so the max column is a mere filler in the "min"
    // rows. The maximum is checked against both the minimum and the total.
    const got =
      which === 'min'
        ? minOrderError(usd(), d(min), d(total))
        : maxOrderError(usd(), d(min), d(max), d(total));
    expect(got).toBe(want);
  });
});

describe('terms checks', () => {
  // A ticked condition takes whole days from 1 to 365, and 30.9 loses its fraction to become 30.
  // Zero, blank and malformed text share one message. Unticked, the text is not judged at all:
  // 9999 gives an accepted null, meaning no condition.
  it.each([
    [true, '365', { ok: true, value: 365 }],
    [true, '366', { ok: false, message: 'Maximum registered days is 365' }],
    [true, '0', { ok: false, message: 'Registered days is required' }],
    [true, '', { ok: false, message: 'Registered days is required' }],
    [true, '30.9', { ok: true, value: 30 }],
    // Texts the number keyboard allows that are no number: refused, never a crash.
    [true, '3,0', { ok: false, message: 'Registered days is required' }],
    [true, '-5', { ok: false, message: 'Registered days is required' }],
    [false, '9999', { ok: true, value: null }],
  ])('registered days ticked %s, %j', (ticked, text, want) => {
    expect(readRegisteredDays(ticked, text)).toEqual(want);
  });

  // A holding must be above 0 and at most 1. A null in the second column stands for a refusal, for
  // which the ok flag is checked but not the message.
  it.each([
    ['1', '1'],
    ['0.5', '0.5'],
    ['1.0001', null],
    ['0', null],
  ])('holding %s', (text, want) => {
    const r = readHolding(true, text);
    if (want === null) expect(r.ok).toBe(false);
    else expect(r).toEqual({ ok: true, value: d(want) });
  });

  // Blank or unreadable text counts as 0 when stepping up, and 0.5 goes to 1 rather than 1.5.
  // Stepping down stops at 0, so the buttons cannot produce a negative condition.
  it('steps the condition fields', () => {
    expect([stepUp(''), stepUp('0.5'), stepUp('x'), stepDown('0'), stepDown('3')]).toEqual([
      '1',
      '1',
      '1',
      '0',
      '2',
    ]);
  });

  // Uids and names are paired by position. A missing name becomes an empty string instead of
  // shortening the list, since losing a uid would silently remove a payment method from an advert
  // being edited.
  it('keeps every method uid when the names run short', () => {
    expect(restorePayMethods('a,b,c', 'Bank')).toEqual([
      { uid: 'a', name: 'Bank' },
      { uid: 'b', name: '' },
      { uid: 'c', name: '' },
    ]);
  });
});

/**
 * Builds a cubit on fakes and hands back the controls for them. Passing an advert puts the cubit
 * in edit mode, and its constructor then sends requests straight away, so the fakes have to exist
 * before it is created.
 */
function setUp(advert: P2PAdvertisement | null = null) {
  // These requests stay pending until a test resolves them. That lets a test answer late, after
  // the pair has changed or the cubit has closed, and inspect the arguments of a request that has
  // no answer yet.
  const rate = new HeldOperation<[string, string]>();
  const highLow = new HeldOperation<[string, string]>();
  const condition = new HeldOperation<void>();
  const wallet = new HeldOperation<string>();
  const details = new HeldOperation<unknown>();
  const create = new HeldOperation<P2PAdCreate>();
  const update = new HeldOperation<P2PAdCreate>();
  const toasts: (string | null | undefined)[] = [];
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  // The cast hides that just the methods the cubit needs are present. Calling one that is absent
  // throws inside the cubit's request wrapper, which turns it into a rejected promise, so a
  // forgotten fake shows up as a failed request and not as a crash.
  const api = {
    getCurrencyRate: (a: string, b: string) => rate.fn([a, b]),
    getHigherLowerPriceForAdv: (a: string, b: string) => highLow.fn([a, b]),
    getAdvConditionCheck: () => condition.fn(undefined),
    // Answered at once, unlike the held requests. The three codes match the selection in TERMS,
    // which is what makes that selection count as the whole list.
    getAllowedCountries: () => Promise.resolve(ok('q_c_country_allowedCountries', ['BD', 'GB', 'US'])),
    getWalletDetails: wallet.fn,
    // The query's type decides between coins and fiats. BTC stands before USDT so that an update
    // has to find its coin by code and not by position, and USDT carries a wallet because the
    // advert under edit has none of its own.
    getCurrencyList: (q: { type: number | null }) =>
      Promise.resolve(
        ok(
          'q_f_currency_getCurrencyList',
          q.type === 1
            ? [
                { code: 'BTC' },
                {
                  code: 'USDT',
                  min_p2p_amount: '1',
                  max_p2p_amount: '1000',
                  p2p_seller_fee: '0.1',
                  p2p_seller_fee_type: 1,
                  wallets: [{ funding_available_balance: '1000' }],
                },
              ]
            : [{ code: 'USD', decimal: 2, min_p2p_order_limit: '10', max_p2p_order_limit: '100000' }],
        ),
      ),
    getPayMethodDetailsList: details.fn,
    p2pCreateAdvertisement: create.fn,
    p2pUpdateAdvertisement: update.fn,
  } as unknown as P2pPostAdApi;
  const cubit = new P2pPostAdCubit(advert, {
    api: () => api,
    sockets: () => ({
      // Has to return a promise, because the cubit's constructor chains a catch onto it.
      balanceUpdateEvent: (u: string) => {
        subscribed.push(u);
        return Promise.resolve();
      },
      unsubscribe: (k: string) => {
        unsubscribed.push(k);
      },
    }),
    // The cubit subscribes to balance events, and unsubscribes on close, just when this code is
    // not empty.
    userCode: () => 'U100000001',
    toast: (m) => toasts.push(m),
  });
  return {
    cubit,
    rate,
    highLow,
    condition,
    wallet,
    details,
    create,
    update,
    toasts,
    subscribed,
    unsubscribed,
  };
}

/**
 * Terms that pass the checks, with traps in them: the remark is padded to show that it gets
 * trimmed, and the holding of 5 is over the limit of 1 but must be ignored because its box is not
 * ticked.
 */
const TERMS: TermsInput = {
  selectedCountries: ['BD', 'GB', 'US'],
  isRegisteredDaysChecked: true,
  registeredDays: '30',
  isHoldingChecked: false,
  holding: '5',
  remark: '  hello  ',
  autoReply: '',
  statusIndex: 1,
};

// Installed before a cubit exists, so that its refresh timer is scheduled on the fake clock and
// not on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the wizard holder', () => {
  // Follows the rate through its life on page 1: the first answer fills the price, the later one
  // moves only the rate, and leaving the page ends the refresh.
  it('fills an empty price from the rate, re-reads it every 60 s on page 1 only, and keeps the price', async () => {
    const { cubit, rate } = setUp();
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    // Two changes but one request: after the coin alone there is no pair to ask about, so the rate
    // is requested once the fiat is known.
    expect(rate.calls.map((c) => c.args)).toEqual([['BTC', 'USD']]);
    rate.last.resolve(ok('q_c_currency_getRate', '60000'));
    await flush();
    expect([cubit.adPrice.toFixed(), cubit.priceController.text]).toEqual(['60000', '60000']);
    vi.advanceTimersByTime(RATE_REFRESH_MS);
    expect(rate.calls).toHaveLength(2);
    rate.last.resolve(ok('q_c_currency_getRate', '61000'));
    await flush();
    // The market rate moves on while the price stays at 60000, so a price the user has seen does
    // not change under them.
    expect([cubit.currencyRate.toFixed(), cubit.adPrice.toFixed()]).toEqual(['61000', '60000']);
    expect(cubit.page1Next()).toBeNull();
    expect(cubit.pageIndex).toBe(2);
    // Moving to page 2 cancelled the timer, so three full intervals add no request to the two
    // already made.
    vi.advanceTimersByTime(RATE_REFRESH_MS * 3);
    expect(rate.calls).toHaveLength(2);
    await cubit.close();
  });

  // The rate 0.78740157 is cut to the fiat's two digits, giving 0.78, where rounding would give
  // 0.79. The field, the cubit's price, the draft and the sent advert must agree on that value, or
  // the user would post a price other than the one shown.
  it('a fixed price taken from the rate is the price the field shows, in every place it goes', async () => {
    const { cubit, rate, create } = setUp();
    const gbp = usd({ code: 'GBP', name: 'British Pound' });
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: gbp });
    rate.last.resolve(ok('q_c_currency_getRate', '0.78740157'));
    await flush();
    expect([cubit.priceController.text, cubit.adPrice.toFixed()]).toEqual(['0.78', '0.78']);
    // Back from a floating price to a fixed one: the rate again, as the field shows it.
    cubit.changeUI({ typeIndex: 1 });
    cubit.changeUI({ typeIndex: 0 });
    expect([cubit.priceController.text, cubit.adPrice.toFixed()]).toEqual(['0.78', '0.78']);
    expect(cubit.page1Next()).toBeNull();
    expect(cubit.adCreate.price.toFixed()).toBe('0.78');
    // The promise is not awaited because the fake is left unanswered. The request goes out
    // synchronously, so its arguments can be read on the next line.
    void cubit.p2pCreateAdvertisement();
    expect(create.last.args.price.toFixed()).toBe('0.78');
    await cubit.close();
  });

  it('a floating price is the price the line under the field shows, at the fiat digits', async () => {
    const { cubit, rate, create } = setUp();
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd({ code: 'GBP', name: 'British Pound' }) });
    rate.last.resolve(ok('q_c_currency_getRate', '0.78740157'));
    await flush();
    cubit.changeUI({ typeIndex: 1 });
    cubit.priceController.text = '101';
    cubit.changePrice(d('101'));
    // 0.78740157 × 101 % = 0.7952755857: the line reads 0.79, and so does everything sent.
    expect(cubit.adPrice.toFixed()).toBe('0.79');
    // The formula prints the rate as 0.78, but the result is computed from the full rate: 0.78 ×
    // 101 % would be 0.7878 and be cut to 0.78, not 0.79.
    expect(cubit.priceFormulaText).toBe(`${tr('Pricing formula')}: 0.78 * 101% = 0.79 GBP`);
    expect(cubit.page1Next()).toBeNull();
    void cubit.p2pCreateAdvertisement();
    expect(create.last.args.price.toFixed()).toBe('0.79');
    await cubit.close();
  });

  it('a typed fixed price is sent as typed', async () => {
    const { cubit, rate } = setUp();
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    rate.last.resolve(ok('q_c_currency_getRate', '60000.129'));
    await flush();
    cubit.priceController.text = '59999.5';
    cubit.changePrice(d('59999.5'));
    expect(cubit.page1Next()).toBeNull();
    expect(cubit.adCreate.price.toFixed()).toBe('59999.5');
    await cubit.close();
  });

  // Neither price is replaced when the rate arrives, but both are checked again. At a rate of
  // 60000 the range ends at 72000, so 90000 is refused and 59999.5 is accepted.
  it.each([
    ['out of the range keeps an error, now with the range', '90000', 'Fixed price range is 48,000 - 72,000'],
    ['within the range loses its error', '59999.5', ''],
  ])('a fixed price typed before the rate arrives is measured against it: %s', async (_, typed, error) => {
    const { cubit, rate } = setUp();
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    cubit.priceController.text = typed;
    cubit.changePrice(d(typed));
    rate.last.resolve(ok('q_c_currency_getRate', '60000'));
    await flush();
    expect([cubit.priceController.text, cubit.adPrice.toFixed(), cubit.priceErrorText]).toEqual([
      typed,
      typed,
      error,
    ]);
    await cubit.close();
  });

  // An emptied field and a typed "0" both reach the cubit as a price of 0, so the price alone
  // cannot tell an untouched field from an edited one. If it decided, the next rate answer would
  // overwrite what the user is in the middle of typing.
  it.each([
    ['a field emptied by the user stays empty', '', ''],
    ['a "0" on the way to "0.98" stays "0"', '0', '0'],
  ])('a rate answer fills only a field nobody edited: %s', async (_, typed, kept) => {
    const { cubit, rate } = setUp();
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    rate.last.resolve(ok('q_c_currency_getRate', '1'));
    await flush();
    expect(cubit.priceController.text).toBe('1');
    cubit.priceController.text = typed;
    cubit.changePrice(d(0));
    // The page's own asks (on opening) and the timer's bring the same answer.
    cubit.getCurrencyRate();
    rate.last.resolve(ok('q_c_currency_getRate', '1'));
    await flush();
    // The second answer comes through the refresh timer and differs from the first, so a fill
    // would be visible as 1.01.
    vi.advanceTimersByTime(RATE_REFRESH_MS);
    rate.last.resolve(ok('q_c_currency_getRate', '1.01'));
    await flush();
    expect([cubit.priceController.text, cubit.adPrice.toFixed()]).toEqual([kept, '0']);
    // Another pair is a new price: its rate fills the field again.
    cubit.changeCurrency({ fiat: usd({ code: 'EUR', name: 'Euro' }) });
    rate.last.resolve(ok('q_c_currency_getRate', '0.92'));
    await flush();
    expect([cubit.priceController.text, cubit.adPrice.toFixed()]).toEqual(['0.92', '0.92']);
    await cubit.close();
  });

  it('the rate of a pair the user has left fills nothing', async () => {
    const { cubit, rate } = setUp();
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    // Kept aside because the next change of fiat sends a new request, which then becomes the last
    // one.
    const left = rate.last;
    cubit.changeCurrency({ fiat: usd({ code: 'EUR', name: 'Euro' }) });
    left.resolve(ok('q_c_currency_getRate', '60000'));
    await flush();
    // Without this guard the dollar rate of 60000 would be filled in as the price in euros.
    expect([cubit.currencyRate.toFixed(), cubit.priceController.text]).toEqual(['0', '']);
    rate.last.resolve(ok('q_c_currency_getRate', '55000'));
    await flush();
    expect([cubit.currencyRate.toFixed(), cubit.priceController.text]).toEqual(['55000', '55000']);
    await cubit.close();
  });

  it('floating: "100", the rate as price, the formula; 102.5 makes 1.025 times the rate', async () => {
    const { cubit, rate } = setUp();
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    rate.last.resolve(ok('q_c_currency_getRate', '60000'));
    await flush();
    cubit.changeUI({ typeIndex: 1 });
    expect([cubit.priceController.text, cubit.adPrice.toFixed()]).toEqual(['100', '60000']);
    cubit.priceController.text = '102.5';
    cubit.changePrice(d('102.5'));
    // 60000 × 102.5 % = 61500. The field holds the percent, while adPrice holds the resulting
    // price in fiat.
    expect(cubit.adPrice.toFixed()).toBe('61500');
    expect(cubit.priceFormulaText).toBe(`${tr('Pricing formula')}: 60,000 * 102.5% = 61,500 USD`);
    cubit.priceController.text = '130';
    cubit.changePrice(d('130'));
    // 130 is above the 120 percent limit, so Continue returns the very message shown at the field
    // and page 1 stays open.
    expect(cubit.page1Next()).toBe(cubit.priceErrorText);
    expect(cubit.pageIndex).toBe(1);
    // Another fiat resets to a fixed price of 0 and clears the error until the rate answers.
    cubit.changeCurrency({ fiat: usd({ code: 'EUR' }) });
    expect([cubit.typeIndex, cubit.adPrice.toFixed(), cubit.priceErrorText]).toEqual([0, '0', '']);
    await cubit.close();
  });

  // Both rows lead to a price of 1.02 at a rate of 1, once typed directly and once as 102 percent.
  // The amount of 200 is then worth 204, where the market rate would give 200.
  it.each([
    ['a typed fixed price', 0, '1.02'],
    ['a floating margin', 1, '102'],
  ])('a new advert’s amount is priced at its own price (%s), not the rate', async (_, type, typed) => {
    const usdt = btc('500', { code: 'USDT', min_p2p_amount: '1', max_p2p_amount: '1000' });
    const { cubit, rate } = setUp();
    cubit.changeCurrency({ crypto: usdt });
    cubit.changeCurrency({ fiat: usd() });
    rate.last.resolve(ok('q_c_currency_getRate', '1'));
    await flush();
    cubit.changeUI({ typeIndex: type });
    cubit.priceController.text = typed;
    cubit.changePrice(d(typed));
    expect(cubit.page1Next()).toBeNull();
    cubit.amountController.text = '200';
    cubit.onChangeAmount();
    expect(cubit.amountInFiat.toFixed()).toBe('204');
    // The order limits are measured against that same total.
    cubit.maxOrderController.text = '203.99';
    // Set before the maximum is checked, since that check reads both fields. A maximum of 203.99
    // passes just under 204 and would fail against a total of 200 taken from the rate.
    cubit.minOrderController.text = '10';
    cubit.onChangeMaxOrder();
    expect(cubit.maxOrderErrorText).toBe('');
    await cubit.close();
  });

  it('writes each page into the input and sends the create variables; a failed send can be sent again', async () => {
    const { cubit, rate, create } = setUp();
    // Tab 1 is the sell side. It makes page 2 check the funding balance, charge the seller's fee
    // and expect the user's own payment details instead of general methods.
    cubit.changePageUI({ tabIndex: 1 });
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    rate.last.resolve(ok('q_c_currency_getRate', '60000'));
    await flush();
    expect(cubit.page1Next()).toBeNull();

    cubit.amountController.text = '1';
    cubit.onChangeAmount();
    cubit.minOrderController.text = '100';
    cubit.onChangeMinOrder();
    // Equal to the total of 1 × 60000, so it is refused. The 5000 that follows lies between the
    // minimum of 100 and the total.
    cubit.maxOrderController.text = '60000';
    cubit.onChangeMaxOrder();
    expect(cubit.maxOrderErrorText).toBe(tr('Max limit cannot be more than total amount'));
    cubit.maxOrderController.text = '5000';
    cubit.onChangeMaxOrder();
    expect(cubit.page2Next()).toBe(tr('You must select one method'));
    // A sell advert sends the uid of the user's detail, pd1, and not that of the method inside it,
    // pm_bank. The method contributes its name.
    cubit.selectedPayMethodDetails = [
      new PayMethodDetails(
        null,
        'pd1',
        null,
        null,
        1,
        new AllowedPaymentMethod('Bank', null, null, 'pm_bank', null, null),
      ),
    ];
    // The extension drop-down ignores choices while the switch is off.
    cubit.changeUI({ timeIndexExtra: 2 });
    // The earlier choice of index 2 was dropped, so turning the switch on leaves index 0, which is
    // the extension of 3 minutes expected below.
    cubit.changeUI({ isExtra: true });
    cubit.changeUI({ timeIndex: 1 });
    expect(cubit.page2Next()).toBeNull();
    expect(cubit.adCreate).toMatchObject({
      type: 2,
      paymentTimeLimit: 30,
      paymentExtendTimeLimit: 3,
      payMethodUids: 'pd1',
      payMethodNames: 'Bank',
    });
    expect(cubit.adCreate.totalFee?.toFixed()).toBe('0.001');

    expect(cubit.page3Submit({ ...TERMS, selectedCountries: [] })).toBe(tr('You must select one region'));
    // The list must be loaded before the submit, because a selection becomes "All" by comparison
    // with it.
    cubit.getAllowedCountries();
    await flush();
    expect(cubit.page3Submit(TERMS)).toBeNull();
    expect(cubit.adCreate).toMatchObject({
      countryCodes: 'All',
      registerDaysAgo: 30,
      holdingMinBalanceInBtc: null,
      remarkText: 'hello',
      status: 0,
    });

    // Collected from here on, so the states emitted while filling the pages stay out of the
    // result.
    const states: unknown[] = [];
    cubit.stream.listen((s) => states.push(s));
    void cubit.p2pCreateAdvertisement();
    const sent = create.last.args;
    expect([
      sent.type,
      sent.cryptoCode,
      sent.price.toFixed(),
      sent.amount.toFixed(),
      sent.countryCodesToSend(),
    ]).toEqual([2, 'BTC', '60000', '1', '']);
    // A failed send reports false and leaves the draft untouched, which is why the second call can
    // build the same input again without going back through the pages.
    create.last.resolve(failed('Insufficient funding balance'));
    await flush();
    void cubit.p2pCreateAdvertisement();
    create.last.resolve(
      ok('m_f_p2p_createAdvertisement', { code: 200, success: true, message: 'Ad posted' }),
    );
    await flush();
    expect(states.filter((s) => s instanceof OnAdCreate).map((s) => (s as OnAdCreate).success)).toEqual([
      false,
      true,
    ]);
    await cubit.close();
  });

  it('update mode: restored values, no rate, the increase checked and sent only when above 0', async () => {
    // The values are chosen for their edge cases: two uids share one name, 20 minutes is not among
    // the offered time limits, and the coin has no wallet.
    const advert = P2PAdvertisement.fromJson({
      uid: 'AD1',
      type: 2,
      price: '1.01',
      available_amount: '100',
      min_order_limit: '10',
      max_order_limit: '50',
      pay_method_uids: 'pd1,pd2',
      pay_methods: 'Bank',
      payment_time_limit: 20,
      payment_extend_time_limit: 5,
      crypto_currency: {
        code: 'USDT',
        min_p2p_amount: '1',
        max_p2p_amount: '1000',
        p2p_seller_fee: '0.1',
        p2p_seller_fee_type: 1,
      },
      fiat_currency: { code: 'USD', decimal: 2, min_p2p_order_limit: '10', max_p2p_order_limit: '100000' },
    });
    const { cubit, rate, highLow, details, update } = setUp(advert);
    // An update shows the pair's best advert price as a new advert does.
    expect(highLow.calls.map((c) => c.args)).toEqual([['USDT', 'USD']]);
    highLow.last.resolve(
      ok('q_f_p2p_getHigherLowerPriceForAdv', { highest_adv_price: '1.05', lowest_adv_price: '0.99' }),
    );
    await flush();
    expect(cubit.highLowPrice.lowestAdvPrice.toFixed()).toBe('0.99');
    // Type 2 selects the sell tab. The time limit of 20 matches no choice and becomes -1, while
    // the extension of 5 minutes is found at index 1 and switches the extension on.
    expect([cubit.tabIndex, cubit.timeIndex, cubit.timeIndexExtra, cubit.isExtra]).toEqual([1, -1, 1, true]);
    expect(cubit.selectedPayMethodDetails.map((p) => [p.uid, p.method?.name])).toEqual([
      ['pd1', 'Bank'],
      ['pd2', ''],
    ]);
    // Details deleted meanwhile drop out of the choice once the user's own arrive.
    details.last.resolve(
      ok('q_f_paymentMethod_getPayMethodDetailsList', [
        { uid: 'pd2', method: { name: 'Wise' } },
        { uid: 'pd9' },
      ]),
    );
    await flush();
    // The refresh keeps the overlap of the chosen and the fetched details: pd1 is gone, pd2 gains
    // its real name, and pd9 is not added because the advert did not use it.
    expect(cubit.selectedPayMethodDetails.map((p) => [p.uid, p.method?.name])).toEqual([['pd2', 'Wise']]);
    expect([cubit.crypto.maxP2PAmount?.toFixed(), cubit.fiat.maxP2POrderLimit?.toFixed()]).toEqual([
      '1000',
      '100000',
    ]);
    // The advert's coin came without wallets, so the list's wallet is taken. Had the coin carried
    // its own, that one would have been kept.
    expect(cubit.crypto.wallets?.[0]?.fundingAvailableBalance?.toFixed()).toBe('1000');
    // The fiat keeps its code, so the restored price of 1.01 is not reset. A change of currency
    // normally asks for the rate, and in edit mode that request must not go out.
    cubit.changeCurrency({ fiat: usd() });
    cubit.getCurrencyRate();
    expect(rate.calls).toHaveLength(0);
    expect(cubit.hasRateTimer).toBe(false);

    // 100 at 1.01 makes 101 of room; the limits count the increase's fiat value too.
    cubit.currencyRate = d('1.01');
    cubit.increaseAmountController.text = '0.5';
    cubit.onChangeAmount();
    expect(cubit.amountErrorText).toBe(tr('Min_amount_is', { amount: '1', coin: '' }).trim());
    // An empty increase means no increase, so the minimum error goes away. Read as an amount of 0
    // it would keep blocking Continue.
    cubit.increaseAmountController.text = '';
    cubit.onChangeAmount();
    cubit.maxOrderController.text = '100';
    cubit.onChangeMaxOrder();
    expect(cubit.maxOrderErrorText).toBe('');
    // An unlisted time limit starts with nothing chosen; Continue asks for one.
    expect(cubit.page2Next()).toBe(tr('Select the payment time limit'));
    cubit.changeUI({ timeIndex: 0 });
    expect(cubit.page2Next()).toBeNull();
    expect(cubit.adCreate.increaseAmount).toBeNull();
    cubit.getAllowedCountries();
    await flush();
    expect(cubit.page3Submit({ ...TERMS, selectedCountries: ['GB'] })).toBeNull();
    void cubit.p2pUpdateAdvertisement();
    expect([update.last.args.uid, update.last.args.countryCodesToSend()]).toEqual(['AD1', 'GB']);
    await cubit.close();
  });

  // Covers what reaches the cubit from outside: balance events, repeated asks from the page, and
  // answers that arrive after it has closed.
  it('re-reads the funding balance on every balance event, even with no coin, and drops answers after close', async () => {
    const { cubit, wallet, rate, subscribed, unsubscribed, condition } = setUp();
    expect(subscribed).toEqual(['U100000001']);
    cubit.onStreamRecord(BALANCE_EVENT_KEY);
    expect(wallet.last.args).toBe('');
    cubit.getAdvConditionCheck();
    cubit.getAdvConditionCheck();
    // The second ask is swallowed while the first is still unanswered.
    expect(condition.calls).toHaveLength(1);
    cubit.changeCurrency({ crypto: btc('2') });
    cubit.changeCurrency({ fiat: usd() });
    const states: unknown[] = [];
    // Listening starts before the close, so a state emitted by one of the late answers would be
    // caught here.
    cubit.stream.listen((s) => states.push(s));
    await cubit.close();
    rate.last.resolve(ok('q_c_currency_getRate', '60000'));
    wallet.last.resolve(ok('q_f_wallet_getWalletDetails', { funding_available_balance: '1' }));
    await flush();
    expect(states).toEqual([]);
    expect(unsubscribed).toEqual([BALANCE_EVENT_KEY]);
    expect(cubit.hasRateTimer).toBe(false);
  });
});

describe('the places of the advert’s coin amounts', () => {
  // A coin's own places are used up to a cap of eight: 10 becomes 8, and a coin that names none
  // also gets 8.
  it.each([
    [6, 6],
    [8, 8],
    [10, 8],
    [null, 8],
  ])('a coin of %s places: %i', (decimal, places) => {
    const { cubit } = setUp();
    cubit.changeCurrency({ crypto: btc('2', { decimal }) });
    expect(cubit.cryptoDecimals).toBe(places);
  });
});
