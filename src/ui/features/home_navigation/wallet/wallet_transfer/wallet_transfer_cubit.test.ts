/*
 * Drives the transfer form's holder through fakes for the server, the session and the bonus
 * notifier, without timers or a network. Most cases build a holder, let its first requests settle,
 * change the selection or an answer, and then read the holder's public fields. Holding and
 * releasing a request lets a case change the form while an answer is under way. The cases cover
 * wallet choices, balances, stale answers, the futures quote, submission and closing.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { ServerResponse } from '@/data/models/server_response';
import { tr } from '@/platform/i18n';
import { WalletTransferCubit } from './wallet_transfer_cubit';
import { CROSS, FUNDING, FUTURES, ISOLATED, NONE, SPOT } from './wallet_transfer_rules';
import { OnTransfer } from './wallet_transfer_state';
import {
  activeBonus,
  bonusJson,
  coin,
  FakeBonus,
  FakeSession,
  FakeTransferApi,
  ok,
} from './wallet_transfer_test_fixture';

/**
 * The three amounts are the spot, funding and futures balances, in that order, so USDT holds 500,
 * 300 and 1000.
 */
const COINS = [
  coin('BTC', '1', '0.5', '0'),
  coin('USDT', '500', '300', '1000'),
  coin('ETH', '3', '0', '0', 0),
];

/** Runs the queued promise callbacks until the holder's requests have settled. */
async function settle(): Promise<void> {
  // Twenty microtask turns are enough for the chains used here, because the fakes need no timers.
  // A longer chain of awaits in the holder may need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Holders built by a case are collected here so that the hook below can close them, even after a
 * failed assertion.
 */
const open: WalletTransferCubit[] = [];
/**
 * Builds a holder whose constructor has already started its requests when this returns. Answers
 * changed on the fake afterwards reach requests that begin later, such as the quote started by
 * choosing a coin.
 */
function setup(from: number, to: number, o: { coins?: typeof COINS; raw?: string; futures?: boolean } = {}) {
  const fake = new FakeTransferApi(o.coins ?? COINS, o.raw);
  const session = new FakeSession();
  const bonus = new FakeBonus();
  const toasts: [string, boolean][] = [];
  const cubit = new WalletTransferCubit(from, to, {
    api: fake.api,
    session,
    bonus,
    accountCode: session.account,
    futuresEnabled: () => o.futures ?? true,
    decimals: () => 8,
    toast: (m, e) => toasts.push([m, e]),
  });
  open.push(cubit);
  return { fake, session, bonus, toasts, cubit };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next case starts with none. A
  // holder that a case closed itself is closed a second time here, which the holder must tolerate.
  for (const c of open.splice(0)) await c.close();
});

/**
 * The coin list must have arrived before this is called; on an empty list the result would be
 * undefined despite the assertion.
 */
const usdt = (c: WalletTransferCubit) => c.currencyList.find((x) => x.code === 'USDT')!;

describe('wallet choices', () => {
  it('offers only spot and funding while futures trading is off, and shows no preset futures side', async () => {
    const { cubit } = setup(FUTURES, NONE, { futures: false });
    expect(cubit.getWalletNamesForFrom()).toEqual(['Spot', 'Funding']);
    expect(cubit.getWalletNamesForTo()).toEqual(['Spot', 'Funding']);
    // The preset futures side stays in the holder, but it is absent from the offered wallets, so
    // its position is -1.
    expect(cubit.getSelectedFromDropdownIndex()).toBe(-1);
  });

  it('clears the other side when the same wallet is chosen, and swaps both sides', async () => {
    const { cubit } = setup(SPOT, FUNDING);
    // Choosing funding as the source while it is also the destination leaves the destination
    // empty. Spot then fills it, and the swap turns funding to spot into spot to funding.
    cubit.walletSelectAction(true, FUNDING);
    expect([cubit.fromWalletIndex, cubit.toWalletIndex]).toEqual([FUNDING, NONE]);
    cubit.walletSelectAction(false, SPOT);
    cubit.swapBtnAction();
    expect([cubit.fromWalletIndex, cubit.toWalletIndex]).toEqual([SPOT, FUNDING]);
  });

  it('drops a chosen coin outside the isolated pair', async () => {
    const { cubit } = setup(SPOT, ISOLATED);
    await settle();
    cubit.selectCurrency(cubit.currencyList.find((c) => c.code === 'ETH')!);
    // ETH belongs to neither side of the pair, so the filter that runs with the pair choice
    // replaces the selected coin with an empty one, whose code is null.
    cubit.selectIsolatedPairAction('BTC_USDT');
    expect(cubit.selectedCurrency.code).toBeNull();
    expect(cubit.getFilteredCurrencyListForTransfer().map((c) => c.code)).toEqual(['BTC', 'USDT']);
  });
});

