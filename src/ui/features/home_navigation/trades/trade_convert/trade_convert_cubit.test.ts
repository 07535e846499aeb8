/*
 * Drives TradeConvertCubit against a fake back end and a fake clock, covering the first load,
 * delayed estimates, firm quotes, execution and changes of the pair. Requests wait in fakeApi
 * until a test takes one by name and resolves it, so an answer can be made to arrive late. Every
 * test starts with openHolder, which plays the first load through to the pair ETH and USDT. After
 * that, settle moves promises on without moving the clock, and the timer calls move the clock
 * through the 250 ms delay.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Currency } from '@/data/models/currency';
import { ServerResponse } from '@/data/models/server_response';
import { type TradeConvertApi, TradeConvertCubit } from './trade_convert_cubit';
import { OnLoadedConvert, type OnLoadedQuote, OnLoadingQuote } from './trade_convert_state';

/**
 * Amounts are strings here, as in the answers; the holder turns them into decimals. The funding
 * balance of 1 differs from the spot balances used, so a mix-up of wallets would show.
 */
const side = (code: string, spot: string) => ({
  code,
  logo: `${code}.png`,
  convert_fee: '0.1',
  max_convert_amount: '1000',
  min_convert_amount: '0.01',
  spot_available_balance: spot,
  funding_available_balance: '1',
});
/**
 * Each operation's answer sits under its own root key. Estimates and firm quotes share one key
 * because they come from the same operation.
 */
const ok = (root: string, entry: unknown) => new ServerResponse(true, '', { [root]: entry }, 200);
/**
 * Overrides are spread last, so a test changes just the field it is about. The defaults agree with
 * each other: 0.5 at a price of 2994 gives 1497.
 */
const quoteEntry = (o: Record<string, unknown> = {}) => ({
  code: 200,
  success: true,
  message: '',
  quote: {
    quote_id: 'q1',
    price: '2994',
    from_amount: '0.5',
    to_amount: '1497',
    from_currency: 'ETH',
    to_currency: 'USDT',
    refresh_timer: 10,
    ...o,
  },
});

/** A fake back end whose answers the test releases one by one. */
function fakeApi() {
  // Holds the requests not yet taken. An empty list means that nothing is waiting, not that
  // nothing was ever sent.
  const calls: { op: string; args: unknown[]; resolve: (r: ServerResponse | undefined) => void }[] = [];
  const pending =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<ServerResponse | undefined>((resolve) => calls.push({ op, args, resolve }));
  const api = {
    getCryptoListForMarketConvert: pending('list'),
    getMarketCryptoDataByCode: pending('pair'),
    getCryptoConvertQuote: pending('quote'),
    marketCryptoConvert: pending('convert'),
    getFaqsByKeyword: pending('faq'),
  } as unknown as TradeConvertApi;
  // Removes and returns the oldest waiting request of that name. It throws when there is none, so
  // a request that was never sent fails the test right here.
  const take = (op: string) => {
    const i = calls.findIndex((c) => c.op === op);
    if (i < 0) throw new Error(`no ${op} request`);
    return calls.splice(i, 1)[0];
  };
  return { api, calls, take };
}

