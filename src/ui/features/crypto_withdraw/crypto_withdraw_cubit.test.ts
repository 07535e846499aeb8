/*
 * Drives CryptoWithdrawCubit from preview to submit, along with fee quotes, recipient checks,
 * identity settings and amount limits. The harness gives the cubit operations whose promises stay
 * open until a test answers them through the calls table, so an input, user or session can change
 * between a request and its answer. readyOnChain builds on it and leaves an accepted preview,
 * where the confirmation, submit and limit tests begin. The signed-in user and the notification
 * gateway are global, so both are reset before each test.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency } from '@/data/models/currency';
import { Network } from '@/data/models/network';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import type { WithdrawCreate } from '@/data/models/withdrawal';
import { Emitter } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { CryptoWithdrawCubit } from './crypto_withdraw_cubit';
import type { CryptoWithdrawOperations } from './crypto_withdraw_seams';
import { OnWithdrawDone } from './crypto_withdraw_state';

/**
 * One open request. resolve also takes undefined, which stands for no answer at all, while reject
 * stands for a call that threw.
 */
interface Pending {
  args: unknown[];
  resolve: (r: ServerResponse | undefined) => void;
  reject: (e: unknown) => void;
}

/**
 * The two amounts differ so that a test can tell which one was used: the limit messages further
 * down name 9,000, the remainder, and not 10,000.
 */
const LIMIT = { daily_withdrawal_limit_in_usd: '10000', remaining_amount_in_usd: '9000' };
/**
 * Passing fees replaces the default object as a whole; nothing is merged. That is how a case
 * leaves network_fee out: it simply doesn't list it.
 */
const previewAnswer = (
  fees: Record<string, unknown> = { system_fee: '1', system_fee_type: 2, network_fee: '0.5' },
) =>
  new ServerResponse(true, '', {
    q_f_withdrawal_getPreviewDataForWithdrawal: {
      daily_withdrawal_limit: LIMIT,
      spot_available_balance: '100',
      ...fees,
    },
  });
/**
 * The outer response is successful here whatever the data says. An operation that was refused
 * carries its own success: false inside data, and the tests rely on the cubit reading that inner
 * flag.
 */
const ok = (root: string, data: unknown) => new ServerResponse(true, '', { [root]: data });
/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn. It is
 * needed where the cubit carries on with work that the awaited promise doesn't cover.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const net = (slug: string, status = 1) => new Network(12, null, null, null, slug.toUpperCase(), slug, status);

/**
 * Each kind of request has its own list in call order, so calls.preview[1] is the second preview
 * asked. Kinds don't share an index.
 */
function harness(options: { isExternal?: boolean; kyc?: string[] } = {}) {
  const calls: Record<'preview' | 'networks' | 'recipient' | 'submit' | 'details' | 'rate', Pending[]> = {
    rate: [],
    preview: [],
    networks: [],
    recipient: [],
    submit: [],
    details: [],
  };
  // A promise's executor runs at once, so the entry is in the list as soon as the cubit has made
  // the call. Tests depend on this when they read calls.preview[0] right after starting a load,
  // with no await between.
  const pending = (kind: keyof typeof calls, args: unknown[]) =>
    new Promise<ServerResponse | undefined>((resolve, reject) => calls[kind].push({ args, resolve, reject }));
  // An object and not a bare number, so that a test can raise value and the session readers below
  // see the new one. The recipient and preview sessions share it.
  const session = { value: 1 };
  const privateChanges = new Emitter<void>();
  const sessionChanges = new Emitter<void>();
  const operations: CryptoWithdrawOperations = {
    loadPreview: (...a) => pending('preview', a),
    loadNetworkList: (...a) => pending('networks', a),
    loadRecipient: (...a) => pending('recipient', a),
    recipientSession: () => session.value,
    previewSession: () => session.value,
    submitWithdrawal: (r) => pending('submit', [r]),
    loadUsdRate: (...a) => pending('rate', a),
  };
  const cubit = new CryptoWithdrawCubit({
    currency: new Currency({ code: 'USDT' }),
    isExternal: options.isExternal ?? true,
    operations,
    services: {
      // Only these three methods exist on the stub, and the cast hides that from the type checker.
      // A test that leads the cubit to another repository method has to add it here. The two lists
      // answer at once with undefined, so they hold nothing up.
      repository: () =>
        ({
          getWithdrawalDetails: (uid: string) => pending('details', [uid]),
          getCryptoCurrencyList: async () => undefined,
          getBlockedCountries: async () => undefined,
        }) as never,
      // Two values in a fixed order: whether identity is required, then whether it is enabled. The
      // default turns both off.
      settings: async () => options.kyc ?? ['0', '0'],
      privateSessionChanges: (l) => privateChanges.listen(l),
      sessionChanges: (l) => sessionChanges.listen(l),
    },
  });
  return { cubit, calls, session, privateChanges, sessionChanges };
}

