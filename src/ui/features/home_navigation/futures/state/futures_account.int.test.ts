/*
 * Plays futures trading between two users against a sandbox server and checks what the page's
 * cubit shows afterwards. Before a test, the hooks reset the global state, start a client, get a
 * token for the other trader, sign in the user and pin the BTCUSDT mark at 65000. The test then
 * drives a FuturesCubit as the page would, while the other trader's orders go out as plain GraphQL
 * requests. Figures that arrive by later loads or live events are polled with until. The client,
 * the open page and the other trader's session sit in module variables shared by hooks and
 * helpers.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import type { UserNotification } from '@/data/models/user_notification';
import type { UserWallet } from '@/data/models/wallet';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { type SandboxClient, startSandboxClient } from '@/data/remote/sandbox_test_client';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import { InAppNotifyCenter } from '@/services/in_app_notify_center';
import { readReply } from '../../../../../../sandbox/core/test_sandbox';
import { FuturesHelper } from '../maths/futures_helper';
import { FuturesRiskKind } from '../maths/futures_risk_display';
import { FuturesCubit } from './futures_cubit';

/**
 * vi.mocked only changes the type, so toasts() can read recorded calls only where showToast is
 * already a mock. It reads them anew on each call and therefore respects a mockClear made in
 * between.
 */
const { showToast } = await import('@/services/toasts');
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

// The futures account against the sandbox engine through the real client: two traders, a quiet
// BTCUSDT book with the mark pinned, orders, fills, positions with their figures, TP/SL, margin
// and market closes, on the real and on the demo account. Waits allow ten seconds.
const until = <T>(assertion: () => T) => vi.waitFor(assertion, { timeout: 10_000, interval: 25 });

const PAIR = 'BTCUSDT';
const MAKER_EMAIL = 'maker@demo.test';
const d = (v: Decimal.Value) => new Decimal(v);

let c: SandboxClient;
/**
 * Remembers the page opened last, so that afterEach can close it even when a test fails halfway.
 */
let page: FuturesCubit | null = null;
let other: { usercode: string; token: string };

/**
 * Trades as the other user without a second cubit, because the signed-in user is global state. The
 * caller's fields are spread last and so override the defaults. A reply without data for the
 * mutation counts as a refusal and doesn't throw.
 */
async function otherOrder(fields: Record<string, unknown>, demo = false): Promise<{ success: boolean }> {
  const root = demo ? 'm_f_demoFutures_makeOrder' : 'm_f_futuresTrade_makeOrder';
  const res = await fetch(`${c.sandbox.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${other.token}` },
    body: JSON.stringify({
      query: `mutation($d: FuturesMakeOrderInput!) { ${root}(data: $d) { code success message } }`,
      variables: { d: { currency_pair_code: PAIR, margin_mode: 1, is_reduce_only: 0, ...fields } },
    }),
  });
  const body = (await readReply(res)) as { data?: Record<string, { success: boolean }> };
  return body.data?.[root] ?? { success: false };
}

/** The page on BTCUSDT with everything an order needs loaded. */
async function openPage(demo = false): Promise<FuturesCubit> {
  GlobalVariables.selectedCurrencyPairFutures = { coin_pair: PAIR };
  const p = new FuturesCubit();
  // Stored before the first wait, so a wait that times out still leaves afterEach something to
  // close.
  page = p;
  p.getInitialData();
  await until(() => expect(p.pairDetailsReady).toBe(true));
  if (demo) {
    // The account switch picks among the pairs that allow demo trading, which the pair list tells.
    // The list therefore has to be loaded first, and the check below makes sure that the switch
    // kept BTCUSDT.
    await until(() => expect(p.pairListLoaded).toBe(true));
    p.selectModeTab(3);
    expect(p.selectedCode).toBe(PAIR);
  }
  // An absent wallet balance makes the last check compare undefined with true, which fails and
  // simply keeps the wait going.
  await until(() => {
    expect(p.isColdLoading).toBe(false);
    expect(p.tradingSettingsReady).toBe(true);
    expect(p.feeReady).toBe(true);
    expect(p.bonusReady).toBe(true);
    expect(p.futureWalletBalance.wallet_balance?.gt(0)).toBe(true);
  });
  return p;
}

/**
 * Leaves margin_mode at 0, which futuresMakeOrder fills from the user's settings. That lets the
 * same helper serve the margin test, which changes the mode first and expects a position in mode
 * 2.
 */
const limitBuy = (amount: string, price: string) =>
  new FuturesOrderInput({
    amount: d(amount),
    currency_pair_code: PAIR,
    margin_mode: 0,
    order_type: 1,
    order_limit_type: 1,
    is_reduce_only: 0,
    price: d(price),
  });