async function settle() {
  // Five microtask rounds let the cubit's chained awaits run on. No timer is involved, so this
  // works under the fake clock; a longer chain of awaits would need more rounds.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function openHolder(user = 'U1') {
  const fake = fakeApi();
  const sockets = { balanceUpdateEvent: vi.fn(async () => {}), unsubscribe: vi.fn() };
  // The cubit asks for the user through a callback, so changing this variable imitates another
  // user signing in while a request is pending.
  let userCode = user;
  const cubit = new TradeConvertCubit({
    api: () => fake.api,
    sockets: () => sockets,
    userCode: () => userCode,
  });
  const states: unknown[] = [];
  cubit.stream.listen((s) => states.push(s));
  // Not awaited, because the answers it depends on are released further down.
  void cubit.getConvertCryptoDataByCode();
  await settle();
  // BTC has status 0 and must be passed over, so the pair request below has to name ETH.
  fake.take('list').resolve(
    ok('q_f_convert_getCurrencyListForMarketConvert', [
      { code: 'ETH', convert_status: 1 },
      { code: 'BTC', convert_status: 0 },
    ]),
  );
  await settle();
  const pair = fake.take('pair');
  expect(pair.args).toEqual(['ETH', 'USDT']);
  pair.resolve(
    ok('q_f_convert_getMarketCurrencyDataByCode', {
      from_currency: side('ETH', '3'),
      to_currency: side('USDT', '100'),
    }),
  );
  await settle();
  return { cubit, fake, sockets, states, setUser: (u: string) => (userCode = u) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the convert holder', () => {
  it('takes the one convertible coin and USDT as the first pair, and subscribes to the balance', async () => {
    const { cubit, sockets } = await openHolder();
    expect([cubit.fromCurrency.code, cubit.toCurrency.code]).toEqual(['ETH', 'USDT']);
    expect(cubit.fromCurrency.spotAvailableBalance?.toFixed()).toBe('3');
    // The cubit itself is the subscriber, and the same object must be named again when it
    // unsubscribes.
    expect(sockets.balanceUpdateEvent).toHaveBeenCalledWith('U1', cubit);
    await cubit.close();
    expect(sockets.unsubscribe).toHaveBeenCalledWith('s_wallet_balanceUpdateEvent', cubit);
  });

  it('asks for the estimate once, 250 ms after the last key, and fills the other side', async () => {
    const { cubit, fake } = await openHolder();
    for (const t of ['1', '1.', '1.5']) {
      cubit.fromController.setText(t);
      void cubit.calculateToAmount(t);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last key is now 100 ms old and the first 300 ms old. A delay that did not restart with
    // each key would already have sent a request.
    expect(fake.calls.filter((c) => c.op === 'quote')).toHaveLength(0);
    // 100 ms from the loop and these 150 ms make exactly 250 ms since the last key.
    await vi.advanceTimersByTimeAsync(150);
    const q = fake.take('quote');
    // The amount's own coin comes second, before the from and to coins of the pair; the final 1 is
    // the spot wallet.
    expect(q.args).toEqual([new Decimal('1.5'), 'ETH', 'ETH', 'USDT', 1]);
    expect(fake.calls).toHaveLength(0);
    q.resolve(ok('q_f_convert_getCurrencyConvertQuote', quoteEntry({ to_amount: '4491' })));
    await settle();
    expect(cubit.toController.text).toBe('4491');
    expect(cubit.indicativePrice?.toFixed()).toBe('2994');

    // Typing the to side estimates the from side, with the to coin as the amount's coin.
    cubit.toController.setText('100');
    void cubit.calculateFromAmount('100');
    // The other side is emptied at once, not after the delay, so no old estimate stands beside the
    // new amount.
    expect(cubit.fromController.text).toBe('');
    await vi.advanceTimersByTimeAsync(250);
    expect(fake.take('quote').args.slice(0, 2)).toEqual([new Decimal('100'), 'USDT']);
    await cubit.close();
  });

  it.each([
    ['the wallet changed', (c: TradeConvertCubit) => c.changeTab(false)],
    ['the coins were swapped', (c: TradeConvertCubit) => c.swapSelectedCrypto()],
    ['another key was typed', (c: TradeConvertCubit) => void c.calculateToAmount('22')],
    ['the holder closed', (c: TradeConvertCubit) => void c.close()],
  ])('drops an estimate answered after %s', async (_what, change) => {
    const { cubit, fake } = await openHolder();
    cubit.fromController.setText('2');
    void cubit.calculateToAmount('2');
    await vi.advanceTimersByTimeAsync(250);
    const q = fake.take('quote');
    // The request is already out, so stopping the delay can't help; the answer itself has to be
    // recognised as stale.
    change(cubit);
    q.resolve(ok('q_f_convert_getCurrencyConvertQuote', quoteEntry({ to_amount: '5988' })));
    await settle();
    expect(cubit.toController.text).not.toBe('5988');
    await cubit.close();
  });

  it.each(['0', '.', '', '0.000'])('sends no estimate for %j and leaves the other side empty', async (t) => {
    const { cubit, fake } = await openHolder();
    // The 9 is there to be removed: starting from an empty field would not show that the call
    // clears it.
    cubit.toController.setText('9');
    void cubit.calculateToAmount(t);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls.filter((c) => c.op === 'quote')).toHaveLength(0);
    expect(cubit.toController.text).toBe('');
    await cubit.close();
  });

  it('cuts a ninth fraction digit before asking', async () => {
    const { cubit, fake } = await openHolder();
    cubit.fromController.setText('0.123456789');
    void cubit.calculateToAmount('0.123456789');
    // The cut text is written back before the delay ends, so the field and the request carry the
    // same amount.
    expect(cubit.fromController.text).toBe('0.12345678');
    await vi.advanceTimersByTimeAsync(250);
    expect(fake.take('quote').args[0]).toEqual(new Decimal('0.12345678'));
    await cubit.close();
  });

  it('honours only the newest firm quote, and an amount of 0 still makes the older one stale', async () => {
    const { cubit, fake, states } = await openHolder();
    void cubit.getCryptoConvertQuote(new Decimal('0.5'), 'ETH', 1);
    await settle();
    const first = fake.take('quote');
    expect(first.args).toEqual([new Decimal('0.5'), 'ETH', 'ETH', 'USDT', 1, { quoteId: undefined }]);
    expect(states.at(-1)).toBeInstanceOf(OnLoadingQuote);
    // Issued while the first request is still unanswered. Even with an amount of 0 it counts as
    // the newest, so the first answer must not lead to a loaded state.
    void cubit.getCryptoConvertQuote(new Decimal(0), 'ETH', 1);
    first.resolve(ok('q_f_convert_getCurrencyConvertQuote', quoteEntry()));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(OnLoadingQuote);

    void cubit.getCryptoConvertQuote(new Decimal('0.5'), 'ETH', 1, { quoteId: 'q1' });
    await settle();
    // The oldest waiting request is the renewal, which also shows that the amount of 0 sent none.
    const renewal = fake.take('quote');
    expect(renewal.args[5]).toEqual({ quoteId: 'q1' });
    renewal.resolve(ok('q_f_convert_getCurrencyConvertQuote', quoteEntry({ quote_id: 'q2' })));
    await settle();
    const loaded = states.at(-1) as OnLoadedQuote;
    expect(loaded.data?.quote?.quoteId).toBe('q2');
    await cubit.close();
  });

  it('executes a quote for the user who sent it and reports the outcome', async () => {
    const { cubit, fake, states, setUser } = await openHolder();
    void cubit.getCryptoConvertQuote(new Decimal('0.5'), 'ETH', 1);
    await settle();
    fake.take('quote').resolve(ok('q_f_convert_getCurrencyConvertQuote', quoteEntry()));
    await settle();
    const quote = (states.at(-1) as OnLoadedQuote).data!.quote!;

    void cubit.marketCryptoConvert('q1', quote);
    await settle();
    fake
      .take('convert')
      .resolve(
        ok('m_f_convert_marketCurrencyConvert', { code: 422, success: false, message: 'Quote expired' }),
      );
    await settle();
    // The response as a whole succeeded; the 422 inside its entry is what makes the execution a
    // failure.
    expect(states.at(-1)).toEqual(new OnLoadedConvert(false));

    void cubit.marketCryptoConvert('q1', quote);
    await settle();
    fake
      .take('convert')
      .resolve(ok('m_f_convert_marketCurrencyConvert', { code: 200, success: true, message: '' }));
    await settle();
    expect(states.at(-1)).toEqual(new OnLoadedConvert(true));
    // Checks identity, not equality: the quote kept is the very object that was executed, and the
    // "Convert complete" sheet reads it from there.
    expect(cubit.lastConvertQuote).toBe(quote);

    const before = states.length;
    void cubit.marketCryptoConvert('q1', quote);
    await settle();
    setUser('U2');
    fake
      .take('convert')
      .resolve(ok('m_f_convert_marketCurrencyConvert', { code: 200, success: true, message: '' }));
    await settle();
    // With the user changed between request and answer, no state is emitted, not even a failure.
    expect(states.length).toBe(before);
    await cubit.close();
  });

  // The pair starts as ETH and USDT. BTC and SOL simply replace the chosen side, while picking the
  // coin held by the other side exchanges the two, so the pair doesn't end up with one coin twice.
  it.each([
    [true, 'BTC', ['BTC', 'USDT']],
    [true, 'USDT', ['USDT', 'ETH']],
    [false, 'ETH', ['USDT', 'ETH']],
    [false, 'SOL', ['ETH', 'SOL']],
  ])('choosing on the %s side the coin %s gives the pair %j', async (isFrom, code, pair) => {
    const { cubit } = await openHolder();
    void cubit.selectCryptoCurrency(new Currency({ code, logo: null }), isFrom);
    // Read without settling, so the pair must change within the call and not wait for the reload.
    expect([cubit.fromCurrency.code, cubit.toCurrency.code]).toEqual(pair);
    await cubit.close();
  });

  it('the swap button exchanges the sides, empties both amounts and reloads the new pair', async () => {
    const { cubit, fake } = await openHolder();
    cubit.fromController.setText('1');
    cubit.toController.setText('2994');
    cubit.swapSelectedCrypto();
    expect([cubit.fromCurrency.code, cubit.toCurrency.code]).toEqual(['USDT', 'ETH']);
    expect([cubit.fromController.text, cubit.toController.text]).toEqual(['', '']);
    await settle();
    expect(fake.take('pair').args).toEqual(['USDT', 'ETH']);
    await cubit.close();
  });

  it('leaves no timer behind when it closes mid-estimate', async () => {
    const { cubit, fake } = await openHolder();
    void cubit.calculateToAmount('1');
    // Closing falls inside the 250 ms delay, so running the clock on would send the estimate if
    // the delay were still alive.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls.filter((c) => c.op === 'quote')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