beforeEach(() => {
  AppNotificationGateway.resetForTest();
  // A verified user, so the identity gate is open unless a test closes it. The usercode matters
  // too: the recipient test expects it in the verification.
  GlobalVariables.self = User.fromJson({ usercode: 'U100000001', user_settings: { identity_verified: 1 } });
});
afterEach(() => {
  GlobalVariables.self = new User();
});
const toast = () => AppNotificationGateway.current?.message ?? null;

/** An on-chain holder with its network picked, an address typed and its preview accepted. */
async function readyOnChain() {
  const h = harness();
  // The identity settings come first because submits depend on them. The network and address are
  // then set before the preview, since a preview is accepted for exactly the inputs it was asked
  // with.
  await h.cubit.loadWithdrawalKycSettings();
  h.cubit.selectedNetwork = net('trc20');
  h.cubit.addressController.text = 'TAddress0001';
  // Kept unawaited until the answer is given. Awaiting it here would hang, because nothing else
  // resolves the request.
  const load = h.cubit.getPreviewDataForWithdrawal();
  h.calls.preview[0].resolve(previewAnswer());
  await load;
  return h;
}

describe('the preview', () => {
  it('asks with the inputs and is ready for exactly them', async () => {
    const { cubit, calls } = await readyOnChain();
    expect(calls.preview[0].args).toEqual(['USDT', true, 'TAddress0001', 'trc20']);
    expect(cubit.previewStatus).toBe('ready');
    expect(cubit.withdrawalPreviewReady).toBe(true);
    expect(cubit.previewWithdrawal.networkFee?.toFixed()).toBe('0.5');
  });

  it('a network change while it loads drops the answer; the status stays idle', async () => {
    const { cubit, calls } = harness();
    cubit.selectedNetwork = net('trc20');
    const load = cubit.getPreviewDataForWithdrawal();
    expect(cubit.previewStatus).toBe('loading');
    // The answer now belongs to inputs that are no longer chosen. It is dropped quietly: the
    // status returns to idle, not error, and no toast appears.
    cubit.selectedNetwork = net('erc20');
    calls.preview[0].resolve(previewAnswer());
    await load;
    expect(cubit.previewStatus).toBe('idle');
    expect(cubit.withdrawalPreviewReady).toBe(false);
    expect(toast()).toBeNull();
  });

  it.each([
    ['a fee type 3', { system_fee: '1', system_fee_type: 3, network_fee: '0.5' }],
    ['no network fee', { system_fee: '1', system_fee_type: 2 }],
  ])('on chain, %s is an error with the answer’s toast; an internal holder takes it', async (_n, fees) => {
    const external = harness();
    const a = external.cubit.getPreviewDataForWithdrawal();
    // The response itself is successful, so the error can only come from its fees. Its message
    // still becomes the toast.
    external.calls.preview[0].resolve(new ServerResponse(true, 'Fees are not set', previewAnswer(fees).data));
    await a;
    expect(external.cubit.previewStatus).toBe('error');
    expect(toast()).toBe('Fees are not set');
    // A second harness with its own cubit and calls gets the same fees, which shows that the
    // on-chain demands don't apply to internal transfers.
    const internal = harness({ isExternal: false });
    const b = internal.cubit.getPreviewDataForWithdrawal();
    internal.calls.preview[0].resolve(previewAnswer(fees));
    await b;
    expect(internal.cubit.previewStatus).toBe('ready');
  });

  it.each([
    [
      'a refusal',
      new ServerResponse(false, 'Withdrawals on this network are paused', null, 422),
      'Withdrawals on this network are paused',
    ],
    ['a server error', new ServerResponse(false, 'Internal error', null, 500), ''],
    ['no connection', new ServerResponse(false, 'Please check your connection'), ''],
    ['no answer', undefined, ''],
  ])('on %s the status is an error that keeps only an answered reason', async (_n, answer, reason) => {
    const h = harness();
    h.cubit.selectedNetwork = net('bep20');
    const load = h.cubit.getPreviewDataForWithdrawal();
    h.calls.preview[0].resolve(answer);
    await load;
    expect(h.cubit.previewStatus).toBe('error');
    // Only the 422 leaves its text here. The 500 and the response without a status code also carry
    // messages, yet the reason stays empty for them.
    expect(h.cubit.previewRefusal).toBe(reason);
    // Another network asks afresh: the old reason goes with the old answer.
    h.cubit.selectedNetwork = net('trc20');
    // Not awaited, as this request is never answered. The check that follows shows that the reason
    // is cleared when the new ask starts, not when it ends.
    void h.cubit.getPreviewDataForWithdrawal();
    expect(h.cubit.previewRefusal).toBe('');
  });

  it('a new private session voids the accepted preview', async () => {
    const { cubit, privateChanges } = await readyOnChain();
    // The checks follow with no await, so the preview has to be voided inside the listener itself.
    privateChanges.emit();
    expect(cubit.previewStatus).toBe('idle');
    expect(cubit.withdrawalPreviewReady).toBe(false);
  });

  it('a change of the signed-in user voids it, and a late answer for the old user is dropped', async () => {
    const h = harness();
    const load = h.cubit.getPreviewDataForWithdrawal();
    // No event announces this change, so the cubit can notice it only by comparing users when the
    // answer arrives.
    GlobalVariables.self = User.fromJson({ usercode: 'U100000002' });
    h.calls.preview[0].resolve(previewAnswer());
    await load;
    expect(h.cubit.previewStatus).toBe('idle');
  });
});

