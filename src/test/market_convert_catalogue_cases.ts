/*
 * Builds two tables of sample calls, one for market data, currencies and spot trading, the other
 * for convert, margin, crypto purchase and sale, gift cards and payments, and joins them in that
 * order for export. An entry invokes one repository method and may check what was recorded. The
 * checks mostly pin three things: how missing or blank arguments are sent, which flags widen or
 * narrow the selected fields, and how decimals are written. Paired entries for one method show
 * both sides of such a rule.
 */
import type Decimal from 'decimal.js';
import { expect } from 'vitest';
import { CurrencyQuery, Sort } from '@/data/models/currency';
import { HistoryQuery } from '@/data/models/history_query';
import { MarketDataQuery } from '@/data/models/market_data';
import { PaymentMethodQuery } from '@/data/models/payment_method';
import { WalletBalanceQuery } from '@/data/models/wallet';
import { type CatalogueCase, rootOf } from '@/data/remote/catalogue_test_util';
import { UploadPart } from '@/data/remote/multipart_file';
import { toWireJson } from '@/data/remote/wire_json';

import { currencyQuery, dec, doc, file, fullHistory, history, one, vars } from './catalogue_case_values';

/**
 * Sample calls of every repository method of the market, currency, spot, convert, margin and
 * payment modules; the wallet, deposit, withdrawal and P2P calls are beside it. The checks pin the
 * argument rules that callers rely on.
 */

