/*
 * Lets a user report a problem with a deposit or withdrawal and list earlier reports. Creating
 * maps a WalletIssueInput to the snake_case fields of the wire input; listing pages by limit and
 * offset and reuses the coin and network field lists of the transaction history, so a change there
 * alters this query too.
 */
import type Decimal from 'decimal.js';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { WalletIssue } from '@/data/models/wallet_issue';
import { APIRepository } from '../api_repository_base';
import { arg, operation, toFloat } from '../gql_operation';
import { COIN, NETWORK } from './transaction_history_operations';

export interface WalletIssueInput {
  currencyCode: string;
  destination: string;
  /** 1 internal, 2 external. */
  transferType: number;
  /** 1 deposit, 2 withdrawal. */
  relatedModel: number;
  /**
   * This, modelUid and networkSlug may be null here, but createWalletIssue replaces null before
   * sending.
   */
  blockNumber: string | null;
  /**
   * Held as a Decimal until the request is built, where toFloat converts it; staking passes its
   * decimal on unconverted.
   */
  amount: Decimal;
  modelUid: string | null;
  networkSlug: string | null;
  note: string;
  txid: string;
}

declare module '../api_repository_base' {
  interface APIRepository {
    createWalletIssue(issue: WalletIssueInput): Promise<ServerResponse | undefined>;
    getWalletIssueListPaginate(
      limit: number,
      offset: number,
      search: string,
      relatedModel: number | null,
      status: number | null,
    ): Promise<ServerResponse | undefined>;
  }
}

// Fields are listed one by one because the wire names differ from the interface's; a new field
// must be added in both places.
APIRepository.prototype.createWalletIssue = function (this: APIRepository, i) {
  return this.send(
    operation(
      'mutation',
      'm_f_walletIssue_createWalletIssue',
      {
        data: arg('WalletIssueInput!', {
          amount: toFloat(i.amount),
          currency_code: i.currencyCode,
          destination: i.destination,
          transfer_type: i.transferType,
          related_model: i.relatedModel,
          block_number: i.blockNumber ?? '',
          model_uid: i.modelUid ?? '',
          network_slug: i.networkSlug ?? '',
          note: i.note,
          txid: i.txid,
        }),
      },
      CommonResponse.gQSchema,
    ),
  );
};

// A null relatedModel or status sends null for that filter. The search text is sent as given,
// without trimming, and totalCount comes with the rows for paging.
APIRepository.prototype.getWalletIssueListPaginate = function (
  this: APIRepository,
  limit,
  offset,
  search,
  relatedModel,
  status,
) {
  return this.send(
    operation(
      'query',
      'q_f_walletIssue_getWalletIssueListPaginate',
      {
        limit: arg('Int', limit),
        offset: arg('Int', offset),
        query: arg('String', search),
        related_model: arg('Int', relatedModel ?? null),
        status: arg('Int', status ?? null),
      },
      `nodes { ${WalletIssue.gQSchema} currency { ${COIN} } network { ${NETWORK} } } totalCount`,
    ),
  );
};
