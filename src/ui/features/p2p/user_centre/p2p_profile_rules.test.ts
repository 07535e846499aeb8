/*
 * Runs the pure profile rules over small tables of inputs and expected texts. Each case calls a
 * rule directly with a model or a literal, so no screen or state holder is built. The region cases
 * pass the list from regionCountries on to regionIndex, because an index only has meaning for the
 * list it was taken from.
 */
import { describe, expect, it } from 'vitest';
import { P2PProfile, P2pFeedback } from '@/data/models/p2p_profile';
import { UserVerifyStatus } from '@/data/models/user_verify_status';
import {
  feedbackAuthor,
  feedbackShares,
  feedbackTagTexts,
  isOtherVerified,
  isSelfVerified,
  maskEmail,
  regionCountries,
  regionIndex,
  shareText,
} from './p2p_profile_rules';

const profile = (positive: number, negative: number) =>
  P2PProfile.fromJson({ positive_feedback_count: positive, negative_feedback_count: negative });

describe('the summary figures', () => {
  // One of three is 33.333...%, cut to 33.33% or 33.3%. The other side, 66.666...%, reads 66.6%
  // and not 66.7%, so the two badges can add up to 99.9%. With no feedback the total is 0 and the
  // shares must still read 0%.
  it.each([
    // positive, negative, summary share, positive badge, negative badge
    [3, 1, '75%', '75%', '25%'],
    [1, 2, '33.33%', '33.3%', '66.6%'],
    [0, 0, '0%', '0%', '0%'],
  ])('positive %i negative %i', (p, n, summary, positiveBadge, negativeBadge) => {
    const s = feedbackShares(profile(p, n));
    expect([
      shareText(s.positiveShare, 2),
      shareText(s.positiveShare, 1),
      shareText(s.negativeShare, 1),
    ]).toEqual([summary, positiveBadge, negativeBadge]);
  });

  it('reads 0 without a profile', () => {
    const s = feedbackShares(null);
    expect([s.positive.toFixed(), s.negative.toFixed(), s.positiveShare.toFixed()]).toEqual(['0', '0', '0']);
  });

  // Only the first row tells the two checks apart: a phone alone verifies the own head but gives
  // no check mark. Null counts as not verified.
  it.each([
    // address, email, id, phone, own head verified, check mark on another user
    [null, null, null, true, true, false],
    [null, true, null, null, true, true],
    [null, null, true, null, true, true],
    [false, false, false, false, false, false],
  ])('flags %o %o %o %o', (address, email, id, phone, self, other) => {
    const s = new UserVerifyStatus(address, email, id, phone);
    expect([isSelfVerified(s), isOtherVerified(s)]).toEqual([self, other]);
  });
});

describe('the feedback card', () => {
  it.each([
    ['abc@mail.test', '***@mail.test'],
    ['abcd@mail.test', 'abc***@mail.test'],
    ['abcdef@one@two', 'abc***@one'],
    ['no-at-sign', ''],
    [null, ''],
  ])('masks %s as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  // Both maps use the same ids, so a lookup on the wrong side gives a wrong text instead of an
  // empty list.
  const table = {
    positive: new Map([
      [1, 'Fast Transaction'],
      [5, 'Good Price'],
    ]),
    negative: new Map([
      [1, 'Slow Transaction'],
      [5, 'Charged Extra'],
    ]),
  };
  it.each([
    ['1,5', true, ['Fast Transaction', 'Good Price']],
    ['1,5', false, ['Slow Transaction', 'Charged Extra']],
    ['7', true, []],
    ['x, 5', true, ['Good Price']],
    [null, true, []],
  ])('tags %s (positive %s)', (tags, positive, texts) => {
    expect(feedbackTagTexts(tags, positive, table)).toEqual(texts);
  });

  const entry = (from: Record<string, unknown> | null) =>
    P2pFeedback.fromJson({ uid: 'F1', feedback_type: 1, from_user: from });
  // The viewer is U1. The first row has an e-mail too, so it shows that "Me" wins over the masked
  // address.
  it.each([
    [{ usercode: 'U1', email: 'someone@mail.test' }, 'Me'],
    [{ usercode: 'U2', email: 'someone@mail.test' }, 'som***@mail.test'],
    [{ usercode: 'U2', p2p_profile: { nickname: 'Quiet Ledger' } }, 'Quiet Ledger'],
    [null, ''],
  ])('author %o reads %s', (from, text) => {
    expect(feedbackAuthor(entry(from), 'U1', 'Me')).toBe(text);
  });
});

describe('the region list', () => {
  const all = [
    { isoCode: 'BD', name: 'Bangladesh' },
    { isoCode: 'DE', name: 'Germany' },
    { isoCode: 'BD', name: 'Bangladesh (again)' },
    { isoCode: 'GB', name: 'United Kingdom' },
  ];
  it.each([
    [[], ['BD', 'DE', 'GB']],
    [
      ['GB', 'BD'],
      ['BD', 'GB'],
    ],
    [['XX'], []],
  ])('allowed %o offers %o in the platform order, each code once', (allowed, codes) => {
    expect(regionCountries(all, allowed).map((c) => c.isoCode)).toEqual(codes);
  });

  // The full list is BD, DE, GB: GB sits at position 2 and becomes entry 3. FR is not offered and
  // falls back to entry 0.
  it.each([
    [null, 0],
    [{ isoCode: '', name: '' }, 0],
    [{ isoCode: 'GB', name: 'United Kingdom' }, 3],
    [{ isoCode: 'FR', name: 'France' }, 0],
  ])('chosen %o is entry %i', (chosen, index) => {
    expect(regionIndex(regionCountries(all, []), chosen)).toBe(index);
  });
});
