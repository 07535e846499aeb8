// The text rules of the price alert sheets and page, kept pure so each is a table of cases.
import Decimal from 'decimal.js';
import { tr } from '@/platform/i18n';
import { amountPointEdit } from '@/utils/common_utils/validation';
import { coinFormatDecimal, coinFormatDisplayDecimal } from '@/utils/number_util';

/** 2 reads "Every time"; every other value "Once". */
export function priceAlertFrequencyText(frequency: number | null | undefined): string {
  return tr(frequency === 2 ? 'Every time' : 'Once');
}

/** 2 reads "Price falls to"; every other value "Price rises to". */
export function priceAlertConditionText(direction: number | null | undefined): string {
  return tr(direction === 2 ? 'Price falls to' : 'Price rises to');
}

/** The price digits of a pair when it tells none. */
export const DEFAULT_PRICE_DECIMALS = 8;

/**
 * The target a create sheet starts with: the edited alert's target as a plain decimal, else the
 * last price cut (not rounded) to the pair's price digits, else nothing.
 */
export function initialTargetText(
  alertTarget: Decimal | null,
  lastPrice: Decimal | null,
  priceDecimals: number | null,
): string {
  if (alertTarget) return alertTarget.toFixed();
  if (lastPrice?.gt(0))
    return coinFormatDecimal(lastPrice, { fixed: priceDecimals ?? DEFAULT_PRICE_DECIMALS });
  return '';
}

/**
 * The typing rule of the target field: the number the field read from its text, then only
 * digits and points stay; an edit leaving more fraction
 * digits than the pair has is refused (no limit for a pair of 0 digits or fewer); a lone point
 * reads "0.". A second point is let through, so the check can answer it rather than the keyboard
 * silently eating it.
 */
export function filterTargetInput(oldText: string, newText: string, priceDecimals: number | null): string {
  // The field has read its comma by the app's language; a comma left here is read whole, never
  // stripped (stripped, "10,5" would be 105).
  const read = newText.includes(',') ? amountPointEdit(oldText, newText) : newText;
  if (read === null) return oldText;
  const text = read.replace(/[^0-9.]/g, '');
  const limit = priceDecimals ?? DEFAULT_PRICE_DECIMALS;
  const dot = text.indexOf('.');
  if (limit > 0 && dot >= 0 && text.slice(dot + 1).replace(/\./g, '').length > limit) return oldText;
  if (text === '.') return '0.';
  return text;
}

/** The typed target as a decimal, or null when it is not one number. */
export function parseTarget(text: string): Decimal | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return new Decimal(t);
}

/** A price with as many fraction digits as it has (trailing zeros dropped), grouped; "—" for none. */
export function alertPriceText(value: Decimal | null | undefined): string {
  if (!value) return '—';
  return coinFormatDisplayDecimal(value, { fixed: Math.max(0, value.decimalPlaces()) });
}

/**
 * "Today", "Yesterday" or the short local date, then the 24-hour time. Days count between the
 * local midnights of the two moments, so 23:59 yesterday is "Yesterday" one minute later.
 */
export function alertTimeText(at: Date | null | undefined, now: Date, locale?: string): string {
  if (!at) return '—';
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.trunc((midnight(now) - midnight(at)) / 86_400_000);
  const day =
    days === 0
      ? tr('Today')
      : days === 1
        ? tr('Yesterday')
        : new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(at);
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  return `${day} ${time}`;
}

export type AlertAction = 'Edit alert' | 'Pause' | 'Resume' | 'Turn on' | 'Delete';

/** The status pill's label key and the actions offered, by the alert's status. */
export function alertStatusLabel(status: number | null): string {
  switch (status) {
    case 1:
      return 'Active';
    case 2:
      return 'Paused';
    case 0:
      return 'Completed';
    default:
      return 'Unknown';
  }
}

export function alertActions(status: number | null): readonly AlertAction[] {
  switch (status) {
    case 1:
      return ['Edit alert', 'Pause', 'Delete'];
    case 2:
      return ['Edit alert', 'Resume', 'Delete'];
    case 0:
      return ['Turn on', 'Delete'];
    default:
      return ['Edit alert', 'Delete'];
  }
}

/** "Falls to" / "Rises to" / "Price alerts", the target and the quote code of a history record. */
export function historyConditionText(
  direction: number | null,
  target: Decimal | null,
  quoteCode: string | null,
): string {
  const word = direction === 2 ? 'Falls to' : direction === 1 ? 'Rises to' : 'Price alerts';
  return `${tr(word)} ${alertPriceText(target)} ${quoteCode ?? ''}`.trimEnd();
}

/** The list sheet's row condition: the condition text and the target cut to at most 8 digits. */
export function listRowCondition(direction: number, target: Decimal): string {
  return `${priceAlertConditionText(direction)} ${coinFormatDisplayDecimal(target, { fixed: 8 })}`;
}
