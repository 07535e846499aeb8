/*
 * Renders the rise/fall colour screen without a cubit passed in and checks that one tap changes
 * the marked option, the global buy colour and the preview together. Strict mode mounts the
 * effects twice, which shows that the cubit the screen obtains for itself survives that cycle.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { appStorage } from '@/platform/storage';
import { argb, resetThemeServiceForTest } from '@/utils/theme';
import { RiseFallColorSelectionScreen } from './rise_fall_color_selection_screen';

beforeEach(() => {
  resetThemeServiceForTest();
  GlobalVariables.resetForTest();
  // Both indexes are stored before rendering because the cubit reads them in its constructor;
  // style 0 must be the marked one at the start.
  appStorage().setInt('buy_sell_color_index', 0);
  appStorage().setInt('buy_sell_up_down', 0);
});

describe('RiseFallColorSelectionScreen', () => {
  it('on its own (also under strict double effects) applies a choice at once and marks it', () => {
    render(
      <StrictMode>
        <RiseFallColorSelectionScreen />
      </StrictMode>,
    );
    expect(screen.getByTestId('price-style-0')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('price-style-1'));
    expect(screen.getByTestId('price-style-1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('price-style-0')).toHaveAttribute('aria-pressed', 'false');
    // The global keeps the style's own green, rgb(116, 167, 0), while the preview text below is a
    // darker shade of it.
    expect(GlobalVariables.buyColor).toBe(argb(0xff74a700));
    // The preview draws the chosen green as prices do on this (light) theme: its readable shade.
    expect(screen.getByTestId('price-preview-up')).toHaveStyle({ color: 'rgb(88, 126, 0)' });
  });
});
