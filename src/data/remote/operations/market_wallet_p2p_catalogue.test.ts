import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { CurrencyQuery, Sort } from '@/data/models/currency';
import { DynamicInput } from '@/data/models/dynamic_input';
import { DateFilter, HistoryQuery, TimeFilter } from '@/data/models/history_query';
import { MarketDataQuery } from '@/data/models/market_data';
import { P2PAdCreate, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { P2pOrderCreate, P2pOrderQuery } from '@/data/models/p2p_order';
import { PaymentMethodQuery } from '@/data/models/payment_method';
import { TransactionHistoryQuery } from '@/data/models/transaction_history';
import { WalletBalanceQuery, WalletQuery } from '@/data/models/wallet';
import { WithdrawCreate } from '@/data/models/withdrawal';
import { loadSchema } from '../../../../sandbox/core/schema';
import {
  type CatalogueCase,
  installRecordingProvider,
  methodsAddedBy,
  type RecordedCall,
  rootOf,
  walkCatalogue,
} from '../catalogue_test_util';
import type { DeviceFile } from '../multipart_file';
import { UploadPart } from '../multipart_file';
import { toWireJson } from '../wire_json';

/**
 * Every repository method of the market, currency, spot, convert, margin, payment, wallet,
 * deposit, withdrawal and peer-to-peer modules, called with sample values: each document must
 * validate against the sandbox schema with variables that coerce, and the table must cover every
 * method these modules add. The checks pin the argument rules that callers rely on.
 */

const one = (calls: readonly RecordedCall[]) => {
  expect(calls).toHaveLength(1);
  return calls[0];
};
const vars = (calls: readonly RecordedCall[]) => one(calls).variables;
const doc = (calls: readonly RecordedCall[]) => one(calls).document;
const dec = (v: string) => new Decimal(v);

const range = new TimeFilter(
  new DateFilter(new Date(2026, 0, 5, 0, 0, 0, 0), new Date(2026, 0, 6, 23, 59, 59, 999)),
);
const history = new HistoryQuery({ limit: 10, offset: 0 });
const fullHistory = new HistoryQuery({
  limit: 20,
  offset: 40,
  pairKey: 'BTC_USDT',
  currencyCode: 'USD',
  cryptoCode: 'BTC',
  orderType: 1,
  orderLimitType: null,
  orderLimitTypes: [3, 4],
  status: 1,
  walletType: 1,
  paymentStatus: 2,
  query: 'abc',
  timeFilter: range,
  withPair: true,
  marginType: 4,
});
const currencyQuery = new CurrencyQuery({
  purpose: 'p2p',
  limit: 100,
  status: 1,
  type: 1,
  order: new Sort('asc', 'name'),
  withBalance: true,
  withP2pFee: true,
});
const adCreate = new P2PAdCreate(
  2,
  'USDT',
  'BDT',
  dec('121.55'),
  dec('500'),
  dec('1000'),
  dec('50000'),
  15,
  5,
  'pm1,pm2',
  'All',
  30,
  dec('0.001'),
  'Line one\n"quoted"',
  'Thanks',
  1,
);
const file = (path: string): DeviceFile => ({
  path,
  readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]),
});

