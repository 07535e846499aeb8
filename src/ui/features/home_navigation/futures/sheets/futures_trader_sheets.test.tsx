/*
 * Runs five sheets through a real navigator and overlay host, with a fake in place of the futures
 * cubit. Each test gets a new holder and one open position, which is also put in the global list
 * the sheets search by uid. A table of titles, test ids and openers feeds the shared modal test,
 * and its first entry serves the barrier and confirm tests too. Amount loads stay pending until a
 * test answers them, so the test decides when a sheet gets its data.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesOrderInput } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { Cubit } from '@/platform/bloc';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { AppOverlayHost } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { pair, position } from '../maths/test_fixtures';
import type { FuturesCubit } from '../state/futures_cubit';
import { futuresHarness } from '../state/futures_test_util';
import { showDemoClaimSheet } from '../tools/futures_demo_claim_sheet';
import { showClosePositionSheet } from './futures_close_position_modal';
import { showMarginAdjustSheet } from './futures_margin_adjust_view';
import { showCloseAllSheet } from './futures_position_views';
import { showTpSlSheet } from './futures_tpsl_sheet';

// The trader's sheets over the futures page, under strict mode: each is modal (the page behind,
// its header and tabs too, is inert), takes the focus, keeps Tab inside, and gives the focus back
// to the control it was opened from when Escape, the barrier or a confirmed action closes it.

/** What the five sheets read and call of the futures holder. */
class FakeHolder extends Cubit<number> {
  userCode = 'U1';
  isDemo = false;
  bonusExpiryDeferred = false;
  deps = { bonus: futuresHarness().bonus.source };
  gates = { bonusAppliesToPosition: () => false };
  /**
   * Equal to the size of the test position, so nothing is taken up by other close orders.
   */
  closeable: Decimal | null = new Decimal(2);
  /**
   * Resolvers of the loads still waiting, in the order they were asked for.
   */
  loads: ((ok: boolean) => void)[] = [];
  orders: FuturesOrderInput[] = [];
  orderAnswer = true;
  loadFuturesPositionAndOrderAmountForPair = () => new Promise<boolean>((r) => this.loads.push(r));
  /** Every closeable-amount load asked for so far answers (strict mode asks twice on opening). */
  answerLoads() {
    // splice(0) empties the list while handing over its contents, so each load is answered once
    // and a later call deals with newer loads alone.
    for (const answer of this.loads.splice(0)) answer(true);
  }
  availableCloseAmountForPosition = () => this.closeable;
  currentPositionByUid = (uid: string | null) =>
    GlobalVariables.futuresPositionList.find((p) => p.uid === uid) ?? null;
  /**
   * Records the order before answering, which lets a test count sends whatever the answer is.
   */
  futuresMakeOrder = async (o: FuturesOrderInput) => {
    this.orders.push(o);
    return this.orderAnswer;
  };
  /**
   * Answers false, which the TP/SL sheet takes as not done and stays open.
   */
  futuresUpdatePositionTpSl = async () => false;
  positionActions = {
    futuresCancelPositionTpSl: async () => {},
    revalidateDeferredMarginAdd: async () => true,
  };
  riskDisplay = () => ({ kind: null, price: null, liquidationPrice: null, recoveryPrice: null });
  adjustIsolatedWalletBalance = () => {};
  marginAddMaximum = () => new Decimal(100);
  removableMargin = () => new Decimal(5);
  /**
   * The identity stays the same through a test, so the close-all sheet does not see a changed
   * session.
   */
  closeAll = { accountCloseIdentity: 'session-1' };
  accountCloseRunning = false;
  closeAllUsdtmAtMarket = async () => ({ outcome: 'complete' });
  demoWalletInfo = null;
  accountCalls = { getDemoFuturesWalletInfo: async () => {} };
  claimDemoCrypto = () => {};
  /**
   * The number is just a state for the base class. No member here emits, so redraws during a test
   * come from the sheets themselves.
   */
  constructor() {
    super(0);
  }
}

let holder: FakeHolder;
let opened: FuturesPosition;

beforeEach(() => {
  // The override is global, as is the position list, so afterEach has to undo both.
  setReduceMotionOverride(true);
  holder = new FakeHolder();
  // Mode 2 makes the position isolated, as the margin sheet works on isolated margin. The uid is
  // added on top of the fixture so that lookups by uid find this object.
  opened = Object.assign(
    position({ amount: 2, price: 100, margin: 30, mode: 2, pair: pair({ baseDecimal: 3, tradeDecimal: 2 }) }),
    { uid: 'pos-1' },
  );
  GlobalVariables.futuresPositionList = [opened];
});

afterEach(() => {
  // The navigator key is shared by the tests; clearing it keeps one test's navigator from reaching
  // the next.
  GlobalVariables.navigatorKey.currentState = null;
  GlobalVariables.futuresPositionList = [];
  setReduceMotionOverride(undefined);
});