describe('the confirmation snapshot', () => {
  it('is voided by a switch of the source wallet, a new amount or a new address', async () => {
    const { cubit } = await readyOnChain();
    cubit.amountText = '10';
    // The amount is handed over as a Decimal while the cubit also holds it as text. The snapshot
    // stands for both, together with the wallet and address, as the steps below show.
    const snap = cubit.withdrawalConfirmation(new Decimal('10'));
    expect(snap && cubit.acceptsWithdrawalConfirmation(snap)).toBe(true);
    cubit.sourceWalletIndex = 1;
    expect(cubit.acceptsWithdrawalConfirmation(snap!)).toBe(false);
    // Each change is undone before the next one, so every refusal has a single cause.
    cubit.sourceWalletIndex = 0;
    cubit.amountText = '10.5';
    expect(cubit.acceptsWithdrawalConfirmation(snap!)).toBe(false);
    cubit.amountText = '10';
    cubit.addressController.text = 'TAddress0002';
    expect(cubit.acceptsWithdrawalConfirmation(snap!)).toBe(false);
    // A new address voids the accepted preview as well, so no fresh snapshot can be taken until
    // another preview is loaded.
    expect(cubit.withdrawalConfirmation(new Decimal('10'))).toBeNull();
  });
});

describe('the submit', () => {
  async function submitting() {
    const h = await readyOnChain();
    h.cubit.amountText = '10';
    const snap = h.cubit.withdrawalConfirmation(new Decimal('10'))!;
    const first = h.cubit.withdrawCrypto('123456', 1, new Decimal('10'), { confirmation: snap });
    // first goes back inside an object on purpose. An async function that returned the promise
    // itself would wait for it, and the caller could never answer the open request.
    return { ...h, snap, first };
  }

  it('sends the request; a second submit while it is in flight sends nothing', async () => {
    const { cubit, calls, snap, first } = await submitting();
    // This can be awaited because it ends without opening a request. Had it sent one, the test
    // would hang here.
    await cubit.withdrawCrypto('123456', 1, new Decimal('10'), { confirmation: snap });
    expect(calls.submit).toHaveLength(1);
    const request = calls.submit[0].args[0] as WithdrawCreate;
    // Compares only the listed fields. The amount is checked on its own below, as text, because it
    // is a Decimal object.
    expect(request).toMatchObject({
      event: 18,
      method: 1,
      walletType: 1,
      code: '123456',
      toAddress: 'TAddress0001',
      isExternal: true,
      currencyCode: 'USDT',
      networkSlug: 'trc20',
      note: null,
      credentialType: null,
    });
    expect(request.amount.toFixed()).toBe('10');
    // The transport succeeded but the withdrawal was refused: the inner message is shown and the
    // submitting flag is released, so the user can try again.
    calls.submit[0].resolve(
      ok('m_f_withdrawal_withdrawCrypto', { success: false, message: 'Limit reached', code: 400 }),
    );
    await first;
    expect(cubit.isSubmitting).toBe(false);
    expect(toast()).toBe('Limit reached');
  });

  it('after success: the coin is reset, then the details arrive as OnWithdrawDone', async () => {
    const { cubit, calls, first } = await submitting();
    const seen: string[] = [];
    // Listening starts before the answer because OnLoaded is only passed through: by the end,
    // state holds OnWithdrawDone.
    cubit.stream.listen((s) => seen.push(s.constructor.name));
    calls.submit[0].resolve(
      ok('m_f_withdrawal_withdrawCrypto', { success: true, message: 'Done', code: 200, uid: 'wd7' }),
    );
    // The submit ends while the details request is still open, so the cubit doesn't wait for the
    // details as part of it. That is why the details need a settle of their own below.
    await first;
    expect(cubit.selectedCurrency.code).toBeNull();
    expect(calls.details[0].args).toEqual(['wd7']);
    calls.details[0].resolve(ok('q_f_withdrawal_getDetails', { uid: 'wd7', amount: '10', status: 1 }));
    await settle();
    expect(seen).toContain('OnLoaded');
    expect(cubit.state).toBeInstanceOf(OnWithdrawDone);
    expect((cubit.state as OnWithdrawDone).withdrawal.uid).toBe('wd7');
    // Nothing more loads for this instance.
    await cubit.getPreviewDataForWithdrawal();
    await cubit.getNetworkList();
    expect(calls.preview).toHaveLength(1);
    expect(calls.networks).toHaveLength(0);
  });

  it('an answer after a sign-in as someone else is dropped', async () => {
    const { cubit, calls, first } = await submitting();
    GlobalVariables.self = User.fromJson({ usercode: 'U100000002' });
    calls.submit[0].resolve(
      ok('m_f_withdrawal_withdrawCrypto', { success: true, message: 'Done', code: 200, uid: 'wd7' }),
    );
    await first;
    // The coin is kept and no details are asked, so none of the success steps ran for the new
    // user.
    expect(cubit.selectedCurrency.code).toBe('USDT');
    expect(calls.details).toHaveLength(0);
  });

  it('refuses without a snapshot, with a stale one, or while the identity gate is closed', async () => {
    const h = await readyOnChain();
    h.cubit.amountText = '10';
    // Three refusals in turn, each ending without a request: no snapshot, then one taken for 10
    // but used with 11, then a matching one behind a closed identity gate.
    await h.cubit.withdrawCrypto('123456', 1, new Decimal('10'));
    const snap = h.cubit.withdrawalConfirmation(new Decimal('10'))!;
    await h.cubit.withdrawCrypto('123456', 1, new Decimal('11'), { confirmation: snap });
    h.cubit.limits.kycMustRequired = true;
    // The usercode stays the same, so the missing verification is what differs, not the user.
    GlobalVariables.self = User.fromJson({ usercode: 'U100000001', user_settings: { identity_verified: 0 } });
    await h.cubit.withdrawCrypto('123456', 1, new Decimal('10'), { confirmation: snap });
    expect(h.calls.submit).toHaveLength(0);
  });
});