const marketCases: CatalogueCase[] = [
  {
    method: 'getHighlightedCoinMarketData',
    call: (r) => r.getHighlightedCoinMarketData(5),
    check: (c) => {
      expect(vars(c)).toEqual({ base_code: '', trade_code: '', query: '', limit: 5, offset: null });
      expect(doc(c)).not.toContain('high_24h');
    },
  },
  {
    method: 'getHighlightedCoinMarketData',
    call: (r) => r.getHighlightedCoinMarketData(5, { offset: 5, query: 'bt', withDetails: true }),
    check: (c) => expect(doc(c)).toContain('volumeto_24h_conversion'),
  },
  {
    method: 'getTopGainerMarketData',
    call: (r) => r.getTopGainerMarketData(10),
    check: (c) => expect(vars(c)).not.toHaveProperty('data_type'),
  },
  {
    method: 'getNewListingMarketData',
    call: (r) => r.getNewListingMarketData(10, { dataType: 2, offset: 0 }),
    check: (c) => expect(vars(c).data_type).toBe(2),
  },
  {
    method: 'getTopLoserMarketData',
    call: (r) => r.getTopLoserMarketData(),
    check: (c) => expect(vars(c)).toMatchObject({ limit: 10, offset: null, query: '' }),
  },
  {
    method: 'getMarketData',
    call: (r) => r.getMarketData(new MarketDataQuery(100, 0, 1, 'USDT', null, 1)),
    check: (c) =>
      expect(vars(c)).toMatchObject({ data_type: 1, trade_code: 'USDT', query: '', is_tradfi: 1 }),
  },
  {
    method: 'getMarketData',
    call: (r) => r.getMarketData(new MarketDataQuery(10, 0, 2)),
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
    check: (c) => {
      expect(vars(c)).toMatchObject({ withdrawal_status: 1, sell_crypto_status: null, orderBy: null });
      expect(doc(c)).toContain('wallets {');
    },
  },
  {
    method: 'getCurrencyList',
    call: (r) => r.getCurrencyList(currencyQuery),
    check: (c) => {
      expect(vars(c)).toMatchObject({ p2p_status: 1, gift_card_status: null, type: 1, query: null });
      expect(doc(c)).toContain('p2p_buyer_fee_type');
      expect(doc(c)).not.toContain('max_p2p_amount');
    },
  },
  {
    method: 'getFiatCurrencyForPayment',
    call: (r) => r.getFiatCurrencyForPayment('deposit', '  ', '', { withDeposit: true }),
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
    check: (c) => expect(vars(c)).toMatchObject({ pay_formula: 'pay_to_system', buy_crypto_status: 1 }),
  },
  { method: 'getFiatCurrencyList', call: (r) => r.getFiatCurrencyList() },
  {
    method: 'getWalletBalances',
    call: (r) => r.getWalletBalances(new WalletBalanceQuery('BTC', 1, 10, 1, true)),
    check: (c) =>
      expect(vars(c)).toEqual({ limit: 10, wallet_status: 1, query: 'BTC', status: 1, include_wallet: true }),
  },
  // network
  {
    method: 'getNetworkList',
    call: (r) => r.getNetworkList(null),
    check: (c) => expect(vars(c)).toEqual({ currency_code: '', query: '', withdraw_status: null }),
  },
  // spotTrade
  {
    method: 'getCandlesSpot',
    call: (r) => r.getCandlesSpot('BTC_USDT', 1_700_000_000, 1_700_086_400, '1h'),
    check: (c) => expect(vars(c).payload).toMatchObject({ limit: 200, offset: 0, interval: '1h' }),
  },
  {
    method: 'getCurrencyPairListSpot',
    call: (r) => r.getCurrencyPairListSpot(),
    check: (c) => {
      expect(vars(c)).toEqual({ limit: null });
      expect(doc(c)).toContain('isolated_margin_max_leverage');
    },
  },
  {
    method: 'getCurrencyPairListSpot',
    call: (r) => r.getCurrencyPairListSpot({ isMinimumSchema: true }),
    check: (c) => expect(doc(c)).not.toContain('market_price'),
  },
  {
    method: 'getCurrencyPairListForTransfer',
    call: (r) => r.getCurrencyPairListForTransfer(),
    check: (c) => expect(vars(c)).toEqual({ limit: 500 }),
  },
  {
    method: 'getCurrencyPairListForCoinBorrowingInfo',
    call: (r) => r.getCurrencyPairListForCoinBorrowingInfo(),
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
    check: (c) => expect(vars(c).time).toEqual({ date: null, days: null }),
  },
  {
    method: 'getUserSpotTradeListPaginated',
    call: (r) => r.getUserSpotTradeListPaginated(history),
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
      expect(vars(c)).toMatchObject({
        margin_type: 4,
        time: {
          date: { start_date: '2026-01-05 00:00:00.000', end_date: '2026-01-06 23:59:59.999' },
          days: null,
        },
      });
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
    check: (c) => expect(vars(c)).not.toHaveProperty('order_limit_types'),
  },
  {
    method: 'getUserSpotOrderListPaginated',
    call: (r) => r.getUserSpotOrderListPaginated(fullHistory),
    check: (c) =>
      expect(vars(c)).toMatchObject({ order_limit_types: [3, 4], order_limit_type: null, margin_type: 4 }),
  },
  {
    method: 'makeSpotOrder',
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
    check: (c) => expect(vars(c).data).toMatchObject({ margin_type: 5, leverage: 3 }),
  },
  { method: 'cancelSpotOrder', call: (r) => r.cancelSpotOrder(1, 'ord1') },
];

