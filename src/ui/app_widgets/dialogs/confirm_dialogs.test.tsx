/*
 * Exercises the confirm dialogs, the transaction summary and the filter sheet from the user's
 * side. Dialogs are opened by a call, found once they appear, tapped, and then checked for what
 * ran and in which order. Several cases pass the overlay stack's length out of the confirm
 * callback, which shows whether the dialog had already been removed at that moment. The stack is
 * shared between tests and is therefore emptied after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestQuote } from '@/data/models/payment_method';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import {
  FilterBottomSheet,
  showFilterBottomSheet,
  toggleSelectAll,
} from '@/utils/widgets/filter_bottom_sheet';
import { renderKit } from '../testing/render_kit';
import { CommonModal, DESTRUCTIVE_RED, TwoButtonDialogView } from './common_modal';
import { clearOverlaysForTest, overlayEntries } from './overlay_routes';
import { showAppDialog } from './show_app_dialog';
import { TransactionConfirmView, transactionSummary } from './transaction_confirm_view';

afterEach(() => {
  // Overlays are opened outside the rendered element, so they are cleared explicitly; `act`
  // flushes the updates this causes in a tree that is still mounted.
  act(() => clearOverlaysForTest());
  setReduceMotionOverride(undefined);
});

describe('confirm after close', () => {
  it('the two-button dialog closes first, then runs the action exactly once', async () => {
    // The empty element is just a host: the dialog opened below appears through the tree that
    // `renderKit` mounts.
    renderKit(<div />);
    // One array proves two things: its length counts the calls, and its value is the stack size
    // seen by the action.
    const seen: number[] = [];
    const done = showAppDialog(() => (
      <TwoButtonDialogView
        title="Close Ad"
        message="Sure?"
        confirmLabel="Yes"
        cancelLabel="No"
        onConfirm={() => seen.push(overlayEntries().length)}
      />
    ));
    fireEvent.click(await screen.findByTestId('modal-confirm'));
    await done;
    // The dialog was already off the stack when the action ran, so the action may open the next one.
    expect(seen).toEqual([0]);
  });

  // The barrier case opens the plain layout and the cancel case the confirmation layout, so both
  // are covered by one body.
  it.each(['barrier', 'cancel'])('a %s tap closes the modal without confirming', async (how) => {
    renderKit(<div />);
    const onConfirm = vi.fn();
    // The promise is kept and awaited after the tap, since it settles when the modal closes.
    const closed = CommonModal.show({
      title: 'Remove device',
      message: 'm',
      confirmLabel: 'Remove',
      onConfirm,
      confirmation: how === 'cancel',
    });
    await screen.findByText('Remove device');
    fireEvent.click(screen.getByTestId(how === 'barrier' ? 'overlay-barrier' : 'modal-cancel'));
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('paints the destructive confirmation red and shows the selected target only there', async () => {
    renderKit(<div />);
    // Not awaited, because nothing taps this dialog; it is removed below by clearing the stack.
    void CommonModal.show({
      title: 't',
      message: 'm',
      confirmLabel: 'Log out',
      onConfirm: () => {},
      confirmation: true,
      isDestructive: true,
      selectedTarget: 'Device: Pixel',
    });
    expect(await screen.findByTestId('modal-confirm')).toHaveStyle({ background: DESTRUCTIVE_RED });
    expect(screen.getByTestId('modal-selected-target')).toHaveTextContent('Device: Pixel');
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.48)' });
    act(() => clearOverlaysForTest());
    // This one passes a target but no `confirmation`, so the plain layout is used and the target
    // must not appear.
    void CommonModal.show({
      title: 'plain',
      message: 'm',
      confirmLabel: 'OK',
      onConfirm: () => {},
      selectedTarget: 'X',
    });
    await screen.findByText('plain');
    // The first dialog may still be leaving; the second must never show its own target.
    await waitFor(() => expect(screen.queryByTestId('modal-selected-target')).toBeNull());
  });
});

describe('transaction confirmation totals', () => {
  // The amount is 1234.5 and the last argument 0.5: a withdrawal adds them to 1235, a deposit
  // subtracts to 1234, and an unknown feature gives 0 with an empty label.
  const quote = (feature: string) =>
    new RequestQuote(new Decimal('1234.5'), 'USD', feature, 'bank', 1, new Decimal('0.5'));

  it.each([
    ['withdrawals', '1235', 'Will Be Deduct'],
    ['deposit', '1234', 'You Will Get'],
    ['gift', '0', ''],
  ])('%s gives a total of %s', (feature, total, label) => {
    const s = transactionSummary(quote(feature));
    expect(s.total.toFixed()).toBe(total);
    expect(s.totalLabel).toBe(label);
  });

  it('shows grouped amounts with the code, and a button only with a confirm action', () => {
    const view = renderKit(<TransactionConfirmView quote={quote('withdrawals')} />);
    expect(screen.getByTestId('tx-amount')).toHaveTextContent('1,234.5 USD');
    expect(screen.getByTestId('tx-total')).toHaveTextContent('1,235 USD');
    expect(screen.queryByTestId('tx-confirm')).toBeNull();
    // Unmounting first keeps the later queries from finding elements of the view without a button.
    view.unmount();
    const onConfirm = vi.fn();
    renderKit(<TransactionConfirmView quote={quote('deposit')} onConfirm={onConfirm} email="a@b.c" />);
    expect(screen.getByTestId('tx-email')).toHaveTextContent('a@b.c');
    fireEvent.click(screen.getByTestId('tx-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('filter sheet select-all', () => {
  // Options are display labels, while selection and callbacks use keys derived from them, such as
  // 'Price Alert' becoming `price_alert`.
  const options = ['Login', 'Price Alert', 'Security Change'];

  it('reports the missing keys in option order, then clears all on the next tap', () => {
    const onToggle = vi.fn();
    renderKit(
      <FilterBottomSheet
        title="Filter"
        options={options}
        selected={['price_alert']}
        onToggle={onToggle}
        onConfirm={() => {}}
      />,
    );
    const all = screen.getByTestId('filter-select-all');
    // One of three options is selected, which does not count as all.
    expect(all).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('filter-option-price_alert')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(all);
    // `price_alert` was already selected, so it is not reported; the callback gets just the keys
    // whose state changes.
    expect(onToggle.mock.calls.map((c) => c[0])).toEqual(['login', 'security_change']);
    expect(all).toHaveAttribute('aria-pressed', 'true');
    // Clearing the mock separates the second tap's calls from the first. The `selected` prop is
    // never updated here, so the sheet must be tracking the selection itself.
    onToggle.mockClear();
    fireEvent.click(all);
    expect(onToggle.mock.calls.map((c) => c[0])).toEqual(['login', 'price_alert', 'security_change']);
    expect(all).toHaveAttribute('aria-pressed', 'false');
  });

  it('with no options is unselected and changes nothing', () => {
    // The pure function is checked first, then a tap on the mounted sheet, which must stay silent
    // too.
    expect(toggleSelectAll([], [])).toEqual({ next: [], changed: [] });
    const onToggle = vi.fn();
    renderKit(
      <FilterBottomSheet
        title="Filter"
        options={[]}
        selected={[]}
        onToggle={onToggle}
        onConfirm={() => {}}
      />,
    );
    fireEvent.click(screen.getByTestId('filter-select-all'));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('Confirm closes the sheet and then calls back once; Cancel never confirms', async () => {
    renderKit(<div />);
    const onConfirm = vi.fn();
    showFilterBottomSheet({ title: 'Filter', options, selected: [], onToggle: () => {}, onConfirm });
    fireEvent.click(await screen.findByTestId('filter-cancel'));
    // The sheet may still be leaving after the tap, so its removal is waited for before the next
    // one opens.
    await waitFor(() => expect(screen.queryByTestId('filter-bottom-sheet')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    showFilterBottomSheet({
      title: 'Filter',
      options,
      selected: [],
      onToggle: () => {},
      // Passes on the stack size at the time of the call; 0 means the sheet was gone before the
      // callback ran.
      onConfirm: () => onConfirm(overlayEntries().length),
    });
    fireEvent.click(await screen.findByTestId('filter-confirm'));
    // The same mock served the cancelled sheet, so a total of one also rules out a late call from
    // it.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(0);
  });
});
