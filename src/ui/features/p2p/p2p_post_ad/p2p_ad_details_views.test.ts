import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { advertRows, draftRows } from './p2p_ad_details_views';
import type { AdDraft } from './p2p_post_ad_cubit';
import { paymentTimeLabel } from './p2p_post_ad_screen';

const t = (k: string) => k;
const d = (v: string) => new Decimal(v);
const draft: AdDraft = {
  type: 2,
  cryptoCode: 'USDT',
  fiatCode: 'USD',
  fiatDecimal: 2,
  price: d('1.0149'),
  amount: d('1500'),
  minOrderLimit: d('20'),
  maxOrderLimit: d('1200'),
  paymentTimeLimit: 15,
  paymentExtendTimeLimit: 5,
  payMethodUids: 'pd1,pd2',
  payMethodNames: 'Bank,',
  totalFee: d('1.5'),
  increaseAmount: null,
  countryCodes: 'All',
  registerDaysAgo: null,
  holdingMinBalanceInBtc: d('0.5'),
  remarkText: '',
  autoReplyText: '',
  status: 1,
  isUpdate: false,
};

describe('advert detail sheets', () => {
  it('the confirmation lists what is sent, optional rows only when set', () => {
    expect(Object.fromEntries(draftRows(draft, t))).toEqual({
      Type: 'Sell',
      Asset: 'USDT/USD',
      Price: '1.01 USD',
      'Total Amount': '1,500 USDT',
      'Order Limit': '20 - 1,200 USD',
      'Payment Time Limit': '15 Minutes',
      'Enable Emergency Time Limit (Optional)': '5 Minutes',
      'Payment Method': 'Bank',
      Fee: '1.5 USDT',
      'Select Regions': 'All',
      'Holding more than': '0.5 BTC',
      Status: 'Online right now',
    });
  });

  it('an own advert shows its regions, or All when offered everywhere', () => {
    const ad = (extra: Record<string, unknown>) =>
      Object.fromEntries(
        advertRows(
          P2PAdvertisement.fromJson({
            uid: 'A',
            type: 1,
            price: '1.01',
            available_amount: '10',
            min_order_limit: '10',
            max_order_limit: '100',
            total_fee: '0.01',
            pay_methods: 'Bank Transfer, Wise',
            payment_time_limit: 30,
            register_days_ago: 30,
            fiat_currency: { code: 'USD', decimal: 2 },
            crypto_currency: { code: 'USDT' },
            ...extra,
          }),
          t,
        ),
      );
    expect(ad({ country_codes: '' })).toMatchObject({
      Type: 'Buy',
      'Payment Method': 'Bank Transfer, Wise',
      'Select Regions': 'All',
      Registered: '30 day(s) ago',
    });
    expect(ad({ country_codes: 'BD,GB' })['Select Regions']).toBe('BD,GB');
  });

  it.each([
    [15, '15 Minutes'],
    [60, '1 Hour'],
    [90, '1:30  Hour'],
    [120, '2 Hours'],
  ])('payment time %i reads %s', (m, want) => {
    expect(paymentTimeLabel(m, t)).toBe(want);
  });
});
