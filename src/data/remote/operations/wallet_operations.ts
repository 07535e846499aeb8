/*
 * Builds the GraphQL requests for wallet balances, wallet activity and transfers between wallets,
 * and attaches them to APIRepository as methods. The module block gives TypeScript the signatures
 * and the prototype assignments supply the bodies, so this module has to be evaluated before one
 * of these methods is called. Each method hands an operation, made of a root field, typed
 * arguments and a selection text, to this.send and returns the resulting promise unparsed. Readers
 * such as wallet_results.ts look answers up by root field name, so a renamed root has to change on
 * both sides.
 */
import type Decimal from 'decimal.js';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import {
  TotalBalance,
  UserWallet,
  WalletActivity,
  WalletOverview,
  type WalletQuery,
} from '@/data/models/wallet';
import { APIRepository } from '../api_repository_base';
import { arg, operation, toFloat } from '../gql_operation';

/**
 * The braces are part of the text, so it has to follow directly after the name of an object field.
 * In the margin rows below it belongs to total_balance_conversion, while the total_balance before
 * it is requested as a plain value.
 */
const AMOUNT = `{ ${TotalBalance.gQSchema} }`;

const CROSS_MARGIN_ROW = `code symbol logo name type trading_pairs cross_margin_status cross_margin_loan_cap cross_margin_hourly_interest_rate cross_margin_max_leverage cross_margin_available_balance cross_margin_in_order_balance cross_margin_borrowed_balance cross_margin_interest_balance cross_margin_user_max_leverage cross_margin_borrowable total_balance total_balance_conversion ${AMOUNT} total_assets_fiat total_liabilities_fiat cross_margin_liquidation_ratio convert_status deposit_status p2p_status withdrawal_status`;

const ISOLATED_MARGIN_ROW = `code symbol logo name type trading_pair quote_asset_code base_asset_available_balance base_asset_in_order_balance base_asset_borrowed_balance base_asset_interest_balance quote_asset_available_balance quote_asset_in_order_balance quote_asset_borrowed_balance quote_asset_interest_balance isolated_margin_base_asset_loan_cap isolated_margin_quote_asset_loan_cap isolated_margin_base_asset_hourly_interest_rate isolated_margin_quote_asset_hourly_interest_rate isolated_margin_max_leverage leverage total_balance total_balance_conversion ${AMOUNT} total_assets_fiat total_liabilities_fiat market_price convert_status deposit_status p2p_status withdrawal_status`;

/**
 * Merges these signatures into the type of the class. The assignments below take their parameter
 * types from here, which is why q or currencyCode carry no annotation there.
 */
declare module '../api_repository_base' {
  interface APIRepository {
    getSpotWalletList(query: WalletQuery): Promise<ServerResponse | undefined>;
    getFundingWalletList(query: WalletQuery): Promise<ServerResponse | undefined>;
    getFuturesWalletList(query: WalletQuery): Promise<ServerResponse | undefined>;
    getCrossMarginWalletList(query: WalletQuery): Promise<ServerResponse | undefined>;
    getIsolatedMarginWalletList(query: WalletQuery): Promise<ServerResponse | undefined>;
    getWalletOverviewData(options?: {
      withFunding?: boolean;
      withSpot?: boolean;
    }): Promise<ServerResponse | undefined>;
    getDataForSpotWalletPageUpper(): Promise<ServerResponse | undefined>;
    getDataForFundingWalletPageUpper(): Promise<ServerResponse | undefined>;
    getDataForFuturesWalletPageUpper(): Promise<ServerResponse | undefined>;
    getDataForCrossMarginWalletPageUpper(): Promise<ServerResponse | undefined>;
    getDataForIsolatedMarginWalletPageUpper(): Promise<ServerResponse | undefined>;
    getWalletTotalAsset(): Promise<ServerResponse | undefined>;
    getWalletDetails(currencyCode: string): Promise<ServerResponse | undefined>;
    getWalletActivities(
      currencyCode: string,
      walletType: number,
      days: number,
      historyType: number | null,
    ): Promise<ServerResponse | undefined>;
    getWalletActivitiesPaginated(
      limit: number,
      offset: number,
      options?: {
        cryptoCode?: string | null;
        days?: number | null;
        historyType?: number | null;
        walletType?: number | null;
      },
    ): Promise<ServerResponse | undefined>;
    getFuturesTransferLimit(): Promise<ServerResponse | undefined>;
    userWalletTransfer(
      currencyCode: string,
      fromWalletType: number,
      toWalletType: number,
      currencyPairCode: string | null,
      amount: Decimal,
    ): Promise<ServerResponse | undefined>;
  }
}