const convertCases: CatalogueCase[] = [
  {
    method: 'getCryptoListForMarketConvert',
    call: (r) => r.getCryptoListForMarketConvert({ limit: 10, withBalance: true, withConvertStatus: true }),
    check: (c) => {
      expect(vars(c)).toEqual({ limit: 10, currency_type: null, query: null, feature: null, status: null });
      expect(doc(c)).not.toContain('convert_fee');
      expect(doc(c)).not.toMatch(/\btype\b/);
    },
  },
  {
    method: 'getCryptoListForMarketConvert',
    call: (r) => r.getCryptoListForMarketConvert({ withConvert: true }),
    check: (c) => {
      expect(doc(c)).toContain('max_convert_amount');
      expect(doc(c)).toMatch(/\btype\b/);
    },
  },
  { method: 'getMarketCryptoDataByCode', call: (r) => r.getMarketCryptoDataByCode('BTC', 'USDT') },
  {
    method: 'getCryptoConvertQuote',
    call: (r) => r.getCryptoConvertQuote(dec('0.12345678901'), 'BTC', 'BTC', 'USDT', 1),
    check: (c) => {
      expect(vars(c).data).toMatchObject({ quote_id: '', wallet_type: 1 });
      expect((vars(c).data as { amount: Decimal }).amount.toFixed()).toBe('0.12345678901');
    },
  },
  {
    method: 'getCryptoConvertQuote',
    call: (r) => r.getCryptoConvertQuote(dec('5'), 'USDT', 'BTC', 'USDT', 2, { quoteId: 'q1' }),
    check: (c) => expect(vars(c).data).toMatchObject({ quote_id: 'q1' }),
  },
  { method: 'marketCryptoConvert', call: (r) => r.marketCryptoConvert('q1') },
  { method: 'cancelLimitCryptoConvert', call: (r) => r.cancelLimitCryptoConvert('cv1') },
  {
    method: 'getConvertHistoryListPaginated',
    call: (r) => r.getConvertHistoryListPaginated(history),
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
    check: (c) => {
      expect(vars(c)).not.toHaveProperty('method_type');
      expect(doc(c)).toContain('method { name }');
    },
  },
  {
    method: 'getPayMethodDetailsList',
    call: (r) =>
      r.getPayMethodDetailsList(new PaymentMethodQuery(1, null, 'p2p', 'bank', null, null, null, true)),
    check: (c) => {
      expect(vars(c)).toMatchObject({ method_type: 'bank', currency: '', limit: null });
      expect(doc(c)).toContain('method_type { name }');
    },
  },
  {
    method: 'getPayMethodDetailsListPaginate',
    call: (r) => r.getPayMethodDetailsListPaginate(0, 'p2p'),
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
    check: (c) =>
      expect(JSON.parse(vars(c).input_values as string)).toEqual({
        f1: { isRequired: true, label: 'Account', value: '42' },
      }),
  },
  {
    method: 'deletePayMethodDetails',
    call: (r) => r.deletePayMethodDetails('pm1', '123456', 2),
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
    check: (c) => {
      const part = vars(c).document as UploadPart;
      expect(part).toBeInstanceOf(UploadPart);
      expect(part.filename).toBe('proof.jpg');
      expect(doc(c)).toContain('$document: Upload!');
    },
  },
];

