/*
 * Renders the swap preview with mock handlers and moves its countdown by fake timers, one second
 * at a time or in larger jumps. What the user would see is checked through the chip text and the
 * Confirm button, and what the page would be asked to do through the mocks. Timer steps run inside
 * `act`, since each tick sets React state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvertCryptoData, CurrencyQuoteData, Quote } from '@/data/models/convert';
import { MarketSwapPreviewView, type MarketSwapPreviewViewProps } from './quote_view';
import { renderKit } from './testing/render_kit';

const d = (v: string) => new Decimal(v);
/**
 * The parameters are two of the fields `isShowableQuote` tests. The rest is fixed, with `q1` as
 * the id a renewal must hand back.
 */
const quote = (refreshTimer: number | null, fromCurrency: string | null = 'ETH') =>
  new Quote(
    d('2994'),
    d('1495.503'),
    'q1',
    d('1.497'),
    d('0.5'),
    fromCurrency,
    d('0.000334'),
    refreshTimer,
    'USDT',
    d('1495.503'),
    d('0.5'),
  );
const answer = (q: Quote | null, code: number | null = 200, message: string | null = null) =>
  new CurrencyQuoteData(code, message, code === 200, q);

/**
 * `extra` is spread last so a case can replace any default, and the props are returned so that it
 * can inspect the mocks or rerender with the same quote object.
 */
function show(data: CurrencyQuoteData, extra: Partial<MarketSwapPreviewViewProps> = {}) {
  const props: MarketSwapPreviewViewProps = {
    quote: data.quote,
    quoteData: data,
    walletType: 1,
    fromData: new ConvertCryptoData('ETH'),
    toData: new ConvertCryptoData('USDT'),
    digits: 8,
    converting: false,
    onCancel: vi.fn(),
    onRequestQuote: vi.fn(),
    onConvert: vi.fn(),
    ...extra,
  };
  const view = renderKit(<MarketSwapPreviewView {...props} />);
  return { props, view };
}
const confirm = () => screen.getByTestId('market-swap-confirm');
const chip = () => screen.getByTestId('market-swap-countdown').textContent;

describe('the swap preview countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a 5 s quote for 6 s, never above 5, then disables Confirm and renews by id once', () => {
    const { props } = show(answer(quote(5)));
    const seen: (string | null)[] = [chip()];
    // The count starts at 6, so six ticks reach 0, and Confirm must be enabled before each of
    // them.
    for (let i = 0; i < 6; i++) {
      expect(confirm()).toBeEnabled();
      act(() => vi.advanceTimersByTime(1000));
      seen.push(chip());
    }
    expect(seen).toEqual(['05', '05', '04', '03', '02', '01', '00'].map((s) => `Rate refreshes in ${s}s`));
    expect(confirm()).toBeDisabled();
    expect(props.onRequestQuote).toHaveBeenCalledTimes(1);
    expect(props.onRequestQuote).toHaveBeenCalledWith('q1');
    // The interval still fires at 0 but no longer notifies, so no second request goes out.
    act(() => vi.advanceTimersByTime(5000));
    expect(props.onRequestQuote).toHaveBeenCalledTimes(1);
  });

  it('pauses on Confirm and hands over the countdown; Confirm is off while converting', () => {
    // The mock pauses the controller it receives. Without that, ten ticks would take the count
    // from 31 to 21.
    const onConvert = vi.fn((c: { pause(): void }) => c.pause());
    const { view, props } = show(answer(quote(30)), { onConvert });
    fireEvent.click(confirm());
    expect(onConvert).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(chip()).toBe('Rate refreshes in 30s');
    // The quote object is unchanged, so this rerender does not restart the countdown.
    view.rerender(<MarketSwapPreviewView {...props} onConvert={onConvert} converting />);
    expect(confirm()).toBeDisabled();
  });

  it.each([
    ['an error answer', answer(null, 422, 'Amount is too small'), 'Amount is too small', true],
    ['no code yet', new CurrencyQuoteData(null, null, null, null), 'Loading quote', false],
  ])('with %s shows its message and no countdown', (_w, data, text, canRetry) => {
    const { props } = show(data);
    expect(screen.queryByTestId('market-swap-countdown')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(confirm()).toHaveTextContent(canRetry ? 'Refresh Quote' : 'Confirm');
    expect(confirm().hasAttribute('disabled')).toBe(!canRetry);
    if (canRetry) {
      fireEvent.click(confirm());
      // A failed answer carries no quote, so the retry passes null in place of an id.
      expect(props.onRequestQuote).toHaveBeenCalledWith(null);
    }
  });
});