describe('balances, maximum and the amount check', () => {
  // Columns: case name, source, destination, coin, expected balance line, expected maximum. The
  // cross and isolated amounts come from the margin lists, which is why USDT shows 400 and 150
  // there instead of the 500 in its spot balance.
  it.each([
    ['spot', SPOT, FUNDING, 'USDT', '500 available / 0 in order', '500'],
    ['funding', FUNDING, SPOT, 'BTC', '0.5 available / 0 in order', '0.5'],
    [
      "cross margin: the coin's row of the cross list",
      CROSS,
      SPOT,
      'USDT',
      '400 available / 25 in order',
      '400',
    ],
    ['cross margin: a coin without a row', CROSS, SPOT, 'ETH', '0 available / 0 in order', '0'],
    ['isolated: the quote side of the pair', ISOLATED, SPOT, 'USDT', '150 available / 0 in order', '150'],
  ])('%s', async (_name, from, to, code, line, max) => {
    const { cubit } = setup(from, to);
    await settle();
    // The pair comes before the coin because an isolated balance is looked up by both, and a new
    // pair may clear a coin it does not contain.
    if (from === ISOLATED) cubit.selectIsolatedPairAction('BTC_USDT');
    await settle();
    cubit.selectCurrency(cubit.currencyList.find((c) => c.code === code)!);
    expect(cubit.balanceText).toBe(line);
    expect(cubit.getMaxAmount()?.toFixed()).toBe(max);
  });

  it('reads a negative futures balance as zero available', async () => {
    // BTC out of futures needs no quote, so the maximum is read from the coin's own balance of -2
    // and must come out as 0.
    const { cubit } = setup(FUTURES, SPOT, { coins: [coin('BTC', '0', '0', '-2')] });
    await settle();
    cubit.selectCurrency(cubit.currencyList[0]);
    expect(cubit.getMaxAmount()?.toFixed()).toBe('0');
  });

  // The limit is inclusive: 500 of 500 passes, and one unit in the eighth decimal place more
  // fails. Empty text is no error, since nothing has been entered yet.
  it.each([
    ['0', 'amount can not be zero'],
    ['500.00000001', 'You do not have enough fund'],
    ['500', ''],
    ['', ''],
  ])('amount %j gives %j', async (text, message) => {
    const { cubit } = setup(SPOT, FUNDING);
    await settle();
    cubit.selectCurrency(usdt(cubit));
    cubit.onTextChange(text);
    // An empty message is compared as it is and does not go through the translation.
    expect(cubit.transferMessage).toBe(message && tr(message));
  });
});