/**
 * Shared by the five wallet lists, which differ in root field and row selection. A null or
 * undefined search text is sent as an empty string, and orderBy goes out as null whatever q holds.
 * The selection asks for count beside wallets, outside the row braces, so rows must contain row
 * fields alone.
 */
function walletList(root: string, q: WalletQuery, rows: string) {
  return operation(
    'query',
    root,
    {
      hide_zero_balance: arg('Int', q.hideZeroBalance),
      limit: arg('Int', q.limit),
      offset: arg('Int', q.offset),
      query: arg('String', q.query ?? ''),
      orderBy: arg('CurrencyOrderByInput', null),
    },
    `count wallets { ${rows} }`,
  );
}

// The row text varies with the query: q.withStatus goes to the schema builder together with the
// flag of this wallet. The funding and futures lists differ from this one in root field and flag.
APIRepository.prototype.getSpotWalletList = function (this: APIRepository, q) {
  return this.send(
    walletList('q_f_wallet_getSpotWalletList', q, UserWallet.gQSchema(q.withStatus, { withSpot: true })),
  );
};

APIRepository.prototype.getFundingWalletList = function (this: APIRepository, q) {
  return this.send(
    walletList(
      'q_f_wallet_getFundingWalletList',
      q,
      UserWallet.gQSchema(q.withStatus, { withFunding: true }),
    ),
  );
};

APIRepository.prototype.getFuturesWalletList = function (this: APIRepository, q) {
  return this.send(
    walletList(
      'q_f_wallet_getFuturesWalletList',
      q,
      UserWallet.gQSchema(q.withStatus, { withFutures: true }),
    ),
  );
};

// The row is a fixed text rather than one built by UserWallet.gQSchema, so q.withStatus has no
// effect: deposit_status and the other status fields are requested on every call.
APIRepository.prototype.getCrossMarginWalletList = function (this: APIRepository, q) {
  return this.send(walletList('q_f_wallet_getCrossMarginWalletList', q, CROSS_MARGIN_ROW));
};

// Ignores q.withStatus like the cross margin list. A row stands for a trading pair, so available,
// in-order, borrowed and interest balances are requested twice, once for the base asset and once
// for the quote asset.
APIRepository.prototype.getIsolatedMarginWalletList = function (this: APIRepository, q) {
  return this.send(walletList('q_f_wallet_getIsolatedMarginWalletList', q, ISOLATED_MARGIN_ROW));
};

APIRepository.prototype.getWalletOverviewData = function (this: APIRepository, options = {}) {
  return this.send(
    operation('query', 'q_f_wallet_getWalletOverviewData', {}, WalletOverview.gQSchema(options)),
  );
};

/**
 * Gives every key the same amount selection: ['estimated_balance', 'wallet_balance'] becomes
 * "estimated_balance { … } wallet_balance { … }". Each key must therefore name an object field,
 * since GraphQL rejects a selection on a scalar.
 */
function pageUpper(root: string, keys: string[]) {
  return operation('query', root, {}, keys.map((k) => `${k} ${AMOUNT}`).join(' '));
}

APIRepository.prototype.getDataForSpotWalletPageUpper = function (this: APIRepository) {
  return this.send(pageUpper('q_f_wallet_getDataForSpotWalletPageUpper', ['estimated_balance']));
};

APIRepository.prototype.getDataForFundingWalletPageUpper = function (this: APIRepository) {
  return this.send(pageUpper('q_f_wallet_getDataForFundingWalletPageUpper', ['estimated_balance']));
};

