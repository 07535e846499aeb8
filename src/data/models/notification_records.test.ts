/*
 * Pins down how strictly each notification and price-alert record reads its payload. Inbox
 * entries, notices, push messages, events and settings throw on a wrong type, while price alerts
 * and their history turn unreadable values into a default or null. The remaining cases cover
 * values derived from a user notification, namely its shown message and its fill state, and the
 * check of an alert's target price.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  AppNotification,
  GeneralNotice,
  NotificationEvent,
  NotificationSettings,
  PublicPushNotification,
} from './app_notification';
import {
  PriceAlert,
  PriceAlertHistory,
  PriceAlertHistoryPage,
  validatePriceAlertTarget,
} from './price_alert';
import { PriceAlertNotifyEvent, UserNotification } from './user_notification';

/**
 * Takes a loose map so that the tables below can pass wrong types without a cast in each row.
 */
const note = (m: Record<string, unknown>) => UserNotification.fromJson(m);

describe('notification records', () => {
  it('reads an inbox entry and writes it back with the same six keys', () => {
    const n = AppNotification.fromJson({
      uid: 'n1',
      event: 'deposit',
      title: 'Deposit',
      description: 'Done',
      status: 0,
      created_at: '2026-01-02T03:04:05.000Z',
    });
    // The date has to come back as the same ISO text with milliseconds, so an entry survives being
    // written and read again.
    expect(n.toJson()).toEqual({
      uid: 'n1',
      event: 'deposit',
      title: 'Deposit',
      description: 'Done',
      status: 0,
      created_at: '2026-01-02T03:04:05.000Z',
    });
  });

  // Each row holds a function and not a result, because the parse has to throw inside `expect` and
  // not while the table is being built.
  it.each([
    ['AppNotification with a text status', () => AppNotification.fromJson({ status: '1' })],
    ['GeneralNotice without created_at', () => GeneralNotice.fromJson({ uid: 'g' })],
    [
      'GeneralNotice with a text alert_type',
      () => GeneralNotice.fromJson({ alert_type: 'x', created_at: '2026-01-01T00:00:00Z' }),
    ],
    [
      'PublicPushNotification with a bad scheduled_at',
      () => PublicPushNotification.fromJson({ scheduled_at: 'later' }),
    ],
    ['NotificationEvent with a numeric slug', () => NotificationEvent.fromJson({ slug: 1 })],
    [
      'NotificationSettings with numeric event_names',
      () => NotificationSettings.fromJson({ event_names: 3 }),
    ],
    ['UserNotification with a text code', () => note({ code: '200' })],
    ['UserNotification with a text toast', () => note({ toast: 'x' })],
  ])('fails: %s', (_n, parse) => expect(parse).toThrow());

  // The notice has `created_at` but no `updated_at`, so only the first of the two is required. A
  // null `scheduled_at` is accepted, although an unreadable one throws.
  it('parses a notice without updated_at, a push message, an event and settings', () => {
    expect(GeneralNotice.fromJson({ uid: 'g', created_at: '2026-01-01T00:00:00Z', type: 1 }).uid).toBe('g');
    expect(PublicPushNotification.fromJson({ uid: 'p', scheduled_at: null }).scheduledAt).toBeNull();
    expect(NotificationEvent.fromJson({ slug: 'login', name: 'Login' })).toEqual(
      new NotificationEvent('login', 'Login'),
    );
    expect(NotificationSettings.fromJson({ events: 'a,b', event_names: 'A,B' }).events).toBe('a,b');
  });

  // The toast's price replaces the number at the end of the message only for the trade-detail
  // kind. Both texts are trimmed first, and a message that does not end in a price, such as "Order
  // filled", stays as it is.
  it.each([
    [{ kind: 'TRADE_DETAIL', message: 'Order filled at 100.5', price: '101' }, 'Order filled at 101'],
    [{ kind: 'TRADE_DETAIL', message: 'Order filled at 100.5  ', price: ' 101 ' }, 'Order filled at 101'],
    [{ kind: 'TRADE_DETAIL', message: 'Order filled', price: '101' }, 'Order filled'],
    [{ kind: 'OTHER', message: 'Order filled at 100.5', price: '101' }, 'Order filled at 100.5'],
  ])('display message of %j is %j', ({ kind, message, price }, shown) => {
    expect(note({ message, toast: { kind, status: 'SUCCESS', detail: { price } } }).displayMessage).toBe(
      shown,
    );
  });

  // The state comes either from the message or from the toast. The message must match in full, so
  // one extra letter gives null, and so does `success: false`. A trade-detail toast with WARNING
  // means partly filled, while ERROR gives no state.
  it.each([
    [{ success: true, code: 200, notify_type: 3, message: 'Order Fully Filled' }, 'fullyFilled'],
    [{ success: true, code: 200, notify_type: 3, message: 'Order Fully Filledx' }, null],
    [{ success: false, code: 200, notify_type: 3, message: 'Order Fully Filled' }, null],
    [{ success: true, toast: { kind: 'TRADE_DETAIL', status: 'WARNING' } }, 'partiallyFilled'],
    [{ success: true, toast: { kind: 'TRADE_DETAIL', status: 'ERROR' } }, null],
  ])('fill state of %j is %j', (m, state) => expect(note(m).tradeFillState).toBe(state));

  // The number 12 becomes the text "12". A list is not an event, and a price alert with only a uid
  // is incomplete, so both give null without failing the notification around them.
  it('reads the trade price as text and the nested events leniently', () => {
    const n = note({
      toast: { detail: { price: 12, pair_code: 'BTCUSDT' } },
      futures_event: [],
      price_alert: { uid: 'a' },
    });
    expect([n.price, n.pairCode, n.futuresEvent, n.priceAlert]).toEqual(['12', 'BTCUSDT', null, null]);
  });

  // The first row lacks a frequency and a last price, which default to 1 and an empty text, and
  // its market " 2 " is trimmed and parsed. The second row lacks the direction and target price,
  // so no event is made.
  it.each([
    [
      { uid: 'a', pair_code: 'X', market: ' 2 ', direction: 1, target_price: 0.5 },
      { market: 2, frequency: 1, targetPrice: '0.5', lastPrice: '' },
    ],
    [{ uid: 'a', pair_code: 'X', market: 2 }, null],
  ])('price-alert event of %j', (m, expected) => {
    const e = PriceAlertNotifyEvent.tryParse(m);
    if (expected === null) expect(e).toBeNull();
    else expect(e).toMatchObject(expected);
  });

  // A missing status stays null and is not turned into 0, so callers can tell "not sent" from a
  // real value.
  it.each([
    [{}, null],
    [{ status: null }, null],
    [{ status: '2' }, 2],
  ])('price alert status of %j is %j', (m, status) => expect(PriceAlert.fromJson(m).status).toBe(status));

  // The thousands comma is dropped, so "70,000.5" reads as 70000.5. An object as frequency falls
  // back to 0, and an unreadable date becomes null.
  it('reads a price alert leniently, never failing on wrong types', () => {
    const a = PriceAlert.fromJson({
      uid: 5,
      market: '2',
      target_price: '70,000.5',
      frequency: {},
      created_at: 'no',
    });
    expect([a.uid, a.market, a.targetPrice.toString(), a.frequency, a.createdAt]).toEqual([
      '5',
      2,
      '70000.5',
      0,
      null,
    ]);
  });

  // "1.5" is no integer and gives null instead of being cut to 1. A null uid becomes an empty
  // text, so the uid is a string either way.
  it('keeps unreadable history numbers as null rather than 0', () => {
    const h = PriceAlertHistory.fromJson({
      uid: null,
      alert_direction: '1.5',
      alert_target_price: 'abc',
      alert_last_price: 3,
    });
    expect([h.uid, h.alertDirection, h.alertTargetPrice, h.alertLastPrice?.toString()]).toEqual([
      '',
      null,
      null,
      '3',
    ]);
    expect(PriceAlertHistory.fromJson({}).alertTargetPrice).toBeNull();
  });

  // An edge is skipped when it is no map or when its node is none, which leaves h1 and h2 in their
  // order. The text "true" does not count as a further page, and an entry without `pageInfo` gives
  // no page at all.
  it('builds a history page, skipping edges that are not maps', () => {
    const page = PriceAlertHistoryPage.fromEntry({
      edges: [{ node: { uid: 'h1' } }, 'x', { node: 5 }, { node: { uid: 'h2' } }],
      pageInfo: { endCursor: 7, hasNextPage: 'true' },
    });
    expect(page?.items.map((i) => i.uid)).toEqual(['h1', 'h2']);
    expect([page?.endCursor, page?.hasNextPage]).toEqual(['7', false]);
    expect(PriceAlertHistoryPage.fromEntry({ edges: [] })).toBeNull();
  });

  // Direction 1 needs a target above the last price and 2 one below it, so an equal price fails
  // both ways. Without a last price the comparison is left out, but a target of 0 or null is
  // refused regardless. A null result means the target is accepted.
  it.each([
    [1, '100', '100', 'Target price must be higher than the last price'],
    [2, '100', '100', 'Target price must be lower than the last price'],
    [2, null, '50', null],
    [1, '100', '0', 'Please enter a valid price'],
    [1, '0', '5', null],
    [1, '100', null, 'Please enter a valid price'],
  ])('target check direction %s last %s target %s', (dir, last, target, result) => {
    const d = (v: string | null) => (v === null ? null : new Decimal(v));
    expect(validatePriceAlertTarget(dir, d(last), d(target))).toBe(result);
  });
});
