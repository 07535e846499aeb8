/*
 * Drives the payment cubit with a repository whose answers the tests release by hand, which makes
 * overlapping requests and late answers repeatable. The cases cover paging and tab switches of the
 * saved list, saving and removing entries, and the offered methods for adding or editing. Calls
 * are started without awaiting, since they cannot finish until the test resolves them; flush then
 * lets the cubit take the answer in before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { DynamicInput } from '@/data/models/dynamic_input';
import { PayMethodDetails } from '@/data/models/payment_method';
import { deferredRepository, failed, flush, okEntry, recordStates, result } from '../profile_test_fakes';
import { type PaymentRepository, ProfilePaymentCubit } from './profile_payment_cubit';

const LIST = 'q_f_paymentMethod_getPayMethodDetailsListPaginate';
/**
 * The number ends up in the uid, so a test can tell which page an entry came from: pageOf(100, 99)
 * holds upm_100 to upm_198.
 */
const node = (i: number) => ({
  uid: `upm_${i}`,
  input_values: '{}',
  status: 1,
  method: { uid: 'pm_bank', name: 'Bank Transfer' },
});
const pageOf = (from: number, n: number) =>
  okEntry(LIST, { nodes: Array.from({ length: n }, (_, i) => node(from + i)) });

/**
 * Builds a cubit on fakes and records its toasts, timers and states. The source decides the
 * starting tab: 'profile' starts on fiat_withdrawal, 'p2p' on p2p.
 */
function setUp(source = 'profile') {
  const d = deferredRepository<PaymentRepository>();
  const toasts: [string, boolean][] = [];
  const timers: { f: () => void; ms: number; cancelled: boolean }[] = [];
  const cubit = new ProfilePaymentCubit(source, {
    repository: () => d.repo,
    toast: (m, e) => toasts.push([m, e]),
    // Timers are only stored, never run by the clock; a test fires one through f, and the returned
    // function marks a cancellation instead of deleting the record.
    setTimer: (f, ms) => {
      const t = { f, ms, cancelled: false };
      timers.push(t);
      return () => {
        t.cancelled = true;
      };
    },
  });
  return { d, cubit, toasts, timers, states: recordStates(cubit) };
}

describe('the saved-methods list', () => {
  it('keeps paging while pages are full, asking from the loaded count', async () => {
    const { d, cubit } = setUp();
    void cubit.getPayMethodDetailsListPaginate(false);
    const first = d.next('getPayMethodDetailsListPaginate');
    expect(first.args).toEqual([0, 'fiat_withdrawal']);
    // 100 entries make a full page, so the cubit must assume that more may follow.
    first.resolve(pageOf(0, 100));
    await flush();
    expect([cubit.payMethods.length, cubit.hasMore]).toEqual([100, true]);
    void cubit.getPayMethodDetailsListPaginate(true);
    const second = d.next('getPayMethodDetailsListPaginate');
    expect(second.args).toEqual([100, 'fiat_withdrawal']);
    // 99 entries fall short of a full page, which ends the paging at 199.
    second.resolve(pageOf(100, 99));
    await flush();
    expect([cubit.payMethods.length, cubit.hasMore]).toEqual([199, false]);
    void cubit.getPayMethodDetailsListPaginate(true);
    // Taking a call with next removes it from the count, so zero means the third request was never
    // sent.
    expect(d.count('getPayMethodDetailsListPaginate')).toBe(0);
  });

  it('ignores a next page while a first page loads, and a tap on the selected tab', async () => {
    const { d, cubit } = setUp('p2p');
    void cubit.getPayMethodDetailsListPaginate(false);
    void cubit.getPayMethodDetailsListPaginate(true);
    // The cubit started from 'p2p' is already on tab 1, so this must not reload the list.
    cubit.updateUI(1);
    expect(d.count('getPayMethodDetailsListPaginate')).toBe(1);
    expect(d.calls[0].args).toEqual([0, 'p2p']);
  });

  it('drops the answer of the tab left behind and shows the new tab’s first page', async () => {
    const { d, cubit } = setUp();
    void cubit.getPayMethodDetailsListPaginate(false);
    cubit.updateUI(1);
    expect(cubit.isColdLoading).toBe(true);
    // Calls come out in the order they were made: the first tab's request, then the one sent by
    // the switch.
    const [old, fresh] = [
      d.next('getPayMethodDetailsListPaginate'),
      d.next('getPayMethodDetailsListPaginate'),
    ];
    expect(fresh.args).toEqual([0, 'p2p']);
    // The new tab's answer goes first, so the old one arrives last and would overwrite the list if
    // it were not dropped.
    fresh.resolve(pageOf(500, 2));
    old.resolve(pageOf(0, 5));
    await flush();
    expect(cubit.payMethods.map((p) => p.uid)).toEqual(['upm_500', 'upm_501']);
  });

  it('ends a failed load as an empty list with the server’s message', async () => {
    const { d, cubit, toasts, states } = setUp();
    void cubit.getPayMethodDetailsListPaginate(false);
    d.next('getPayMethodDetailsListPaginate').resolve(failed('Down'));
    await flush();
    // A failure still ends in OnLoadFinished, so the loading view does not stay up; the true
    // beside the message marks the toast as an error.
    expect([cubit.isColdLoading, toasts, states]).toEqual([
      false,
      [['Down', true]],
      ['OnLoading', 'OnLoadFinished'],
    ]);
  });
});