describe('stale answers', () => {
  // Each change breaks a different part of the request's identity: the wallets, the amount
  // revision, the user or the session generation. One of them is enough to drop the answer.
  it.each([
    ['a selection change', (c: WalletTransferCubit) => c.walletSelectAction(true, FUNDING)],
    ['an amount edit', (c: WalletTransferCubit) => c.onTextChange('5')],
    ['a user change', (_c: WalletTransferCubit, s: FakeSession) => (s.account.value = 'U2')],
    ['a session change', (_c: WalletTransferCubit, s: FakeSession) => s.gen++],
  ])('a futures quote is dropped after %s', async (_name, change) => {
    const { cubit, fake, session } = setup(FUTURES, SPOT);
    await settle();
    // Held after the coin list has settled, so that the quote started by choosing USDT is the
    // request left waiting.
    fake.hold('getFuturesDepositBonus');
    cubit.selectCurrency(usdt(cubit));
    // Proves that the quote was under way before the change; otherwise the case would pass without
    // testing anything.
    expect(cubit.bonusPending).toBe(true);
    change(cubit, session);
    fake.release('getFuturesDepositBonus', ok('q_f_reward_futuresDepositBonus', activeBonus('25')));
    await settle();
    // The stored field is read directly, because the quote getter would also return null for a
    // stored quote that merely no longer matches.
    expect(cubit.storedQuote).toBeNull();
    expect(cubit.hasDepositBonus).toBe(false);
  });

  it.each([
    ['a user change', (s: FakeSession) => (s.account.value = 'U2')],
    ['a session change', (s: FakeSession) => s.gen++],
  ])('the coin list is dropped after %s', async (_name, change) => {
    // Built by hand and not through setup, because the coin request starts inside the constructor
    // and has to be held before that.
    const fake = new FakeTransferApi(COINS);
    fake.hold('getCurrencyList');
    const session = new FakeSession();
    const cubit = new WalletTransferCubit(SPOT, FUNDING, {
      api: fake.api,
      session,
      bonus: new FakeBonus(),
      accountCode: session.account,
      futuresEnabled: () => true,
      decimals: () => 8,
      toast: () => {},
    });
    open.push(cubit);
    change(session);
    fake.release('getCurrencyList');
    await settle();
    expect(cubit.currencyList).toEqual([]);
  });

  // The pair request starts when isolated becomes the destination. By the time it is answered the
  // wallets are funding and spot, so its pairs must not be stored.
  it('the pair list is dropped after the wallets changed', async () => {
    const { cubit, fake } = setup(SPOT, NONE);
    await settle();
    fake.hold('getCurrencyPairListForTransfer');
    cubit.walletSelectAction(false, ISOLATED);
    cubit.walletSelectAction(true, FUNDING);
    cubit.walletSelectAction(false, SPOT);
    fake.release('getCurrencyPairListForTransfer');
    await settle();
    expect(cubit.margin.pairOptions).toEqual([]);
  });

  it('the cross list loads when cross becomes the source and is dropped once it is not', async () => {
    const { cubit, fake } = setup(SPOT, FUNDING);
    await settle();
    expect(fake.count('getCrossMarginWalletList')).toBe(0);
    cubit.selectCurrency(usdt(cubit));
    fake.hold('getCrossMarginWalletList');
    cubit.walletSelectAction(true, CROSS);
    cubit.walletSelectAction(true, FUNDING);
    fake.release('getCrossMarginWalletList');
    await settle();
    expect(cubit.margin.crossWallets).toEqual([]);
    // The two swaps put funding back as the source without cross on either side, so they add no
    // request. The count of 2 is the dropped load plus the one after cross is chosen again.
    cubit.swapBtnAction();
    cubit.swapBtnAction();
    cubit.walletSelectAction(true, CROSS);
    await settle();
    expect(fake.count('getCrossMarginWalletList')).toBe(2);
    expect(cubit.balanceText).toBe('400 available / 25 in order');
  });

  it('an account change empties the lists and keeps only the coin code', async () => {
    const { cubit, session } = setup(SPOT, FUNDING);
    await settle();
    cubit.selectCurrency(usdt(cubit));
    // The notifier calls the holder synchronously, so the cleared fields can be checked without
    // settling. The coin keeps its code but loses its balances, hence the zero line.
    session.account.value = 'U2';
    expect(cubit.currencyList).toEqual([]);
    expect(cubit.selectedCurrency.code).toBe('USDT');
    expect(cubit.selectedCurrency.wallets).toBeNull();
    expect(cubit.balanceText).toBe('0 available / 0 in order');
  });
});

describe('the futures quote', () => {
  // Prepares a quoted futures transfer. The given answers are put in place before USDT is chosen,
  // and that choice starts the quote; the second settle lets it finish.
  async function futuresUsdt(o: { raw?: string } = {}, prepare?: (f: FakeTransferApi) => void) {
    const s = setup(FUTURES, SPOT, o);
    prepare?.(s.fake);
    await settle();
    s.cubit.selectCurrency(usdt(s.cubit));
    await settle();
    return s;
  }

  it('caps the bonus transferable balance by the limit and keeps the balance before it', async () => {
    const { cubit } = await futuresUsdt({}, (f) => {
      f.answers.getFuturesDepositBonus = () =>
        ok('q_f_reward_futuresDepositBonus', activeBonus('25', { transferable_balance: '250' }));
      f.answers.getFuturesTransferLimit = () => ok('q_f_wallet_futuresTransferLimit', '100');
    });
    // The smaller of the balance 250 and the limit 100 becomes the maximum, while the 250 stays
    // readable on the quote.
    expect([cubit.quote?.maximum.toFixed(), cubit.quote?.transferable.toFixed()]).toEqual(['100', '250']);
    expect(cubit.balanceText).toBe('100 available');
    expect(cubit.totalBonus.toFixed()).toBe('25');
    expect(cubit.hasDepositBonus).toBe(true);
  });

  it('without a bonus takes the raw wallet balance; a negative one blocks sending', async () => {
    // A raw balance of -3.5 gives a maximum of 0 and sets the negative flag. The submission then
    // stops before its request is sent.
    const { cubit, fake } = await futuresUsdt({ raw: '-3.5' });
    expect(cubit.quote?.maximum.toFixed()).toBe('0');
    expect(cubit.negativeFuturesBalance).toBe(true);
    cubit.onTextChange('1');
    expect(await cubit.userWalletTransfer(null, 1)).toBe(false);
    expect(fake.count('userWalletTransfer')).toBe(0);
  });

  it('uses the bonus when one was granted between the two summary reads', async () => {
    const { cubit } = await futuresUsdt({}, (f) => {
      // Even reads report no bonus and odd reads an active one, so the first read of a quote sees
      // none and the second sees 600. The raw balance stays null because the maximum then comes
      // from the bonus.
      let n = 0;
      f.answers.getFuturesDepositBonus = () =>
        ok(
          'q_f_reward_futuresDepositBonus',
          n++ % 2 === 0 ? bonusJson() : activeBonus('10', { transferable_balance: '600' }),
        );
    });
    expect(cubit.quote?.maximum.toFixed()).toBe('600');
    expect(cubit.quote?.rawWalletBalance).toBeNull();
  });

  it.each([
    ['a negative limit', '-1'],
    ['a limit that is not a number', 'abc'],
  ])('%s gives the error with Retry and blocks sending', async (_name, limit) => {
    const { cubit, fake } = await futuresUsdt({}, (f) => {
      f.answers.getFuturesTransferLimit = () => ok('q_f_wallet_futuresTransferLimit', limit);
    });
    expect(cubit.bonusError).toBe('Unable to confirm transfer balance');
    expect(cubit.submissionBlocked).toBe(true);
    // With a null limit the retry succeeds, which shows that no limit is a valid answer while a
    // negative or unreadable one is an error.
    fake.answers.getFuturesTransferLimit = () => ok('q_f_wallet_futuresTransferLimit', null);
    await cubit.retryBonus();
    expect(cubit.bonusError).toBeNull();
    expect(cubit.submissionBlocked).toBe(false);
  });
});

