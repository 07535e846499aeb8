// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MapConstant } from '@/data/local/map_constant';
import { UserSettings } from '@/data/models/user';
import {
  addressStepError,
  containsReviewTime,
  describedReviewTime,
  docTypeSheetHeight,
  kycCardRules,
  kycSlotsFor,
  overviewBanner,
} from './kyc_rules';

describe('level card rules', () => {
  // Statuses 2 and 4 have no label of their own and fall back to "Not started", yet offer no
  // button because only 0 and 5 may start. Level 2 at current 0 with status 5 stays "Rejected"
  // without "Try Again": 2 is not 0 + 1.
  it.each([
    // level, current, status -> status label, action
    [1, 0, 0, 'Not started', 'Start Now', true],
    [2, 0, 0, 'Locked', 'Complete Verified first', false],
    [2, 1, 5, 'Rejected', 'Try Again', true],
    [2, 0, 5, 'Rejected', null, false],
    [1, 0, 3, 'Under Review', null, false],
    [1, 1, 1, 'Completed', null, false],
    [1, 0, 2, 'Not started', null, false],
    [1, 0, 4, 'Not started', null, false],
    [2, 1, 0, 'Not started', 'Start Now', true],
  ])('level %i at current %i with status %i: %s, %s', (l, c, s, label, action, mayStart) => {
    const r = kycCardRules(l, c, s);
    expect([r.statusLabel, r.actionLabel, r.mayStart]).toEqual([label, action, mayStart]);
  });
});

describe('review-time detection', () => {
  // Tags, non-breaking spaces, line breaks and letter case must not hide the sentence. The "Zeit"
  // row matches through the translated argument alone.
  it.each([
    ['<p>Review time: 2&nbsp;days</p>', true],
    ['<p>review   TIME:\n 2 days</p>', true],
    ['<b>Review</b> <i>time: 2 days</i>', true],
    ['<p>Zeit: 2 Tage</p>', true],
    ['<p>Proof of address</p>', false],
    ['   ', false],
    [null, false],
  ])('%j mentions it: %s', (html, mentions) => {
    expect(containsReviewTime(html, 'Zeit: 2 Tage')).toBe(mentions);
  });

  // A time ends at a full stop followed by a space or the line's end, while "。" needs no space
  // after it. A label and a time in separate paragraphs give null, since the time must share the
  // label's line.
  it.each([
    // description, labels, the review time it gives
    ['<p>ID and a selfie.</p><p>Review time: about 1 minute</p>', ['Review time:'], 'about 1 minute'],
    ['<p>Review time: 2&nbsp;days. Please wait.</p>', ['Review time:'], '2 days'],
    ['<div>ID<br>review   TIME:\n 10 minutes.</div>', ['Review time:'], '10 minutes'],
    ['<p>审核时间：约 1 分钟。请等待</p>', ['Review time:', '审核时间：'], '约 1 分钟'],
    ['<p>Review time:</p><p>2 days</p>', ['Review time:'], null],
    ['<p>Proof of address</p>', ['Review time:', ''], null],
    [null, ['Review time:'], null],
  ])('%j with labels %j gives the review time %j', (html, labels, time) => {
    expect(describedReviewTime(html, labels)).toBe(time);
    // With an empty translation, a row without the fixed English sentence can match only through
    // its labels.
    expect(containsReviewTime(html, '', labels)).toBe(time !== null);
  });

  // Every string includes the empty string, so an unfiltered empty translation would match any
  // description.
  it('ignores an empty translation', () => {
    expect(containsReviewTime('<p>Anything</p>', '')).toBe(false);
  });
});

describe('overview banner', () => {
  // The constructor takes the address status first and the identity status seventh, the reverse of
  // this helper.
  const settings = (identity: number, address: number) =>
    new UserSettings(address, undefined, undefined, undefined, undefined, undefined, identity);
  // The address counts only when identity is 1 and the address is 1, 3 or 5. So 1 with 2 still
  // reports identity, and 3 with 1 stays "Under review".
  it.each([
    [1, 0, 'Verified'],
    [1, 2, 'Verified'],
    [1, 3, 'Under review'],
    [1, 5, 'Rejected'],
    [3, 1, 'Under review'],
    [5, 0, 'Rejected'],
    [0, 1, 'Verify your identity'],
  ])('identity %i, address %i: %s', (i, a, title) => {
    expect(overviewBanner(settings(i, a)).title).toBe(title);
  });
});

describe('form pieces', () => {
  // Unknown and null ids have no table entry and leave just the selfie, 3.
  it.each([
    [1, [1, 2, 3]],
    [3, [4, 3]],
    [13, [1, 2, 3]],
    [99, [3]],
    [null, [3]],
  ])('document type %s takes pictures %j', (id, slots) => {
    expect(kycSlotsFor(id, MapConstant.kycDocImageMap)).toEqual(slots);
  });

  // Four types give 52 * 4 + 198 + 16 * 3 = 454. The count is held between 1 and 7, so 0 equals 1
  // and 12 equals 7.
  it.each([
    [1, 250],
    [4, 454],
    [7, 658],
    [12, 658],
    [0, 250],
  ])('a sheet of %i types is %i high', (n, h) => {
    expect(docTypeSheetHeight(n)).toBe(h);
  });

  // Lengths 4 and 8 both pass, counted after trimming.
  it.each([
    ['  ', '1234', 'Berlin', 'Residential Address is required'],
    ['Main St', ' 1234 ', 'Berlin', null],
    ['Main St', '12345678', 'Berlin', null],
    ['Main St', '123', 'Berlin', 'Postal Code validation message'],
    ['Main St', '123456789', 'Berlin', 'Postal Code validation message'],
    ['Main St', '1234', ' ', 'City Name is required'],
  ])('address %j, postal code %j, city %j: %s', (a, p, c, err) => {
    expect(addressStepError(a, p, c)).toBe(err);
  });
});
