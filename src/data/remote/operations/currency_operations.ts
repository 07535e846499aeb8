/*
 * Attaches the currency, rate and wallet-balance queries to the repository prototype. Several
 * builders share a server root and differ only in arguments and selection: the margin, picker and
 * new coin lists use one, the currency list and the wallet balances another, and the two fiat
 * payment methods a third. A single purpose text is spread over several status arguments by
 * calling purposeFlag once for each feature. The methods send their operation at once, while
 * depositCurrencyListOperation only returns one.
 */
import { Currency, type CurrencyQuery } from '@/data/models/currency';
import { CurrencyMarketInfo } from '@/data/models/currency_market_info';
import type { ServerResponse } from '@/data/models/server_response';
import type { WalletBalanceQuery } from '@/data/models/wallet';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { nullIfBlank, orderByInput, purposeFlag } from './market_operation_values';

/**
 * Three builders below use this root with different selections, so the root name alone does not
 * tell which fields an answer holds.
 */
export const CRYPTO_CURRENCY_LIST_ROOT = 'q_f_currency_getCryptoCurrencyList';
const ORDER_BY = 'CurrencyOrderByInput';

/**
 * An absent limit or status is sent as null, and an absent flag counts as false. Balance and pay
 * settings have no flag here because getFiatCurrencyForPayment selects them in every call.
 */
export interface FiatPaymentOptions {
  limit?: number;
  status?: number;
  withConvert?: boolean;
  withDeposit?: boolean;
  withType?: boolean;
  withWithdraw?: boolean;
}

declare module '../api_repository_base' {
  interface APIRepository {
    getCurrencyRate(from: string, to: string): Promise<ServerResponse | undefined>;
    getCurrencyMarketInfo(code: string): Promise<ServerResponse | undefined>;
    getCryptoCurrencyListForMargin(): Promise<ServerResponse | undefined>;
    getCryptoCurrencyListNew(query: CurrencyQuery): Promise<ServerResponse | undefined>;
    getCurrencyList(query: CurrencyQuery): Promise<ServerResponse | undefined>;
    getFiatCurrencyForPayment(
      purpose: string | null,
      payFormula: string | null,
      search: string | null,
      options?: FiatPaymentOptions,
    ): Promise<ServerResponse | undefined>;
    getFiatCurrencyForPaymentN(query: CurrencyQuery): Promise<ServerResponse | undefined>;
    getFiatCurrencyList(): Promise<ServerResponse | undefined>;
    getWalletBalances(query: WalletBalanceQuery): Promise<ServerResponse | undefined>;
  }
}

// The selection is empty because the rate comes back as a bare value, not as an object with
// fields. The direction matters: swapping from and to asks for the opposite rate.
APIRepository.prototype.getCurrencyRate = function (this: APIRepository, from, to) {
  return this.send(
    operation('query', 'q_c_currency_getRate', { from: arg('String!', from), to: arg('String!', to) }, ''),
  );
};

APIRepository.prototype.getCurrencyMarketInfo = function (this: APIRepository, code) {
  return this.send(
    operation(
      'query',
      'q_f_currency_getMarketInfo',
      { code: arg('String!', code) },
      CurrencyMarketInfo.gQSchema,
    ),
  );
};

// The selection is written out by hand instead of taken from Currency.gQSchema, so a field added
// to that schema does not appear in this list. The status filter is fixed at 1.
APIRepository.prototype.getCryptoCurrencyListForMargin = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      CRYPTO_CURRENCY_LIST_ROOT,
      { status: arg('Int', 1) },
      'code name logo cross_margin_status cross_margin_loan_cap cross_margin_hourly_interest_rate cross_margin_max_leverage',
    ),
  );
};

/** The coin list that the deposit and transfer pickers ask (every purpose but withdrawals). */
export function depositCurrencyListOperation(
  query: string | null | undefined,
  status: number | null,
  depositStatus: number | null,
) {
  // Returns the operation unsent, so the caller decides how to run it. The two statuses are
  // independent filters and stay null when given as null, whereas a missing search text becomes an
  // empty string. The deposit fields are appended to the balance selection here and must be kept
  // in step with what the pickers read.
  return operation(
    'query',
    CRYPTO_CURRENCY_LIST_ROOT,
    {
      limit: arg('Int', null),
      query: arg('String', query ?? ''),
      status: arg('Int', status),
      deposit_status: arg('Int', depositStatus),
    },
    `${Currency.gQSchema({ withBalance: true })} deposit_fee deposit_fee_type max_deposit min_deposit deposit_status`,
  );
}

APIRepository.prototype.getCryptoCurrencyListNew = function (this: APIRepository, q) {
  // A custom selection of spaces alone trims to an empty string, which is falsy, so the standard
  // selection is used. With "  code name " the query asks for "code name", and withBalance then
  // has no effect on the fields returned.
  const custom = q.customSelection?.trim();
  return this.send(
    operation(
      'query',
      CRYPTO_CURRENCY_LIST_ROOT,
      {
        limit: arg('Int', q.limit),
        wallet_status: arg('Int', q.walletStatus),
        query: arg('String', null),
        status: arg('Int', q.status),
        include_wallet: arg('Boolean', q.includeWallet),
        asset_conversion_status: arg('Int', q.assetConversionStatus),
        sell_crypto_status: arg('Int', purposeFlag(q.purpose, 'sell')),
        buy_crypto_status: arg('Int', purposeFlag(q.purpose, 'buy')),
        deposit_status: arg('Int', purposeFlag(q.purpose, 'deposit')),
        withdrawal_status: arg('Int', purposeFlag(q.purpose, 'withdrawals')),
        orderBy: arg(ORDER_BY, orderByInput(q.order)),
      },
      custom ? custom : Currency.gQSchema({ withBalance: q.withBalance ?? false }),
    ),
  );
};

