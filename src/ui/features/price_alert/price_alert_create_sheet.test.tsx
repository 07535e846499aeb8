// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { showToast } from '@/services/toasts';
import { PriceAlertCreateView } from './price_alert_create_sheet';
import { alertJson, alertOf, storeFixture } from './price_alert_store_test_support';

const inApp = (view: ReactNode) => render(view);

/**
 * Renders the view for market 2 over a fresh store fixture and returns the fixture's members with
 * helpers to type, submit and read the message. An explicit null for decimals is passed on, since
 * only undefined selects the default of 1.
 */
function sheet(
  over: { live?: () => Decimal | null; alert?: ReturnType<typeof alertOf>; decimals?: number | null } = {},
) {
  const f = storeFixture('U1');
  const view = inApp(
    <PriceAlertCreateView
      market={2}
      pairCode="BTCUSDT"
      initialPrice={new Decimal('65000')}
      livePrice={over.live ?? (() => new Decimal('65000'))}
      priceDecimals={over.decimals === undefined ? 1 : over.decimals}
      quoteCode="USDT"
      alert={over.alert}
      store={f.store}
    />,
  );
  // The field is looked up on each call, so the helper also works after a re-render.
  const field = () => screen.getByTestId('price-alert-price-field') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByTestId('price-alert-submit'));
  const error = () => screen.queryByTestId('price-alert-error')?.textContent ?? null;
  return { ...f, view, field, type, submit, error };
}

beforeEach(() => {
  // The view reads the signed-in user when it mounts, so this must be set before any render.
  GlobalVariables.self = new User('U1');
});
afterEach(() => {
  // The edit test installs fake timers; restoring them here keeps them out of the next test even
  // when that one fails.
  vi.useRealTimers();
  GlobalVariables.self = new User();
});

describe('the create sheet', () => {
  it('checks the target against the last price; the direction clears the message, the frequency not', async () => {
    const s = sheet({ decimals: 2 });
    expect(s.field().value).toBe('65000');
    // The field opens on the last price itself, and 65000 is not above 65000, so an untouched
    // submit is refused for the default direction.
    s.submit();
    expect(s.error()).toBe('Target price must be higher than the last price');
    fireEvent.click(screen.getByTestId('price-alert-frequency-1'));
    expect(s.error()).toBe('Target price must be higher than the last price');
    // Index 1 is direction 2. The same 65000 is then refused from the other side, because equality
    // fails both ways.
    fireEvent.click(screen.getByTestId('price-alert-direction-1'));
    expect(s.error()).toBeNull();
    s.submit();
    expect(s.error()).toBe('Target price must be lower than the last price');
    // A text no reading takes is refused at the field, which keeps its number and its message.
    s.type('1.2.3');
    expect(s.field().value).toBe('65000');
    expect(s.error()).toBe('Target price must be lower than the last price');
    // All the refusals happened in the view, so nothing reached the client.
    expect(s.client.calls).toHaveLength(0);
  });

  it('takes Enter in the price as a tap of the button, its checks included', () => {
    const s = sheet();
    fireEvent.keyDown(s.field(), { key: 'Enter' });
    expect(s.error()).toBe('Target price must be higher than the last price');
    s.type('66000.5');
    fireEvent.keyDown(s.field(), { key: 'Enter' });
    // The client gets market and pair first; the two 1s around the price are the untouched
    // direction and frequency.
    expect(s.client.next('createPriceAlert').args).toEqual([2, 'BTCUSDT', 1, new Decimal('66000.5'), 1]);
  });

  it('sends one command however often the button is tapped, and shows a server refusal as received', async () => {
    const s = sheet();
    s.type('66000.5');
    s.submit();
    // This tap comes while the first command is still unanswered.
    s.submit();
    expect(s.client.of('createPriceAlert')).toHaveLength(1);
    expect(s.client.next('createPriceAlert').args).toEqual([2, 'BTCUSDT', 1, new Decimal('66000.5'), 1]);
    await act(() => s.client.next('createPriceAlert').fail('Too many alerts'));
    expect(s.error()).toBe('Too many alerts');
    // The typed target survives a refusal, so the user can correct it and send again.
    expect(s.field().value).toBe('66000.5');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('closes with a toast on success, and shows none when closed while the command ran', async () => {
    const s = sheet();
    s.type('66000');
    s.submit();
    await act(() => s.client.next('createPriceAlert').ok('m_f_priceAlert_create', alertJson('n1')));
    // The list request that follows the create is answered too before the toast is checked.
    await act(() => s.client.next('getPriceAlertList').ok('q_f_priceAlert_list', [alertJson('n1')]));
    expect(showToast).toHaveBeenCalledWith('Price alert created', { isError: false });
    // Clears the calls of the first half, so the last check counts only what the second sheet
    // does.
    vi.mocked(showToast).mockClear();
    s.view.unmount();
    const t = sheet();
    t.type('67000');
    t.submit();
    // Unmounting does not cancel the command; its answer still arrives, but the sheet must stay
    // silent.
    t.view.unmount();
    await act(() => t.client.next('createPriceAlert').ok('m_f_priceAlert_create', alertJson('n2')));
    await act(() => t.client.next('getPriceAlertList').ok('q_f_priceAlert_list', [alertJson('n2')]));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('refuses to send after the user changed since the sheet opened', () => {
    const s = sheet();
    s.type('70000');
    // The sheet remembered U1 at mount, so the changed user is noticed at submit although the
    // target is valid.
    GlobalVariables.self = new User();
    s.submit();
    expect(s.error()).toBe('Your session has expired. Please log in again.');
    expect(s.client.calls).toHaveLength(0);
  });

  it('edits with the alert’s values; the header follows the live price each second, the field not', () => {
    vi.useFakeTimers();
    let live = new Decimal('65000');
    const s = sheet({
      // The reader closes over the variable, so assigning it later is enough to move the price.
      live: () => live,
      alert: alertOf(alertJson('a1', { direction: 2, frequency: 2, target_price: '60000.5' })),
    });
    expect(s.field().value).toBe('60000.5');
    // The stored values 2 and 2 light the second option, index 1, of each selector.
    expect(screen.getByTestId('price-alert-direction-1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('price-alert-frequency-1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('price-alert-submit').textContent).toBe('Save');
    live = new Decimal('65123.45');
    act(() => vi.advanceTimersByTime(1000));
    // At one decimal 65123.45 shows as 65,123.4, so the half is not rounded up.
    expect(screen.getByTestId('price-alert-last-price').textContent).toBe('65,123.4');
    expect(s.field().value).toBe('60000.5');
  });

  it('without a live price shows none, starts empty and checks only the price itself', () => {
    // A live price of 0 counts as no price, so this sheet falls back to its starting price.
    const s = sheet({ live: () => new Decimal(0) });
    // The caller's starting price is still shown; a reader that never gives one leaves it.
    s.view.unmount();
    const f = storeFixture('U1');
    inApp(
      <PriceAlertCreateView
        market={1}
        pairCode="BTCUSDT"
        initialPrice={null}
        livePrice={() => null}
        priceDecimals={2}
        store={f.store}
      />,
    );
    // With neither a live nor a starting price there is nothing to show or to prefill.
    expect(screen.queryByTestId('price-alert-last-price')).toBeNull();
    expect((screen.getByTestId('price-alert-price-field') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByTestId('price-alert-price-field'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('price-alert-submit'));
    // No last price exists to compare 5 with, so the default direction accepts it and one command
    // goes out.
    expect(f.client.of('createPriceAlert')).toHaveLength(1);
  });
});