// Here total_balance is an object with its own amount selection, unlike the plain total_balance of
// the margin list rows. The two shapes cannot share a parser unchanged.
APIRepository.prototype.getDataForFuturesWalletPageUpper = function (this: APIRepository) {
  return this.send(
    pageUpper('q_f_wallet_getDataForFuturesWalletPageUpper', [
      'estimated_balance',
      'wallet_balance',
      'available_balance',
      'unrealized_pnl',
      'total_balance',
    ]),
  );
};

APIRepository.prototype.getDataForCrossMarginWalletPageUpper = function (this: APIRepository) {
  return this.send(
    pageUpper('q_f_wallet_getDataForCrossMarginWalletPageUpper', [
      'estimated_balance',
      'total_liabilities_estimated_balance',
    ]),
  );
};

APIRepository.prototype.getDataForIsolatedMarginWalletPageUpper = function (this: APIRepository) {
  return this.send(pageUpper('q_f_wallet_getDataForIsolatedMarginWalletPageUpper', ['estimated_balance']));
};

// The root field is getTotalAsset, not the name of the method, so the answer has to be looked up
// under that key. The currency is fixed to BTC, and the total is requested without a
// sub-selection, as a plain value.
APIRepository.prototype.getWalletTotalAsset = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      'q_f_wallet_getTotalAsset',
      { currency_code: arg('String', 'BTC') },
      'total_estimated_balance',
    ),
  );
};

APIRepository.prototype.getWalletDetails = function (this: APIRepository, currencyCode) {
  return this.send(
    operation(
      'query',
      'q_f_wallet_getWalletDetails',
      { currency_code: arg('String!', currencyCode) },
      'funding_available_balance funding_in_order_balance',
    ),
  );
};

// Asks for the plain list form: the selection is the activity fields themselves, with no nodes
// wrapper. walletActivitiesFrom relies on this and turns an answer that is not a list into no
// rows.
APIRepository.prototype.getWalletActivities = function (
  this: APIRepository,
  currencyCode,
  walletType,
  days,
  historyType,
) {
  return this.send(
    operation(
      'query',
      'q_f_wallet_getWalletActivities',
      {
        currency_code: arg('String', currencyCode),
        wallet_type: arg('Int', walletType),
        days: arg('Int', days),
        history_type: arg('Int', historyType ?? null),
      },
      WalletActivity.gQSchema,
    ),
  );
};

// Wraps the same activity fields in nodes and adds totalCount, so walletActivitiesFrom does not
// fit this answer. An omitted cryptoCode is sent as an empty string, while the omitted numeric
// filters are sent as null; a filter of 0 is kept, because ?? replaces null and undefined alone.
APIRepository.prototype.getWalletActivitiesPaginated = function (
  this: APIRepository,
  limit,
  offset,
  options = {},
) {
  return this.send(
    operation(
      'query',
      'q_f_wallet_getWalletActivitiesPaginated',
      {
        limit: arg('Int', limit),
        offset: arg('Int', offset),
        currency_code: arg('String', options.cryptoCode ?? ''),
        days: arg('Int', options.days ?? null),
        history_type: arg('Int', options.historyType ?? null),
        wallet_type: arg('Int', options.walletType ?? null),
      },
      `nodes { ${WalletActivity.gQSchema} } totalCount`,
    ),
  );
};

// The selection is empty because the root field itself is the value: futuresTransferLimitFrom
// reads a number, a decimal text or null directly under this key, with null meaning no limit.
APIRepository.prototype.getFuturesTransferLimit = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_wallet_futuresTransferLimit', {}, ''));
};

APIRepository.prototype.userWalletTransfer = function (
  this: APIRepository,
  currencyCode,
  fromWalletType,
  toWalletType,
  currencyPairCode,
  amount,
) {
  // Typed as an open record so that the pair key can be added afterwards. For a null or empty pair
  // code the key stays absent from the input instead of being sent as null.
  const data: Record<string, unknown> = {
    currency_code: currencyCode,
    amount: toFloat(amount),
    from_wallet_type: fromWalletType,
    to_wallet_type: toWalletType,
  };
  // Only isolated-margin transfers name a pair.
  if (currencyPairCode) data.currency_pair_code = currencyPairCode;
  return this.send(
    operation(
      'mutation',
      'm_f_wallet_userWalletTransfer',
      { data: arg('WalletTransferInput!', data) },
      CommonResponse.gQSchema,
    ),
  );
};