describe('saving and removing', () => {
  // The rich text stands between two plain inputs, so the values sent must leave it out without
  // losing the one after it.
  const inputs = [
    new DynamicInput('account_name', true, 'text', 'Account Name', 'A'),
    new DynamicInput('optional_details', false, 'editor_rich_text', 'optional_details_id', '<p>x</p>'),
    new DynamicInput('iban', true, 'text', 'IBAN', 'DE1'),
  ];

  it('encodes the values by id with the rich text apart, and reloads once, a second after the last save', async () => {
    const { d, cubit, timers } = setUp();
    // No editingDetails is set, so the save takes the create path and sends the uid of the
    // selected method.
    cubit.allowedMethods = [{ uid: 'fw_bank' } as never];
    cubit.selectedMethodIndex = 0;
    for (let i = 0; i < 2; i++) {
      void cubit.createOrUpdatePayMethodDetails(inputs, 1, '123456', 1);
      const call = d.next('createPayMethodDetails');
      expect(call.args).toEqual([
        'fw_bank',
        {
          account_name: { isRequired: true, label: 'Account Name', value: 'A' },
          iban: { isRequired: true, label: 'IBAN', value: 'DE1' },
        },
        '<p>x</p>',
        1,
        '123456',
        1,
      ]);
      call.resolve(result('m_f_paymentMethod_createPayMethodDetails', true, 'Added'));
      await flush();
    }
    // The second save cancels the first one's reload, leaving a single live timer of 1000 ms.
    expect(timers.map((t) => [t.ms, t.cancelled])).toEqual([
      [1000, true],
      [1000, false],
    ]);
    // Fired by hand in place of waiting a second, and it must ask for the list exactly once.
    timers[1].f();
    expect(d.count('getPayMethodDetailsListPaginate')).toBe(1);
  });

  it('updates the edited method by its uid and keeps the form open on a refusal', async () => {
    const { d, cubit, states, toasts } = setUp();
    // A set editingDetails turns the save into an update, addressed by the entry's uid rather than
    // by a selected method.
    cubit.editingDetails = new PayMethodDetails('{}', 'upm_7', '', null, 1, null);
    void cubit.createOrUpdatePayMethodDetails(inputs, 0, '123456', 3);
    const call = d.next('updatePayMethodDetails');
    // Positions 0, 3 and 5 hold the uid, the status and the verification method.
    expect([call.args[0], call.args[3], call.args[5]]).toEqual(['upm_7', 0, 3]);
    call.resolve(result('m_f_paymentMethod_updatePayMethodDetails', false, 'Invalid verification code'));
    await flush();
    expect([states.at(-1), toasts]).toEqual(['OnCreateMethod', [['Invalid verification code', true]]]);
    // The form's listener closes the screen only when success is true, so this flag is what keeps
    // it open.
    expect(cubit.state).toEqual(expect.objectContaining({ success: false }));
  });

  it('removes every entry of the uid after a successful removal, and none after a refusal', async () => {
    const { d, cubit, toasts } = setUp();
    void cubit.getPayMethodDetailsListPaginate(false);
    // upm_1 appears twice on purpose: a successful removal has to take out both copies.
    d.next('getPayMethodDetailsListPaginate').resolve(okEntry(LIST, { nodes: [node(1), node(2), node(1)] }));
    await flush();
    void cubit.deletePayMethodDetails('upm_1', '000000', 1);
    d.next('deletePayMethodDetails').resolve(
      result('m_f_paymentMethod_deletePayMethodDetails', false, 'Invalid'),
    );
    await flush();
    // The refused removal comes first and must leave all three entries in place.
    expect(cubit.payMethods).toHaveLength(3);
    void cubit.deletePayMethodDetails('upm_1', '123456', 1);
    d.next('deletePayMethodDetails').resolve(
      result('m_f_paymentMethod_deletePayMethodDetails', true, 'Removed'),
    );
    await flush();
    expect(cubit.payMethods.map((p) => p.uid)).toEqual(['upm_2']);
    expect(toasts).toEqual([
      ['Invalid', true],
      ['Removed', false],
    ]);
  });
});