/**
 * Needs at least one position. Amounts are signed, so the side follows from the sign and the order
 * carries the absolute size: a long of 0.02 becomes a sell (2) of 0.02, a short of -0.01 a buy (1)
 * of 0.01.
 */
const marketClose = (p: FuturesCubit) => {
  const pos = p.positions[0];
  return new FuturesOrderInput({
    amount: pos.amount.abs(),
    currency_pair_code: PAIR,
    margin_mode: pos.margin_mode ?? 0,
    order_type: pos.amount.gt(0) ? 2 : 1,
    order_limit_type: 2,
    is_closed: 1,
    is_reduce_only: 1,
    position_uid: pos.uid,
  });
};

beforeEach(async () => {
  // The reset comes before the sign-in, since the user stored in GlobalVariables.self further down
  // has to outlast it.
  GlobalVariables.resetForTest();
  vi.mocked(showToast).mockClear();
  c = await startSandboxClient();
  const session = (await c.sandbox.control('issueSession', { email: MAKER_EMAIL })) as {
    accessToken: string;
    user?: { usercode?: string };
  };
  other = { usercode: String(session.user?.usercode ?? ''), token: session.accessToken };
  const login = await c.signInDirect();
  GlobalVariables.self = login.user ?? GlobalVariables.self;
  // The pinned mark equals the limit price used in the tests, which is why a fresh fill at 65000
  // can be expected to show an unrealized profit of exactly 0.
  await c.sandbox.control('futuresQuietBook', { code: PAIR });
  await c.sandbox.control('futuresSetMark', { code: PAIR, price: '65000' });
  // The app's overlay (which node has none of) shows the notices.
  InAppNotifyCenter.overlayExists = () => true;
});

afterEach(async () => {
  // The page closes while its client is still up, and the variable is cleared so that a later test
  // without a page doesn't close this one again.
  await page?.close();
  page = null;
  await c?.close();
});

