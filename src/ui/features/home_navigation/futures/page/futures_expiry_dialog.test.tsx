/*
 * Runs the futures expiry dialog in a real navigator host against a fake holder. The holder's
 * close-all stays pending until the test answers or fails it, so the processing step can be
 * examined before the outcome arrives. The tests follow the dialog through its data-step attribute
 * and await the promise of showFuturesExpiryDialog to learn that it has closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { Emitter } from '@/platform/bloc/cubit';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import type { FuturesAccountCloseResult } from '../state/futures_close_all';
import { type ExpiryDialogHolder, expiryDialogOpen, showFuturesExpiryDialog } from './futures_expiry_dialog';

// Both the overlays and the motion override live outside the rendered tree, so they would carry
// over into the next test. Clearing the overlays updates React state and therefore runs inside
// act.
afterEach(() => {
  act(() => clearOverlaysForTest());
  setReduceMotionOverride(undefined);
});

/**
 * Must be called before the dialog is shown: showFuturesExpiryDialog is given only the holder, so
 * the host is registered under the shared navigator key.
 */
function mount(): void {
  setReduceMotionOverride(true);
  const wrap = (p: { children?: ReactNode }) => <>{p.children}</>;
  render(
    <NavigatorHost
      navigatorKey={GlobalVariables.navigatorKey}
      initialRoute={() => new PageRoute(() => <span>page</span>)}
    />,
    { wrapper: wrap },
  );
}

/** A holder whose close-all answers when the test says so. */
function holder(over: { deferred?: boolean; running?: boolean; ready?: boolean } = {}) {
  // Both callbacks are assigned when the dialog calls closeAllUsdtmAtMarket. Calling h.answer or
  // h.fail before the primary button was tapped would throw, since there is nothing to settle yet.
  let answer!: (r: FuturesAccountCloseResult) => void;
  let fail!: (e: Error) => void;
  const h = {
    bonusExpiryDeferred: over.deferred ?? true,
    accountClosePreferencesReady: over.ready ?? true,
    stream: new Emitter<unknown>(),
    isClosed: false,
    identity: 'U1:1:1' as string | null,
    closeAllUsdtmAtMarket: vi.fn(
      () =>
        new Promise<FuturesAccountCloseResult>((res, rej) => {
          answer = res;
          fail = rej;
        }),
    ),
    setCloseTab: vi.fn(),
    closable: { reviewExpiryPositions: vi.fn() },
    closeAll: {
      accountClose: over.running ? { running: true } : null,
      // A getter, so that a test can assign h.identity halfway through and the dialog sees a
      // different user at its next read.
      get accountCloseIdentity() {
        return h.identity;
      },
    },
    answer: (r: FuturesAccountCloseResult) => act(() => answer(r)),
    fail: (e: Error) => act(() => fail(e)),
  };
  return h;
}

/**
 * The fake carries only the members these tests need, hence the cast through unknown.
 */
const asHolder = (h: ReturnType<typeof holder>) => h as unknown as ExpiryDialogHolder;
/**
 * Uses queryByTestId because it returns null for a missing dialog instead of throwing; step then
 * gives undefined.
 */
const dialog = () => screen.queryByTestId('futures-expiry-dialog');
const step = () => dialog()?.getAttribute('data-step');
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));

describe('showing the expiry dialog', () => {
  it('shows one dialog however often it is asked, holds the close tab and clears its flag on close', async () => {
    mount();
    const h = holder();
    const first = showFuturesExpiryDialog(asHolder(h));
    const second = showFuturesExpiryDialog(asHolder(h));
    // The second call settles while the dialog is still up, whereas the first one settles only
    // after the keep button has closed it.
    await second;
    await screen.findByTestId('futures-expiry-dialog');
    expect(screen.getAllByTestId('futures-expiry-dialog')).toHaveLength(1);
    expect(h.setCloseTab).toHaveBeenCalledWith(true);
    expect(expiryDialogOpen(h)).toBe(true);
    tap('futures-expiry-keep');
    await first;
    expect(expiryDialogOpen(h)).toBe(false);
    expect(h.closable.reviewExpiryPositions).not.toHaveBeenCalled();
  });

  it.each([
    ['the expiry is not deferred', { deferred: false }],
    ['a close-all run is active', { running: true }],
  ])('shows nothing when %s', async (_name, over) => {
    mount();
    const h = holder(over);
    // Nothing is tapped here, so the await also proves that the promise settles by itself when no
    // dialog is shown.
    await showFuturesExpiryDialog(asHolder(h));
    expect(dialog()).toBeNull();
    expect(h.setCloseTab).not.toHaveBeenCalled();
  });
});

