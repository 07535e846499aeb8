/*
 * Renders one amount card around a real TradeConvertCubit and drives it through DOM events. The
 * card stores its amount in a TextEditingController, so the tests compare the input's value with
 * the controller's text to tell what is displayed from what is held. The show helper supplies
 * from-card props, which a test can override.
 */
import { fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { ConvertCryptoData } from '@/data/models/convert';
import { BlocProvider } from '@/platform/bloc';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  CryptoSelectTextFieldView,
  type CryptoSelectTextFieldViewProps,
} from './crypto_select_text_field_view';
import { type TradeConvertApi, TradeConvertCubit } from './trade_convert_cubit';

/**
 * The spot balance has nine fraction digits so that the cut to eight is visible: 0.123456789 must
 * become 0.12345678, while rounding would give 0.12345679.
 */
const eth = new ConvertCryptoData(
  'ETH',
  null,
  new Decimal('0.1'),
  new Decimal('1000'),
  new Decimal('0.0001'),
  new Decimal('0.123456789'),
  new Decimal('2'),
);

function show(props: Partial<CryptoSelectTextFieldViewProps>) {
  // An empty API object is enough as long as no test presses the coin button, which is where the
  // card starts a request.
  const cubit = new TradeConvertCubit({ api: () => ({}) as TradeConvertApi, userCode: () => '' });
  // Props are spread last, so a controller passed in replaces this one; such a test must read its
  // own reference, not the returned one.
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  renderKit(
    <BlocProvider value={cubit} type={TradeConvertCubit}>
      <CryptoSelectTextFieldView
        testId="card"
        controller={controller}
        title="From"
        balanceWalletType={1}
        limitCode="ETH"
        currencyData={eth}
        onChanged={onChanged}
        {...props}
      />
    </BlocProvider>,
  );
  return { controller, onChanged, input: () => screen.getByTestId('card-input') as HTMLInputElement };
}

describe('a convert amount card', () => {
  it('shows the display text unfocused and the amount as typed when focused, never writing the display', () => {
    const controller = new TextEditingController('1234.123456789');
    // The empty limitCode makes this a to card, hence the plain hint and the absent Max button.
    const { input } = show({ controller, displayText: '1,234.12345678', limitCode: '' });
    expect(input().value).toBe('1,234.12345678');
    expect(input().placeholder).toBe('Enter Amount');
    fireEvent.focus(input());
    expect(input().value).toBe('1234.12345678');
    fireEvent.change(input(), { target: { value: '1234.1' } });
    expect(controller.text).toBe('1234.1');
    expect(screen.queryByTestId('card-max')).toBeNull();
  });

  it('refuses a letter, offers the limits as hint and puts the cut balance in with Max', () => {
    const { controller, onChanged, input } = show({});
    expect(input().placeholder).toBe('Min 0.0001 / Max 1,000');
    fireEvent.change(input(), { target: { value: '1a' } });
    expect(controller.text).toBe('');
    fireEvent.click(screen.getByTestId('card-max'));
    expect(controller.text).toBe('0.12345678');
    expect(onChanged).toHaveBeenLastCalledWith('0.12345678');
    expect(screen.getByTestId('card-balance').textContent).toBe('Balance: ETH 0.12345678');
  });
});
