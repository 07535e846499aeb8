// What a live trade event says: the notice's kind, its title and body keys with their arguments,
// and the number formats notices use. Pure: the centre adds the pair decimals it holds in memory.
import Decimal from 'decimal.js';
import type { FuturesNotifyEvent } from '@/data/models/notify_event';
import type { PriceAlertNotifyEvent } from '@/data/models/user_notification';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';

export type InAppNotifyKind =
  | 'orderFilled'
  | 'positionClosed'
  | 'takeProfit'
  | 'stopLoss'
  | 'liquidated'
  | 'liquidationWarning'
  | 'priceAlert';

/** A pair's price (quote) and quantity (base) decimals, each unknown when absent. */
export interface PairDecimals {
  readonly priceDecimals: number | null;
  readonly qtyDecimals: number | null;
}

export const NO_PAIR_DECIMALS: PairDecimals = { priceDecimals: null, qtyDecimals: null };

export class InAppNotifyMessage {
  constructor(
    readonly kind: InAppNotifyKind,
    readonly titleKey: string,
    /** A template whose "{name}" placeholders take the values of `args`. */
    readonly bodyKey: string,
    readonly args: Readonly<Record<string, string>>,
    /** The event's pair code as received (empty for a cross liquidation without one). */
    readonly pair: string,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  get body(): string {
    return fillPlaceholders(tr(this.bodyKey, this.args), this.args);
  }

  /** Closes by take-profit or stop-loss come as their own trigger event; the close says nothing more. */
  static shouldSkipFutures(event: FuturesNotifyEvent): boolean {
    if (event.type !== 'POSITION_CLOSED') return false;
    const reason = event.reason?.toUpperCase();
    return reason === 'TP' || reason === 'SL';
  }

  static baseCode(event: FuturesNotifyEvent): string {
    if (event.baseCode) return event.baseCode;
    const quote = event.quoteCode ?? '';
    const pair = event.pairCode;
    if (quote !== '' && quote.length < pair.length && pair.toUpperCase().endsWith(quote.toUpperCase()))
      return pair.slice(0, pair.length - quote.length);
    return pair;
  }

  static fromFutures(event: FuturesNotifyEvent, decimals: PairDecimals): InAppNotifyMessage | null {
    if (InAppNotifyMessage.shouldSkipFutures(event)) return null;
    const side = event.isLong ? 'Long' : event.isShort ? 'Short' : null;
    if (event.type === 'LIQUIDATION_WARNING') return InAppNotifyMessage.liquidationWarning(event);
    const price = formatNotifyPrice(event.price, decimals.priceDecimals);
    if (event.type === 'LIQUIDATED' && (side === null || price === null || event.pairCode === ''))
      return new InAppNotifyMessage(
        'liquidated',
        'Liquidated',
        'Your cross margin positions were liquidated.',
        {},
        event.pairCode,
      );
    if (side === null || price === null) return null;
    const qty = formatNotifyQty(event.qty, decimals.qtyDecimals);
    const args = {
      pair: event.pairCode,
      price,
      qty: qty ?? '',
      base: InAppNotifyMessage.baseCode(event),
    };
    const make = (kind: InAppNotifyKind, title: string, body: string) =>
      new InAppNotifyMessage(kind, title, body, args, event.pairCode);
    const reason = event.reason?.toUpperCase();
    switch (event.type) {
      case 'ORDER_FILLED': {
        const action = event.action?.toUpperCase();
        if ((action !== 'OPEN' && action !== 'CLOSE') || qty === null) return null;
        const word = action === 'OPEN' ? 'Open' : 'Close';
        return make(
          'orderFilled',
          'Order filled',
          `Your order to ${word} ${side.toLowerCase()} {qty} {base} at the price of {price} has been filled.`,
        );
      }
      case 'POSITION_CLOSED':
        return make('positionClosed', 'Position closed', `{pair} ${side} position closed at {price}.`);
      case 'TPSL_TRIGGERED':
        if (qty === null) return null;
        if (reason === 'TP')
          return make(
            'takeProfit',
            'Take profit triggered',
            `{pair} ${side} {qty} {base} closed at {price}.`,
          );
        if (reason === 'SL')
          return make('stopLoss', 'Stop loss triggered', `{pair} ${side} {qty} {base} closed at {price}.`);
        return null;
      case 'LIQUIDATED':
        return make('liquidated', 'Liquidated', `{pair} ${side} position was liquidated at {price}.`);
      default:
        return null;
    }
  }

  static liquidationWarning(event: FuturesNotifyEvent): InAppNotifyMessage | null {
    const ratio = formatRiskRatio(event.marginRatio);
    if (ratio === null) return null;
    const side = event.isLong ? 'Long' : event.isShort ? 'Short' : null;
    const body =
      !event.isCross && event.pairCode !== '' && side !== null
        ? `{pair} ${side} · Risk ratio {ratio}%`
        : 'Cross margin · Risk ratio {ratio}%';
    return new InAppNotifyMessage(
      'liquidationWarning',
      'Liquidation warning',
      body,
      { pair: event.pairCode, ratio },
      event.pairCode,
    );
  }

  static fromPriceAlert(
    event: PriceAlertNotifyEvent,
    priceDecimals: number | null,
  ): InAppNotifyMessage | null {
    if (event.direction !== 1 && event.direction !== 2) return null;
    const price = formatNotifyPrice(event.lastPrice, priceDecimals);
    const target = formatNotifyPrice(event.targetPrice, priceDecimals);
    if (price === null || target === null) return null;
    return new InAppNotifyMessage(
      'priceAlert',
      'Price alert',
      event.direction === 1 ? '{pair} has risen to {price}' : '{pair} has fallen to {price}',
      { pair: event.pairCode, price, target },
      event.pairCode,
    );
  }
}

/** Any placeholder the translation left (a missing key, translations not loaded yet) gets its value. */
function fillPlaceholders(text: string, args: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in args ? args[name] : whole));
}

/** A positive decimal from a text that may carry grouping commas; null for anything else. */
export function parsePositive(text: string | null | undefined): Decimal | null {
  const t = (text ?? '').trim().replace(/,/g, '');
  if (t === '') return null;
  try {
    const d = new Decimal(t);
    return d.isFinite() && d.gt(0) ? d : null;
  } catch {
    return null;
  }
}

/** A price: exactly `decimals` fraction digits (cut, padded); at most 8 when unknown. */
export function formatNotifyPrice(text: string | null | undefined, decimals: number | null): string | null {
  const value = parsePositive(text);
  if (value === null) return null;
  if (decimals === null || decimals < 0) return coinFormatDisplayDecimal(value, { fixed: 8 });
  return coinFormatDisplayFixedDecimal(value, decimals);
}

/** A quantity: at most `decimals` fraction digits (8 when unknown), cut, trailing zeros dropped. */
export function formatNotifyQty(text: string | null | undefined, decimals: number | null): string | null {
  const value = parsePositive(text);
  if (value === null) return null;
  return coinFormatDisplayDecimal(value, { fixed: decimals ?? 8 });
}

/** A risk ratio in percent with two fraction digits, rounded half away from zero, not grouped. */
export function formatRiskRatio(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  try {
    const d = new Decimal(t);
    if (!d.isFinite() || d.isNegative()) return null;
    return d.toFixed(2, Decimal.ROUND_HALF_UP);
  } catch {
    return null;
  }
}
