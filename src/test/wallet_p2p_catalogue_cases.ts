/*
 * Holds sample repository calls as data, each with what its request must look like. A case's call
 * runs one method with fixed arguments, and its optional check then inspects the outcome through
 * vars (the variables sent) and doc (the operation text). Many checks pin how missing input
 * travels: as an empty string, as null, as a default value, or with the key left out. Several
 * cases may name the same method to cover different arguments. The wallet and P2P lists are joined
 * at the end into the one exported array.
 */
import type Decimal from 'decimal.js';
import { expect } from 'vitest';
import { Sort } from '@/data/models/currency';
import { TimeFilter } from '@/data/models/history_query';
import { P2PAdCreate, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { P2pOrderCreate, P2pOrderQuery } from '@/data/models/p2p_order';
import { TransactionHistoryQuery } from '@/data/models/transaction_history';
import { WalletQuery } from '@/data/models/wallet';
import { WithdrawCreate } from '@/data/models/withdrawal';
import { type CatalogueCase, rootOf } from '@/data/remote/catalogue_test_util';
import { UploadPart } from '@/data/remote/multipart_file';
import { dec, doc, file, one, range, vars } from './catalogue_case_values';

/** Sample calls of every repository method of the wallet, deposit, withdrawal and P2P modules. */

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

/**
 * Cases without a check state no expectation about the request here; they contribute a method name
 * and a call. Where a check uses toEqual on the variables, the whole set is compared, so an added
 * variable with a value breaks the case; toMatchObject looks just at the keys it names.
 */
const walletCases: CatalogueCase[] = [
  {
    method: 'getSpotWalletList',
    call: (r) => r.getSpotWalletList(new WalletQuery(null, 100, 0, 1, true)),
    check: (c) => {
      // The null search goes out as an empty string and the boolean true as the number 1, while
      // the missing sort stays an explicit null.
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
      // Without an offset argument the variable is null, not 0; the spot case above sends 0
      // because it passes 0.
      expect(vars(c).offset).toBeNull();
      // Matches both names with a single space between them, so their order and adjacency in the
      // selection count too.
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
      // The short prefix rules out each field that begins with spot_total, not just the estimated
      // balance. Turning spot and funding off must still leave the cross margin total in the
      // request.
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
    // No currency is passed, so BTC is the method's own default.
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
    // The two 7s are separate inputs: the first is the limit, the other the day span. The currency
    // that is not given becomes an empty string, whereas both missing type filters become null.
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
    // The empty pair code must not reach the request as an empty string: toEqual would fail on the
    // extra key. The Decimal 12.5 is compared as the plain number 12.5.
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
      // A filter of 30 days without dates yields a time object with date null and days 30; the
      // text filters that were not given become empty strings.
      expect(vars(c)).toMatchObject({
        currency_code: '',
        txid: '',
        pay_method_type: '',
        time: { date: null, days: 30 },
      });
      // The class [^}]* cannot cross a closing brace, so both payment fields have to come in nodes
      // before any nested selection ends.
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
      // The start date travels as an ISO string of the same instant. The non-null assertion relies
      // on range being built with a date filter.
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
    // Four of the five arguments are null: the amount falls back to 0 and the texts to empty
    // strings, so no null reaches the request.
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
    // The deposit key turns into two variables, status 1 and deposit_status 1, although the call
    // names neither.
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
    // The withdrawals key selects a root field of its own, so the argument decides which operation
    // this one repository method sends.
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
      // Without a recipient the key itself has to be absent; sending it as null would fail this
      // line.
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
    // The last two arguments become one nested credential object, under the key that the case
    // before this one requires to be missing.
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
    // Even with the optional values null the verification input is still sent, filled with an
    // empty code and zeros for event and method.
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
    // Null filters differ by kind: the currency and network texts become empty strings, while the
    // flag and the status stay null.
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
    // No argument of the call is 16: the method adds the event itself, as the delete case below
    // does with 17.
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
    // An amount that is not given stays null, while the payment method and country become empty
    // strings. The sort is checked by field alone; its direction is not pinned here.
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
      // The line break and the quotes must come through unchanged: the remark travels as a
      // variable and needs no escaping for the operation text.
      expect(data.remark_text).toBe('Line one\n"quoted"');
      // The price is still a Decimal in the variables; toFixed with no argument prints its exact
      // value, 121.55, without rounding or an exponent.
      expect((data.price as Decimal).toFixed()).toBe('121.55');
    },
  },
  {
    method: 'p2pUpdateAdvertisement',
    call: (r) => r.p2pUpdateAdvertisement(adCreate.withUid('ad1')),
    check: (c) => {
      const data = vars(c).data as Record<string, unknown>;
      // An update names its ad by uid and leaves price and type out entirely, though the object it
      // is built from carries a price.
      expect(data).toMatchObject({ uid: 'ad1', increase_amount: null, country_codes: '' });
      expect(data).not.toHaveProperty('price');
      expect(data).not.toHaveProperty('type');
    },
  },
  { method: 'p2pCloseAdvertisement', call: (r) => r.p2pCloseAdvertisement('ad1') },
  { method: 'p2pMakeAddOnlineOffline', call: (r) => r.p2pMakeAddOnlineOffline(0, 'ad1') },
  {
    method: 'p2pCreateOrder',
    // The second amount agrees with the first at the sample ad's price: 10 times 121.55 is 1215.5.
    call: (r) => r.p2pCreateOrder(new P2pOrderCreate('ad1', 1, dec('10'), dec('1215.5'))),
    check: (c) => expect(vars(c).data).toMatchObject({ advertisement_uid: 'ad1', pay_method_uid: '' }),
  },
  {
    method: 'getMyP2pOrderListPaginated',
    call: (r) => r.getMyP2pOrderListPaginated(new P2pOrderQuery(10, 0, 'A1', null, null, null, range)),
    // With a date range given, the day count of the same time object is null.
    check: (c) => expect(vars(c)).toMatchObject({ status: null, order_id: 'A1', time: { days: null } }),
  },
  {
    method: 'getMyP2pOrderListPaginated',
    call: (r) => r.getMyP2pOrderListPaginated(new P2pOrderQuery(10, 0, '', null, null, 1)),
    // With no time filter the time object is still sent, holding two nulls.
    check: (c) => expect(vars(c)).toMatchObject({ status: 1, time: { date: null, days: null } }),
  },
  {
    method: 'getMyP2pOpenOrdersCount',
    call: (r) => r.getMyP2pOpenOrdersCount(new P2pOrderQuery(1, 0, null, null, null, 1)),
    check: (c) => {
      // A count needs no page, so the limit 1 and offset 0 of the query must not show up in the
      // variables.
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
    // A null file leaves the document key out; a key holding null would fail here.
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
    // A path of three blanks counts as no file, the same as null.
    check: (c) => expect(vars(c)).not.toHaveProperty('document'),
  },
  { method: 'getP2pOrderDisputeDetails', call: (r) => r.getP2pOrderDisputeDetails('o1') },
  {
    method: 'getP2pOrderChatListPaginate',
    call: (r) => r.getP2pOrderChatListPaginate('o1', null),
    // The null position becomes an empty string, and the page size of 10 is the method's default.
    check: (c) => expect(vars(c)).toEqual({ uid: 'o1', last: 10, before: '' }),
  },
  {
    method: 'p2pSendOrderChat',
    call: (r) => r.p2pSendOrderChat('o1', file('/docs/pay.jpg'), '  '),
    check: (c) => {
      // Blank text is cut to an empty string and sent next to the file, so a message may consist
      // of a file alone.
      expect(vars(c).text).toBe('');
      expect(vars(c).document).toBeInstanceOf(UploadPart);
    },
  },
  {
    method: 'p2pSendOrderChat',
    call: (r) => r.p2pSendOrderChat('o1', null, ' hello '),
    check: (c) => {
      // The text is trimmed from ' hello ' to 'hello' and no document variable is given, yet the
      // operation text checked next still declares it.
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

/**
 * Wallet cases come first, then P2P. The spread builds a new array, typed readonly so that the
 * compiler rejects changes to the shared catalogue.
 */
export const walletP2pCatalogueCases: readonly CatalogueCase[] = [...walletCases, ...p2pCases];
