// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { setAppLifecycle } from '@/platform/lifecycle';
import { showToast } from '@/services/toasts';
import { PriceAlertListView } from './price_alert_list_sheet';
import { alertJson, LIST, storeFixture } from './price_alert_store_test_support';

/**
 * Renders the alert list over a fixture store and drives it by answering the store's requests by
 * hand. Each test starts through opened(), which installs the fixture's lifecycle before
 * rendering, since the view subscribes to it in an effect, and then answers the first load with a1
 * and s1. A request stays pending until the test settles it with ok or fail, so states such as the
 * skeleton or a busy trash icon can be checked in between. Settling happens inside act, so the
 * redraw is done before the next assertion.
 */
async function opened() {
  const f = storeFixture('U1');
  setAppLifecycle(f.lifecycle);
  const view = render(<PriceAlertListView store={f.store} />);
  expect(screen.getByTestId('app-list-loading-skeleton')).toBeInTheDocument();
  await act(() =>
    f.client
      .next('getPriceAlertList')
      .ok(LIST, [alertJson('a1'), alertJson('s1', { market: 1, direction: 2 })]),
  );
  return { ...f, view };
}

// The id equals the one opened() builds its fixture with, so the store and the global user agree.
beforeEach(() => {
  GlobalVariables.self = new User('U1');
});
afterEach(() => {
  GlobalVariables.self = new User();
});

describe('the list of all alerts', () => {
  it('lists the store’s alerts with their market badge and condition', async () => {
    await opened();
    expect(screen.getByTestId('price-alert-row-a1').textContent).toContain('Futures');
    expect(screen.getByTestId('price-alert-row-s1').textContent).toContain('Spot');
    expect(screen.getByTestId('price-alert-row-s1').textContent).toContain('Price falls to 70,000');
    expect(screen.getByTestId('price-alert-delete-all')).toBeInTheDocument();
  });

  it('a second tap on a trash icon while its deletion runs sends nothing; a failure toasts and keeps the row', async () => {
    const f = await opened();
    const trash = screen.getByTestId('price-alert-delete-a1');
    fireEvent.click(trash);
    fireEvent.click(trash);
    expect(f.client.of('deletePriceAlert')).toHaveLength(1);
    // The first click has redrawn the row by now, so the second one met the uid in the deleting
    // set and returned before reaching the store.
    expect(trash.getAttribute('aria-busy')).toBe('true');
    await act(() => f.client.next('deletePriceAlert').fail('Locked'));
    expect(showToast).toHaveBeenCalledWith('Locked');
    expect(screen.getByTestId('price-alert-row-a1')).toBeInTheDocument();
    expect(trash.getAttribute('aria-busy')).toBeNull();
  });

  it('a deleted alert leaves at once through the store; the last one leaves "No price alerts"', async () => {
    const f = await opened();
    for (const uid of ['a1', 's1']) {
      fireEvent.click(screen.getByTestId(`price-alert-delete-${uid}`));
      await act(() =>
        f.client
          .next('deletePriceAlert')
          .ok('m_f_priceAlert_delete', { code: 200, message: '', success: true }),
      );
      // Checked before the list request below is answered, so the row's removal comes from the
      // deletion itself and not from a reload.
      expect(screen.queryByTestId(`price-alert-row-${uid}`)).toBeNull();
      await act(() => f.client.next('getPriceAlertList').ok(LIST, []));
    }
    expect(screen.getByTestId('price-alert-list-empty').textContent).toBe('No price alerts');
    expect(screen.queryByTestId('price-alert-delete-all')).toBeNull();
  });

  it('back in the foreground it shows the skeleton again and reloads; a failed load offers Retry', async () => {
    const f = await opened();
    // Only 'resumed' starts a reload; 'paused' merely makes it a real return to the foreground.
    act(() => {
      f.lifecycle.set('paused');
      f.lifecycle.set('resumed');
    });
    expect(screen.getByTestId('app-list-loading-skeleton')).toBeInTheDocument();
    await act(() => f.client.next('getPriceAlertList').fail('down'));
    expect(screen.getByTestId('price-alert-list-error').textContent).toContain('Failed to load price alerts');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => f.client.next('getPriceAlertList').ok(LIST, [alertJson('a1')]));
    expect(screen.getByTestId('price-alert-row-a1')).toBeInTheDocument();
    f.view.unmount();
    expect(f.store.listenerCount).toBe(1);
    // Zero shows that the effect's cleanup ran its unsubscribe.
    expect(f.lifecycle.listenerCount).toBe(0);
  });
});