// The flag selects the page's account and the other trader's mutation together; orders on
// different accounts wouldn't meet.
describe.each([
  ['the real account', false],
  ['the demo account', true],
])('on %s', (_name, demo) => {
  it('a resting limit order filled by the other trader gives both a position with its figures; TP/SL fires when the mark crosses; a market close shows no toast', async () => {
    const p = await openPage(demo);
    expect(await p.futuresMakeOrder(limitBuy('0.01', '65000'), () => {})).toBe(true);
    expect(toasts().length).toBe(1);
    // The other trader's market sell fills it.
    expect((await otherOrder({ amount: 0.01, order_type: 2, order_limit_type: 2 }, demo)).success).toBe(true);
    await until(() => expect(p.positions.map((x) => x.amount.toFixed())).toEqual(['0.01']));
    const [mine] = p.positions;
    expect(mine.markPrice?.toFixed()).toBe('65000');
    expect(mine.unrealizedPnl?.toFixed()).toBe('0');
    expect(mine.margin?.gt(0)).toBe(true);
    expect(mine.liquidationPrice).not.toBeUndefined();

    // Take-profit at 66000; makers quote there, the mark crosses, the position closes.
    expect(await p.futuresUpdatePositionTpSl(mine.uid ?? '', d('66000'), null, () => {})).toBe(true);
    await until(() => expect(p.positions[0]?.take_profit_price.toFixed()).toBe('66000'));
    // The bid has to stand before the mark moves, because the triggered take-profit sells into the
    // book. Its amount of 1 covers the 0.01, and the mark of 66100 then lies above the trigger of
    // 66000.
    await c.sandbox.control('futuresMakerQuote', { code: PAIR, side: 1, price: '66000', amount: '1' });
    await c.sandbox.control('futuresSetMark', { code: PAIR, price: '66100' });
    await until(() => expect(p.positions).toEqual([]));

    // A new position, closed at market: the acknowledgement waits for the execution notice.
    await c.sandbox.control('futuresSetMark', { code: PAIR, price: '65000' });
    // The market buy needs an offer and the later close needs a bid, so both sides get a quote of
    // 1, well above the 0.02 traded.
    await c.sandbox.control('futuresMakerQuote', { code: PAIR, side: 2, price: '65000', amount: '1' });
    await c.sandbox.control('futuresMakerQuote', { code: PAIR, side: 1, price: '64990', amount: '1' });
    const opened = new FuturesOrderInput({
      amount: d('0.02'),
      currency_pair_code: PAIR,
      margin_mode: 0,
      order_type: 1,
      order_limit_type: 2,
      is_reduce_only: 0,
    });
    expect(await p.futuresMakeOrder(opened, () => {})).toBe(true);
    await until(() => expect(p.positions.map((x) => x.amount.toFixed())).toEqual(['0.02']));
    // Forgets the toasts of the orders so far, so the empty list expected at the end speaks of the
    // close alone.
    vi.mocked(showToast).mockClear();
    // Built while the position is still listed, because its uid is compared with the notices after
    // the list may have emptied.
    const close = marketClose(p);
    // As the tab shell does, every live notice of the user passes through the centre first.
    const seen: UserNotification[] = [];
    const shell: StreamListener<UserNotification> = {
      onStreamRecord: (_key, n) => {
        seen.push(n);
        InAppNotifyCenter.handleUserNotification(n, GraphQLProviderLocal.currentPrivateSession());
      },
    };
    await SocketRepository.instance().userNotificationEvent(p.userCode, shell);
    // The close may only go out once the server counts the subscriber. A notice published earlier
    // would be lost, and the order would fall back to a toast of its own.
    await until(() =>
      expect(c.sandbox.pubsub.subscriberCount(`user:${p.userCode}:notification`)).toBeGreaterThan(0),
    );
    // The close's wait for its execution notice is the centre's own timer; its end is the moment a
    // toast of the order's own would show, so the test waits for that end, not for a guessed time.
    const original = InAppNotifyCenter.acknowledgeCloseOrder.bind(InAppNotifyCenter);
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // waitEnded is the real resolver before the spy below is installed.
    let waitEnded: () => void = () => {};
    const closeWaitEnded = new Promise<void>((resolve) => {
      waitEnded = resolve;
    });
    // The spy passes the call on to the bound original, so the centre behaves as usual. The
    // original has to be taken before spying; looked up afterwards it would be the spy itself and
    // call itself without end.
    const acknowledge = vi.spyOn(InAppNotifyCenter, 'acknowledgeCloseOrder').mockImplementation((ack) =>
      original({
        ...ack,
        // The order's own completion runs first, so whatever it does has happened by the time the
        // test continues.
        onComplete: () => {
          ack.onComplete();
          waitEnded();
        },
      }),
    );
    let acknowledged = 0;
    try {
      expect(await p.futuresMakeOrder(close, () => {})).toBe(true);
      // Copied out before the restore, which also wipes the recorded calls.
      acknowledged = acknowledge.mock.calls.length;
    } finally {
      acknowledge.mockRestore();
    }
    expect(acknowledged).toBe(1);
    // The fill's own execution notice names the closed position.
    await until(() =>
      expect(seen.map((n) => [n.futuresEvent?.positionUid, n.futuresEvent?.positionSide])).toContainEqual([
        close.position_uid,
        'LONG',
      ]),
    );
    expect(seen.at(-1)?.futuresEvent?.isDemo).toBe(demo);
    await until(() => expect(p.positions).toEqual([]));
    await closeWaitEnded;
    expect(toasts()).toEqual([]);
    SocketRepository.instance().unsubscribe('s_user_userNotificationEvent', shell);

    // The other trader sees the short the fill gave them, with its figures.
    await p.close();
    // The first page is closed by now, so it can't load anything under the maker's identity.
    const login = await c.signInDirect(MAKER_EMAIL);
    GlobalVariables.self = login.user ?? GlobalVariables.self;
    const theirs = await openPage(demo);
    // The maker sold 0.01 at 65000 in the first fill, and short amounts are negative. The mark was
    // set back to 65000 after the take-profit, hence the profit of 0 again.
    await until(() => expect(theirs.positions.map((x) => x.amount.toFixed())).toEqual(['-0.01']));
    const [short] = theirs.positions;
    expect(short.markPrice?.toFixed()).toBe('65000');
    expect(short.unrealizedPnl?.toFixed()).toBe('0');
    expect(short.margin?.gt(0)).toBe(true);
    expect(short.side).toBe(2);
  });

  it('lists the account’s USDT in the assets tab: a total that is available plus in order', async () => {
    const p = await openPage(demo);
    // A buy at 60000 lies well below the mark of 65000 and stays in the quiet book, so part of the
    // balance remains held by the order.
    expect(await p.futuresMakeOrder(limitBuy('0.01', '60000'), () => {})).toBe(true);
    await p.changeHistoryTabUI(6);
    // Waiting for a positive in-order balance rules out a row that was loaded before the order
    // counted.
    await until(() => {
      const [row] = p.historyList as UserWallet[];
      expect(row?.futuresInOrderBalance?.gt(0)).toBe(true);
    });
    const [row] = p.historyList as UserWallet[];
    const available = row.futuresAvailableBalance ?? d(0);
    const inOrder = row.futuresInOrderBalance ?? d(0);
    expect(row.totalBalance?.toFixed()).toBe(available.plus(inOrder).toFixed());
    // No position yet: what the order form offers is what the row calls available.
    const offered = () =>
      FuturesHelper.calculateAvblBalance(p.futureWalletBalance, {
        isDemo: p.isDemo,
        marginBonus: p.effectiveMarginBonus,
        positions: p.positions,
      });
    // The order form's figure comes from a wallet load separate from the assets row, so it is
    // polled until both agree.
    await until(() => expect(offered().toFixed()).toBe(available.toFixed()));
    expect(row.totalBalanceConversion?.amountInFiat.toFixed()).toBe(row.totalBalance?.toFixed());
  });
});

