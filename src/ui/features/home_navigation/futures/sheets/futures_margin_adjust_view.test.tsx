/*
 * Renders the margin sheet on a fake cubit whose bonus recheck stays pending until the test
 * settles it, so a case can act in the middle of the wait. The open helper puts one position into
 * the global position list and mounts the sheet. The tests then type an amount, tap Confirm,
 * answer the stored recheck inside act and read what the fake recorded as sent. The list is
 * module-wide state, so it is emptied before and after the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { Cubit } from '@/platform/bloc';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { pair, position } from '../maths/test_fixtures';
import type { FuturesCubit } from '../state/futures_cubit';
import { futuresHarness } from '../state/futures_test_util';
import { FuturesMarginAdjustView } from './futures_margin_adjust_view';

// The margin sheet's Add under a deferred bonus expiry: the bonus is read afresh before sending,
// and nothing is sent when the answer forbids it or the amount changed meanwhile.

class FakeHolder extends Cubit<number> {
  userCode = 'U1';
  isDemo = false;
  bonusExpiryDeferred = true;
  deps = { bonus: futuresHarness().bonus.source };
  gates = { bonusAppliesToPosition: () => true };
  /**
   * Resolvers of the rechecks asked for, in call order. The length tells how many were started,
   * and calling an entry with true or false ends that wait.
   */
  revalidations: ((ok: boolean) => void)[] = [];
  positionActions = {
    revalidateDeferredMarginAdd: () => new Promise<boolean>((r) => this.revalidations.push(r)),
  };
  sent: { action: number; uid: string; amount: Decimal | string }[] = [];
  /**
   * Records the call and reports it finished at once, without calling the success callback. The
   * sheet therefore stays mounted and must return from busy by itself.
   */
  adjustIsolatedWalletBalance = (
    action: number,
    uid: string,
    _onSuccess: () => void,
    onFinished: () => void,
    amount: Decimal | string,
  ) => {
    this.sent.push({ action, uid, amount });
    onFinished();
  };
  marginAddMaximum = () => new Decimal(100);
  removableMargin = () => new Decimal(5);
  constructor() {
    super(0);
  }
}

function open(strict = false) {
  const holder = new FakeHolder();
  // The sheet finds its live position by uid, and the same uid is expected in the recorded call.
  const p = Object.assign(
    position({ amount: 1, price: 100, margin: 30, mode: 2, leverage: 5, pair: pair() }),
    {
      uid: 'pos-1',
    },
  );
  // Must be filled before rendering: Confirm looks the position up here and sends nothing when the
  // uid is not found.
  GlobalVariables.futuresPositionList = [p];
  const onClose = vi.fn();
  renderKit(
    <FuturesMarginAdjustView cubit={holder as unknown as FuturesCubit} position={p} onClose={onClose} />,
    { strict },
  );
  return { holder, onClose };
}

const amount = () => screen.getByTestId('futures-margin-amount');
const confirm = () => screen.getByTestId('futures-margin-confirm');

describe('adding margin while the bonus expiry is deferred', () => {
  beforeEach(() => {
    GlobalVariables.futuresPositionList = [];
  });
  afterEach(() => {
    GlobalVariables.futuresPositionList = [];
  });

  it.each([
    { what: 'the fresh bonus allows it', allowed: true, retype: null, sent: ['12.5'] },
    { what: 'the fresh bonus forbids it', allowed: false, retype: null, sent: [] },
    { what: 'the amount changed during the wait', allowed: true, retype: '13', sent: [] },
    // Strict mode mounts the sheet twice; the answer must still find it shown.
    {
      what: 'strict mode, the fresh bonus allows it',
      allowed: true,
      retype: null,
      sent: ['12.5'],
      strict: true,
    },
  ])('$what: sends $sent', async ({ allowed, retype, sent, strict }) => {
    const { holder } = open(strict);
    fireEvent.change(amount(), { target: { value: '12.5' } });
    fireEvent.click(confirm());
    // Re-reading the bonus: the sheet is busy and a second tap starts nothing more.
    expect(holder.revalidations).toHaveLength(1);
    expect(screen.getByTestId('futures-position-action-submitting')).toBeInTheDocument();
    fireEvent.click(confirm());
    expect(holder.revalidations).toHaveLength(1);
    // Typing happens while the recheck is pending, so '13' no longer matches the '12.5' that
    // Confirm captured.
    if (retype) fireEvent.change(amount(), { target: { value: retype } });
    // Answered inside act so that the code after the sheet's await, and the state it sets, has run
    // before the checks below.
    await act(async () => holder.revalidations[0](allowed));
    expect(holder.sent.map((s) => (s.amount as Decimal).toFixed())).toEqual(sent);
    // Editable again either way.
    expect(screen.queryByTestId('futures-position-action-submitting')).toBeNull();
  });

  it('a comma that groups nothing is refused, not guessed; the point is sent as typed', async () => {
    const { holder } = open();
    // The refused text leaves the field at its previous value, which is still empty here.
    fireEvent.change(amount(), { target: { value: '1,5' } });
    expect(amount()).toHaveValue('');
    fireEvent.change(amount(), { target: { value: '1.5' } });
    expect(amount()).toHaveValue('1.5');
    // A second separator is refused: the field keeps what it showed.
    fireEvent.change(amount(), { target: { value: '1.5,' } });
    expect(amount()).toHaveValue('1.5');
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    await act(async () => holder.revalidations[0](true));
    expect(holder.sent.map((s) => [s.action, s.uid, (s.amount as Decimal).toFixed()])).toEqual([
      [1, 'pos-1', '1.5'],
    ]);
  });

  it("above the maximum: the message is the field's, and Confirm stays inert", () => {
    const { holder } = open();
    // The fake's maximum is 100, so 101 is just past the limit.
    fireEvent.change(amount(), { target: { value: '101' } });
    expect(amount()).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('futures-margin-amount-message')).toHaveTextContent(
      'Maximum amount is 100 USDT',
    );
    expect(confirm()).toBeDisabled();
    expect(holder.revalidations).toHaveLength(0);
  });
});
