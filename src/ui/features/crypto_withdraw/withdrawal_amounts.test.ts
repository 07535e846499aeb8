/*
 * Checks the fee, maximum and display arithmetic of withdrawals against worked figures. Each case
 * builds a preview from raw fee fields, or none, puts it in a plain host object where the function
 * needs one, and compares the result as text, so a wrong digit fails. Several cases feed the
 * maximum back in as the typed amount, because the fee is read from that text and the two must
 * agree with the balance. The display cases write a setting into the shared app storage and must
 * set or clear it themselves.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { PreviewWithdrawal } from '@/data/models/withdrawal';
import { appStorage } from '@/platform/storage';
import {
  formatWithdrawalCoinAmount,
  formatWithdrawalDisplay,
  networkListExternalFee,
  type WithdrawalAmountsHost,
  withdrawalFormFee,
  withdrawalFormFeeText,
  withdrawalMaximumAmount,
} from './withdrawal_amounts';

/**
 * Fees left out stay undefined in the JSON; the network fee cases rely on the parsed preview
 * holding null for them. The daily limits are filler that the amount functions do not read.
 */
const preview = (fees: { system?: string; type?: number; network?: string }) =>
  PreviewWithdrawal.fromJson({
    daily_withdrawal_limit: { daily_withdrawal_limit_in_usd: '10000', remaining_amount_in_usd: '10000' },
    system_fee: fees.system,
    system_fee_type: fees.type,
    network_fee: fees.network,
  });
/**
 * The defaults are an on-chain transfer with an answered preview and a coin built without places,
 * so a maximum is cut at eight digits. The overrides are spread last and win.
 */
const host = (over: Partial<WithdrawalAmountsHost>): WithdrawalAmountsHost => ({
  previewWithdrawal: null,
  isExternal: true,
  amountText: '',
  selectedCurrency: new Currency({ code: 'USDT' }),
  withdrawalPreviewReady: true,
  ...over,
});

describe('the maximum', () => {
  // With a percent fee the maximum is (available - network) * 100 / (100 + percent): 100.1 * 100 /
  // 100.1 = 100 in the first row. Otherwise both fees are subtracted: 6 - 2 - 5 = -1, returned as
  // 0.
  it.each([
    [
      'percent 0.1 and network 1 of 101.1: exactly 100',
      { system: '0.1', type: 1, network: '1' },
      true,
      '101.1',
      '100',
    ],
    ['percent 3 of 1: cut at 8 digits', { system: '3', type: 1 }, true, '1', '0.97087378'],
    ['fixed 5 and network 2 of 6: never negative', { system: '5', type: 2, network: '2' }, true, '6', '0'],
    ['fixed 1 and network 2 of 10', { system: '1', type: 2, network: '2' }, true, '10', '7'],
    [
      'an internal transfer ignores the network fee',
      { system: '1', type: 2, network: '2' },
      false,
      '10',
      '9',
    ],
    ['a missing fee type counts as fixed', { system: '0.5', network: '1' }, true, '10', '8.5'],
  ])('%s', (_n, fees, isExternal, available, out) => {
    expect(
      withdrawalMaximumAmount(
        host({ previewWithdrawal: preview(fees), isExternal }),
        new Decimal(available),
      ).toFixed(),
    ).toBe(out);
  });

  // At 2 places, 300 / 103 = 2.9126… is cut to 2.91; its fee of 0.0873 rounds up to 0.09 and the
  // sum is exactly 3, so no unit is taken off. At 0 places, 10.9 - 0.5 = 10.4 becomes 10.
  it.each([
    // [coin places, available, fees, maximum]
    [6, '12000', { system: '0.65', type: 1, network: '1' }, '11921.510183'],
    [6, '12000.5555555', { system: '1', type: 2, network: '0' }, '11999.555555'],
    [2, '3', { system: '3', type: 1 }, '2.91'],
    [0, '10.9', { system: '0.5', type: 2 }, '10'],
    [null, '1', { system: '3', type: 1 }, '0.97087378'],
  ])('cut down to the coin’s %s places: %s', (places, available, fees, out) => {
    const max = withdrawalMaximumAmount(
      host({
        previewWithdrawal: preview(fees),
        selectedCurrency: new Currency({ code: 'USDT', decimal: places }),
      }),
      new Decimal(available),
    );
    expect(max.toFixed()).toBe(out);
  });

  it('with a percent fee, the maximum, its fee and the network fee add up to the balance', () => {
    const h = host({ previewWithdrawal: preview({ system: '0.1', type: 1, network: '1' }) });
    const max = withdrawalMaximumAmount(h, new Decimal('101.1'));
    // 100 + 0.1 + 1 = 101.1. Equality holds because this division comes out even; where the
    // maximum is cut, a remainder can stay in the wallet.
    expect(
      withdrawalFormFee({ ...h, amountText: max.toFixed() })
        .plus(max)
        .toFixed(),
    ).toBe('101.1');
  });
});

