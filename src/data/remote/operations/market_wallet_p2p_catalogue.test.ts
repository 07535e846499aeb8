/*
 * Checks the operation modules as a set: it loads them, notes which repository methods they add,
 * runs a table of sample calls through a recording provider and compares the two lists in both
 * directions. The provider stands in for the real client, so the documents and variables can be
 * inspected without a server. The remaining tests use the same provider for edge cases: how form
 * values are split, and calls that must stop before anything is sent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DynamicInput } from '@/data/models/dynamic_input';
import { P2pOrderCreate } from '@/data/models/p2p_order';
import { dec, file } from '@/test/catalogue_case_values';
import { marketConvertCatalogueCases } from '@/test/market_convert_catalogue_cases';
import { walletP2pCatalogueCases } from '@/test/wallet_p2p_catalogue_cases';
import { loadSchema } from '../../../../sandbox/core/schema';
import { installRecordingProvider, methodsAddedBy, walkCatalogue } from '../catalogue_test_util';

/**
 * Every repository method of the market, currency, spot, convert, margin, payment, wallet,
 * deposit, withdrawal and peer-to-peer modules, called with sample values: each document must
 * validate against the sandbox schema with variables that coerce, and the table must cover every
 * method these modules add. The cases live in test support, one file per half of the modules.
 */

describe('operation catalogue: market, currency, spot, convert, margin, payment, wallet, deposit, withdrawal, P2P', () => {
  // Filled once by the setup and read by the coverage test.
  let added: string[] = [];
  beforeAll(async () => {
    // The imports are wrapped in functions so that methodsAddedBy decides when they run. A module
    // that is not listed here does not have its methods counted, and table cases that call them
    // would then fail the last check of the coverage test.
    added = await methodsAddedBy(
      () => import('./market_data_operations'),
      () => import('./currency_operations'),
      () => import('./network_operations'),
      () => import('./spot_trade_operations'),
      () => import('./spot_order_operations'),
      () => import('./convert_operations'),
      () => import('./margin_loan_operations'),
      () => import('./buy_crypto_operations'),
      () => import('./sell_crypto_operations'),
      () => import('./gift_card_operations'),
      () => import('./payment_method_operations'),
      () => import('./payment_operations'),
      () => import('./wallet_operations'),
      () => import('./transaction_history_operations'),
      () => import('./wallet_issue_operations'),
      () => import('./deposit_operations'),
      () => import('./withdrawal_operations'),
      () => import('./p2p_operations'),
    );
  });

  it('sends a valid document for every call in the table and covers every method', async () => {
    const provider = installRecordingProvider();
    const { faults, called } = await walkCatalogue(loadSchema(), provider, [
      ...marketConvertCatalogueCases,
      ...walletP2pCatalogueCases,
    ]);
    // Compared with an empty list, so a failure prints the faults themselves.
    expect(faults).toEqual([]);
    // A lower bound that keeps the next check meaningful: with an empty list of added methods,
    // "none is uncalled" would pass without testing anything.
    expect(added.length).toBeGreaterThan(130);
    // Methods that have no case in the table; adding a method without a sample call fails here.
    expect(added.filter((m) => !called.has(m))).toEqual([]);
    // The reverse: cases that call a method which none of the listed modules adds.
    expect([...called].filter((m) => !added.includes(m))).toEqual([]);
  });

  it('sends a rich-text-only payment-method form as an empty values map and its text', async () => {
    const provider = installRecordingProvider();
    const { APIRepository } = await import('../api_repository_base');
    const { payMethodFormValues } = await import('./payment_method_operations');
    // The rich-text field goes to optionalDetails and not into the values map, so a form with this
    // field alone leaves the map empty, and it is sent as the text {}.
    const form = payMethodFormValues([
      new DynamicInput('notes', false, 'editor_rich_text', 'Notes', '<p>Pay "fast"</p>'),
    ]);
    await new APIRepository().createPayMethodDetails(
      'am1',
      form.inputValues,
      form.optionalDetails,
      1,
      '123456',
      1,
    );
    // The event number 19 is not among the arguments above; createPayMethodDetails adds it.
    // toMatchObject leaves the other variables unchecked.
    expect(provider.take().variables).toMatchObject({
      input_values: '{}',
      optional_details: '<p>Pay "fast"</p>',
      event: 19,
    });
    // A mixed form: the plain field is keyed by its name, acc, and the rich-text field stays out
    // of the map even though its value is null. The details still come out as a text, not null.
    const both = payMethodFormValues([
      new DynamicInput('acc', true, 'text', 'Account', '42'),
      new DynamicInput('notes', false, 'editor_rich_text', 'Notes', null),
    ]);
    expect(both).toEqual({
      inputValues: { acc: { isRequired: true, label: 'Account', value: '42' } },
      optionalDetails: '',
    });
  });

  it('refuses an upload without a file before anything is sent', async () => {
    const provider = installRecordingProvider();
    const { APIRepository } = await import('../api_repository_base');
    const repo = new APIRepository();
    // Blank file values count as missing just like null and undefined. The refusal comes back as
    // an unsuccessful result with a message, not as an exception.
    for (const missing of [null, undefined, file(''), file('   ')]) {
      const result = await repo.uploadDocumentForManualPayment('d1', 'fiat_deposit', 1, missing);
      expect(result?.success).toBe(false);
      expect(result?.message).toBe('Please choose a file to upload');
    }
    expect(provider.calls).toEqual([]);
  });

  it('fails an order whose advert uid was never set instead of sending an empty uid', async () => {
    const provider = installRecordingProvider();
    const { APIRepository } = await import('../api_repository_base');
    const repo = new APIRepository();
    // The async wrapper turns an error thrown directly by the constructor or the method into a
    // rejection, so the check holds wherever the missing uid is noticed.
    await expect(async () =>
      repo.p2pCreateOrder(new P2pOrderCreate(null, 1, dec('1'), dec('1'))),
    ).rejects.toThrow(/advert uid/);
    // Shows that the failure came before sending and was not an answer from the server.
    expect(provider.calls).toEqual([]);
  });
});
