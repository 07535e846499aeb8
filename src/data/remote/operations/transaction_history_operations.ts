/*
 * Builds the single query that returns deposits, withdrawals, transfers and a combined list in one
 * reply. The currency type is used twice: as a filter argument and to choose which fields are
 * selected, so the two stay in step. The field lists for coins and networks are exported because
 * wallet issues select the same ones.
 */
import { Deposit } from '@/data/models/deposit';
import type { ServerResponse } from '@/data/models/server_response';
import type { TransactionHistoryQuery } from '@/data/models/transaction_history';
import { Withdrawal } from '@/data/models/withdrawal';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

export const COIN = 'code logo name decimal symbol';
export const NETWORK = 'block_confirmation description explorer_url logo name slug status';
export const PERSON = 'avatar created_at email nickname phone usercode status';

declare module '../api_repository_base' {
  interface APIRepository {
    getTransactionHistoryPaginateNew(query: TransactionHistoryQuery): Promise<ServerResponse | undefined>;
  }
}

/** The selection of the four history lists; crypto rows add networks and counterparties. */
export function transactionHistorySelection(currencyType: number): string {
  // Type 1 is crypto and type 2 is fiat. Another value leaves both flags false, which drops the
  // networks and counterparties and passes false for both to the model schemas.
  const fiat = currencyType === 2;
  const crypto = currencyType === 1;
  // The leading space separates this from the selection it is appended to; for non-crypto it adds
  // nothing.
  const network = crypto ? ` network { ${NETWORK} }` : '';
  // A deposit names its sender (from_user) and a withdrawal its receiver (to_user), so the two
  // selections can't be merged.
  const deposits = `${Deposit.gQSchema(fiat, crypto)} currency { ${COIN} }${network}${crypto ? ` from_user { ${PERSON} }` : ''}`;
  const withdrawals = `${Withdrawal.gQSchema({ isFiat: fiat, isOthers: crypto })} currency { ${COIN} }${network}${crypto ? ` to_user { ${PERSON} }` : ''}`;
  const transfers = `amount created_at to_wallet_type from_wallet_type uid currency { ${COIN} } user { ${PERSON} }`;
  const all = `amount created_at to_wallet_type from_wallet_type event_type from_address to_address payment_status status txid uid currency { ${COIN} }${network}`;
  return `deposits { nodes { ${deposits} } } withdrawals { nodes { ${withdrawals} } } transfers { nodes { ${transfers} } } all { totalCount nodes { ${all} } }`;
}

APIRepository.prototype.getTransactionHistoryPaginateNew = function (this: APIRepository, q) {
  // A missing range sends date as null, and days is sent beside it either way. With a range,
  // midnight at UTC+2 goes out as 22:00 of the previous day.
  const range = q.timeFilter.dateFilter;
  return this.send(
    operation(
      'query',
      'q_f_transactionHistory_getTransactionHistoryPaginate',
      {
        currency_code: arg('String', q.coinCode ?? ''),
        currency_type: arg('Int', q.currencyType),
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        status: arg('Int', q.status),
        payment_status: arg('Int', q.paymentStatus),
        // This list takes its range bounds in UTC, unlike the other histories.
        time: arg('SpotHistoryTimeInput', {
          date: range ? { start_date: range.start.toISOString(), end_date: range.end.toISOString() } : null,
          days: q.timeFilter.days ?? null,
        }),
        type: arg('String', q.type),
        txid: arg('String', q.txId ?? ''),
        pay_method_type: arg('String', q.payMethodType ?? ''),
        orderBy: arg('CurrencyOrderByInput', { direction: q.order.direction, field: q.order.field }),
      },
      transactionHistorySelection(q.currencyType),
    ),
  );
};