/**
 * A function, not a constant: the table below is built before beforeEach has created a holder. The
 * cast hides gaps, so a sheet that starts reading another cubit member needs it added to the fake.
 */
const asCubit = () => holder as unknown as FuturesCubit;

/** The futures page in miniature: a header tab above, and the control that opens the sheet. */
function Page(props: { open: () => Promise<unknown> }): ReactNode {
  return (
    <div>
      <button type="button">Coin-M</button>
      <button type="button" onClick={() => void props.open()}>
        Open sheet
      </button>
    </div>
  );
}

/**
 * Renders the page, opens the sheet by its button and returns that button for the later focus
 * checks.
 */
function mount(open: () => Promise<unknown>) {
  render(
    <KitThemeScope dark>
      <NavigatorHost
        navigatorKey={GlobalVariables.navigatorKey}
        initialRoute={() => new PageRoute(() => <Page open={open} />)}
      />
      <AppOverlayHost />
    </KitThemeScope>,
    { reactStrictMode: true },
  );
  const trigger = screen.getByRole('button', { name: 'Open sheet' });
  // fireEvent.click does not move focus as a real click would, so the button is focused by hand;
  // otherwise there would be no focus to give back.
  trigger.focus();
  fireEvent.click(trigger);
  return trigger;
}

/**
 * Enabled buttons and inputs in document order, without those taken out of the Tab order by a
 * negative tabIndex. Other focusable elements, such as links, are not counted.
 */
const focusables = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('button:not([disabled]), input:not([disabled])')].filter(
    (e) => e.tabIndex >= 0,
  );

/**
 * Keep Close Position first: two tests below pick it by index 0. The openers are closures, so
 * holder and position are read when the sheet opens.
 */
const SHEETS: [string, string, () => Promise<unknown>][] = [
  ['Close Position', 'futures-close-position-sheet', () => showClosePositionSheet(asCubit(), opened)],
  ['TP/SL Settings', 'futures-tpsl-sheet', () => showTpSlSheet(asCubit(), opened)],
  ['Adjust Margin', 'futures-margin-sheet', () => showMarginAdjustSheet(asCubit(), opened)],
  ['Close all positions at market', 'futures-close-all-sheet', () => showCloseAllSheet(asCubit())],
  ['Claim Demo Crypto', 'futures-demo-claim-sheet', () => showDemoClaimSheet(asCubit())],
];

describe('the trader sheets over the futures page', () => {
  it.each(SHEETS)(
    '%s: modal, focus moved in and kept in, Escape gives it back',
    async (title, testId, open) => {
      const trigger = mount(open);
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(within(dialog).getByTestId(testId)).toBeInTheDocument();
      // Focus may arrive after the dialog is in the document, hence the wait.
      await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
      // The page behind, its header tab included, takes no taps and no focus.
      expect(screen.getByRole('button', { name: 'Coin-M', hidden: true }).closest('[inert]')).not.toBeNull();

      const items = focusables(dialog);
      // With a single item, first and last would be the same element and the wrap checks below
      // would prove nothing.
      expect(items.length).toBeGreaterThan(1);
      const [first, last] = [items[0], items[items.length - 1]];
      last.focus();
      // A simulated Tab has no default focus move in the test DOM, so the jump from last to first
      // has to come from the sheet's own key handling.
      fireEvent.keyDown(last, { key: 'Tab' });
      expect(document.activeElement).toBe(first);
      fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(last);

      fireEvent.keyDown(last, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(trigger).toHaveFocus();
      // Having focus is not enough: the page must also have lost its inert state, or the button
      // could not be used.
      expect(trigger.closest('[inert]')).toBeNull();
    },
  );

  it('a tap on the barrier closes the sheet and gives the focus back to its control', async () => {
    const trigger = mount(SHEETS[0][2]);
    await screen.findByRole('dialog', { name: 'Close Position' });
    const barrier = screen.getByTestId('overlay-barrier');
    // Puts the focus on the barrier, as a real press might, so the return to the button is tested
    // from outside the sheet's content.
    barrier.focus();
    fireEvent.click(barrier);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(trigger).toHaveFocus();
  });

  it('a confirmed close sends once and gives the focus back to its control', async () => {
    const trigger = mount(SHEETS[0][2]);
    const dialog = await screen.findByRole('dialog', { name: 'Close Position' });
    // Answers the loads made on opening before Confirm is tapped; act lets the resulting state
    // updates finish.
    await act(async () => holder.answerLoads());
    const confirm = within(dialog).getByTestId('futures-close-confirm');
    fireEvent.click(confirm);
    // The second tap comes before any answer to the first, which is the case the single recorded
    // order below checks.
    fireEvent.click(confirm);
    // Answers loads asked for since the first round; with none waiting it does nothing.
    await act(async () => holder.answerLoads());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(holder.orders).toHaveLength(1);
    expect(trigger).toHaveFocus();
  });
});
