/*
 * Adds the margin operations to APIRepository: borrowing and repaying, reading and setting
 * leverage, isolated wallets and the four histories. The methods go on the prototype when the
 * module loads, and each one passes a built operation to send() and returns its promise. Three
 * helpers carry the shared parts: setLeverage builds a mutation, historyMethod builds a whole
 * method, and loanFields builds the fields that borrowing and repaying have in common.
 */
import type Decimal from 'decimal.js';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

const CURRENCY = 'currency { name code symbol }';
/**
 * Where the pair sits in a history row differs: borrowing and liquidation rows carry currency_pair
 * directly, while repayment and interest rows carry it under borrowing, so a parser has to look
 * one level deeper there.
 */
const PAIR = 'currency_pair { code base_currency { code symbol name } trade_currency { code symbol name } }';

/** A loan into or out of a margin wallet: margin type 5 cross (per coin), 4 isolated (per pair). */
export interface MarginLoanInput {
  currencyCode: string;
  marginType: 4 | 5;
  /** The isolated pair's code, the pair text without "/"; absent for the cross account. */
  currencyPairCode?: string;
  /**
   * Handed on as a Decimal; nothing in this module rounds it or turns it into a number.
   */
  amount: Decimal;
}

declare module '../api_repository_base' {
  interface APIRepository {
    borrowMarginLoan(input: MarginLoanInput): Promise<ServerResponse | undefined>;
    repayMarginLoan(input: MarginLoanInput): Promise<ServerResponse | undefined>;
    getIsolatedMarginWallets(): Promise<ServerResponse | undefined>;
    getCrossMarginLeverage(pairId: number): Promise<ServerResponse | undefined>;
    getMaxCrossMarginLeverageForCurrency(currencyCode: string): Promise<ServerResponse | undefined>;
    setCrossMarginLeverage(pairId: number, leverage: number): Promise<ServerResponse | undefined>;
    setIsolatedMarginLeverage(pairId: number, leverage: number): Promise<ServerResponse | undefined>;
    /**
     * The order is limit, marginType, offset in all four histories. All three are plain numbers,
     * so swapped arguments still compile.
     */
    getMarginBorrowingHistory(
      limit: number,
      marginType: number,
      offset: number,
    ): Promise<ServerResponse | undefined>;
    getMarginRepaymentHistory(
      limit: number,
      marginType: number,
      offset: number,
    ): Promise<ServerResponse | undefined>;
    getMarginInterestHistory(
      limit: number,
      marginType: number,
      offset: number,
    ): Promise<ServerResponse | undefined>;
    getMarginLiquidationHistory(
      limit: number,
      marginType: number,
      offset: number,
    ): Promise<ServerResponse | undefined>;
  }
}

// Each row holds both sides of a pair, with available, in-order and borrowed balances for base and
// quote, next to the leverage in use and the pair's own maximum and loan caps.
APIRepository.prototype.getIsolatedMarginWallets = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      'q_f_marginLoan_getIsolatedMarginWallets',
      {},
      'uid user_id currency_pair_id leverage currency_pair { uid code base trade isolated_margin_max_leverage isolated_margin_base_asset_loan_cap isolated_margin_quote_asset_loan_cap } base_asset_available_balance base_asset_in_order_balance base_asset_borrowed_balance quote_asset_available_balance quote_asset_in_order_balance quote_asset_borrowed_balance status',
    ),
  );
};

APIRepository.prototype.getCrossMarginLeverage = function (this: APIRepository, pairId) {
  return this.send(
    operation(
      'query',
      'q_f_marginLoan_getCrossMarginLeverage',
      { currency_pair_id: arg('Int!', pairId) },
      '',
    ),
  );
};

// Looked up by currency code, unlike the other leverage methods, which take the pair's numeric id.
APIRepository.prototype.getMaxCrossMarginLeverageForCurrency = function (this: APIRepository, currencyCode) {
  return this.send(
    operation(
      'query',
      'q_f_marginLoan_getMaxCrossMarginLeverageForCurrency',
      { currency_code: arg('String!', currencyCode) },
      '',
    ),
  );
};

/**
 * Only builds the mutation; the two setters send it. Both variables are declared Int!, so a
 * leverage such as 2.5 does not pass GraphQL's integer coercion and has to be a whole number.
 */
function setLeverage(root: string, pairId: number, leverage: number) {
  return operation(
    'mutation',
    root,
    { currency_pair_id: arg('Int!', pairId), leverage: arg('Int!', leverage) },
    'uid leverage',
  );
}

