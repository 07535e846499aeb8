/*
 * Drives the text field, the buttons and the decimal stepper through the rendered DOM, comparing
 * what is drawn with what the controller or callback receives. Text enters a field by user events
 * or through its TextEditingController, and the grouped display and error line are then looked up
 * by test id. The stepper is checked twice, first as the plain function stepValue and then through
 * its arrow, so the reported Decimal is tied to the displayed text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { CommonGetCodeButton } from '@/ui/app_widgets/common_input_field';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import {
  NumberIncrementViewDecimal,
  stepValue,
} from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import { formatCanonicalDecimalForUnfocusedDisplay } from './format_canonical_decimal';
import { TextEditingController } from './text_controller';
import { TextFieldFormFill } from './text_field_form_fill';

/**
 * The hint doubles as the accessible name that the lookups by role rely on. Since extra is spread
 * last, a case can replace any of the props set here.
 */
function amountField(
  controller: TextEditingController,
  extra: Partial<Parameters<typeof TextFieldFormFill>[0]> = {},
) {
  return (
    <TextFieldFormFill
      controller={controller}
      radius={8}
      hint="Amount"
      inputMode="decimal"
      unfocusedDisplay={formatCanonicalDecimalForUnfocusedDisplay}
      {...extra}
    />
  );
}

describe('TextFieldFormFill grouped display', () => {
  // Commas go into the whole part only: a minus sign, trailing fraction zeros and a bare final
  // point survive. Text that is already grouped, or is no plain number such as 1.2.3, comes back
  // as typed.
  it.each([
    ['1234567.8900', '1,234,567.8900'],
    ['-1234', '-1,234'],
    ['1234.', '1,234.'],
    ['1,234', '1,234'],
    ['1.2.3', '1.2.3'],
    ['.5', '.5'],
  ])('shows %s as %s while unfocused and as typed while focused', (typed, shown) => {
    const controller = new TextEditingController();
    renderKit(amountField(controller));
    const input = screen.getByRole('textbox', { name: 'Amount' });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    // Absence needs the query form, because getByTestId would throw before the assertion ran.
    expect(screen.queryByTestId('text-field-unfocused-grouped-display')).toBeNull();
    expect(input).toHaveValue(typed);
    fireEvent.blur(input);
    expect(screen.getByTestId('text-field-unfocused-grouped-display')).toHaveTextContent(shown);
    // The typed text itself never changes.
    expect(controller.text).toBe(typed);
  });

  it('shows no display for an empty text or without a display function, and follows text set by code', () => {
    const controller = new TextEditingController();
    const view = renderKit(amountField(controller));
    expect(screen.queryByTestId('text-field-unfocused-grouped-display')).toBeNull();
    // setText is called outside a React event, so act flushes the resulting render before the
    // lookup.
    act(() => controller.setText('98765'));
    expect(screen.getByTestId('text-field-unfocused-grouped-display')).toHaveTextContent('98,765');
    // If the first field stayed mounted, its 98,765 display would still be found and the null
    // check below would fail.
    view.unmount();
    renderKit(<TextFieldFormFill controller={new TextEditingController('12345')} radius={8} />);
    expect(screen.queryByTestId('text-field-unfocused-grouped-display')).toBeNull();
  });

  it('refuses a third fraction digit with two allowed and turns "." into "0."', () => {
    const controller = new TextEditingController();
    renderKit(amountField(controller, { fractionDigits: 2 }));
    const input = screen.getByRole('textbox', { name: 'Amount' });
    fireEvent.change(input, { target: { value: '.' } });
    expect(controller.text).toBe('0.');
    fireEvent.change(input, { target: { value: '1.23' } });
    // The third fraction digit leaves the stored text at the 1.23 accepted just before.
    fireEvent.change(input, { target: { value: '1.234' } });
    expect(controller.text).toBe('1.23');
  });

  it('shows the validator error line and clears it', () => {
    const controller = new TextEditingController();
    renderKit(amountField(controller, { validator: (t) => (t.length > 3 ? 'Too long' : null) }));
    // Five characters exceed the validator's limit of 3 and bring up the message; the single
    // character set next returns null, which removes the line.
    act(() => controller.setText('12345'));
    expect(screen.getByTestId('text-field-error')).toHaveTextContent('Too long');
    act(() => controller.setText('1'));
    expect(screen.queryByTestId('text-field-error')).toBeNull();
  });
});

describe('buttons', () => {
  // A button reacts only with both the flag and a callback: enabled without an action still ends
  // up disabled in the DOM.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('ButtonText enabled=%s with action=%s reacts: %s', (enabled, withAction, reacts) => {
    const onPressed = vi.fn();
    renderKit(
      <ButtonText text="Go" radius={8} enabled={enabled} onPressed={withAction ? onPressed : undefined} />,
      {
        reduceMotion: false,
      },
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button);
    // closest starts at the button itself and then climbs, so the pressed mark may sit on the
    // button or on a wrapper.
    expect(button.closest('[data-pressed]') !== null).toBe(reacts);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(reacts && withAction ? 1 : 0);
    expect(button).toHaveProperty('disabled', !reacts);
  });

  it('a disabled get-code button ignores taps', () => {
    const onPressed = vi.fn();
    renderKit(<CommonGetCodeButton label="59s" onPressed={onPressed} enabled={false} />);
    fireEvent.click(screen.getByTestId('common-get-code-button'));
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('the decimal stepper reports what it shows', () => {
  // Empty and unreadable text both count as zero, and stepping down from 0 goes negative. 1.005
  // plus 0.01 is 1.015, which two digits show as 1.01, not rounded up to 1.02.
  it.each([
    ['', true, 8, '0.01'],
    ['0', false, 8, '-0.01'],
    ['1.005', true, 2, '1.01'],
    ['abc', true, 8, '0.01'],
  ])('from %j (up=%s, %i digits) it shows and reports %s', (from, up, digits, shown) => {
    const r = stepValue(from, up, digits);
    expect(r.text).toBe(shown);
    expect(r.value.equals(new Decimal(shown))).toBe(true);
  });

  it('arrows step only when enabled', () => {
    const controller = new TextEditingController('1.005');
    const onValue = vi.fn();
    const view = renderKit(
      <NumberIncrementViewDecimal
        controller={controller}
        unit="USDT"
        onValueChange={onValue}
        enabled
        fractionDigits={2}
      />,
    );
    fireEvent.click(screen.getByTestId('stepper-up'));
    expect(controller.text).toBe('1.01');
    expect(onValue.mock.calls[0][0].toFixed()).toBe('1.01');
    view.unmount();
    renderKit(
      <NumberIncrementViewDecimal
        controller={controller}
        unit="USDT"
        onValueChange={onValue}
        enabled={false}
      />,
    );
    fireEvent.click(screen.getByTestId('stepper-up'));
    // The mock is shared by both renders, so a count still at 1 means the disabled arrow added no
    // call to the earlier one.
    expect(onValue).toHaveBeenCalledTimes(1);
  });
});