describe('submission', () => {
  it('sends a spot transfer once; a success blocks a second one', async () => {
    const { cubit, fake, bonus } = setup(SPOT, FUTURES);
    await settle();
    cubit.selectCurrency(usdt(cubit));
    cubit.onTextChange('12.5');
    const states: unknown[] = [];
    // Listening begins after the edit, so the recorded states come from the submission.
    cubit.stream.listen((s) => states.push(s));
    expect(await cubit.userWalletTransfer(null, 12.5)).toBe(true);
    // The server counts wallets from one: spot goes out as 1 and futures as 3. The pair is null
    // because no isolated wallet takes part.
    expect(fake.calls.find((c) => c.method === 'userWalletTransfer')?.args).toEqual([
      'USDT',
      1,
      3,
      null,
      new Decimal('12.5'),
    ]);
    expect(states).toContainEqual(new OnTransfer(true, true));
    expect(bonus.refreshes).toBe(1);
    expect(cubit.submissionBlocked).toBe(true);
    // The completed flag from the first success stops the second call, so the request count stays
    // at one.
    expect(await cubit.userWalletTransfer(null, 12.5)).toBe(false);
    expect(fake.count('userWalletTransfer')).toBe(1);
  });

  it('refuses a futures transfer with credits that nobody consented to', async () => {
    const { cubit, fake } = setup(FUTURES, SPOT);
    fake.answers.getFuturesDepositBonus = () => ok('q_f_reward_futuresDepositBonus', activeBonus('25'));
    await settle();
    cubit.selectCurrency(usdt(cubit));
    await settle();
    cubit.onTextChange('10');
    // Without a consent quote, the 25 at stake is enough to stop the transfer after the fresh
    // quote and before the request.
    expect(await cubit.userWalletTransfer(null, 10)).toBe(false);
    expect(cubit.transferMessage).toBe('Transfer details changed. Review and confirm again.');
    expect(fake.count('userWalletTransfer')).toBe(0);
  });

  it('sends nothing when the bonus changed between consent and submission', async () => {
    const { cubit, fake } = setup(FUTURES, SPOT);
    fake.answers.getFuturesDepositBonus = () => ok('q_f_reward_futuresDepositBonus', activeBonus('25'));
    await settle();
    cubit.selectCurrency(usdt(cubit));
    await settle();
    cubit.onTextChange('10');
    // The amount is typed before the consent is taken. An edit afterwards would raise the
    // revision, and the consent would be refused for that reason and not for the changed bonus.
    const consent = await cubit.refreshTransferQuote({ amount: new Decimal('10') });
    expect(consent?.hasCredits).toBe(true);
    // The consent was given for 25 and the submission's own quote now reads 30, so the two no
    // longer agree.
    fake.answers.getFuturesDepositBonus = () => ok('q_f_reward_futuresDepositBonus', activeBonus('30'));
    expect(await cubit.userWalletTransfer(consent, 10, { expectedAccount: 'U1' })).toBe(false);
    expect(cubit.transferMessage).toBe('Transfer details changed. Review and confirm again.');
    expect(fake.count('userWalletTransfer')).toBe(0);
  });

  it('sends with an unchanged consent, and refuses one made for another user', async () => {
    const { cubit, fake } = setup(FUTURES, SPOT);
    fake.answers.getFuturesDepositBonus = () => ok('q_f_reward_futuresDepositBonus', activeBonus('25'));
    await settle();
    cubit.selectCurrency(usdt(cubit));
    await settle();
    cubit.onTextChange('10');
    const consent = await cubit.refreshTransferQuote({ amount: new Decimal('10') });
    // The wrong user is refused before any state changes, so the same consent still works in the
    // next call.
    expect(await cubit.userWalletTransfer(consent, 10, { expectedAccount: 'U9' })).toBe(false);
    expect(fake.count('userWalletTransfer')).toBe(0);
    expect(await cubit.userWalletTransfer(consent, 10, { expectedAccount: 'U1' })).toBe(true);
    expect(fake.count('userWalletTransfer')).toBe(1);
  });

  it('marks a transfer without a reply unconfirmed and blocks sending it again', async () => {
    const { cubit, fake } = setup(SPOT, FUNDING);
    // No reply at all differs from a refusal: the money may have moved, so the form has to stay
    // blocked.
    fake.answers.userWalletTransfer = () => undefined;
    await settle();
    cubit.selectCurrency(usdt(cubit));
    cubit.onTextChange('1');
    expect(await cubit.userWalletTransfer(null, 1)).toBe(false);
    expect(cubit.transferMessage).toBe(
      'Transfer status is unconfirmed. Check wallet history before retrying.',
    );
    expect(cubit.submissionBlocked).toBe(true);
    expect(await cubit.userWalletTransfer(null, 1)).toBe(false);
    expect(fake.count('userWalletTransfer')).toBe(1);
  });

  it('keeps the form usable after a refusal and shows the server text', async () => {
    const { cubit, fake, toasts } = setup(SPOT, FUNDING);
    // The server did answer here, so neither the completed nor the unconfirmed flag is set and the
    // user may try again.
    fake.answers.userWalletTransfer = () => new ServerResponse(false, 'Insufficient balance', null, 422);
    await settle();
    cubit.selectCurrency(usdt(cubit));
    cubit.onTextChange('1');
    expect(await cubit.userWalletTransfer(null, 1)).toBe(false);
    expect(toasts).toContainEqual(['Insufficient balance', true]);
    expect(cubit.submissionBlocked).toBe(false);
  });

  // Each flag is set directly on the holder. The check before it proves that nothing else was
  // blocking.
  it.each([
    ['submitting', (c: WalletTransferCubit) => (c.submitting = true)],
    ['confirming', (c: WalletTransferCubit) => (c.confirming = true)],
    ['a quote loading', (c: WalletTransferCubit) => (c.quoteLoading = true)],
    ['completed', (c: WalletTransferCubit) => (c.completed = true)],
    ['unconfirmed', (c: WalletTransferCubit) => (c.unconfirmed = true)],
  ])('is blocked while %s', async (_name, set) => {
    const { cubit } = setup(SPOT, FUNDING);
    await settle();
    expect(cubit.submissionBlocked).toBe(false);
    set(cubit);
    expect(cubit.submissionBlocked).toBe(true);
  });
});

describe('closing', () => {
  it('detaches from the bonus notifier and leaves no listener behind', async () => {
    const { cubit, bonus, session } = setup(SPOT, FUNDING);
    expect(bonus.owners.size).toBe(1);
    await cubit.close();
    expect(bonus.owners.size).toBe(0);
    expect(bonus.listeners.size).toBe(0);
    // The closing hook closes this holder again, so this case also covers a repeated close.
    expect(session.account.listenerCount).toBe(0);
  });
});

describe('the amount’s fraction digits', () => {
  it.each([
    ['USDT', 6, 6],
    ['BTC', 8, 8],
    ['a coin of more places than the display', 10, 8],
    ['a coin whose places are unknown', null, 8],
  ])('of %s (%s places): %i', (_what, decimal, digits) => {
    const { cubit } = setup(SPOT, FUNDING);
    // The coin is not in the loaded list; selecting does not check that, so the case needs no
    // settling.
    cubit.selectCurrency(Currency.fromJson({ code: 'X', decimal }));
    expect(cubit.amountDecimals).toBe(digits);
  });
});
