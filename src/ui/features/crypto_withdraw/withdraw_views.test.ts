import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import { Withdrawal } from '@/data/models/withdrawal';
import type { CryptoWithdrawCubit } from './crypto_withdraw_cubit';
import { networkFeeLine } from './external_withdraw_screen';
import { cutToAmountPlaces, withdrawAmountEdit, withdrawInfoRowsStacked } from './withdraw_form_blocks';
import type { NetworkWithdrawalFeeQuote } from './withdraw_rules';
import { edgeHighlightParts, withdrawSuccessValues } from './withdraw_sheets';
import { kycRequirementStatus } from './withdrawal_kyc_requirement_view';

describe('the amount field keeps to the coin’s places', () => {
  // The cut works on text, not on a parsed number: the open point of "1." and the grouping commas
  // survive, and "20.5" at 0 places keeps its point as "20.". Null places means no cut.
  it.each([
    ['1.123456', 6, '1.123456'],
    ['1.1234567', 6, '1.123456'],
    ['1.', 6, '1.'],
    ['20', 0, '20'],
    ['20.5', 0, '20.'],
    ['1.123456789', null, '1.123456789'],
    ['1,234.5', 2, '1,234.5'],
    ['1,234.567', 2, '1,234.56'],
  ])('%j with %s places keeps %j', (text, places, kept) =>
    expect(cutToAmountPlaces(text, places)).toBe(kept),
  );

  // An extra digit and a malformed number end differently. "10.1234567" at 6 places is accepted
  // and cut back to "10.123456", while "10,5" or a second point gives null.
  it.each([
    // [field before, typed, places, field after; null when refused]
    // Pasted finer than the coin: cut to its places, as typing stops there.
    ['', '1.1234567', 6, '1.123456'],
    ['', '10.1234567', 6, '10.123456'],
    ['10.123456', '10.1234567', 6, '10.123456'],
    ['', '10.1234567', 0, '10.'],
    // The field hands on the number it read; a comma left in the text is read whole (English here).
    ['', '1,234.567', 2, '1234.56'],
    ['', '1,000.5', 2, '1000.5'],
    ['', '10,5', 6, null],
    ['1.000', '1.000.', 6, null],
    ['1.00', '1.0.00', 6, null],
    ['', 'abc', 6, null],
  ])('from %j, typing %j at %s places leaves %j', (before, typed, places, after) =>
    expect(withdrawAmountEdit(before, typed, places)).toBe(after),
  );
});

describe('the information rows lay out together', () => {
  // One decision covers the whole block: widest label + 8 + widest value against the width. 150 +
  // 8 + 142 = 300 still fits, 143 makes 301 and stacks. In the last row each pair would fit alone
  // (248 and 148), yet 200 + 8 + 100 = 308 stacks both.
  it.each([
    ['all fit on one line', [60, 120, 150], [70, 60, 110], 300, false],
    ['exactly fits with the 8 points between', [150], [142], 300, false],
    ['one point too wide: every row stacks', [150], [143], 300, true],
    ['the widest label and the widest value of different rows decide', [200, 40], [40, 100], 300, true],
  ])('%s', (_n, labels, values, width, stacked) =>
    expect(withdrawInfoRowsStacked(labels, values, width)).toBe(stacked),
  );
});

describe('the requirement view reads the statuses', () => {
  // The boolean says whether an address is required too. With false, a rejected address (5) is
  // left out and the tone stays "info"; with true, the same 5 gives "error".
  it.each([
    ['nothing yet', false, { identityVerified: 0, addressVerified: 0 }, 'info'],
    ['identity under review', false, { identityVerified: 3 }, 'warning'],
    ['identity rejected', false, { identityVerified: 5 }, 'error'],
    [
      'address rejected counts only when an address is required',
      false,
      { identityVerified: 0, addressVerified: 5 },
      'info',
    ],
    ['under review wins over rejected', true, { identityVerified: 3, addressVerified: 5 }, 'warning'],
    ['address rejected while required', true, { identityVerified: 0, addressVerified: 5 }, 'error'],
  ])('%s', (_n, must, user, tone) => expect(kycRequirementStatus(must, user).tone).toBe(tone));

  it('names the state in its sentence', () => {
    expect(kycRequirementStatus(true, { identityVerified: 3, addressVerified: 5 }).sentence).toBe(
      'Withdrawal verification is under review.',
    );
  });
});

describe('addresses show their edges in amber once they are longer than ten characters', () => {
  // The bound is exclusive: ten characters give null, eleven split into 5 + 1 + 5. Joined again,
  // the three parts are the whole address.
  it.each([
    ['0123456789', null],
    ['0123456789A', ['01234', '5', '6789A']],
    ['TAAAAbbbbbbbCCCCC', ['TAAAA', 'bbbbbbb', 'CCCCC']],
  ])('%s', (value, parts) => expect(edgeHighlightParts(value)).toEqual(parts));
});

describe('the success page', () => {
  // toMatchObject compares just the keys listed, so the row without a coin leaves the method label
  // unchecked.
  it.each([
    [
      'on chain, with its destination',
      { amount: '2998.5', currency: { code: 'USDT' }, others: { destination: 'TAAAA' } },
      true,
      { amountText: '2,998.5 USDT', methodLabel: 'On-chain transfer', recipient: 'TAAAA' },
    ],
    [
      'internal, without others: an empty recipient',
      { amount: '10', currency: { code: 'BTC' } },
      false,
      { amountText: '10 BTC', methodLabel: 'Tarvio user', recipient: '' },
    ],
    ['no coin: the amount alone', { amount: '1' }, false, { amountText: '1', recipient: '' }],
  ])('%s', (_n, json, onChain, expected) =>
    expect(withdrawSuccessValues(Withdrawal.fromJson(json), onChain)).toMatchObject(expected),
  );
});

describe('the fee line of a network on the network step', () => {
  const network = new Network(20, null, null, null, 'TRC20', 'trc20', 1);
  // The cast through unknown hides from the compiler that this object has two members. If
  // networkFeeLine starts to read another one, it has to be added here.
  const holder = (quote: NetworkWithdrawalFeeQuote) =>
    ({
      networkWithdrawalFeeQuote: () => quote,
      selectedCurrency: new Currency({ code: 'USDT' }),
    }) as unknown as CryptoWithdrawCubit;
  // Undefined and "Fee Unavailable" are separate outcomes: a quote still loading draws nothing.
  // Trailing zeros go from both parts, 1.50 to 1.5 and 0.10 to 0.1.
  it.each([
    ['still loading: no line', { status: 'loading' } as const, undefined],
    ['no quote: unavailable', { status: 'unavailable' } as const, 'Fee Unavailable'],
    [
      'a fixed fee, in the display form',
      { status: 'available', percent: null, fixed: new Decimal('1.50') } as const,
      'Fee 1.5 USDT',
    ],
    [
      'the fixed part, then a share of the amount',
      { status: 'available', percent: new Decimal('0.10'), fixed: new Decimal('0.5') } as const,
      'Fee 0.5 USDT + 0.1%',
    ],
  ])('%s', (_n, quote, line) => expect(networkFeeLine(holder(quote), network)).toBe(line));
});
