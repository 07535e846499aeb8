import { describe, expect, it } from 'vitest';
import { TransactionHistory, TransferHistory } from './transaction_history';
import { TotalBalance, UserWallet, WalletActivity, WalletDetails, WalletOverview } from './wallet';
import { WalletIssue } from './wallet_issue';

describe('wallet records', () => {
  it('falls back to the futures available balance without a display balance', () => {
    const w = UserWallet.fromJson({
      code: 'USDT',
      futures_available_balance: '12.5',
      spot_in_order_balance: '1',
    });
    expect(w.displayBalance).toBeNull();
    expect(w.getDisplayBalance(3).toFixed()).toBe('12.5');
    expect(
      UserWallet.fromJson({ display_balance: '20', futures_available_balance: '12' })
        .getDisplayBalance(3)
        .toFixed(),
    ).toBe('20');
    expect(w.getAvailableBalance(2).toFixed()).toBe('0');
    expect(w.getOrderBalance(1).toFixed()).toBe('1');
    expect(w.getOrderBalance(9).toFixed()).toBe('0');
  });

  it('fails a wallet row with a wrong-typed or malformed value', () => {
    expect(() => UserWallet.fromJson({ code: 1 })).toThrow();
    expect(() => UserWallet.fromJson({ created_at: '2026-13-01T00:00:00Z' })).toThrow();
    expect(() => UserWallet.fromJson({ type: '1' })).toThrow();
  });

  it('selects exactly one balance group and the status fields when asked', () => {
    const text = UserWallet.gQSchema(true, { withFutures: true });
    expect(text).toContain('deposit_status withdrawal_status convert_status');
    expect(text).toContain('display_balance bonus_balance');
    expect(text).not.toContain('spot_available_balance');
    expect(UserWallet.gQSchema(null, { withSpot: true })).not.toContain('deposit_status');
  });

  it('fills the account total from "estimated_balance" only when the total is missing', () => {
    const header = WalletOverview.fromJson({
      estimated_balance: { amount_in_fiat: '10', amount_in_default_crypto: '0.1' },
    });
    expect(header.totalEstimatedBalance?.amountInFiat.toFixed()).toBe('10');
    const both = WalletOverview.fromJson({
      estimated_balance: { amount_in_fiat: '10' },
      total_estimated_balance: { amount_in_fiat: '99' },
    });
    expect(both.totalEstimatedBalance?.amountInFiat.toFixed()).toBe('99');
    expect(WalletOverview.gQSchema({ withFunding: false, withSpot: false })).not.toMatch(
      /spot_total|funding_total/,
    );
  });

  it('reads an empty amount pair as zero and a numeric change amount as its text', () => {
    const t = TotalBalance.fromJson({});
    expect([t.amountInFiat.toFixed(), t.amountInDefaultCrypto.toFixed()]).toEqual(['0', '0']);
    expect(WalletActivity.fromJson({ change_amount: 1.5 }).changeAmount).toBe('1.5');
    expect(WalletActivity.fromJson({ change_amount: '-2' }).changeAmount).toBe('-2');
    expect(WalletActivity.fromJson({}).changeAmount).toBeNull();
  });

  it('checks the update time of wallet details without keeping it', () => {
    expect(
      WalletDetails.fromJson({
        updated_at: '2026-01-01T00:00:00Z',
        funding_available_balance: '3',
      }).fundingAvailableBalance.toFixed(),
    ).toBe('3');
    expect(() => WalletDetails.fromJson({ updated_at: 'yesterday' })).toThrow();
  });

  it('keeps a missing history amount null, unlike an issue, whose missing amount is zero', () => {
    expect(TransactionHistory.fromJson({ txid: 'x' }).amount).toBeNull();
    expect(TransactionHistory.fromJson({ amount: '0.5' }).amount?.toFixed()).toBe('0.5');
    expect(WalletIssue.fromJson({}).amount.toFixed()).toBe('0');
    const t = TransferHistory.fromJson({ user: { usercode: 'U1' } });
    expect([t.amount.toFixed(), t.amountDecimal]).toEqual(['0', null]);
    expect(() => TransferHistory.fromJson({ user: { usercode: 5 } })).toThrow();
  });

  it('parses an issue with its nested records', () => {
    const i = WalletIssue.fromJson({
      amount: '10',
      transfer_type: 2,
      model_details: { uid: 'd1' },
      network: { slug: 'trc20' },
      currency: { code: 'USDT' },
      created_at: '2026-02-01 10:00:00',
    });
    expect(i.modelDetails?.toJson()).toEqual({ uid: 'd1' });
    expect(i.network?.slug).toBe('trc20');
    expect(i.createdAt?.getFullYear()).toBe(2026);
  });
});