describe('the fee of the typed amount', () => {
  // 0.1 % of 250 is 0.25, plus 1 for the network. With "abc" the percent part is 0, but the
  // network fee is still charged.
  it.each([
    [
      'percent of the amount plus the network fee',
      { system: '0.1', type: 1, network: '1' },
      true,
      '250',
      '1.25',
    ],
    ['fixed fee plus network fee', { system: '2', type: 2, network: '0.5' }, true, '250', '2.5'],
    ['internal: no network fee', { system: '2', type: 2, network: '0.5' }, false, '250', '2'],
    [
      'an amount that is not a number counts as 0',
      { system: '0.1', type: 1, network: '1' },
      true,
      'abc',
      '1',
    ],
  ])('%s', (_n, fees, isExternal, amountText, out) => {
    expect(
      withdrawalFormFee(host({ previewWithdrawal: preview(fees), isExternal, amountText })).toFixed(),
    ).toBe(out);
  });

  it('is 0 before any preview', () =>
    expect(withdrawalFormFee(host({ amountText: '5' })).toFixed()).toBe('0'));

  // The preview carries the same fees in every row, so the dash comes from the ready flag alone.
  // An internal transfer ignores that flag and also drops the network fee of 1.
  it.each([
    ['on chain before the preview answers, even with an amount', true, false, '—'],
    ['on chain once it answers', true, true, '1.25 USDT'],
    ['internal shows a number at once', false, false, '0.25 USDT'],
  ])('the text %s', (_n, isExternal, ready, out) => {
    const h = host({
      previewWithdrawal: preview({ system: '0.1', type: 1, network: '1' }),
      isExternal,
      withdrawalPreviewReady: ready,
      amountText: '250',
    });
    expect(withdrawalFormFeeText(h)).toBe(out);
  });
});