const marketCases: CatalogueCase[] = [
  {
    method: 'getHighlightedCoinMarketData',
    call: (r) => r.getHighlightedCoinMarketData(5),
    // Missing codes and search text are sent as empty strings, but a missing offset as null.
    // Without withDetails the document must not select high_24h.
    check: (c) => {
      expect(vars(c)).toEqual({ base_code: '', trade_code: '', query: '', limit: 5, offset: null });
      expect(doc(c)).not.toContain('high_24h');
    },
  },
  {
    method: 'getHighlightedCoinMarketData',
    call: (r) => r.getHighlightedCoinMarketData(5, { offset: 5, query: 'bt', withDetails: true }),
    // withDetails widens the selection, which shows in the document and not in the variables.
    check: (c) => expect(doc(c)).toContain('volumeto_24h_conversion'),
  },
  {
    method: 'getTopGainerMarketData',
    call: (r) => r.getTopGainerMarketData(10),
    // When no data type is given the key is left out altogether instead of being sent as null.
    check: (c) => expect(vars(c)).not.toHaveProperty('data_type'),
  },
  {
    method: 'getNewListingMarketData',
    call: (r) => r.getNewListingMarketData(10, { dataType: 2, offset: 0 }),
    // The other side of that rule, on the new listing method: a given dataType is sent as
    // data_type.
    check: (c) => expect(vars(c).data_type).toBe(2),
  },
  {
    method: 'getTopLoserMarketData',
    call: (r) => r.getTopLoserMarketData(),
    // Even the limit is optional here and falls back to 10.
    check: (c) => expect(vars(c)).toMatchObject({ limit: 10, offset: null, query: '' }),
  },
  {
    method: 'getMarketData',
    call: (r) => r.getMarketData(new MarketDataQuery(100, 0, 1, 'USDT', null, 1)),
    // The fourth argument of the query becomes trade_code and the sixth is_tradfi, while the null
    // between them is sent as an empty search text.
    check: (c) =>
      expect(vars(c)).toMatchObject({ data_type: 1, trade_code: 'USDT', query: '', is_tradfi: 1 }),
  },
  {
    method: 'getMarketData',
    call: (r) => r.getMarketData(new MarketDataQuery(10, 0, 2)),
    // Leaving off the last argument removes is_tradfi from the variables; it is not sent as 0 or
    // null.
    check: (c) => expect(vars(c)).not.toHaveProperty('is_tradfi'),
  },
  { method: 'getFavMarketData', call: (r) => r.getFavMarketData(new MarketDataQuery(10, 0, 1)) },
  // currency
  { method: 'getCurrencyRate', call: (r) => r.getCurrencyRate('USD', 'BDT') },
  {
    method: 'getCurrencyMarketInfo',
    call: (r) => r.getCurrencyMarketInfo('BTC'),
    check: (c) => expect(doc(c)).toContain('$code: String!'),
  },
  {
    method: 'getCryptoCurrencyListForMargin',
    call: (r) => r.getCryptoCurrencyListForMargin(),
    // The method takes no arguments and supplies the status filter itself.
    check: (c) => expect(vars(c)).toEqual({ status: 1 }),
  },
  {
    method: 'getCryptoCurrencyListNew',
    call: (r) =>
      r.getCryptoCurrencyListNew(
        new CurrencyQuery({
          customSelection: 'code',
          status: 1,
          assetConversionStatus: 1,
          order: new Sort('asc', 'code'),
        }),
      ),
    // customSelection replaces the whole field list. The pattern skips the argument list up to its
    // closing bracket and then demands a selection of code alone, so one extra field breaks the
    // match. The unset filters are sent as null here, not left out.
    check: (c) => {
      expect(doc(c)).toMatch(/q_f_currency_getCryptoCurrencyList\([^)]*\) \{ code \}/);
      expect(vars(c)).toMatchObject({
        query: null,
        orderBy: { direction: 'asc', field: 'code' },
        deposit_status: null,
      });
    },
  },
  {
    method: 'getCryptoCurrencyListNew',
    call: (r) => r.getCryptoCurrencyListNew(new CurrencyQuery({ purpose: 'withdrawals', withBalance: true })),
    // The purpose picks which status filter is set: 'withdrawals' gives withdrawal_status 1 and
    // leaves sell_crypto_status null. withBalance adds the wallets selection.
    check: (c) => {
      expect(vars(c)).toMatchObject({ withdrawal_status: 1, sell_crypto_status: null, orderBy: null });
      expect(doc(c)).toContain('wallets {');
    },
  },
  {
    method: 'getCurrencyList',
    call: (r) => r.getCurrencyList(currencyQuery),
    // The purpose 'p2p' turns into p2p_status 1 while the gift card filter stays null. Asking for
    // the fee adds the fee fields but must not pull in max_p2p_amount.
    check: (c) => {
      expect(vars(c)).toMatchObject({ p2p_status: 1, gift_card_status: null, type: 1, query: null });
      expect(doc(c)).toContain('p2p_buyer_fee_type');
      expect(doc(c)).not.toContain('max_p2p_amount');
    },
  },
  {
    method: 'getFiatCurrencyForPayment',
    call: (r) => r.getFiatCurrencyForPayment('deposit', '  ', '', { withDeposit: true }),
    // Blank text counts as no filter: two spaces and an empty string both end up as null.
    // 'deposit' becomes deposit_status 1, and wallet_status 1 is added although the caller passes
    // no such value.
    check: (c) => {
      expect(vars(c)).toMatchObject({
        wallet_status: 1,
        query: null,
        pay_formula: null,
        deposit_status: 1,
        limit: null,
      });
      expect(doc(c)).toContain('payment_settings');
      expect(doc(c)).toContain('max_deposit');
    },
  },
  {
    method: 'getFiatCurrencyForPaymentN',
    call: (r) =>
      r.getFiatCurrencyForPaymentN(new CurrencyQuery({ payFormula: 'pay_to_system', purpose: 'buy' })),
    // The same purpose rule applies when the filters arrive in a query object: 'buy' sets
    // buy_crypto_status, and payFormula is passed through unchanged.
    check: (c) => expect(vars(c)).toMatchObject({ pay_formula: 'pay_to_system', buy_crypto_status: 1 }),
  },
  { method: 'getFiatCurrencyList', call: (r) => r.getFiatCurrencyList() },
  {
    method: 'getWalletBalances',
    call: (r) => r.getWalletBalances(new WalletBalanceQuery('BTC', 1, 10, 1, true)),
    // The final true becomes include_wallet. As the whole object is compared, an additional
    // variable with a defined value would fail.
    check: (c) =>
      expect(vars(c)).toEqual({ limit: 10, wallet_status: 1, query: 'BTC', status: 1, include_wallet: true }),
  },
  // network
  {
    method: 'getNetworkList',
    call: (r) => r.getNetworkList(null),
    // A null currency code is sent as an empty string, whereas the unset withdraw_status stays
    // null.
    check: (c) => expect(vars(c)).toEqual({ currency_code: '', query: '', withdraw_status: null }),
  },
  // spotTrade
  {
    method: 'getCandlesSpot',
    call: (r) => r.getCandlesSpot('BTC_USDT', 1_700_000_000, 1_700_086_400, '1h'),
    // The candle arguments are nested under payload. The caller gives neither limit nor offset, so
    // 200 and 0 are the method's own values.
    check: (c) => expect(vars(c).payload).toMatchObject({ limit: 200, offset: 0, interval: '1h' }),
  },
  {
    method: 'getCurrencyPairListSpot',
    call: (r) => r.getCurrencyPairListSpot(),
    // With no options the limit is null and the full selection is used, including the isolated
    // margin leverage field.
    check: (c) => {
      expect(vars(c)).toEqual({ limit: null });
      expect(doc(c)).toContain('isolated_margin_max_leverage');
    },
  },
  {
    method: 'getCurrencyPairListSpot',
    call: (r) => r.getCurrencyPairListSpot({ isMinimumSchema: true }),
    // The minimum schema drops market_price from the selection, so a caller using it cannot read
    // that field from the reply.
    check: (c) => expect(doc(c)).not.toContain('market_price'),
  },
  {
    method: 'getCurrencyPairListForTransfer',
    call: (r) => r.getCurrencyPairListForTransfer(),
    // Unlike the plain pair list, which sends null, this variant sets its own limit of 500.
    check: (c) => expect(vars(c)).toEqual({ limit: 500 }),
  },
  {
    method: 'getCurrencyPairListForCoinBorrowingInfo',
    call: (r) => r.getCurrencyPairListForCoinBorrowingInfo(),
    // The borrowing list sets a limit of its own too, and a higher one, so the two variants cannot
    // be merged without passing it in.
    check: (c) => expect(vars(c)).toEqual({ limit: 3000 }),
  },
  { method: 'getDefaultCurrencyPairSpot', call: (r) => r.getDefaultCurrencyPairSpot() },
  { method: 'getCurrencyPairByKeySpot', call: (r) => r.getCurrencyPairByKeySpot('BTC_USDT') },
  { method: 'getCurrencyPairFavListSpot', call: (r) => r.getCurrencyPairFavListSpot() },
  { method: 'toggleCurrencyPairFavSpot', call: (r) => r.toggleCurrencyPairFavSpot('pair0001') },
  {
    method: 'getMarketTradeListPaginated',
    call: (r) => r.getMarketTradeListPaginated('BTC_USDT', 20),
    check: (c) => expect(vars(c)).toEqual({ currency_pair: 'BTC_USDT', limit: 20, offset: null }),
  },
  {
    method: 'getMyTradeList',
    call: (r) => r.getMyTradeList('BTC_USDT', 20),
    // No time filter still yields an object with two nulls, so the variable itself is not null.
    check: (c) => expect(vars(c).time).toEqual({ date: null, days: null }),
  },
  {
    method: 'getUserSpotTradeListPaginated',
    call: (r) => r.getUserSpotTradeListPaginated(history),
    // A missing pair is sent as an empty string and a missing order type as null, but a missing
    // margin type leaves no key. Without withPair the nested pair selection is absent.
    check: (c) => {
      expect(vars(c)).toMatchObject({
        currency_pair: '',
        order_type: null,
        time: { date: null, days: null },
      });
      expect(vars(c)).not.toHaveProperty('margin_type');
      expect(doc(c)).not.toContain('currency_pair {');
    },
  },
  {
    method: 'getUserSpotTradeListPaginated',
    call: (r) => r.getUserSpotTradeListPaginated(fullHistory),
    check: (c) => {
      // Both ends of the range keep the clock time they were built with, down to the millisecond,
      // so the second day is covered to its last moment. The days member is null because the
      // filter holds dates.
      expect(vars(c)).toMatchObject({
        margin_type: 4,
        time: {
          date: { start_date: '2026-01-05 00:00:00.000', end_date: '2026-01-06 23:59:59.999' },
          days: null,
        },
      });
      // Here the query sets withPair, which adds the nested pair fields to the document.
      expect(doc(c)).toContain('currency_pair { base_currency_code');
    },
  },
  // spotOrder
  { method: 'getSpotOrderList', call: (r) => r.getSpotOrderList('BTC_USDT', 1, 10) },
  { method: 'getSpotBalanceByPair', call: (r) => r.getSpotBalanceByPair('BTC_USDT') },
  {
    method: 'getUserSpotOrderListPaginated',
    call: (r) =>
      r.getUserSpotOrderListPaginated(new HistoryQuery({ limit: 100, offset: 0, orderLimitTypes: [] })),
    // An empty list is treated like no list: the key is dropped, so no empty array is sent.
    check: (c) => expect(vars(c)).not.toHaveProperty('order_limit_types'),
  },
  {
    method: 'getUserSpotOrderListPaginated',
    call: (r) => r.getUserSpotOrderListPaginated(fullHistory),
    // A filled list is sent as it stands, and the single order_limit_type still goes along as null
    // beside it.
    check: (c) =>
      expect(vars(c)).toMatchObject({ order_limit_types: [3, 4], order_limit_type: null, margin_type: 4 }),
  },
  {
    method: 'makeSpotOrder',
    // A leverage without a margin type must not be sent, so 5 appears nowhere in the expected
    // text. The missing total is written as null, and 1e-9 must come out as 0.000000001, without
    // an exponent.
    call: (r) =>
      r.makeSpotOrder('BTC_USDT', 1, 1, {
        price: dec('67000.1234567890123456789'),
        amount: dec('1e-9'),
        leverage: 5,
      }),
    // Every digit of the decimals, as plain JSON numbers (never a double, never a string).
    check: (c) =>
      expect(toWireJson(vars(c).data)).toBe(
        '{"currency_pair":"BTC_USDT","order_type":1,"order_limit_type":1,"stop_price":null,"price":67000.1234567890123456789,"amount":0.000000001,"total_price":null}',
      ),
  },
  {
    method: 'makeSpotOrder',
    call: (r) => r.makeSpotOrder('BTC_USDT', 2, 2, { total: dec('10'), marginType: 5, leverage: 3 }),
    // With a margin type present, the leverage is sent together with it, the reverse of the case
    // above.
    check: (c) => expect(vars(c).data).toMatchObject({ margin_type: 5, leverage: 3 }),
  },
  { method: 'cancelSpotOrder', call: (r) => r.cancelSpotOrder(1, 'ord1') },
];