describe('the offered methods', () => {
  const OFFERED = 'q_f_paymentMethod_getAllowedMethodList';
  const offered = okEntry(OFFERED, [
    { uid: 'pm_bank', name: 'Bank Transfer', input_metadata: '[]' },
    { uid: 'pm_wise', name: 'Wise', input_metadata: '[]' },
  ]);

  it('offers the whole list when adding, and only the edited method, chosen, when updating', async () => {
    const { d, cubit } = setUp('p2p');
    void cubit.queryGetAllowedMethodList(() => {});
    const add = d.next('getAllowedMethodList');
    expect(add.args[0]).toMatchObject({ feature: 'p2p', query: '', status: 1 });
    add.resolve(offered);
    await flush();
    // When adding, nothing is chosen beforehand, which the index -1 stands for.
    expect([cubit.allowedMethods.length, cubit.selectedMethodIndex]).toEqual([2, -1]);

    cubit.editingDetails = PayMethodDetails.fromJson({
      uid: 'upm_1',
      method: { uid: 'pm_wise', name: 'Wise' },
    });
    // Counts how often the callback runs, which must be once for the answer.
    let narrowed = 0;
    void cubit.queryGetAllowedMethodList(() => narrowed++);
    const edit = d.next('getAllowedMethodList');
    expect(edit.args[0]).toMatchObject({ query: 'Wise' });
    // The answer still holds both methods although the query named Wise, so it is the cubit that
    // narrows the list to the edited one.
    edit.resolve(offered);
    await flush();
    expect([cubit.allowedMethods.map((m) => m.uid), cubit.selectedMethodIndex, narrowed]).toEqual([
      ['pm_wise'],
      0,
      1,
    ]);
  });

  it('drops an answer that arrives after a tab switch', async () => {
    const { d, cubit } = setUp();
    void cubit.queryGetAllowedMethodList(() => {});
    // The switch happens while the request is open, so its answer belongs to the tab left behind
    // and must not fill the list.
    cubit.updateUI(1);
    d.next('getAllowedMethodList').resolve(offered);
    await flush();
    expect(cubit.allowedMethods).toEqual([]);
  });
});
