/*
 * Checks the order page's decision functions as tables, with no rendering. Small orders are built
 * from JSON through the real model, so the mapping from wire names such as `payment_status` to
 * model fields is exercised too. The first tables cover what each side sees per state; the later
 * ones cover parsing of saved payment values, the deadline arithmetic and which addresses may
 * open.
 */
import { describe, expect, it } from 'vitest';
import { P2pOrder } from '@/data/models/p2p_order';
import {
  actionButtonsOf,
  bandOf,
  isWebAddress,
  noticesOf,
  paymentFieldsOf,
  secondsLeft,
  showsBackHome,
  showsBuyerActions,
  showsOrderInfoHeading,
  showsPaymentChooser,
  sideOf,
} from './p2p_order_details_rules';

/**
 * `extra` is spread last, so a case can add fields or replace the defaults. The usercodes B and S
 * decide the side: any other code, such as X, resolves to 'neither'.
 */
const order = (status: number | null, payment: number | null, extra: Record<string, unknown> = {}) =>
  P2pOrder.fromJson({
    uid: 'O1',
    status,
    payment_status: payment,
    buyer: { usercode: 'B' },
    seller: { usercode: 'S' },
    ...extra,
  });

describe('what each side sees by order state', () => {
  // Every row fixes all seven decisions together, so changing one rule shows its effect on the
  // others. The X row pins that an outsider gets the heading and the waitingPayment notice,
  // because that notice excludes just the buyer.
  it.each([
    // who, status, payment, band, heading, chooser, buyer buttons, notices, action bar, back home
    ['B', 1, 0, 'countdown', false, true, true, [], [], false],
    ['S', 1, 0, 'countdown', false, false, false, ['waitingPayment'], [], false],
    ['B', 1, 2, 'paid', false, false, false, ['waitingRelease'], ['dispute'], false],
    ['S', 1, 2, 'paid', true, false, false, ['waitingRelease'], ['release', 'dispute'], false],
    ['B', 1, 1, null, true, false, false, [], [], false],
    ['S', 1, null, null, true, false, false, [], [], false],
    ['B', 2, 2, 'dispute', true, false, false, [], [], false],
    ['S', 3, 2, 'completed', false, false, false, [], [], true],
    ['B', 3, 2, 'completed', false, false, false, [], [], true],
    ['B', 4, 0, 'cancelled', false, false, false, [], ['reorder'], false],
    ['S', 4, 0, 'cancelled', true, false, false, [], [], false],
    ['B', 5, 0, 'failed', true, false, false, [], [], false],
    ['X', 1, 0, 'countdown', true, false, false, ['waitingPayment'], [], false],
  ] as const)(
    '%s at status %s, payment %s',
    (me, s, p, band, heading, chooser, buyerButtons, notices, bar, home) => {
      const o = order(s, p);
      const side = sideOf(o, me);
      expect({
        band: bandOf(o)?.kind ?? null,
        heading: showsOrderInfoHeading(o, side),
        chooser: showsPaymentChooser(o, side),
        buyerButtons: showsBuyerActions(o, side),
        notices: noticesOf(o, side),
        bar: actionButtonsOf(o, side),
        home: showsBackHome(o),
      }).toEqual({ band, heading, chooser, buyerButtons, notices, bar, home });
    },
  );

  it.each([
    [2, ['reorder', 'question']],
    [1, ['reorder']],
    [null, ['reorder']],
  ] as const)('a cancelled order by %s offers its buyer %j', (cancelledBy, bar) => {
    const o = order(4, 0, { cancelled_by: cancelledBy });
    expect(actionButtonsOf(o, 'buyer')).toEqual(bar);
  });

  // A named method removes the chooser alone; the pay and cancel buttons depend on the unpaid
  // state and stay.
  it('an order that already names its method offers no chooser', () => {
    const o = order(1, 0, { pay_method_details: { uid: 'PM', input_values: '{}' } });
    expect(showsPaymentChooser(o, 'buyer')).toBe(false);
    expect(showsBuyerActions(o, 'buyer')).toBe(true);
  });

  // Payment stays 0 here, showing that it has no say in the band once the status leaves 1.
  it.each([
    ['band texts by end state', 2, 'Order is in Dispute'],
    ['', 3, 'Order has been completed successfully'],
    ['', 4, 'Order has been cancelled'],
    ['', 5, 'Order has failed'],
  ] as const)('%s: status %s', (_n, s, text) => {
    expect(bandOf(order(s, 0))).toMatchObject({ text });
  });
});

describe('payment fields', () => {
  // Bad input yields an empty list instead of throwing. In the last case the number 12 becomes
  // '12' and the entry with an empty label is dropped.
  it.each([
    ['absent', null, []],
    ['empty', '', []],
    ['not JSON', '{label', []],
    ['a list', '[{"label":"A","value":"1"}]', []],
    ['objects without label or value', '{"a":{"label":"A"},"b":{"value":"2"},"c":"x"}', []],
    [
      'pairs in order, numbers as text',
      '{"n":{"label":"Account Name","value":"Demo"},"no":{"label":"Number","value":12},"e":{"label":"","value":"x"}}',
      [
        { label: 'Account Name', value: 'Demo' },
        { label: 'Number', value: '12' },
      ],
    ],
  ] as const)('%s', (_n, text, fields) => {
    expect(paymentFieldsOf(text)).toEqual(fields);
  });
});

describe('deadline and addresses', () => {
  const at = Date.UTC(2026, 0, 1, 12, 0, 0);
  // The last row is 1500 ms past the deadline: -1.5 truncates toward zero to -1, where rounding
  // down would give -2.
  it.each([
    [null, 0],
    ['2026-01-01T12:15:00.000Z', 900],
    ['2026-01-01T11:59:58.500Z', -1],
  ] as const)('expires at %s leaves %s s', (expires, left) => {
    expect(secondsLeft(order(1, 0, { expires_at: expires }), at)).toBe(left);
  });

  // The relative path fails because `new URL` throws without a base; the other schemes parse but
  // are refused by protocol.
  it.each([
    ['https://sandbox/p2p-files/a.png', true],
    ['http://127.0.0.1:4000/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['/relative/a.png', false],
    ['', false],
  ] as const)('%s opens: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
