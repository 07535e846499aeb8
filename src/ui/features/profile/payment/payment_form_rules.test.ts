/*
 * Checks firstTooLong on both sides of each limit, for a plain field and for the rich text.
 */
import { describe, expect, it } from 'vitest';
import { DynamicInput } from '@/data/models/dynamic_input';
import { RICH_TEXT_INPUT } from '@/data/remote/operations/payment_method_operations';
import { firstTooLong } from './payment_form_rules';

describe('the texts a saved method may hold', () => {
  // 100 emoji are 200 UTF-16 units yet must pass, so the limit counts characters, not string
  // length.
  const name = (value: string) => new DynamicInput('account_name', true, 'text', 'Account Name', value);
  // The paragraph tags take 7 characters: 4993 letters make exactly 5000 and pass, 4994 make 5001.
  const details = (value: string) =>
    new DynamicInput('optional_details', false, RICH_TEXT_INPUT, 'optional_details_id', value);

  // The back end keeps 100 characters of a field and 5000 of the details' markup.
  it.each([
    ['a name at the limit', [name('😀'.repeat(100)), details('<p>x</p>')], null],
    ['a name past it', [name('a'.repeat(101)), details('')], ['account_name', 100]],
    ['details at the limit', [name('Ana'), details(`<p>${'m'.repeat(4993)}</p>`)], null],
    ['details past it', [name('Ana'), details(`<p>${'m'.repeat(4994)}</p>`)], ['optional_details', 5000]],
  ])('%s', (_n, inputs, expected) => {
    const long = firstTooLong(inputs);
    expect(long ? [long.input.id, long.max] : null).toEqual(expected);
  });
});