describe('network fee quotes', () => {
  it('load per network in parallel and end in each state', async () => {
    const { cubit, calls } = harness();
    const load = cubit.getNetworkList();
    expect(calls.networks[0].args).toEqual(['USDT']);
    calls.networks[0].resolve(
      ok('q_f_network_getNetworkList', [
        { slug: 'trc20', status: 1 },
        { slug: 'erc20', status: 1 },
        { slug: 'bep20', status: 1 },
        { slug: 'solana', status: 0 },
      ]),
    );
    // The load can't be awaited yet, since it stays open until the four quotes have ended. settle
    // gives the cubit time to read the list and ask for them.
    await settle();
    const [trc, erc, bep, sol] = cubit.networkList;
    // The quotes are asked with an empty address, so they don't depend on what the user typed. The
    // network with status 0 is asked too.
    expect(calls.preview.map((c) => c.args)).toEqual([
      ['USDT', true, '', 'trc20'],
      ['USDT', true, '', 'erc20'],
      ['USDT', true, '', 'bep20'],
      ['USDT', true, '', 'solana'],
    ]);
    expect(cubit.networkWithdrawalFeeQuote(trc).status).toBe('loading');
    // Status 0 settles this before any answer, and the good answer given later doesn't change it.
    expect(cubit.networkWithdrawalFeeQuote(sol).status).toBe('unavailable');
    calls.preview[0].resolve(previewAnswer());
    calls.preview[1].resolve(previewAnswer({ system_fee: '1', system_fee_type: 1, network_fee: '0.5' }));
    // A rejected quote marks just its own network. The load still completes and the others keep
    // their fees.
    calls.preview[2].reject(new Error('down'));
    calls.preview[3].resolve(previewAnswer());
    await load;
    const shown = (q: ReturnType<typeof cubit.networkWithdrawalFeeQuote>) =>
      q.status === 'available' ? [q.percent?.toFixed() ?? null, q.fixed.toFixed()] : q.status;
    // Fee type 2 is a fixed amount, so it is added to the network's own: 1 + 0.5 = 1.5, with no
    // percent. Under type 1 the same 1 is a percent and stays apart from the 0.5.
    expect(shown(cubit.networkWithdrawalFeeQuote(trc))).toEqual([null, '1.5']);
    // A share of the amount is a fee the network has too: its percent beside the network's own.
    expect(shown(cubit.networkWithdrawalFeeQuote(erc))).toEqual(['1', '0.5']);
    expect(cubit.networkWithdrawalFeeQuote(bep).status).toBe('unavailable');
    expect(cubit.networkWithdrawalFeeQuote(sol).status).toBe('unavailable');
  });

  it('quotes of an older list change nothing', async () => {
    const { cubit, calls } = harness();
    const first = cubit.getNetworkList();
    calls.networks[0].resolve(ok('q_f_network_getNetworkList', [{ slug: 'trc20', status: 1 }]));
    await settle();
    // Starting a second list makes the first one's quotes outdated. It stays unanswered, so the
    // empty map at the end shows that the late quote wasn't stored.
    void cubit.getNetworkList();
    calls.preview[0].resolve(previewAnswer());
    await first;
    expect(cubit.networkFees.quotes.size).toBe(0);
  });
});

