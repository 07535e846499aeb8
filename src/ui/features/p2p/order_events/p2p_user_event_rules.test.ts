/*
 * Checks the pure rules behind the event forms: a form's state goes in, and either an error key or
 * the values to send comes out. The tables lean on one convention, that an index equal to the
 * length of the reason list means "Other" and a negative one means nothing is chosen. Rows with
 * several faults at once pin down which check answers first. The last group covers what happens
 * after a successful command, depending on whether the form is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { P2PReason } from '@/data/models/p2p_order';
import {
  canReport,
  checkCancelOrBlock,
  checkDispute,
  checkReport,
  handOff,
  reasonEntries,
} from './p2p_user_event_rules';

/**
 * The second reason has neither text nor uid, so it exercises both fallbacks to an empty string: a
 * blank entry in the list and an empty uid in what is sent.
 */
const reasons = [new P2PReason('Changed my mind', 'R1'), new P2PReason(null, null)];
/**
 * With two reasons this is 2, one past the last listed index, which is where `reasonEntries` puts
 * "Other".
 */
const OTHER = reasons.length;

describe('the reason entries', () => {
  it.each([
    ['the server’s reasons in order, then "Other"', reasons, ['Changed my mind', '', 'Other']],
    ['only "Other" when none loaded', [], ['Other']],
  ])('%s', (_, list, entries) => {
    expect(reasonEntries(list, 'Other')).toEqual(entries);
  });
});

describe('cancel and block checks (first failure wins)', () => {
  it.each([
    ['nothing chosen, even with text', -1, 'x', { error: 'Reason is required' }],
    ['"Other" with spaces only', OTHER, '   ', { error: 'Description is required' }],
    [
      '"Other" sends the trimmed text and no uid',
      OTHER,
      ' late ',
      { send: { description: 'late', reasonUid: '' } },
    ],
    [
      'a listed reason drops the hidden text',
      0,
      'typed before',
      { send: { description: '', reasonUid: 'R1' } },
    ],
    ['a listed reason without uid sends an empty uid', 1, '', { send: { description: '', reasonUid: '' } }],
  ])('%s', (_, selected, description, out) => {
    expect(checkCancelOrBlock({ reasons, selected, description })).toEqual(out);
  });

  it('with no reasons loaded, "Other" is index 0 and needs a text', () => {
    expect(checkCancelOrBlock({ reasons: [], selected: 0, description: '' })).toEqual({
      error: 'Description is required',
    });
    expect(checkCancelOrBlock({ reasons: [], selected: 0, description: 'why' })).toEqual({
      send: { description: 'why', reasonUid: '' },
    });
  });
});

describe('dispute checks', () => {
  it.each([
    ['nothing chosen', -1, '', '', { error: 'Reason is required' }],
    ['"Other" blank', OTHER, ' ', '/f.png', { error: 'Description is required' }],
    [
      'a listed reason keeps the hidden text and sends the file',
      0,
      ' paid twice ',
      '/f.png',
      { send: { description: 'paid twice', reasonUid: 'R1', sendsFile: true } },
    ],
    [
      'a blank path sends no file',
      OTHER,
      'no money',
      '  ',
      { send: { description: 'no money', reasonUid: '', sendsFile: false } },
    ],
  ])('%s', (_, selected, description, proofPath, out) => {
    expect(checkDispute({ reasons, selected, description, proofPath })).toEqual(out);
  });
});

describe('report checks', () => {
  // This base passes the checks as it stands, so a row names only the fields it changes. The
  // spaces around the order number and e-mail are there to prove that both are trimmed before
  // sending.
  const ok = { reasons, selected: 0, description: '', orderId: ' 123 ', email: ' me@x.test ', proofPath: '' };
  it.each([
    ['nothing chosen comes first', { selected: -1, orderId: '', email: '' }, { error: 'Reason is required' }],
    ['then the order number', { orderId: '  ', email: '' }, { error: 'Order ID is required' }],
    ['then the e-mail', { email: 'nope' }, { error: 'Valid email is required' }],
    ['then the "Other" text', { selected: OTHER }, { error: 'Description is required' }],
    [
      'a listed reason may go without text',
      {},
      { send: { orderId: '123', email: 'me@x.test', description: '', reasonUid: 'R1', sendsFile: false } },
    ],
    [
      'a file is sent when chosen',
      { selected: OTHER, description: ' rude ', proofPath: '/p.pdf' },
      { send: { orderId: '123', email: 'me@x.test', description: 'rude', reasonUid: '', sendsFile: true } },
    ],
  ])('%s', (_, change, out) => {
    // The later spread wins: the row with a blank order number and an empty e-mail keeps reason 0
    // from the base, gets past the first check and stops at the order number.
    expect(checkReport({ ...ok, ...change })).toEqual(out);
  });

  it.each([
    [-1, '12', false],
    [0, '   ', false],
    [0, '12', true],
  ])('the button with reason %i and order "%s" is live: %s', (selected, orderId, live) => {
    // The button looks at the reason and order number only, so it can be live while `checkReport`
    // still refuses the e-mail or a missing "Other" text.
    expect(canReport(selected, orderId)).toBe(live);
  });
});

describe('the success hand-off', () => {
  it.each([
    ['open form, reloading completion', true, false, ['close', 'complete']],
    ['open form, popping completion', true, true, ['close', 'complete']],
    ['closed form, reloading completion still reloads', false, false, ['complete']],
    ['closed form, popping completion pops nothing', false, true, []],
  ])('%s', (_, formOpen, completionPops, calls) => {
    const seen: string[] = [];
    handOff({
      formOpen,
      completionPops,
      closeForm: () => seen.push('close'),
      completion: () => seen.push('complete'),
    });
    expect(seen).toEqual(calls);
  });

  it('closes the form before the completion runs', () => {
    // Both callbacks report to one mock, because its single call list keeps their relative order.
    const order = vi.fn();
    handOff({
      formOpen: true,
      completionPops: false,
      closeForm: () => order('close'),
      completion: () => order('done'),
    });
    expect(order.mock.calls).toEqual([['close'], ['done']]);
  });
});