describe('the real account', () => {
  it('refuses locally to remove more margin than is removable', async () => {
    const p = await openPage();
    // The mode is changed before the order, because the position takes the mode in force when the
    // order is made.
    const changed = (await p.adjustUserMarginMode(
      2,
      () => {},
      () => {},
    )) as { success: boolean };
    expect(changed.success).toBe(true);
    await until(() => expect(p.tradingSettingsReady).toBe(true));
    expect(await p.futuresMakeOrder(limitBuy('0.01', '65000'), () => {})).toBe(true);
    expect((await otherOrder({ amount: 0.01, order_type: 2, order_limit_type: 2 })).success).toBe(true);
    await until(() => expect(p.positions[0]?.margin_mode).toBe(2));
    await until(() => expect(p.removableMargin(p.positions[0])).not.toBeNull());
    const removable = p.removableMargin(p.positions[0]) as Decimal;
    // Requests are counted before and compared afterwards, so only one caused by the refused
    // removal would show.
    const before = c.sent.filter((s) => s.body.includes('adjustIsolatedWalletBalance')).length;
    const finished = vi.fn();
    // Here 2 removes margin and 1 adds it. The amount is 0.01 above the limit, and finished is
    // expected at once, without any answer from the server.
    p.adjustIsolatedWalletBalance(
      2,
      p.positions[0].uid ?? '',
      () => {},
      finished,
      removable.plus('0.01').toFixed(),
    );
    expect(finished).toHaveBeenCalledTimes(1);
    expect(c.sent.filter((s) => s.body.includes('adjustIsolatedWalletBalance')).length).toBe(before);
    // Within the limit the change is sent and the margin grows back on an add.
    const added = new Promise<void>((resolve) =>
      p.adjustIsolatedWalletBalance(1, p.positions[0].uid ?? '', () => {}, resolve, '1.5'),
    );
    await added;
    await until(() => expect(p.positions[0]?.margin_balance.gt(d('32'))).toBe(true));
  });

  it('shows the nearer of the recovery and the liquidation price for a user with bonus credit', async () => {
    const p = await openPage();
    expect(await p.futuresMakeOrder(limitBuy('0.01', '65000'), () => {})).toBe(true);
    expect((await otherOrder({ amount: 0.01, order_type: 2, order_limit_type: 2 })).success).toBe(true);
    await until(() => expect(p.positions.length).toBe(1));
    // The wallet is loaded again after the fill, so the raw balance used for the threshold is a
    // current one.
    await p.getFuturesWalletDetails();
    expect(p.futureWalletBalance.wallet_balance_raw).not.toBeNull();
    const raw = p.futureWalletBalance.wallet_balance_raw as Decimal;
    // Threshold = raw + credit - 6: with a long of 0.01 at 65000 the recovery price is 64400.
    await c.sandbox.control('futuresSetBonus', {
      usercode: p.userCode,
      has_credit: true,
      recovery_credit_total: '30',
      recovery_threshold: raw.plus(30).minus(6).toFixed(),
    });
    // The control call changes the bonus on the server alone; the page has to fetch it before
    // riskDisplay can know the new threshold.
    await p.deps.bonus.refreshFresh();
    p.changePositionUI();
    const shown = p.riskDisplay(p.positions[0]);
    // Balance plus credit may drop by 6 before reaching the threshold. A long of 0.01 loses 6 when
    // the price falls by 600, and 65000 - 600 = 64400.
    expect(shown.recoveryPrice?.toFixed()).toBe('64400');
    expect(shown.kind).toBe(FuturesRiskKind.recovery);
    const liq = p.positions[0].liquidationPrice;
    // The recovery price is shown because it is nearer, so a liquidation price above zero must be
    // more than 600 away from the mark.
    if (liq?.gt(0)) expect(d(65000).minus(liq).abs().gt(600)).toBe(true);
  });
});