/**
 * Holds more than the convert calls: margin loans, crypto purchases and sales, gift cards, payment
 * methods and payments follow in the same table.
 */
const convertCases: CatalogueCase[] = [
  {
    method: 'getCryptoListForMarketConvert',
    call: (r) => r.getCryptoListForMarketConvert({ limit: 10, withBalance: true, withConvertStatus: true }),
    check: (c) => {
      expect(vars(c)).toEqual({ limit: 10, currency_type: null, query: null, feature: null, status: null });
      expect(doc(c)).not.toContain('convert_fee');
      // The word boundaries make this match type only as a whole word. The currency_type variable
      // does not trip it, because an underscore counts as a word character.
      expect(doc(c)).not.toMatch(/\btype\b/);
    },
  },
  {
    method: 'getCryptoListForMarketConvert',
    call: (r) => r.getCryptoListForMarketConvert({ withConvert: true }),
    // withConvert is the flag that brings in the limits for converting and the type field, both
    // checked here against the case above.
    check: (c) => {
      expect(doc(c)).toContain('max_convert_amount');
      expect(doc(c)).toMatch(/\btype\b/);
    },
  },
  { method: 'getMarketCryptoDataByCode', call: (r) => r.getMarketCryptoDataByCode('BTC', 'USDT') },
  {
    method: 'getCryptoConvertQuote',
    call: (r) => r.getCryptoConvertQuote(dec('0.12345678901'), 'BTC', 'BTC', 'USDT', 1),
    // Without a quote to refresh, quote_id is an empty string. toFixed without an argument prints
    // the value in full and unrounded, so the eleven decimals can be compared as text.
    check: (c) => {
      expect(vars(c).data).toMatchObject({ quote_id: '', wallet_type: 1 });
      expect((vars(c).data as { amount: Decimal }).amount.toFixed()).toBe('0.12345678901');
    },
  },
  {
    method: 'getCryptoConvertQuote',
    call: (r) => r.getCryptoConvertQuote(dec('5'), 'USDT', 'BTC', 'USDT', 2, { quoteId: 'q1' }),
    // A quoteId in the options replaces the empty default.
    check: (c) => expect(vars(c).data).toMatchObject({ quote_id: 'q1' }),
  },
  { method: 'marketCryptoConvert', call: (r) => r.marketCryptoConvert('q1') },
  { method: 'cancelLimitCryptoConvert', call: (r) => r.cancelLimitCryptoConvert('cv1') },
  {
    method: 'getConvertHistoryListPaginated',
    call: (r) => r.getConvertHistoryListPaginated(history),
    // The empty default differs by field: the currency code is an empty string, while status and
    // wallet type are null.
    check: (c) => expect(vars(c)).toMatchObject({ currency_code: '', status: null, wallet_type: null }),
  },
  // marginLoan
  { method: 'getIsolatedMarginWallets', call: (r) => r.getIsolatedMarginWallets() },
  { method: 'getCrossMarginLeverage', call: (r) => r.getCrossMarginLeverage(1) },
  {
    method: 'getMaxCrossMarginLeverageForCurrency',
    call: (r) => r.getMaxCrossMarginLeverageForCurrency('BTC'),
  },
  {
    method: 'setCrossMarginLeverage',
    call: (r) => r.setCrossMarginLeverage(1, 3),
    // Both leverage setters are called with the same arguments, so the root field is what proves
    // that the cross margin mutation was sent and not the isolated one.
    check: (c) => expect(rootOf(one(c)).field).toBe('m_f_setCrossMarginLeverage'),
  },
  {
    method: 'setIsolatedMarginLeverage',
    call: (r) => r.setIsolatedMarginLeverage(1, 3),
    check: (c) => expect(rootOf(one(c)).field).toBe('m_f_setIsolatedMarginLeverage'),
  },
  { method: 'getMarginBorrowingHistory', call: (r) => r.getMarginBorrowingHistory(10, 4, 0) },
  { method: 'getMarginRepaymentHistory', call: (r) => r.getMarginRepaymentHistory(10, 5, 0) },
  { method: 'getMarginInterestHistory', call: (r) => r.getMarginInterestHistory(10, 4, 10) },
  { method: 'getMarginLiquidationHistory', call: (r) => r.getMarginLiquidationHistory(10, 5, 0) },
  {
    method: 'borrowMarginLoan',
    call: (r) => r.borrowMarginLoan({ currencyCode: 'USDT', marginType: 5, amount: dec('12.5') }),
    // Writing to JSON and parsing back turns the Decimal into the number 12.5, which a double
    // holds exactly. No pair was given, so currency_pair_code must be missing and not null.
    check: (c) =>
      expect(JSON.parse(toWireJson(vars(c).input))).toEqual({
        currency_code: 'USDT',
        margin_type: 5,
        amount: 12.5,
      }),
  },
  {
    method: 'repayMarginLoan',
    call: (r) =>
      r.repayMarginLoan({
        currencyCode: 'BTC',
        marginType: 4,
        currencyPairCode: 'BTCUSDT',
        amount: dec('0.1'),
      }),
    // Here the pair is given and therefore sent. The caller says nothing about interest, yet
    // repay_interest_first is sent as false.
    check: (c) =>
      expect(JSON.parse(toWireJson(vars(c).input))).toEqual({
        currency_code: 'BTC',
        margin_type: 4,
        currency_pair_code: 'BTCUSDT',
        amount: 0.1,
        repay_interest_first: false,
      }),
  },
  // buyCrypto, sellCrypto, giftCard
  {
    method: 'getBuyCryptoListPaginated',
    call: (r) => r.getBuyCryptoListPaginated(fullHistory),
    // The query's general names are mapped to specific ones: currencyCode 'USD' is sent as
    // fiat_code and cryptoCode 'BTC' as crypto_code.
    check: (c) =>
      expect(vars(c)).toMatchObject({
        fiat_code: 'USD',
        crypto_code: 'BTC',
        payment_status: 2,
        query: 'abc',
      }),
  },
  { method: 'makeBuyCryptoPaymentProcessing', call: (r) => r.makeBuyCryptoPaymentProcessing('b1') },
  { method: 'cancelBuyCrypto', call: (r) => r.cancelBuyCrypto('b1') },
  {
    method: 'getSellCryptoListPaginated',
    call: (r) => r.getSellCryptoListPaginated(history),
    // Without a payment status in the query the key is left out, so the filter is not sent as
    // null.
    check: (c) => expect(vars(c)).not.toHaveProperty('payment_status'),
  },
  {
    method: 'getGiftCardTransferHistoryListPaginate',
    call: (r) => r.getGiftCardTransferHistoryListPaginate(fullHistory),
  },
  // paymentMethod
  {
    method: 'getPayMethodDetailsList',
    call: (r) => r.getPayMethodDetailsList(new PaymentMethodQuery(1, 'BDT', 'fiat_withdrawal', '  ')),
    // A method type of only spaces counts as missing, and its key is dropped.
    check: (c) => {
      expect(vars(c)).not.toHaveProperty('method_type');
      expect(doc(c)).toContain('method { name }');
    },
  },
  {
    method: 'getPayMethodDetailsList',
    call: (r) =>
      r.getPayMethodDetailsList(new PaymentMethodQuery(1, null, 'p2p', 'bank', null, null, null, true)),
    // A real method type is sent, the null currency becomes an empty string and the unset limit
    // stays null. The final true is the query's last flag, and this document selects the name of
    // method_type.
    check: (c) => {
      expect(vars(c)).toMatchObject({ method_type: 'bank', currency: '', limit: null });
      expect(doc(c)).toContain('method_type { name }');
    },
  },
  {
    method: 'getPayMethodDetailsListPaginate',
    call: (r) => r.getPayMethodDetailsListPaginate(0, 'p2p'),
    // The caller passes no 100, so the page size comes from the method.
    check: (c) => expect(vars(c).limit).toBe(100),
  },
  { method: 'getMethodDetailsByMethodUid', call: (r) => r.getMethodDetailsByMethodUid('a,b') },
  { method: 'getMethodDetailsByUids', call: (r) => r.getMethodDetailsByUids('a,b') },
  {
    method: 'getAllowedMethodList',
    call: (r) =>
      r.getAllowedMethodList(
        new PaymentMethodQuery(1, 'BDT', 'p2p', 'bank', 'bk', 20, new Sort('asc', 'name')),
      ),
    // The value 'bank' sits in the same place of the query as before but is sent as
    // pay_method_type here, not method_type. The Sort becomes an object with direction and field.
    check: (c) =>
      expect(vars(c)).toMatchObject({
        pay_method_type: 'bank',
        orderBy: { direction: 'asc', field: 'name' },
      }),
  },
  { method: 'getSystemBankList', call: (r) => r.getSystemBankList('BDT') },
  {
    method: 'createPayMethodDetails',
    call: (r) => r.createPayMethodDetails('am1', {}, 'Rich text', 1, '123456', 3),
    // The empty form is sent as the text '{}', not as an object. The caller supplies the code and
    // the method, 123456 and 3, while event 19 is added by the repository method.
    check: (c) => {
      expect(vars(c)).toEqual({
        allowed_method_uid: 'am1',
        status: 1,
        input_values: '{}',
        optional_details: 'Rich text',
        code: '123456',
        event: 19,
        method: 3,
      });
      // The variable is declared as a required JsonValue even though its value is already
      // serialized text.
      expect(doc(c)).toContain('$input_values: JsonValue!');
    },
  },
  {
    method: 'updatePayMethodDetails',
    call: (r) =>
      r.updatePayMethodDetails(
        'pm1',
        { f1: { isRequired: true, label: 'Account', value: '42' } },
        '',
        1,
        '1',
        1,
      ),
    // Parsing the text before comparing keeps the check independent of key order and spacing,
    // while still proving that the nested entry, boolean included, survives.
    check: (c) =>
      expect(JSON.parse(vars(c).input_values as string)).toEqual({
        f1: { isRequired: true, label: 'Account', value: '42' },
      }),
  },
  {
    method: 'deletePayMethodDetails',
    call: (r) => r.deletePayMethodDetails('pm1', '123456', 2),
    // Deleting groups the code, event and method under code_verify_input, whereas creating sends
    // them beside the other variables. The event is 19 in both.
    check: (c) => expect(vars(c).code_verify_input).toEqual({ code: '123456', event: 19, method: 2 }),
  },
  // payment
  {
    method: 'confirmSandboxCardPayment',
    call: (r) => r.confirmSandboxCardPayment('pi_1_secret_x', 'succeeded'),
    check: (c) => expect(vars(c)).toEqual({ client_secret: 'pi_1_secret_x', outcome: 'succeeded' }),
  },
  {
    method: 'retrieveSandboxCardIntent',
    call: (r) => r.retrieveSandboxCardIntent('pi_1_secret_x'),
    check: (c) => expect(vars(c)).toEqual({ client_secret: 'pi_1_secret_x' }),
  },
  {
    method: 'createStripePaymentIntent',
    call: (r) => r.createStripePaymentIntent(dec('25.5'), 'USD', 'stripe', 'online_payment'),
    // The amount is expected as the plain number 25.5, not a Decimal. The caller's four values are
    // nested under fiat_deposit_input, and the method adds the matching feature name beside them.
    check: (c) =>
      expect(vars(c).data).toEqual({
        feature: 'fiat_deposit',
        fiat_deposit_input: {
          amount: 25.5,
          method_type: 'online_payment',
          gateway: 'stripe',
          fiat_code: 'USD',
        },
      }),
  },
  { method: 'getOnlinePaymentTxDetails', call: (r) => r.getOnlinePaymentTxDetails(1, null) },
  { method: 'getManualPaymentTxDetails', call: (r) => r.getManualPaymentTxDetails(7, 'b1') },
  {
    method: 'uploadDocumentForManualPayment',
    call: (r) => r.uploadDocumentForManualPayment('d1', 'fiat_deposit', 1, file('/docs/proof.jpg')),
    // The cast only satisfies the compiler; the instance check is what proves that the file was
    // wrapped for upload. The filename must be the last segment of the path, so '/docs/proof.jpg'
    // gives 'proof.jpg' and the folder is not sent as part of it.
    check: (c) => {
      const part = vars(c).document as UploadPart;
      expect(part).toBeInstanceOf(UploadPart);
      expect(part.filename).toBe('proof.jpg');
      expect(doc(c)).toContain('$document: Upload!');
    },
  },
];

/** The calls of the market, currency, spot, convert, margin and payment modules. */
export const marketConvertCatalogueCases: readonly CatalogueCase[] = [...marketCases, ...convertCases];
