/*
 * Fills orders and checks which notices reach each user's own stream. listen collects a user's
 * events in the order they are published, and the checks read them once the request or control
 * call has resolved, as spot notices go out only at the end of the turn that settles the fills.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox({
  prepare: (sb) => sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' }),
});

const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { code success message } }';
const unread = async () =>
  (await fx.gql('{ q_f_userNotification_getUserNotificationList(limit: null) { unread_count } }')).data
    ?.q_f_userNotification_getUserNotificationList.unread_count as number;

function listen(usercode: string) {
  const events: Record<string, unknown>[] = [];
  const off = fx.sb.pubsub.subscribe(`user:${usercode}:notification`, (e) => events.push(e as never));
  return { events, off };
}

describe('fill notices', () => {
  it('a spot market buy that fills sends one fully-filled notice to its owner only, and lands in the inbox', async () => {
    const mine = listen('U100000001');
    const other = listen('U100000002');
    const before = await unread();
    // The buy names the total to spend and no amount, so the amount in the message is matched by
    // its shape and not by a fixed figure.
    const res = await fx.gql(ORDER, {
      d: {
        currency_pair: 'BTC_USDT',
        order_type: 1,
        order_limit_type: 2,
        total_price: 600,
        stop_price: null,
        price: null,
        amount: null,
      },
    });
    expect(res.data?.m_f_spotOrder_makeSpotOrder.success).toBe(true);
    expect(mine.events).toEqual([
      expect.objectContaining({
        usercode: 'U100000001',
        success: true,
        domain: 'spot',
        toast: {
          kind: 'TRADE_DETAIL',
          status: 'SUCCESS',
          detail: { price: expect.stringMatching(/^\d+(\.\d+)?$/), pair_code: 'BTC_USDT' },
        },
      }),
    ]);
    // The message ends with the price, which the app replaces by the detail's price text.
    const price = (mine.events[0].toast as { detail: { price: string } }).detail.price;
    expect(String(mine.events[0].message)).toMatch(/^Order Fully Filled: Buy [\d.]+ BTC_USDT at [\d.]+$/);
    expect(String(mine.events[0].message).endsWith(` at ${price}`)).toBe(true);
    expect(other.events).toEqual([]);
    // One more than before, not a fixed count, as the inbox may already hold notices.
    expect(await unread()).toBe(before + 1);
    mine.off();
    other.off();
  });

  it('an injected futures fill is a partial or full fill notice of the futures domain', async () => {
    const mine = listen('U100000001');
    await fx.sb.control('injectFuturesFill', {
      usercode: 'U100000001',
      pair_code: 'ETHUSDT',
      price: '3000.5',
      partial: true,
    });
    // Injected fills aren't batched, so two calls give two events. Leaving out "partial" means a
    // full fill, hence SUCCESS after WARNING.
    await fx.sb.control('injectFuturesFill', { usercode: 'U100000001', pair_code: 'ETHUSDT', price: '3001' });
    expect(mine.events.map((e) => [e.domain, (e.toast as { status: string }).status])).toEqual([
      ['futures', 'WARNING'],
      ['futures', 'SUCCESS'],
    ]);
    // The price is valid, so it is the unknown user that is refused.
    await expect(fx.sb.control('injectFuturesFill', { usercode: 'nobody', price: '1' })).rejects.toThrow();
    mine.off();
  });
});