// Tests the purpose against six features, adding gift cards and P2P to the four that
// purposeStatuses covers. Each optional group of columns must be requested by its flag; an absent
// flag is sent to the schema builder as false.
APIRepository.prototype.getCurrencyList = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_currency_getCurrencyList',
      {
        limit: arg('Int', q.limit),
        wallet_status: arg('Int', q.walletStatus),
        query: arg('String', null),
        status: arg('Int', q.status),
        include_wallet: arg('Boolean', q.includeWallet),
        sell_crypto_status: arg('Int', purposeFlag(q.purpose, 'sell')),
        buy_crypto_status: arg('Int', purposeFlag(q.purpose, 'buy')),
        deposit_status: arg('Int', purposeFlag(q.purpose, 'deposit')),
        withdrawal_status: arg('Int', purposeFlag(q.purpose, 'withdrawals')),
        gift_card_status: arg('Int', purposeFlag(q.purpose, 'giftCard')),
        p2p_status: arg('Int', purposeFlag(q.purpose, 'p2p')),
        type: arg('Int', q.type),
        orderBy: arg(ORDER_BY, orderByInput(q.order)),
      },
      Currency.gQSchema({
        withBalance: q.withBalance ?? false,
        withP2pLimit: q.withP2pLimit ?? false,
        withP2pFee: q.withP2pFee ?? false,
        withP2pAmountLimit: q.withP2pAmountLimit ?? false,
        withType: q.withType ?? false,
        withFuturesTradeStatus: q.withFuturesTradeStatus ?? false,
      }),
    ),
  );
};

/**
 * Shared by the two fiat payment methods, which spread the result into their arguments.
 * getCryptoCurrencyListNew and getCurrencyList spell out the same four entries themselves, so a
 * change to one of these names has to be made in all three places.
 */
function purposeStatuses(purpose: string | null | undefined) {
  return {
    sell_crypto_status: arg('Int', purposeFlag(purpose, 'sell')),
    buy_crypto_status: arg('Int', purposeFlag(purpose, 'buy')),
    deposit_status: arg('Int', purposeFlag(purpose, 'deposit')),
    withdrawal_status: arg('Int', purposeFlag(purpose, 'withdrawals')),
  };
}

// The wallet status is fixed at 1 here, and the purpose, formula and search text arrive as
// separate parameters. Both texts pass through nullIfBlank before they are sent.
APIRepository.prototype.getFiatCurrencyForPayment = function (
  this: APIRepository,
  purpose,
  payFormula,
  search,
  options = {},
) {
  return this.send(
    operation(
      'query',
      'q_f_currency_getFiatCurrencyForPayment',
      {
        limit: arg('Int', options.limit ?? null),
        wallet_status: arg('Int', 1),
        query: arg('String', nullIfBlank(search)),
        pay_formula: arg('String', nullIfBlank(payFormula)),
        status: arg('Int', options.status ?? null),
        ...purposeStatuses(purpose),
      },
      Currency.gQSchema({
        withBalance: true,
        withPaySettings: true,
        withConvert: options.withConvert ?? false,
        withDeposit: options.withDeposit ?? false,
        withWithdraw: options.withWithdraw ?? false,
        withType: options.withType ?? false,
      }),
    ),
  );
};

// Asks the same root as getFiatCurrencyForPayment but takes everything from one query object: the
// wallet status is the caller's, the search text is always null, and the selection has no flag for
// pay settings, convert, deposit or withdrawal fields.
APIRepository.prototype.getFiatCurrencyForPaymentN = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_currency_getFiatCurrencyForPayment',
      {
        limit: arg('Int', q.limit),
        wallet_status: arg('Int', q.walletStatus),
        query: arg('String', null),
        pay_formula: arg('String', nullIfBlank(q.payFormula)),
        status: arg('Int', q.status),
        ...purposeStatuses(q.purpose),
      },
      Currency.gQSchema({ withBalance: q.withBalance ?? false }),
    ),
  );
};

// No filter is sent and the schema builder runs with its defaults, so callers cannot narrow this
// list.
APIRepository.prototype.getFiatCurrencyList = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_currency_getFiatCurrencyList', {}, Currency.gQSchema()));
};

// Shares its root with getCurrencyList, but the currency code goes into the query argument, which
// that method fixes at null. The code therefore acts as a search text, and the selection comes
// from gQSchemaBalance.
APIRepository.prototype.getWalletBalances = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_currency_getCurrencyList',
      {
        limit: arg('Int', q.limit),
        wallet_status: arg('Int', q.walletStatus),
        query: arg('String', q.code),
        status: arg('Int', q.status),
        include_wallet: arg('Boolean', q.includeWallet),
      },
      Currency.gQSchemaBalance(),
    ),
  );
};