describe('close all at market from the dialog', () => {
  // Each row gives the outcome of the run and the step that follows it; null means that the dialog
  // closes without another tap. An Error in place of a result makes the close-all promise reject.
  it.each<[string, FuturesAccountCloseResult | Error, string | null]>([
    ['complete closes it', { outcome: 'complete', left: 0 }, null],
    ['stale closes it', { outcome: 'stale', left: null }, null],
    ['incomplete shows the positions still open', { outcome: 'incomplete', left: 1 }, 'incomplete'],
    ['unknown asks for a review', { outcome: 'unknown', left: null }, 'unknown'],
    ['an error counts as unknown', new Error('network'), 'unknown'],
  ])('%s', async (_name, result, next) => {
    mount();
    const h = holder();
    const done = showFuturesExpiryDialog(asHolder(h));
    await screen.findByTestId('futures-expiry-dialog');
    tap('futures-expiry-primary');
    expect(step()).toBe('processing');
    // A second tap while processing sends nothing more; back does nothing either.
    tap('futures-expiry-primary');
    act(() => {
      // During the run, back is consumed without closing the dialog, and the keep button is gone
      // as well.
      expect(GlobalVariables.rootNavigator?.handleBack()).toBe('intercepted');
    });
    expect(h.closeAllUsdtmAtMarket).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('futures-expiry-keep')).toBeNull();
    if (result instanceof Error) h.fail(result);
    else h.answer(result);
    if (next === null) {
      await done;
      expect(dialog()).toBeNull();
    } else {
      await waitFor(() => expect(step()).toBe(next));
      // In the result steps the same button leads to the review of the positions and ends the
      // dialog.
      tap('futures-expiry-primary');
      await done;
      expect(h.closable.reviewExpiryPositions).toHaveBeenCalledTimes(1);
    }
    if (next === null) expect(h.closable.reviewExpiryPositions).not.toHaveBeenCalled();
  });

  it('holds its close button until the account preferences have loaded', async () => {
    mount();
    const h = holder({ ready: false });
    const done = showFuturesExpiryDialog(asHolder(h));
    await screen.findByTestId('futures-expiry-dialog');
    expect(screen.getByTestId('futures-expiry-primary')).toBeDisabled();
    tap('futures-expiry-primary');
    expect(step()).toBe('confirmation');
    expect(h.closeAllUsdtmAtMarket).not.toHaveBeenCalled();

    h.accountClosePreferencesReady = true;
    // Setting the field alone renders nothing; the emit is what makes the dialog look at the
    // holder again.
    act(() => h.stream.emit({}));
    expect(screen.getByTestId('futures-expiry-primary')).toBeEnabled();
    tap('futures-expiry-primary');
    expect(step()).toBe('processing');
    expect(h.closeAllUsdtmAtMarket).toHaveBeenCalledTimes(1);
    h.answer({ outcome: 'complete', left: 0 });
    await done;
  });

  it('sends nothing and closes silently when the user changed before confirming', async () => {
    mount();
    const h = holder();
    const done = showFuturesExpiryDialog(asHolder(h));
    await screen.findByTestId('futures-expiry-dialog');
    // The identity changes between opening and confirming, so the tap must end the dialog without
    // starting a run for the other user.
    h.identity = 'U2:2:1';
    tap('futures-expiry-primary');
    await done;
    expect(h.closeAllUsdtmAtMarket).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('skips the review when the user changed while the dialog was up, and back closes it after the run', async () => {
    mount();
    const h = holder();
    const done = showFuturesExpiryDialog(asHolder(h));
    await screen.findByTestId('futures-expiry-dialog');
    tap('futures-expiry-primary');
    h.answer({ outcome: 'incomplete', left: 1 });
    await waitFor(() => expect(step()).toBe('incomplete'));
    // With no identity left, the button still closes the dialog but the review is skipped,
    // although the run itself ended as incomplete.
    h.identity = null;
    tap('futures-expiry-primary');
    await done;
    expect(h.closable.reviewExpiryPositions).not.toHaveBeenCalled();

    // A fresh holder starts the second half with its own identity and unused mocks.
    const again = holder();
    const second = showFuturesExpiryDialog(asHolder(again));
    await screen.findByTestId('futures-expiry-dialog');
    tap('futures-expiry-primary');
    again.answer({ outcome: 'unknown', left: null });
    await waitFor(() => expect(step()).toBe('unknown'));
    act(() => {
      // Once the run has ended, back pops the dialog instead of being intercepted, and closing it
      // this way opens no review.
      expect(GlobalVariables.rootNavigator?.handleBack()).toBe('popped');
    });
    await second;
    expect(again.closable.reviewExpiryPositions).not.toHaveBeenCalled();
  });
});
