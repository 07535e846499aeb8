/*
 * Checks the balance and hint texts against stored settings and currencies built from JSON. The
 * translator returns its key, so the expected strings contain the keys themselves.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { appStorage } from '@/platform/storage';
import { amountHint, balanceText } from './amount_fields';

const t = (k: string) => k;
const coin = (json: Record<string, unknown>) => Currency.fromJson({ code: 'USDT', ...json });

describe('amount field texts', () => {
  it('shows the spot balance cut to the visual decimals and grouped, negatives as 0', () => {
    appStorage().set('settings_object', [
      { option_key: 'wallet_balance_decimal_for_visual', option_value: '4' },
    ]);
    const c = coin({ wallets: [{ spot_available_balance: '1234.56789', funding_available_balance: '-5' }] });
    // The digits are cut, not rounded: rounding 1234.56789 to four places would end in 5679.
    expect(balanceText(c, 1, t)).toBe('Balance: 1,234.5678');
    expect(balanceText(c, 2, t)).toBe('Balance: 0');
    expect(balanceText(coin({ wallets: [] }), 1, t)).toBe('Balance: 0.0');
  });

  it('replaces the hint by the limits of the purpose, except for P2P', () => {
    const c = coin({ min_deposit: '10', max_deposit: '50000' });
    expect(amountHint(c, { purpose: 'deposit', showMinMax: true }, t)).toBe('Min 10 / Max 50,000');
    // P2P has no limits entry, so the given hint stays even though showMinMax is true.
    expect(amountHint(c, { purpose: 'p2p', showMinMax: true, hint: 'Amount' }, t)).toBe('Amount');
    expect(amountHint(c, { purpose: 'deposit', showMinMax: false }, t)).toBe('Enter Amount');
  });
});
