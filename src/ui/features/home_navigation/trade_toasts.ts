// How a live user notification becomes a toast: which events say nothing, which are held back per
// pair so a burst of fills shows once, and the text, type and dedupe identity of the toast.
import type { UserNotification } from '@/data/models/user_notification';
import type { NoticeType } from '@/services/app_notification_gateway';

/** How long a fill of a non-spot market waits for a newer fill of the same pair. */
export const TRADE_TOAST_HOLD_MS = 1500;

/** Order and position updates that the order pages show themselves. */
export function shouldSuppressOrderNotification(n: UserNotification): boolean {
  if (n.success !== true) return false;
  if (n.status === 'WARNING' || n.status === 'ERROR') return false;
  if (n.notifyType === 1) return true;
  const msg = n.message?.trim().toLowerCase() ?? '';
  if (!msg) return false;
  return (
    (msg.includes('partially') && msg.includes('fill')) ||
    (msg.includes('position') && msg.includes('updated'))
  );
}

/** A spot notice while the futures tab is what the user looks at. */
export function shouldSuppressSpotNotification(n: UserNotification, futuresTabOnTop: boolean): boolean {
  return n.domain === 'spot' && futuresTabOnTop;
}

/** Fills of futures markets wait, so a burst shows as one toast. */
export function shouldHoldTradeToast(n: UserNotification, popupsEnabled: boolean): boolean {
  return n.tradeFillState !== null && n.domain !== 'spot' && popupsEnabled;
}

/** Only trade events are tied to the session they arrived in. */
export function toastCarriesSession(n: UserNotification): boolean {
  return n.tradeFillState !== null || n.kind === 'TRADE_DETAIL' || n.futuresEvent?.type === 'ORDER_FILLED';
}

export interface ToastSpec {
  /** A translation key when `translate` is set, else the text itself. */
  text: string;
  translate: boolean;
  type: NoticeType;
  isError: boolean;
  dedupeIdentity?: string;
}

export function composeTradeToast(n: UserNotification): ToastSpec {
  const isError = n.success !== true;
  const display = n.displayMessage ?? '';
  const fill = n.tradeFillState;
  if (fill === 'fullyFilled')
    return {
      text: 'Order fully filled.',
      translate: true,
      type: 'success',
      isError,
      dedupeIdentity: display,
    };
  if (fill === 'partiallyFilled')
    return {
      text: 'Order partially filled.',
      translate: true,
      type: 'info',
      isError,
      dedupeIdentity: display,
    };
  if (n.kind === 'GENERAL' && n.status === 'WARNING')
    return { text: display, translate: false, type: 'warning', isError };
  if (n.kind === 'GENERAL' && n.status === 'ERROR')
    return { text: display, translate: false, type: 'failure', isError };
  return { text: display, translate: false, type: isError ? 'failure' : 'success', isError };
}