describe('the fee shown is the fee taken', () => {
  // USDT on Solana: 0.1 % of the amount, which the back end rounds up to the coin's places, plus a
  // network fee of 0.5.
  const solana = (places: number | null, amountText: string) =>
    host({
      previewWithdrawal: preview({ system: '0.1', type: 1, network: '0.5' }),
      selectedCurrency: new Currency({ code: 'USDT', decimal: places }),
      amountText,
    });

  // First row: 0.1 % is 12.487012987, rounded up to 12.487013, plus 0.5. At 2 places, 10.01 gives
  // 0.01001, which becomes 0.02 and makes 0.52. For 250 the share is exactly 0.25, so nothing is
  // rounded.
  it.each([
    // [coin places, amount, fee, fee text]
    [6, '12487.012987', '12.987013', '12.987013 USDT'],
    [6, '1234.567891', '1.734568', '1.734568 USDT'],
    [6, '250', '0.75', '0.75 USDT'],
    [6, '0.000001', '0.500001', '0.500001 USDT'],
    [2, '10.01', '0.52', '0.52 USDT'],
    [2, '0.01', '0.51', '0.51 USDT'],
  ])('at %s places, %s pays %s', (places, amount, fee, text) => {
    expect(withdrawalFormFee(solana(places, amount)).toFixed()).toBe(fee);
    expect(withdrawalFormFeeText(solana(places, amount))).toBe(text);
  });

  it('shows every place of the coin, past the display setting', () => {
    // A display setting of 2 would cut the fee to 1.73; the coin's 6 places take precedence.
    appStorage().set('settings_object', [
      { option_key: 'wallet_balance_decimal_for_visual', option_value: '2' },
    ]);
    try {
      expect(withdrawalFormFeeText(solana(6, '1234.567891'))).toBe('1.734568 USDT');
      // The value is the total of the amount and its fee, 1234.567891 + 1.734568. The typed text
      // can stay empty because the formatter reads just the coin and the setting.
      expect(formatWithdrawalCoinAmount(solana(6, ''), new Decimal('1236.302459'))).toBe('1,236.302459');
    } finally {
      // Cleared even when an expectation throws: a leftover 2 would shorten amounts of coins that
      // name no places.
      appStorage().set('settings_object', []);
    }
  });

  it.each([
    ['12500', '12487.012987'],
    ['100.6', '100'],
    // A balance finer than the coin: (50.9125756 - 0.5) / 1.001 cuts to 50.362213, whose fee
    // rounds up to 0.050363 and the sum to 50.912576, past the balance.
    ['50.9125756', '50.362212'],
    ['0.5', '0'],
  ])('MAX of %s is %s: it and its rounded fee never pass the balance', (available, max) => {
    const h = solana(6, '');
    const out = withdrawalMaximumAmount(h, new Decimal(available));
    expect(out.toFixed()).toBe(max);
    // The amount goes back in as text, since withdrawalFormFee reads amountText and not a Decimal.
    const spent = (m: Decimal) => m.plus(withdrawalFormFee({ ...h, amountText: m.toFixed() }));
    expect(spent(out).lte(available)).toBe(true);
    // One unit more would not fit: this is the largest.
    if (out.gt(0)) expect(spent(out.plus('0.000001')).gt(available)).toBe(true);
  });
});

describe('the on-chain fee of a network', () => {
  // The expected pair is [percent, fixed]. A fixed system fee is added to the network fee, 1 + 0.8
  // = 1.8; a percent stays apart, as there is no amount yet to take it from. Null means the fee is
  // unknown, not zero.
  it.each([
    ['fixed fee and network fee', { system: '1', type: 2, network: '0.8' }, [null, '1.8']],
    ['no network fee named', { system: '1', type: 2 }, null],
    ['a percent fee beside the network fee', { system: '0.1', type: 1, network: '0.5' }, ['0.1', '0.5']],
    ['a percent fee without a network fee', { system: '0.1', type: 1 }, null],
    ['an unknown fee type', { system: '1', type: 3, network: '0.8' }, null],
    ['no system fee named', { type: 2, network: '0.8' }, null],
  ])('%s', (_n, fees, out) => {
    const fee = networkListExternalFee(preview(fees));
    expect(fee && [fee.percent?.toFixed() ?? null, fee.fixed.toFixed()]).toEqual(out);
  });
});

describe('the display form', () => {
  // Without a setting eight digits are kept, so 0.000000001 reads 0. With 2, 12.3456789 is cut to
  // 12.34, where rounding would give 12.35.
  it.each([
    ['1234.50000000', null, '1,234.5'],
    ['0.000000001', null, '0'],
    ['12.3456789', '2', '12.34'],
    ['bad', null, '0'],
  ])('%s with the setting %j reads %s', (value, setting, out) => {
    // A null setting writes an empty list, so a row does not inherit the setting of the row before
    // it.
    appStorage().set(
      'settings_object',
      setting === null ? [] : [{ option_key: 'wallet_balance_decimal_for_visual', option_value: setting }],
    );
    expect(formatWithdrawalDisplay(value)).toBe(out);
  });
});
