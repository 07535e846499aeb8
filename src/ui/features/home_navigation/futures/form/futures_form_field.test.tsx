/*
 * Checks that the grouped number is an overlay which exists only while the field holds text and
 * lacks focus, and that the input's own value is never regrouped.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { FormDecimalField } from './futures_form_field';

// The order form's price and size inputs: grouped while not focused, as typed while focused.

describe('an order form input', () => {
  // The rows cover a fraction, two separators with a kept trailing zero, and a number too short
  // for a separator.
  it.each([
    ['66415.4', '66,415.4'],
    ['1234567.50', '1,234,567.50'],
    ['999', '999'],
  ])('shows %s as %s when not focused and as typed when focused', (value, shown) => {
    renderKit(
      <FormDecimalField testId="price" label="Price" value={value} onChange={() => {}} decimals={2} />,
    );
    expect(screen.getByTestId('price-grouped')).toHaveTextContent(shown);
    expect(screen.getByTestId('price')).toHaveValue(value);
    fireEvent.focus(screen.getByTestId('price'));
    expect(screen.queryByTestId('price-grouped')).toBeNull();
    fireEvent.blur(screen.getByTestId('price'));
    expect(screen.getByTestId('price-grouped')).toHaveTextContent(shown);
  });

  // An empty value must not produce an overlay, even without focus.
  it('shows nothing over an empty field', () => {
    renderKit(<FormDecimalField testId="size" label="Size" value="" onChange={() => {}} decimals={4} />);
    expect(screen.queryByTestId('size-grouped')).toBeNull();
  });
});