APIRepository.prototype.setCrossMarginLeverage = function (this: APIRepository, pairId, leverage) {
  return this.send(setLeverage('m_f_setCrossMarginLeverage', pairId, leverage));
};

APIRepository.prototype.setIsolatedMarginLeverage = function (this: APIRepository, pairId, leverage) {
  return this.send(setLeverage('m_f_setIsolatedMarginLeverage', pairId, leverage));
};

/** The four histories: the same arguments and paging, each with its own rows. */
function historyMethod(root: string, rows: string) {
  // An ordinary function, not an arrow, because it becomes a prototype method: this must be the
  // repository it is called on, and an arrow would keep the this of historyMethod.
  return function (this: APIRepository, limit: number, marginType: number, offset: number) {
    // The margin type is required, while limit and offset are declared nullable. With limit 20,
    // offset 40 asks for the third page; count comes back beside the rows.
    return this.send(
      operation(
        'query',
        root,
        { margin_type: arg('Int!', marginType), limit: arg('Int', limit), offset: arg('Int', offset) },
        `count histories { ${rows} }`,
      ),
    );
  };
}

APIRepository.prototype.getMarginBorrowingHistory = historyMethod(
  'q_f_marginLoan_getBorrowingHistory',
  `id uid user_id currency_id currency_pair_id margin_type borrowed_amount hourly_interest_rate borrow_type status created_at updated_at ${CURRENCY} ${PAIR}`,
);

// Each row gives the split of one repayment into principal and interest and what remains of both;
// borrowing_id ties it to its loan.
APIRepository.prototype.getMarginRepaymentHistory = historyMethod(
  'q_f_marginLoan_getRepaymentHistory',
  `id uid user_id borrowing_id currency_id margin_type repay_type repaid_principal repaid_interest total_repaid remaining_principal remaining_interest created_at ${CURRENCY} borrowing { ${PAIR} }`,
);

APIRepository.prototype.getMarginInterestHistory = historyMethod(
  'q_f_marginLoan_getInterestHistory',
  `id uid user_id borrowing_id currency_id margin_type principal_amount interest_rate interest_amount period_start period_end created_at ${CURRENCY} borrowing { ${PAIR} }`,
);

// These rows select the pair but no currency object, since the amounts are given per base and
// quote asset.
APIRepository.prototype.getMarginLiquidationHistory = historyMethod(
  'q_f_marginLoan_getLiquidationHistory',
  `id uid user_id margin_type currency_pair_id total_assets total_liabilities margin_ratio liquidation_threshold liquidated_base_asset liquidated_quote_asset market_price liquidation_fee remaining_balance repaid_debt_amount user_loss_percentage calculated_liq_price status created_at updated_at ${PAIR}`,
);

/**
 * The part shared by borrowing and repaying; each caller adds its own amount. A cross loan gives
 * two keys, currency_code and margin_type 5; an isolated one gives margin_type 4 and a third key,
 * such as currency_pair_code "BTCUSDT".
 */
function loanFields(input: MarginLoanInput): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    currency_code: input.currencyCode,
    margin_type: input.marginType,
  };
  // The key is left out altogether when there is no pair, so the input object holds no undefined
  // or null entry for it.
  if (input.currencyPairCode !== undefined) fields.currency_pair_code = input.currencyPairCode;
  return fields;
}

// The loan desk's root fields are named without the module parts of the other operations.
APIRepository.prototype.borrowMarginLoan = function (this: APIRepository, input) {
  // The operation is given an explicit name here, as in repayMarginLoan; the other operations in
  // this module pass no name.
  return this.send(
    operation(
      'mutation',
      'borrowMarginLoan',
      { input: arg('BorrowMarginLoanInput!', { ...loanFields(input), amount: input.amount }) },
      'success message',
      { name: 'BorrowMarginLoan' },
    ),
  );
};

APIRepository.prototype.repayMarginLoan = function (this: APIRepository, input) {
  // repay_interest_first goes out as false with each repayment, and MarginLoanInput has no field
  // for it, so a caller cannot choose the order.
  return this.send(
    operation(
      'mutation',
      'repayMarginLoan',
      {
        input: arg('RepayMarginLoanInput!', {
          ...loanFields(input),
          amount: input.amount,
          repay_interest_first: false,
        }),
      },
      'success message',
      { name: 'RepayMarginLoan' },
    ),
  );
};
