/*
 * Pins down how the peer-to-peer records read parsed JSON: which fields tolerate missing or
 * loosely typed values, and which make the read throw. The cases hand plain objects to the static
 * readers and compare a few fields of the result, so they double as examples of the payload
 * shapes. The last case covers the request side, where records are built through their
 * constructors. No state is shared between the cases, so they can run in any order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ConditionState, P2PAdCreate, P2PAdvertisement, P2pAdvPrice } from './p2p_advertisement';
import { AppMessage } from './p2p_chat';
import { P2POrderReport, P2PReason, P2pOrder, P2pOrderCreate, P2pOrderDispute } from './p2p_order';
import { P2PProfile, P2PUserWithEvent, P2pFeedback, P2pUserStatus } from './p2p_profile';
import { User } from './user';

describe('peer-to-peer records', () => {
  it('reads an empty condition check as not passed with no missing conditions', () => {
    const c = ConditionState.fromJson({});
    expect([c.isPassed, c.missingConditions]).toEqual([false, '']);
    expect(ConditionState.fromJson({ is_passed: true, missing_conditions: null }).isPassed).toBe(true);
    // A wrong type is an error and not a "not passed": the text 'yes' and the number 3 both throw,
    // while a missing or null value falls back to its default.
    expect(() => ConditionState.fromJson({ is_passed: 'yes' })).toThrow();
    expect(() => ConditionState.fromJson({ missing_conditions: 3 })).toThrow();
  });

  it('keeps a report reason without description, and null or empty report lists as they came', () => {
    // The empty object still yields a reason record, with null as its description, so a reader can
    // tell "reason without text" from "no reason".
    expect(P2POrderReport.fromJson({ event_reason: {} }).eventReason?.description).toBeNull();
    expect(P2pOrder.fromJson({}).reports).toBeNull();
    expect(P2pOrder.fromJson({ reports: [] }).reports).toEqual([]);
    // The second report has a number as its uid. It is left out of the list and the order still
    // reads, so two entries go in and one comes out.
    const order = P2pOrder.fromJson({ reports: [{ uid: 'r1' }, { uid: 5 }], status: 1 });
    expect(order.reports?.map((r) => r.uid)).toEqual(['r1']);
  });

  it('parses an order with its advert, traders and payment method', () => {
    const o = P2pOrder.fromJson({
      uid: 'o1',
      order_id: 'A100',
      price: '121.5',
      payment_amount: '1215',
      chat_enabled: 1,
      advertisement: {
        uid: 'ad1',
        price: '121.5',
        crypto_currency: { code: 'USDT' },
        user: { usercode: 'U2' },
      },
      buyer: { usercode: 'U1', p2p_profile: { nickname: 'bob', avg_release_time: '12.5' } },
      pay_method_details: { uid: 'pm1' },
      expires_at: '2026-01-01T00:15:00Z',
    });
    // One path through each nested record shows that the inner objects were parsed too, down to
    // the currency and the user inside the advert.
    expect([
      o.advertisement?.cryptoCurrency?.code,
      o.advertisement?.user?.usercode,
      o.payMethodDetails?.uid,
    ]).toEqual(['USDT', 'U2', 'pm1']);
    // The profile is reached through the user, and its release time arrives as the text '12.5' but
    // comes out as the number 12.5.
    expect(P2PProfile.ofUser(o.buyer)?.avgReleaseTime).toBe(12.5);
    expect(o.expiresAt?.toISOString()).toBe('2026-01-01T00:15:00.000Z');
    // Unlike a bad report entry, a bad advert fails the whole order: its type must be a number,
    // and the text '1' is refused.
    expect(() => P2pOrder.fromJson({ advertisement: { type: '1' } })).toThrow();
  });

  it('reads profile figures leniently', () => {
    const p = P2PProfile.fromJson({ avg_release_time: '12.5', total_completion: '40', nickname: 'amy' });
    // Texts are turned into numbers ('40' gives 40), and the two figures absent from the payload
    // come out as 0.
    expect([p.avgReleaseTime, p.totalCompletion, p.avgPaymentTime, p.negativeFeedbackCount]).toEqual([
      12.5, 40, 0, 0,
    ]);
    expect(P2PProfile.ofUser(new User('U1'))).toBeNull();
    expect(() => P2PProfile.fromJson({ nickname: 1 })).toThrow();
  });

  it('reads advert prices as exact decimals', () => {
    const p = P2pAdvPrice.fromJson({ highest_adv_price: '125.123456789', lowest_adv_price: 119 });
    // Compared as plain text, so a loss in any of the nine decimal places would show. A price sent
    // as a number, here 119, is accepted as well.
    expect([p.highestAdvPrice.toFixed(), p.lowestAdvPrice.toFixed()]).toEqual(['125.123456789', '119']);
    expect(P2pAdvPrice.fromJson({}).highestAdvPrice.toFixed()).toBe('0');
  });

  it('parses adverts, messages, disputes, feedback and user entries', () => {
    const ad = P2PAdvertisement.fromJson({
      uid: 'ad1',
      available_amount: '500',
      status: 0,
      updated_at: '2026-01-01T00:00:00Z',
    });
    expect([ad.uid, ad.availableAmount.toFixed(), ad.status]).toEqual(['ad1', '500', 0]);
    // The advert has no field for this time, yet an unreadable one still fails the read.
    expect(() => P2PAdvertisement.fromJson({ updated_at: 'x' })).toThrow();
    const m = AppMessage.fromJson({
      uid: 'm1',
      text: 'hi',
      message_type: 2,
      user: { usercode: 'U2' },
      staff: { username: 'ops' },
    });
    expect([m.uid, m.messageType, m.user?.usercode]).toEqual(['m1', 2, 'U2']);
    // Strictness differs by record: a message type sent as the text '1' throws, while the feedback
    // type '2' further down is read as 2.
    expect(() => AppMessage.fromJson({ message_type: '1' })).toThrow();
    expect(
      P2pOrderDispute.fromJson({ status: 1, event_reason: { description: 'Late' } }).eventReason?.description,
    ).toBe('Late');
    expect(P2pFeedback.fromJson({ feedback_type: '2' }).feedbackType).toBe(2);
    expect(P2PReason.fromJson({ uid: 'r', description: 'Other', status: 1 }).uid).toBe('r');
    expect(
      P2PUserWithEvent.fromJson({ to_user: { usercode: 'U3' }, event_reason: {} }).toUser?.usercode,
    ).toBe('U3');
    // The follow and block marks stay the numbers 1 and 0, and a boolean in their place is
    // refused.
    expect(P2pUserStatus.fromJson({ is_followed: 1, is_blocked: 0 }).isFollowed).toBe(1);
    expect(() => P2pUserStatus.fromJson({ is_blocked: true })).toThrow();
  });

  it('sends "All" countries as the empty text and refuses an order without its advert', () => {
    // The arguments are positional: 'All' is the eleventh, the country codes.
    const ad = new P2PAdCreate(
      1,
      'USDT',
      'BDT',
      new Decimal(1),
      new Decimal(1),
      new Decimal(1),
      new Decimal(2),
      15,
      null,
      '',
      'All',
      null,
      null,
      '',
      '',
      1,
    );
    expect(ad.countryCodesToSend()).toBe('');
    expect(ad.withUid('ad9').uid).toBe('ad9');
    // The copy must keep its methods as well as its fields, which a plain object spread would
    // lose.
    expect(ad.withUid('ad9').countryCodesToSend()).toBe('');
    expect(() => new P2pOrderCreate(null, 1, new Decimal(1), new Decimal(1)).advertisementUid).toThrow();
    expect(new P2pOrderCreate('ad1', 2, new Decimal(1), new Decimal(1)).advertisementUid).toBe('ad1');
  });
});
