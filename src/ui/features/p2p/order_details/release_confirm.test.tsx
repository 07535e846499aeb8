/*
 * Drives the seller's action bar with a real holder over a scripted API that records each
 * operation and never answers. A tap passes through the bar's own guard into the dialog, and only
 * the dialog's confirm reaches the API, so the tests count open overlays and recorded releases.
 * Because the answer never comes, a confirmed release stays on its way until the test ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { P2pOrder } from '@/data/models/p2p_order';
import type { ServerResponse } from '@/data/models/server_response';
import { clearOverlaysForTest, overlayEntries } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { scriptedOrderApi } from './order_details_test_api';
import { P2pOrderDetailsCubit } from './p2p_order_details_cubit';
import { P2pOrderDetailsButtonView } from './p2p_order_details_views';

// The seller's Release Order on a paid order of 101 USD: the tap asks first, naming the money to
// check; Cancel sends nothing; the dialog's own Release sends the release once.

afterEach(() => {
  // Removes a dialog that a test leaves open, as the first one does, so that the next test's
  // overlay count starts from zero.
  act(() => clearOverlaysForTest());
});

/**
 * The viewer's code `S` matches the seller's, in line with the `seller` side given to the bar.
 */
function sellerOnPaidOrder() {
  const calls: string[] = [];
  const cubit = new P2pOrderDetailsCubit(
    P2pOrder.fromJson({
      uid: 'O1',
      status: 1,
      payment_status: 2,
      payment_amount: '101',
      buyer: { usercode: 'B' },
      seller: { usercode: 'S' },
      advertisement: { uid: 'A', fiat_currency: { code: 'USD', decimal: 2 } },
    }),
    {
      api: () =>
        scriptedOrderApi((op) => () => {
          // Noted when the operation is invoked, before any answer, so a release counts as soon as
          // it is sent.
          calls.push(op);
          // The release is held on its way, as a slow network would hold it.
          return new Promise<ServerResponse | undefined>(() => {});
        }),
      sockets: () => ({ p2pOrderEvent: async () => {}, p2pChatEvent: async () => {}, unsubscribe: () => {} }),
      userCode: () => 'S',
      toast: () => {},
      loading: { show: () => {}, hide: () => {} },
    },
  );
  renderKit(<P2pOrderDetailsButtonView cubit={cubit} side="seller" />);
  // Counts releases alone, so other operations the holder may run do not disturb the number.
  return { cubit, releases: () => calls.filter((c) => c === 'release').length };
}

describe('the seller’s release', () => {
  it('asks once however often Release Order is tapped, naming the money that must have arrived', async () => {
    const { releases } = sellerOnPaidOrder();
    const button = screen.getByTestId('p2p-order-release');
    fireEvent.click(button);
    // Comes with no wait after the first tap, so it tests the flag that is set before the dialog
    // appears.
    fireEvent.click(button);
    expect(await screen.findByText('Confirm that you have received 101 USD in your account')).toBeTruthy();
    expect(overlayEntries()).toHaveLength(1);
    expect(releases()).toBe(0);
  });

  it('sends nothing on Cancel, and may be asked again', async () => {
    const { releases } = sellerOnPaidOrder();
    fireEvent.click(screen.getByTestId('p2p-order-release'));
    fireEvent.click(await screen.findByTestId('modal-cancel'));
    // Lets pending promise callbacks run, among them the one that clears the asking flag; the tap
    // further down depends on it.
    await act(async () => {});
    expect(overlayEntries()).toHaveLength(0);
    expect(releases()).toBe(0);
    fireEvent.click(screen.getByTestId('p2p-order-release'));
    expect(await screen.findByTestId('modal-confirm')).toBeTruthy();
  });

  it('releases once from the dialog’s Release, tapped twice, and asks no more while it is on its way', async () => {
    const { releases } = sellerOnPaidOrder();
    fireEvent.click(screen.getByTestId('p2p-order-release'));
    const confirm = await screen.findByTestId('modal-confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(async () => {});
    expect(releases()).toBe(1);
    // The dialog is gone by now, so what stops this tap is the release still pending in the
    // holder.
    fireEvent.click(screen.getByTestId('p2p-order-release'));
    await act(async () => {});
    expect(overlayEntries()).toHaveLength(0);
  });
});