describe('the recipient of an internal transfer', () => {
  it('a phone of four digits is sent in its + form and verified', async () => {
    const { cubit, calls } = harness({ isExternal: false });
    cubit.internalType = 'phone';
    const check = cubit.checkUserAvailability(' 1234 ');
    // The spaces are trimmed and a plus is put in front: ' 1234 ' becomes '+1234'. The
    // verification keeps this sent form, not the typed one.
    expect(calls.recipient[0].args).toEqual(['phone', '+1234']);
    calls.recipient[0].resolve(
      ok('q_f_withdrawal_checkUserAvailablity', { success: true, message: '', code: 200 }),
    );
    await check;
    // The answer names no user, so userCode is that of the signed-in user who asked. It ties the
    // verification to that account.
    expect(cubit.verifiedRecipient).toMatchObject({ type: 'phone', value: '+1234', userCode: 'U100000001' });
  });

  it.each([
    ['a bad e-mail', 'email', 'a@b', 'Input a valid Email'],
    ['a user id of 11 with "-"', 'usercode', 'U10-0000001', 'Input a valid user id'],
  ] as const)('%s is refused before any request', async (_n, type, text, error) => {
    const { cubit, calls } = harness({ isExternal: false });
    cubit.internalType = type;
    // Ends by itself because nothing was sent. The id 'U10-0000001' has 11 characters with its
    // dash, against 10 in the accepted 'U100000002'.
    await cubit.checkUserAvailability(text);
    expect(calls.recipient).toHaveLength(0);
    expect(cubit.recipientError).toBe(tr(error));
  });

  it('a user id of 10 without "-" is sent', async () => {
    const { cubit, calls } = harness({ isExternal: false });
    cubit.internalType = 'usercode';
    void cubit.checkUserAvailability('U100000002');
    expect(calls.recipient[0].args).toEqual(['usercode', 'U100000002']);
  });

  it.each([
    [
      'a sign-in as another user',
      (_h: ReturnType<typeof harness>) => {
        GlobalVariables.self = User.fromJson({ usercode: 'U100000002' });
      },
    ],
    [
      'a session change',
      (h: ReturnType<typeof harness>) => {
        // The value is raised before the event, so a listener that reads the session already finds
        // the new one.
        h.session.value++;
        h.sessionChanges.emit();
      },
    ],
    ['an edit of the input', (h: ReturnType<typeof harness>) => h.cubit.recipientInputChanged('c@d.ef')],
  ])('%s while the check runs drops its answer and any verification', async (_n, change) => {
    const h = harness({ isExternal: false });
    const check = h.cubit.checkUserAvailability('a@b.cd');
    change(h);
    h.calls.recipient[0].resolve(
      ok('q_f_withdrawal_checkUserAvailablity', { success: true, message: '', code: 200 }),
    );
    await check;
    expect(h.cubit.verifiedRecipient).toBeNull();
    // An outdated answer is not a failure, so no error is shown either.
    expect(h.cubit.recipientError).toBe('');
  });

  it('a refused or failed check shows its message, else the connection text', async () => {
    const { cubit, calls } = harness({ isExternal: false });
    const a = cubit.checkUserAvailability('a@b.cd');
    calls.recipient[0].resolve(
      ok('q_f_withdrawal_checkUserAvailablity', { success: false, message: 'User not found', code: 404 }),
    );
    await a;
    expect(cubit.recipientError).toBe('User not found');
    const b = cubit.checkUserAvailability('a@b.cd');
    // Neither a message nor data came back, so the general connection text takes over.
    calls.recipient[1].resolve(new ServerResponse(false, '', null));
    await b;
    expect(cubit.recipientError).toBe(tr('Server connection failed. Please try again.'));
  });
});

