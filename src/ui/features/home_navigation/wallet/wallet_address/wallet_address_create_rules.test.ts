/*
 * Breaks the add-address form's rules from a complete set of values and compares the first failure
 * with the expected translation key. Confirm's state is read from the same values, so button and
 * check can't drift apart. Two more tables cover the inline label error and the trimmed texts that
 * are sent.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import {
  ADDRESS_REQUIRED,
  type AddressFormValues,
  firstFailure,
  isButtonEnabled,
  LABEL_RULE,
  labelError,
  SELECT_COIN,
  SELECT_NETWORK,
  sentTexts,
} from './wallet_address_create_rules';

const trc = new Network(20, 'Tron (TRC20)', null, null, 'TRC20', 'trc20', 1);
const complete: AddressFormValues = {
  label: 'Cold wallet',
  address: 'TXYZ',
  currency: new Currency({ code: 'USDT' }),
  network: trc,
  isUniversal: false,
};

describe('the add-address form', () => {
  // Rows that break two rules pin the order of the checks: label before coin, coin before network.
  it.each([
    ['a complete form', {}, null],
    ['a label of 3 characters', { label: 'abc' }, LABEL_RULE],
    ['a label of 4 characters', { label: 'abcd' }, null],
    ['a label of 20 characters', { label: 'x'.repeat(20) }, null],
    ['a label of 21 characters', { label: 'x'.repeat(21) }, LABEL_RULE],
    // Blanks around a short label do not make it long enough.
    ['two letters padded with blanks to 6', { label: '  ab  ' }, LABEL_RULE],
    ['a long label padded with blanks', { label: '   Cold wallet   ' }, null],
    ['no coin', { currency: new Currency() }, SELECT_COIN],
    ['a coin of blanks', { currency: new Currency({ code: '  ' }) }, SELECT_COIN],
    ['no coin on a universal address', { currency: new Currency(), isUniversal: true }, null],
    ['no network', { network: null }, SELECT_NETWORK],
    ['no address', { address: '' }, ADDRESS_REQUIRED],
    ['an address of blanks', { address: '    ' }, ADDRESS_REQUIRED],
    ['a short label before a missing network', { label: 'ab', network: null }, LABEL_RULE],
    ['a missing coin before a missing network', { currency: new Currency(), network: null }, SELECT_COIN],
  ])('%s', (_n, change, failure) => {
    // The row's change overrides the complete form, so whatever the row leaves out still passes.
    const v = { ...complete, ...change };
    expect(firstFailure(v)).toBe(failure);
    expect(isButtonEnabled(v)).toBe(failure === null);
  });

  // An emoji of two UTF-16 units counts once, so 20 of them pass although the string's length is
  // 40. The joined emoji spans seven units: three of them have length 21 but count as 3 and fail,
  // four count as 4 and pass.
  it.each([
    ['abc', LABEL_RULE],
    ['  abcd  ', null],
    ['  ab  ', LABEL_RULE],
    // Characters as the user sees them, as the back end counts the label.
    ['😀'.repeat(20), null],
    ['😀'.repeat(21), LABEL_RULE],
    ['👩🏽‍💻👩🏽‍💻👩🏽‍💻', LABEL_RULE],
    ['👩🏽‍💻'.repeat(4), null],
  ])('shows the label error of %j', (label, error) => {
    expect(labelError(label)).toBe(error);
  });

  it('sends label and address without their surrounding blanks', () => {
    expect(sentTexts({ ...complete, label: '  Cold wallet ', address: ' TXYZ\t' })).toEqual({
      label: 'Cold wallet',
      address: 'TXYZ',
    });
  });
});
