import { eventInt, eventText, FuturesNotifyEvent } from './notify_event';
import { bool, int, isJsonMap, type JsonMap, text, textForm } from './record_rules';

/** The price-alert detail of a user notification. */
export class PriceAlertNotifyEvent {
  constructor(
    readonly uid: string,
    readonly market: number,
    readonly pairCode: string,
    readonly direction: number,
    readonly targetPrice: string,
    readonly lastPrice: string,
    readonly frequency: number,
  ) {}

  static readonly gQSchema = 'uid market pair_code direction target_price last_price frequency';

  static tryParse(value: unknown): PriceAlertNotifyEvent | null {
    if (!isJsonMap(value)) return null;
    const uid = eventText(value.uid);
    const pair = eventText(value.pair_code);
    const market = eventInt(value.market);
    const direction = eventInt(value.direction);
    if (uid === null || pair === null || market === null || direction === null) return null;
    return new PriceAlertNotifyEvent(
      uid,
      market,
      pair,
      direction,
      eventText(value.target_price) ?? '',
      eventText(value.last_price) ?? '',
      eventInt(value.frequency) ?? 1,
    );
  }
}

export type TradeFillState = 'fullyFilled' | 'partiallyFilled';

const TRAILING_NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const FULLY_FILLED = /(^|\s)Order Fully Filled(?=\s|$)/;

/** The payload of the private user notification stream. */
export class UserNotification {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly usercode: string | null,
    readonly success: boolean | null,
    readonly domain: string | null,
    readonly notifyType: number | null,
    readonly kind: string | null,
    readonly status: string | null,
    readonly price: string | null,
    readonly pairCode: string | null,
    readonly futuresEvent: FuturesNotifyEvent | null,
    readonly priceAlert: PriceAlertNotifyEvent | null,
  ) {}

  static readonly gQSchema =
    'code message success usercode domain notify_type toast { kind status detail { price pair_code } } ' +
    `futures_event { ${FuturesNotifyEvent.gQSchema} } price_alert { ${PriceAlertNotifyEvent.gQSchema} }`;

  static fromJson(m: JsonMap): UserNotification {
    const toast = m.toast;
    let kind: string | null = null;
    let status: string | null = null;
    let price: string | null = null;
    let pairCode: string | null = null;
    if (toast !== undefined && toast !== null) {
      if (!isJsonMap(toast)) throw new TypeError('"toast" is not a map');
      kind = text(toast, 'kind');
      status = text(toast, 'status');
      const detail = toast.detail;
      if (isJsonMap(detail)) {
        price = textForm(detail.price);
        pairCode = text(detail, 'pair_code');
      }
    }
    return new UserNotification(
      int(m, 'code'),
      text(m, 'message'),
      text(m, 'usercode'),
      bool(m, 'success'),
      text(m, 'domain'),
      int(m, 'notify_type'),
      kind,
      status,
      price,
      pairCode,
      FuturesNotifyEvent.tryParse(m.futures_event),
      PriceAlertNotifyEvent.tryParse(m.price_alert),
    );
  }

  /** The message with a trade detail's trailing amount replaced by the filled price. */
  get displayMessage(): string | null {
    const price = this.price?.trim() ?? '';
    if (this.kind !== 'TRADE_DETAIL' || this.message === null || price === '') return this.message;
    const trimmed = this.message.replace(/\s+$/, '');
    const match = TRAILING_NUMBER.exec(trimmed);
    if (!match) return this.message;
    return trimmed.slice(0, match.index) + price;
  }

  get tradeFillState(): TradeFillState | null {
    if (this.success !== true) return null;
    if (this.kind === 'TRADE_DETAIL') {
      if (this.status === 'SUCCESS') return 'fullyFilled';
      if (this.status === 'WARNING') return 'partiallyFilled';
      return null;
    }
    if (this.code === 200 && this.notifyType === 3 && this.kind === null && this.status === null) {
      const msg = this.message?.trim() ?? '';
      if (msg !== '' && FULLY_FILLED.test(msg)) return 'fullyFilled';
    }
    return null;
  }
}