describe('the identity settings', () => {
  // Either value being blank, absent or neither '0' nor '1' fails the pair as a whole: for ['yes',
  // '1'] enabled stays null although its own value is readable. Loading ends in every row, failed
  // ones included.
  it.each([
    [['1', '0'], true, false, false],
    [['0', '1'], false, true, false],
    [['1', ''], null, null, true],
    [['1'], null, null, true],
    [['yes', '1'], null, null, true],
  ])('%j: required %j, enabled %j, failed %j', async (values, must, enabled, failed) => {
    const { cubit } = harness({ kyc: values });
    await cubit.loadWithdrawalKycSettings();
    expect([
      cubit.limits.kycMustRequired,
      cubit.limits.kycEnabled,
      cubit.limits.kycSettingsFailed,
      cubit.limits.kycSettingsLoading,
    ]).toEqual([must, enabled, failed, false]);
  });
});

it('close drops every answer still under way', async () => {
  const { cubit, calls } = harness();
  const load = cubit.getPreviewDataForWithdrawal();
  // Closing comes before the answer, so the answer meets a closed cubit. It must leave no accepted
  // preview, no fees and no toast.
  await cubit.close();
  calls.preview[0].resolve(previewAnswer());
  await load;
  expect(cubit.acceptedPreviewIdentity).toBeNull();
  expect(cubit.previewWithdrawal.networkFee).toBeNull();
  expect(toast()).toBeNull();
});

