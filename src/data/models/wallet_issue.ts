/*
 * Parses reported deposits and withdrawals, with the coin, the network and the transaction each
 * refers to. WalletIssue.fromJson hands the nested maps to the parsers of Currency, Network and
 * RelatedModelDetails; any of the three may end up null, while the amount is always a Decimal.
 */
import type Decimal from 'decimal.js';
import { Currency } from './currency';
import { Network } from './network';
import { dec, int, mapOf, nested, text, time } from './record_rules';

/** The deposit or withdrawal an issue refers to. */
export class RelatedModelDetails {
  constructor(readonly uid: string | null) {}

  static fromJson(json: unknown): RelatedModelDetails {
    return new RelatedModelDetails(text(mapOf(json, 'RelatedModelDetails'), 'uid'));
  }

  /**
   * Gives back the same shape that fromJson accepts, so a reference can be written out and read
   * again.
   */
  toJson(): { uid: string | null } {
    return { uid: this.uid };
  }
}

/** A reported deposit or withdrawal. */
export class WalletIssue {
  constructor(
    readonly amount: Decimal,
    readonly blockNumber: string | null,
    readonly createdAt: Date | null,
    readonly currency: Currency | null,
    readonly destination: string | null,
    readonly modelDetails: RelatedModelDetails | null,
    readonly network: Network | null,
    readonly note: string | null,
    readonly status: number | null,
    /** 1 internal, 2 external. */
    readonly transferType: number | null,
    readonly txid: string | null,
    readonly uid: string | null,
    readonly userMessage: string | null,
  ) {}

  /**
   * Covers the scalars and model_details only. fromJson also reads currency and network, so the
   * query has to add those with their own sub-selections.
   */
  static readonly gQSchema =
    'amount block_number created_at destination note status transfer_type txid uid user_message model_details { uid }';

  static fromJson(json: unknown): WalletIssue {
    const m = mapOf(json, 'WalletIssue');
    return new WalletIssue(
      dec(m, 'amount'),
      text(m, 'block_number'),
      time(m, 'created_at'),
      nested(m, 'currency', Currency.fromJson),
      text(m, 'destination'),
      nested(m, 'model_details', RelatedModelDetails.fromJson),
      nested(m, 'network', Network.fromJson),
      text(m, 'note'),
      int(m, 'status'),
      int(m, 'transfer_type'),
      text(m, 'txid'),
      text(m, 'uid'),
      text(m, 'user_message'),
    );
  }
}