const walletCases: CatalogueCase[] = [
  {
    method: 'getSpotWalletList',
    call: (r) => r.getSpotWalletList(new WalletQuery(null, 100, 0, 1, true)),
    check: (c) => {
      expect(vars(c)).toEqual({ hide_zero_balance: 1, limit: 100, offset: 0, query: '', orderBy: null });
      expect(doc(c)).toContain('spot_available_balance');
      expect(doc(c)).toContain('deposit_status');
      expect(doc(c)).not.toContain('funding_available_balance');
    },
  },
  {
    method: 'getFundingWalletList',
    call: (r) => r.getFundingWalletList(new WalletQuery('us', 100)),
    check: (c) => expect(doc(c)).not.toContain('deposit_status'),
  },
  {
    method: 'getFuturesWalletList',
    call: (r) => r.getFuturesWalletList(new WalletQuery(null, 15)),
    check: (c) => {
      expect(vars(c).offset).toBeNull();
      expect(doc(c)).toContain('display_balance bonus_balance');
    },
  },
  {
    method: 'getCrossMarginWalletList',
    call: (r) => r.getCrossMarginWalletList(new WalletQuery(null, 2000)),
  },
  {
    method: 'getIsolatedMarginWalletList',
    call: (r) => r.getIsolatedMarginWalletList(new WalletQuery(null, 200)),
  },
  {
    method: 'getWalletOverviewData',
    call: (r) => r.getWalletOverviewData(),
    check: (c) => expect(doc(c)).toContain('spot_total_estimated_balance'),
  },
  {
    method: 'getWalletOverviewData',
    call: (r) => r.getWalletOverviewData({ withFunding: false, withSpot: false }),
    check: (c) => {
      expect(doc(c)).not.toContain('spot_total');
      expect(doc(c)).not.toContain('funding_total');
      expect(doc(c)).toContain('cross_margin_total_estimated_balance');
    },
  },
  { method: 'getDataForSpotWalletPageUpper', call: (r) => r.getDataForSpotWalletPageUpper() },
  { method: 'getDataForFundingWalletPageUpper', call: (r) => r.getDataForFundingWalletPageUpper() },
  { method: 'getDataForFuturesWalletPageUpper', call: (r) => r.getDataForFuturesWalletPageUpper() },
  { method: 'getDataForCrossMarginWalletPageUpper', call: (r) => r.getDataForCrossMarginWalletPageUpper() },
  {
    method: 'getDataForIsolatedMarginWalletPageUpper',
    call: (r) => r.getDataForIsolatedMarginWalletPageUpper(),
  },
  {
    method: 'getWalletTotalAsset',
    call: (r) => r.getWalletTotalAsset(),
    check: (c) => expect(vars(c)).toEqual({ currency_code: 'BTC' }),
  },
  { method: 'getWalletDetails', call: (r) => r.getWalletDetails('USDT') },
  {
    method: 'getWalletActivities',
    call: (r) => r.getWalletActivities('USDT', 5, 7, null),
    check: (c) => expect(vars(c).history_type).toBeNull(),
  },
  {
    method: 'getWalletActivitiesPaginated',
    call: (r) => r.getWalletActivitiesPaginated(7, 0, { days: 7 }),
    check: (c) =>
      expect(vars(c)).toEqual({
        limit: 7,
        offset: 0,
        currency_code: '',
        days: 7,
        history_type: null,
        wallet_type: null,
      }),
  },
  { method: 'getFuturesTransferLimit', call: (r) => r.getFuturesTransferLimit() },
  {
    method: 'userWalletTransfer',
    call: (r) => r.userWalletTransfer('USDT', 1, 2, '', dec('12.5')),
    check: (c) =>
      expect(vars(c).data).toEqual({
        currency_code: 'USDT',
        amount: 12.5,
        from_wallet_type: 1,
        to_wallet_type: 2,
      }),
  },
  {
    method: 'userWalletTransfer',
    call: (r) => r.userWalletTransfer('BTC', 1, 4, 'BTC_USDT', dec('0.01')),
    check: (c) => expect(vars(c).data).toMatchObject({ currency_pair_code: 'BTC_USDT' }),
  },
  {
    method: 'getTransactionHistoryPaginateNew',
    call: (r) =>
      r.getTransactionHistoryPaginateNew(
        new TransactionHistoryQuery(
          2,
          'deposits',
          20,
          0,
          new TimeFilter(null, 30),
          new Sort('desc', 'created_at'),
        ),
      ),
    check: (c) => {
      expect(vars(c)).toMatchObject({
        currency_code: '',
        txid: '',
        pay_method_type: '',
        time: { date: null, days: 30 },
      });
      expect(doc(c)).toMatch(/deposits \{ nodes \{[^}]*pay_method_type payment_status/);
      expect(doc(c)).not.toContain('network {');
      expect(doc(c)).not.toContain('others');
    },
  },
  {
    method: 'getTransactionHistoryPaginateNew',
    call: (r) =>
      r.getTransactionHistoryPaginateNew(
        new TransactionHistoryQuery(
          1,
          'all',
          20,
          0,
          range,
          new Sort('desc', 'created_at'),
          'BTC',
          null,
          null,
          'tx',
        ),
      ),
    check: (c) => {
      const time = vars(c).time as { date: { start_date: string } };
      expect(time.date.start_date).toBe(range.dateFilter!.start.toISOString());
      expect(doc(c)).toContain('from_user {');
      expect(doc(c)).toContain('to_address others');
    },
  },
  {
    method: 'createWalletIssue',
    call: (r) =>
      r.createWalletIssue({
        currencyCode: 'USDT',
        destination: 'T9xyz',
        transferType: 2,
        relatedModel: 1,
        blockNumber: '12345',
        amount: dec('10'),
        modelUid: null,
        networkSlug: 'trc20',
        note: 'late',
        txid: '0xabc',
      }),
    check: (c) => expect(vars(c).data).toMatchObject({ model_uid: '', amount: 10 }),
  },
  { method: 'getWalletIssueListPaginate', call: (r) => r.getWalletIssueListPaginate(10, 0, '', null, null) },
  // deposit
  {
    method: 'getNetworkListForDeposit',
    call: (r) => r.getNetworkListForDeposit('USDT'),
    check: (c) => expect(vars(c).query).toBe(''),
  },
  { method: 'getDataForCryptoDeposit', call: (r) => r.getDataForCryptoDeposit('USDT', 'trc20') },
  {
    method: 'depositFiat',
    call: (r) => r.depositFiat(null, 'bank', null, null, null),
    check: (c) =>
      expect(vars(c).data).toEqual({
        amount: 0,
        fiat_code: '',
        method_type: 'bank',
        payment_id: '',
        gateway: '',
      }),
  },
  { method: 'makeFiatDepositPaymentProcessing', call: (r) => r.makeFiatDepositPaymentProcessing('d1') },
  { method: 'cancelFiatDeposit', call: (r) => r.cancelFiatDeposit('d1') },
  // withdrawal
  {
    method: 'getCryptoCurrencyList',
    call: (r) => r.getCryptoCurrencyList({ fromKey: 'deposit' }),
    check: (c) => expect(vars(c)).toEqual({ limit: null, query: '', status: 1, deposit_status: 1 }),
  },
  {
    method: 'getCryptoCurrencyList',
    call: (r) => r.getCryptoCurrencyList({ status: 2 }),
    check: (c) => expect(vars(c)).toMatchObject({ status: 2, deposit_status: null }),
  },
  {
    method: 'getCryptoCurrencyList',
    call: (r) => r.getCryptoCurrencyList({ fromKey: 'withdrawals', query: 'us' }),
    check: (c) => expect(rootOf(one(c)).field).toBe('q_f_withdrawal_getCryptoCurrencyListForWithdrawal'),
  },
  {
    method: 'getPreviewDataForWithdrawal',
    call: (r) => r.getPreviewDataForWithdrawal('USDT', true, 'trc20'),
    check: (c) => expect(vars(c).to_address).toBe(''),
  },
  {
    method: 'withdrawCrypto',
    call: (r) =>
      r.withdrawCrypto(
        new WithdrawCreate(18, 1, 1, dec('10.123456789'), '123456', 'T9xyz', true, 'USDT', null, 'trc20'),
      ),
    check: (c) => {
      const data = vars(c).data as Record<string, unknown>;
      expect(data).not.toHaveProperty('recipient_user_credential');
      expect(data.note).toBe('');
      expect(vars(c).code_verify_input).toEqual({ code: '123456', event: 18, method: 1 });
    },
  },
  {
    method: 'withdrawCrypto',
    call: (r) =>
      r.withdrawCrypto(
        new WithdrawCreate(
          18,
          3,
          2,
          dec('1'),
          '1',
          '',
          false,
          'USDT',
          'gift',
          null,
          'usercode',
          'U100000002',
        ),
      ),
    check: (c) =>
      expect((vars(c).data as Record<string, unknown>).recipient_user_credential).toEqual({
        credential_type: 'usercode',
        credential_value: 'U100000002',
      }),
  },
  {
    method: 'checkUserAvailability',
    call: (r) => r.checkUserAvailability('email', 'x@y.z'),
    check: (c) => {
      expect(rootOf(one(c)).field).toBe('q_f_withdrawal_checkUserAvailablity');
      expect(vars(c)).toHaveProperty('credetial_value', 'x@y.z');
    },
  },
  { method: 'getWithdrawalDetails', call: (r) => r.getWithdrawalDetails('w1') },
  {
    method: 'withdrawFiat',
    call: (r) => r.withdrawFiat('USD', 'paypal', null, null, null, null, null, null),
    check: (c) => {
      expect(vars(c).data).toMatchObject({ amount: 0, payment_id: '', wallet_type: 0 });
      expect(vars(c).code_verify_input).toEqual({ code: '', event: 0, method: 0 });
    },
  },
  { method: 'cancelFiatWithdrawal', call: (r) => r.cancelFiatWithdrawal('w1') },
  { method: 'getAddressListForWithdrawal', call: (r) => r.getAddressListForWithdrawal('USDT') },
  {
    method: 'getWithdrawalAddressListPaginate',
    call: (r) => r.getWithdrawalAddressListPaginate(20, 0, '', null, null, null, null),
    check: (c) =>
      expect(vars(c)).toMatchObject({
        currency_code: '',
        network_slug: '',
        is_universal: null,
        status: null,
      }),
  },
  {
    method: 'createWithdrawalAddress',
    call: (r) => r.createWithdrawalAddress('1', 1, 'T9xyz', 'Mine', null, 0, 1, 'USDT'),
    check: (c) => expect(vars(c).code_verify_input).toMatchObject({ event: 16 }),
  },
  {
    method: 'deleteWithdrawalAddress',
    call: (r) => r.deleteWithdrawalAddress('1', 1, 'a1'),
    check: (c) => expect(vars(c).code_verify_input).toMatchObject({ event: 17 }),
  },
  {
    method: 'addOrRemoveWithdrawalAddressFromWhiteList',
    call: (r) => r.addOrRemoveWithdrawalAddressFromWhiteList('a1'),
  },
];

const p2pCases: CatalogueCase[] = [
  {
    method: 'getP2pAdvListPaginated',
    call: (r) =>
      r.getP2pAdvListPaginated(
        new P2pAdsQuery(10, 0, 1, null, 'USDT', 'BDT', null, null, null, new Sort('asc', 'price')),
      ),
    check: (c) =>
      expect(vars(c)).toMatchObject({
        amount: null,
        pay_method: '',
        country: '',
        orderBy: { field: 'price' },
      }),
  },
  {
    method: 'getP2pMyAdvListPaginated',
    call: (r) => r.getP2pMyAdvListPaginated(new P2pAdsQuery(10, 0, null, null, null, null, null, null, 1)),
    check: (c) => expect(vars(c)).toMatchObject({ adv_id: '', advertise_type: null, status: 1 }),
  },
  {
    method: 'getUserP2pAdvListPaginated',
    call: (r) => r.getUserP2pAdvListPaginated(new P2pAdsQuery(10, 0, 2)),
  },
  { method: 'getHigherLowerPriceForAdv', call: (r) => r.getHigherLowerPriceForAdv('USDT', 'BDT') },
  { method: 'getAdvConditionCheck', call: (r) => r.getAdvConditionCheck() },
  { method: 'getOrderConditionCheck', call: (r) => r.getOrderConditionCheck() },
  {
    method: 'p2pCreateAdvertisement',
    call: (r) => r.p2pCreateAdvertisement(adCreate),
    check: (c) => {
      const data = vars(c).data as Record<string, unknown>;
      expect(data.country_codes).toBe('');
      expect(data.remark_text).toBe('Line one\n"quoted"');
      expect((data.price as Decimal).toFixed()).toBe('121.55');
    },
  },
  {
    method: 'p2pUpdateAdvertisement',
    call: (r) => r.p2pUpdateAdvertisement(adCreate.withUid('ad1')),
    check: (c) => {
      const data = vars(c).data as Record<string, unknown>;
      expect(data).toMatchObject({ uid: 'ad1', increase_amount: null, country_codes: '' });
      expect(data).not.toHaveProperty('price');
      expect(data).not.toHaveProperty('type');
    },
  },
  { method: 'p2pCloseAdvertisement', call: (r) => r.p2pCloseAdvertisement('ad1') },
  { method: 'p2pMakeAddOnlineOffline', call: (r) => r.p2pMakeAddOnlineOffline(0, 'ad1') },
  {
    method: 'p2pCreateOrder',
    call: (r) => r.p2pCreateOrder(new P2pOrderCreate('ad1', 1, dec('10'), dec('1215.5'))),
    check: (c) => expect(vars(c).data).toMatchObject({ advertisement_uid: 'ad1', pay_method_uid: '' }),
  },
  {
    method: 'getMyP2pOrderListPaginated',
    call: (r) => r.getMyP2pOrderListPaginated(new P2pOrderQuery(10, 0, 'A1', null, null, null, range)),
    check: (c) => expect(vars(c)).toMatchObject({ status: null, order_id: 'A1', time: { days: null } }),
  },
  {
    method: 'getMyP2pOrderListPaginated',
    call: (r) => r.getMyP2pOrderListPaginated(new P2pOrderQuery(10, 0, '', null, null, 1)),
    check: (c) => expect(vars(c)).toMatchObject({ status: 1, time: { date: null, days: null } }),
  },
  {
    method: 'getMyP2pOpenOrdersCount',
    call: (r) => r.getMyP2pOpenOrdersCount(new P2pOrderQuery(1, 0, null, null, null, 1)),
    check: (c) => {
      expect(vars(c)).toEqual({ status: 1 });
      expect(doc(c)).toMatch(/\{ totalCount \}/);
    },
  },
  { method: 'getP2pOrderDetails', call: (r) => r.getP2pOrderDetails('o1') },
  { method: 'p2pNotifyPayment', call: (r) => r.p2pNotifyPayment('o1', null) },
  { method: 'p2pReleaseOrder', call: (r) => r.p2pReleaseOrder('o1') },
  { method: 'p2pCancelOrder', call: (r) => r.p2pCancelOrder('o1', 'Changed my mind', '') },
  { method: 'getP2pEventReason', call: (r) => r.getP2pEventReason(1) },
  {
    method: 'p2pCreateReportOnOrder',
    call: (r) => r.p2pCreateReportOnOrder('A1', 'Scam', null, 'me@x.y', 'r1'),
    check: (c) => expect(vars(c)).not.toHaveProperty('document'),
  },
  {
    method: 'p2pCreateReportOnOrder',
    call: (r) => r.p2pCreateReportOnOrder('A1', 'Scam', file('/docs/shot.png'), 'me@x.y', ''),
    check: (c) => expect(vars(c).document).toBeInstanceOf(UploadPart),
  },
  {
    method: 'p2pCreateDisputeOnOrder',
    call: (r) => r.p2pCreateDisputeOnOrder('o1', 'No payment', file('   '), 'r2'),
    check: (c) => expect(vars(c)).not.toHaveProperty('document'),
  },
  { method: 'getP2pOrderDisputeDetails', call: (r) => r.getP2pOrderDisputeDetails('o1') },
  {
    method: 'getP2pOrderChatListPaginate',
    call: (r) => r.getP2pOrderChatListPaginate('o1', null),
    check: (c) => expect(vars(c)).toEqual({ uid: 'o1', last: 10, before: '' }),
  },
  {
    method: 'p2pSendOrderChat',
    call: (r) => r.p2pSendOrderChat('o1', file('/docs/pay.jpg'), '  '),
    check: (c) => {
      expect(vars(c).text).toBe('');
      expect(vars(c).document).toBeInstanceOf(UploadPart);
    },
  },
  {
    method: 'p2pSendOrderChat',
    call: (r) => r.p2pSendOrderChat('o1', null, ' hello '),
    check: (c) => {
      expect(vars(c)).toEqual({ order_uid: 'o1', text: 'hello' });
      expect(doc(c)).toContain('$document: Upload');
    },
  },
  { method: 'getP2pOrderFeedbacks', call: (r) => r.getP2pOrderFeedbacks('o1') },
  {
    method: 'p2pCreateFeedbackOnOrder',
    call: (r) => r.p2pCreateFeedbackOnOrder('o1', 1, 'Fast\n"great"', 'fast'),
  },
  {
    method: 'getUserFeedbackListPaginated',
    call: (r) => r.getUserFeedbackListPaginated('U1', null, null),
    check: (c) =>
      expect(vars(c)).toEqual({ usercode: 'U1', limit: 100, offset: 0, feedback_type: null, tags: '' }),
  },
  { method: 'getP2pUserCenter', call: (r) => r.getP2pUserCenter() },
  { method: 'getP2pUser', call: (r) => r.getP2pUser('U1') },
  { method: 'getP2pUserStatus', call: (r) => r.getP2pUserStatus('U1') },
  { method: 'toggleFollowUser', call: (r) => r.toggleFollowUser('U1') },
  { method: 'p2pBlockUser', call: (r) => r.p2pBlockUser('U1', 'Spam', '0') },
  { method: 'p2pUnBlockUser', call: (r) => r.p2pUnBlockUser('U1') },
  { method: 'getMyFollowListPaginated', call: (r) => r.getMyFollowListPaginated(2, 9999, 0) },
  { method: 'getMyBlockListPaginated', call: (r) => r.getMyBlockListPaginated(10, 0) },
];

describe('operation catalogue: market, currency, spot, convert, margin, payment, wallet, deposit, withdrawal, P2P', () => {
  let added: string[] = [];
  beforeAll(async () => {
    added = await methodsAddedBy(
      () => import('./market_data_operations'),
      () => import('./currency_operations'),
      () => import('./network_operations'),
      () => import('./spot_trade_operations'),
      () => import('./spot_order_operations'),
      () => import('./convert_operations'),
      () => import('./margin_loan_operations'),
      () => import('./buy_crypto_operations'),
      () => import('./sell_crypto_operations'),
      () => import('./gift_card_operations'),
      () => import('./payment_method_operations'),
      () => import('./payment_operations'),
      () => import('./wallet_operations'),
      () => import('./transaction_history_operations'),
      () => import('./wallet_issue_operations'),
      () => import('./deposit_operations'),
      () => import('./withdrawal_operations'),
      () => import('./p2p_operations'),
    );
  });

  it('sends a valid document for every call in the table and covers every method', async () => {
    const provider = installRecordingProvider();
    const { faults, called } = await walkCatalogue(loadSchema(), provider, [
      ...marketCases,
      ...convertCases,
      ...walletCases,
      ...p2pCases,
    ]);
    expect(faults).toEqual([]);
    expect(added.length).toBeGreaterThan(130);
    expect(added.filter((m) => !called.has(m))).toEqual([]);
    expect([...called].filter((m) => !added.includes(m))).toEqual([]);
  });

  it('sends a rich-text-only payment-method form as an empty values map and its text', async () => {
    const provider = installRecordingProvider();
    const { APIRepository } = await import('../api_repository_base');
    const { payMethodFormValues } = await import('./payment_method_operations');
    const form = payMethodFormValues([
      new DynamicInput('notes', false, 'editor_rich_text', 'Notes', '<p>Pay "fast"</p>'),
    ]);
    await new APIRepository().createPayMethodDetails(
      'am1',
      form.inputValues,
      form.optionalDetails,
      1,
      '123456',
      1,
    );
    expect(provider.take().variables).toMatchObject({
      input_values: '{}',
      optional_details: '<p>Pay "fast"</p>',
      event: 19,
    });
    const both = payMethodFormValues([
      new DynamicInput('acc', true, 'text', 'Account', '42'),
      new DynamicInput('notes', false, 'editor_rich_text', 'Notes', null),
    ]);
    expect(both).toEqual({
      inputValues: { acc: { isRequired: true, label: 'Account', value: '42' } },
      optionalDetails: '',
    });
  });

  it('refuses an upload without a file before anything is sent', async () => {
    const provider = installRecordingProvider();
    const { APIRepository } = await import('../api_repository_base');
    const repo = new APIRepository();
    for (const missing of [null, undefined, file(''), file('   ')]) {
      const result = await repo.uploadDocumentForManualPayment('d1', 'fiat_deposit', 1, missing);
      expect(result?.success).toBe(false);
      expect(result?.message).toBe('Please choose a file to upload');
    }
    expect(provider.calls).toEqual([]);
  });

  it('fails an order whose advert uid was never set instead of sending an empty uid', async () => {
    const provider = installRecordingProvider();
    const { APIRepository } = await import('../api_repository_base');
    const repo = new APIRepository();
    await expect(async () =>
      repo.p2pCreateOrder(new P2pOrderCreate(null, 1, dec('1'), dec('1'))),
    ).rejects.toThrow(/advert uid/);
    expect(provider.calls).toEqual([]);
  });
});