describe('the amount’s limits before the code', () => {
  it('asks the coin’s USD worth once per coin and names an amount past what is left of the day', async () => {
    const { cubit, calls } = await readyOnChain();
    // The setup's single preview has already led to this ask, and its answer is still open.
    expect(calls.rate.map((c) => c.args)).toEqual([['USDT']]);
    // 9000 USD left: until the worth is known the back end decides.
    cubit.changeAmountText('9500');
    expect(cubit.amountLimitError).toBeNull();
    calls.rate[0].resolve(ok('q_c_currency_getRate', '1'));
    await settle();
    // 9500 at a worth of 1 is 9500 USD, above the 9000 left. Exactly 9000 passes, so the limit
    // itself is allowed.
    expect(cubit.amountLimitError).toBe('Amount exceeds the daily remaining limit of 9,000 USD');
    cubit.changeAmountText('9000');
    expect(cubit.amountLimitError).toBeNull();
    // Another preview of the same coin asks nothing more.
    const again = cubit.getPreviewDataForWithdrawal();
    calls.preview[1].resolve(previewAnswer());
    await again;
    expect(calls.rate).toHaveLength(1);
    await cubit.close();
  });

  it('the worth of a coin the user has left is dropped, and a failed ask is asked again', async () => {
    const { cubit, calls } = await readyOnChain();
    cubit.chooseCurrency(new Currency({ code: 'BTC', decimal: 8 }));
    // This is the answer for USDT, arriving after the switch to BTC. Storing it would value a BTC
    // at 1 USD.
    calls.rate[0].resolve(ok('q_c_currency_getRate', '1'));
    await settle();
    expect(cubit.limits.usdRate).toBeNull();
    const btc = cubit.getPreviewDataForWithdrawal();
    calls.preview[1].resolve(previewAnswer());
    await btc;
    expect(calls.rate.map((c) => c.args)).toEqual([['USDT'], ['BTC']]);
    // The failure leaves BTC without a worth, so the next preview asks again. After a success it
    // would not, as the test above shows.
    calls.rate[1].reject(new Error('offline'));
    await settle();
    const retry = cubit.getPreviewDataForWithdrawal();
    calls.preview[2].resolve(previewAnswer());
    await retry;
    expect(calls.rate.map((c) => c.args)).toEqual([['USDT'], ['BTC'], ['BTC']]);
    calls.rate[2].resolve(ok('q_c_currency_getRate', '60000'));
    await settle();
    // 0.2 × 60000 is 12000 USD, above the 9000 left.
    cubit.changeAmountText('0.2');
    expect(cubit.amountLimitError).toBe('Amount exceeds the daily remaining limit of 9,000 USD');
    // Worth about 7407 USD, so it is within the limit. The refusal comes from its nine decimals,
    // one more than the coin's 8.
    cubit.changeAmountText('0.123456789');
    expect(cubit.amountLimitError).toBe('Amount supports at most 8 decimal places');
    await cubit.close();
  });
});
