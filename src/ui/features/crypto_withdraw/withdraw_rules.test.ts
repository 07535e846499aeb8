/*
 * Holds the withdrawal rules to tables of inputs and results, with no request and no holder
 * involved. The identity gate is tried with each mix of its two settings that matters, and the
 * reading of those settings is tried apart from it. Recipients go through normalising and then the
 * input check, in the order the form uses them, and fee quotes are tested for which source wins
 * when several know the same network.
 */
import { describe, expect, it } from 'vitest';
import { Network } from '@/data/models/network';
import { PreviewWithdrawal } from '@/data/models/withdrawal';
import {
  networkFeeQuote,
  normaliseRecipient,
  readKycSettings,
  recipientInputError,
  withdrawalKycPermitted,
} from './withdraw_rules';

describe('the identity gate', () => {
  const identityOnly = { identityVerified: 1, addressVerified: 0 };
  const addressOnly = { identityVerified: 0, addressVerified: 1 };
  const neither = { identityVerified: 0, addressVerified: 0 };
  // The columns are required, enabled, the user and the result. Required is looked at before
  // enabled, which is why an address alone passes in the third row, where both are on, and fails
  // in the fifth, where only enabled is.
  it.each([
    ['settings not read yet', null, null, identityOnly, false],
    ['required: an identity will do', true, false, identityOnly, true],
    ['required: an address will do', true, true, addressOnly, true],
    ['required: neither', true, false, neither, false],
    ['enabled only: an address is not enough', false, true, addressOnly, false],
    ['enabled only: an identity', false, true, identityOnly, true],
    ['neither setting: anyone', false, false, neither, true],
    ['no user settings at all, verification on', false, true, undefined, false],
  ])('%s', (_n, must, enabled, user, out) => expect(withdrawalKycPermitted(must, enabled, user)).toBe(out));

  // The first text is the required setting and the second the enabled one. Anything but two clean
  // flags gives null as a whole, never one half read, and the gate above then refuses while it is
  // unknown.
  it.each([
    [['1', '0'], { mustRequired: true, enabled: false }],
    [['0', '0'], { mustRequired: false, enabled: false }],
    [['1', ''], null],
    [['2', '1'], null],
    [['1', '1', '1'], null],
    [[], null],
  ])('settings %j read as %j', (values, out) => expect(readKycSettings(values)).toEqual(out));
});

describe('recipients', () => {
  // Lengths are counted on the normalised text, so the plus sign counts: '+1234' has the 5
  // characters needed, '+123' only 4. A user code needs 10 characters, or 15 once it holds a
  // hyphen; 'U10-0000001' has 11 and is refused although it would do without one.
  it.each([
    ['email', '  a@b.cd ', 'a@b.cd', ''],
    ['email', 'a@b', 'a@b', 'Input a valid Email'],
    ['phone', '1234', '+1234', ''],
    ['phone', '(12)3', '+123', 'Input a valid Phone number'],
    ['usercode', 'U100000002', 'U100000002', ''],
    ['usercode', 'U10000000', 'U10000000', 'Input a valid user id'],
    ['usercode', 'U10-0000001', 'U10-0000001', 'Input a valid user id'],
    ['usercode', 'U10-0000000000a', 'U10-0000000000a', ''],
  ] as const)('%s %j becomes %j (%j)', (type, text, value, error) => {
    // The check gets the normalised value, not the typed text; a bare '1234' would be one
    // character short.
    const v = normaliseRecipient(type, text);
    expect(v).toBe(value);
    expect(recipientInputError(type, v)).toBe(error);
  });
});

describe('a network fee quote', () => {
  // The daily limit is filled in only to make a complete preview; the quote depends on the fees
  // alone.
  const preview = (fees: Record<string, unknown>) =>
    PreviewWithdrawal.fromJson({
      daily_withdrawal_limit: { daily_withdrawal_limit_in_usd: '1', remaining_amount_in_usd: '1' },
      ...fees,
    });
  // With type 2 the system fee is an amount, so it joins the network fee: 1 + 0.25 = 1.25. With
  // type 1, used further down, the same 1 is a percentage and stays apart.
  const fixed = preview({ system_fee: '1', system_fee_type: 2, network_fee: '0.25' });
  // Status 1 is an open network; any other value makes the quote unavailable before the maps are
  // read.
  const n = (slug: string | null, status = 1) => new Network(1, null, null, null, null, slug, status);
  const none = () => new Set<string>();
  const of = (...s: string[]) => new Set<string>(s);
  const quotes = (entries: [string, PreviewWithdrawal][] = []) => new Map<string, PreviewWithdrawal>(entries);
  // Several rows put one slug in two places to show which wins: a failure beats a stored fee, and
  // a stored fee beats loading, so a reload keeps the known fee on screen.
  it.each([
    ['no slug', n(null), quotes(), none(), none(), 'unavailable'],
    ['a closed network, even while loading', n('a', 0), quotes(), of('a'), none(), 'unavailable'],
    ['a failed one', n('a'), quotes([['a', fixed]]), none(), of('a'), 'unavailable'],
    ['a stored fixed fee', n('a'), quotes([['a', fixed]]), of('a'), none(), 'available 1.25'],
    ['still loading', n('a'), quotes(), of('a'), none(), 'loading'],
    [
      'a percent fee stored',
      n('a'),
      quotes([['a', preview({ system_fee: '1', system_fee_type: 1, network_fee: '0.25' })]]),
      none(),
      none(),
      'available 1% + 0.25',
    ],
    ['nothing known', n('a'), quotes(), none(), none(), 'unavailable'],
  ])('%s', (_n, network, quotes, loading, failed, out) => {
    const q = networkFeeQuote(network, quotes, loading, failed);
    // Flattens the quote to one text so the table can compare it: a percent share goes in front,
    // as in '1% + 0.25', and a purely fixed fee shows its number alone.
    const share = q.status === 'available' && q.percent ? `${q.percent.toFixed()}% + ` : '';
    expect(q.status === 'available' ? `available ${share}${q.fixed.toFixed()}` : q.status).toBe(out);
  });
});
