/*
 * Opens the isolated pair sheet over an empty page and follows it until its promise gives back the
 * tapped code. The pairs come from a hand-made source that can change its list and reports how
 * many listeners it holds. That shows both that an open sheet redraws on new pairs and that a
 * closed one lets go of the source.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { openPairPicker, type PairSource } from './wallet_transfer_pickers';

afterEach(() => {
  act(() => clearOverlaysForTest());
});

/** A pair list the test fills later, as the form's answer would. */
function pairList(initial: string[], selected: string | null = null) {
  let pairs = initial;
  const listeners = new Set<() => void>();
  const source: PairSource = {
    pairs: () => pairs,
    selected: () => selected,
    changes: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const arrive = (next: string[]) =>
    act(() => {
      // The new list must be in place before the listeners run, since the sheet reads pairs()
      // afresh on each redraw.
      pairs = next;
      for (const l of listeners) l();
    });
  return { source, arrive, listening: () => listeners.size };
}

describe('the isolated pair sheet', () => {
  it('opened before the pairs came, shows them once they do and gives back the tapped code', async () => {
    renderKit(<div />);
    const list = pairList([]);
    const picked = openPairPicker(list.source);
    expect(await screen.findByText('No options available')).toBeInTheDocument();
    list.arrive(['BTC_USDT', 'ETH_USDT']);
    fireEvent.click(await screen.findByTestId('transfer-pair-option-ETH_USDT'));
    await expect(picked).resolves.toBe('ETH_USDT');
  });

  it('marks the chosen pair, filters by the search and stops following the list once closed', async () => {
    renderKit(<div />);
    const list = pairList(['BTC_USDT', 'ETH_USDT'], 'BTC_USDT');
    const picked = openPairPicker(list.source);
    const btc = await screen.findByTestId('transfer-pair-option-BTC_USDT');
    expect(btc.querySelector('[aria-label="Selected"]')).not.toBeNull();
    // Both the search text and the codes are lower-cased before comparing, so "eth" keeps ETH_USDT
    // and drops BTC_USDT.
    fireEvent.change(screen.getByTestId('transfer-pair-search'), { target: { value: 'eth' } });
    expect(screen.queryByTestId('transfer-pair-option-BTC_USDT')).toBeNull();
    expect(list.listening()).toBe(1);
    fireEvent.click(screen.getByTestId('transfer-pair-option-ETH_USDT'));
    await expect(picked).resolves.toBe('ETH_USDT');
    // The listener is removed when the sheet's body unmounts, which may come after the promise
    // resolves, so the count is polled.
    await vi.waitFor(() => expect(list.listening()).toBe(0));
  });
});
