// The "P2P Order" notices: each step one party takes on an order lands in the other party's inbox,
// written in the language of whoever reads it, so a counterpart away from the order's page still
// learns that an order was opened, paid, cancelled, disputed or released.
import type { SandboxState } from '../core/state';
import type { NoticeText } from './notification_texts';
import { advertOf, nicknameOf, type P2pOrderRecord } from './p2p_order_store';
import { noticeTexts, notify } from './user_notification';

export type OrderStep = 'opened' | 'paid' | 'cancelled' | 'disputed' | 'released';

/** The inbox event the notification settings call "P2P Order". */
export const P2P_ORDER_EVENT = 'p2p_order';

const TITLES: Record<OrderStep, NoticeText['key']> = {
  opened: 'New P2P order',
  paid: 'P2P payment marked as sent',
  cancelled: 'P2P order cancelled',
  disputed: 'P2P order disputed',
  released: 'P2P order completed',
};

function body(step: OrderStep, toBuyer: boolean, feeTaken: boolean): NoticeText['key'] {
  switch (step) {
    case 'opened':
      return toBuyer
        ? 'Order {order}: {name} is selling you {amount} {coin} for {money} {fiat}.'
        : 'Order {order}: {name} is buying {amount} {coin} from you for {money} {fiat}.';
    case 'paid':
      return 'Order {order}: {name} marked {money} {fiat} as paid. Release {amount} {coin} once the money has arrived.';
    case 'cancelled':
      return 'Order {order}: {name} cancelled the order.';
    case 'disputed':
      return 'Order {order}: {name} opened a dispute. Support will review the order.';
    case 'released':
      // The buyer is told what reached the wallet; a fee taken from it is named with the gross.
      return feeTaken
        ? 'Order {order}: {name} released {amount} {coin} to you ({gross} {coin} less the {fee} {coin} fee).'
        : 'Order {order}: {name} released {amount} {coin} to you.';
  }
}

/**
 * Tells the party of `o` that did not take `step` (the one `by` names took it). The book's own
 * traders have no inbox: only a user of the sandbox is told.
 */
export function tellCounterpart(state: SandboxState, o: P2pOrderRecord, by: string, step: OrderStep): void {
  const to = by === o.buyer ? o.seller : o.buyer;
  const ad = advertOf(state, o);
  if (to === by || !ad || !state.userByCode(to)) return;
  const credited = step === 'released';
  const args = {
    order: o.orderId,
    name: nicknameOf(state, by),
    amount: (credited ? o.cryptoAmount.minus(o.buyerFee) : o.cryptoAmount).toFixed(),
    gross: o.cryptoAmount.toFixed(),
    fee: o.buyerFee.toFixed(),
    coin: ad.crypto,
    money: o.fiatAmount.toFixed(),
    fiat: ad.fiat,
  };
  const feeTaken = credited && o.buyerFee.gt(0);
  notify(state, to, {
    event: P2P_ORDER_EVENT,
    ...noticeTexts({ key: TITLES[step] }, { key: body(step, to === o.buyer, feeTaken), args }),
  });
}
