import type Decimal from 'decimal.js';
import type { TimeFilter } from './history_query';
import { P2PAdvertisement } from './p2p_advertisement';
import { PayMethodDetails } from './payment_method';
import { dec, int, isJsonMap, list, mapOf, nested, rows, text, time } from './record_rules';
import { User } from './user';

/** The reason of a report, dispute or block. */
export class EventReason {
  constructor(readonly description: string | null) {}

  static fromJson(json: unknown): EventReason {
    return new EventReason(text(mapOf(json, 'EventReason'), 'description'));
  }
}

/** A report filed on an order. */
export class P2POrderReport {
  constructor(
    readonly uid: string | null,
    readonly actionNote: string | null,
    readonly description: string | null,
    readonly document: string | null,
    /** 0 open, 1 closed, 2 resolved. */
    readonly status: number | null,
    readonly eventReason: EventReason | null,
    readonly fromUser: User | null,
  ) {}

  static fromJson(json: unknown): P2POrderReport {
    const m = mapOf(json, 'P2POrderReport');
    return new P2POrderReport(
      text(m, 'uid'),
      text(m, 'action_note'),
      text(m, 'description'),
      text(m, 'document'),
      int(m, 'status'),
      isJsonMap(m.event_reason) ? EventReason.fromJson(m.event_reason) : null,
      nested(m, 'from_user', User.fromJson),
    );
  }
}

/** One peer-to-peer order. */
export class P2pOrder {
  constructor(
    readonly uid: string | null,
    /** 1 active, 2 disputed, 3 completed, 4 cancelled, 5 failed. */
    readonly status: number | null,
    readonly buyerWillGet: Decimal,
    readonly orderId: string | null,
    readonly paymentAmount: Decimal,
    readonly orderAmount: Decimal,
    /** 0 until the buyer reports the payment, 2 when the seller must release. */
    readonly paymentStatus: number | null,
    readonly price: Decimal,
    readonly cancelledBy: number | null,
    readonly createdAt: Date | null,
    readonly expiresAt: Date | null,
    readonly seller: User | null,
    readonly buyer: User | null,
    readonly advertisement: P2PAdvertisement | null,
    readonly payMethodDetails: PayMethodDetails | null,
    readonly reports: P2POrderReport[] | null,
  ) {}

  static readonly gQSchema =
    'uid status buyer_will_get order_id payment_amount order_amount payment_status price created_at expires_at';

  static fromJson(json: unknown): P2pOrder {
    const m = mapOf(json, 'P2pOrder');
    const reports = list(m, 'reports');
    return new P2pOrder(
      text(m, 'uid'),
      int(m, 'status'),
      dec(m, 'buyer_will_get'),
      text(m, 'order_id'),
      dec(m, 'payment_amount'),
      dec(m, 'order_amount'),
      int(m, 'payment_status'),
      dec(m, 'price'),
      int(m, 'cancelled_by'),
      time(m, 'created_at'),
      time(m, 'expires_at'),
      nested(m, 'seller', User.fromJson),
      nested(m, 'buyer', User.fromJson),
      nested(m, 'advertisement', P2PAdvertisement.fromJson),
      nested(m, 'pay_method_details', PayMethodDetails.fromJson),
      reports ? rows(reports, P2POrderReport.fromJson) : null,
    );
  }
}

const PERSON_WITH_NICKNAME =
  'avatar created_at email nickname phone usercode status p2p_profile { nickname }';

/** The dispute of an order. */
export class P2pOrderDispute {
  constructor(
    readonly createdAt: Date | null,
    readonly description: string | null,
    readonly disputedBy: User | null,
    readonly eventReason: EventReason | null,
    /** 0 pending, 1 staff assigned, 2 in progress, 3 released, 4 refunded. */
    readonly status: number | null,
    readonly uid: string | null,
  ) {}

  static readonly gQSchema =
    `created_at description disputed_by { ${PERSON_WITH_NICKNAME} } document event_reason { description } status uid`;

  static fromJson(json: unknown): P2pOrderDispute {
    const m = mapOf(json, 'P2pOrderDispute');
    return new P2pOrderDispute(
      time(m, 'created_at'),
      text(m, 'description'),
      nested(m, 'disputed_by', User.fromJson),
      nested(m, 'event_reason', EventReason.fromJson),
      int(m, 'status'),
      text(m, 'uid'),
    );
  }
}

/** One listed reason of the cancel, dispute and report forms. */
export class P2PReason {
  constructor(
    readonly description: string | null,
    readonly uid: string | null,
  ) {}

  static fromJson(json: unknown): P2PReason {
    const m = mapOf(json, 'P2PReason');
    int(m, 'status'); // read, not kept
    return new P2PReason(text(m, 'description'), text(m, 'uid'));
  }
}

/** Request of an order; the advert uid must be set before use. */
export class P2pOrderCreate {
  private _advertisementUid: string | null;

  constructor(
    advertisementUid: string | null,
    /** 1 buy, 2 sell. */
    readonly orderType: number,
    readonly cryptoAmount: Decimal,
    readonly fiatAmount: Decimal,
    readonly payMethodUid: string | null = null,
  ) {
    this._advertisementUid = advertisementUid;
  }

  /** Fails rather than letting an order go out for an empty advert. */
  get advertisementUid(): string {
    if (!this._advertisementUid) throw new Error('P2pOrderCreate: the advert uid is not set');
    return this._advertisementUid;
  }
}

/** Request of the order list and the open-order count. */
export class P2pOrderQuery {
  constructor(
    readonly limit: number,
    readonly offset: number,
    readonly orderId: string | null = null,
    readonly cryptoCode: string | null = null,
    readonly orderType: number | null = null,
    readonly status: number | null = null,
    readonly timeFilter: TimeFilter | null = null,
  ) {}
}

/** One event of the user's peer-to-peer order stream: this order changed. */
export class P2pOrderEvent {
  constructor(
    readonly orderUid: string | null,
    readonly usercode: string | null,
  ) {}

  static readonly gQSchema = 'order_uid usercode';

  static fromJson(json: unknown): P2pOrderEvent {
    const m = mapOf(json, 'P2pOrderEvent');
    return new P2pOrderEvent(text(m, 'order_uid'), text(m, 'usercode'));
  }
}
