import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { argb, currentTheme, resetThemeServiceForTest, setGlobalPriceColors } from '@/utils/theme';
import { globalPriceColors, priceFillColor } from '@/utils/theme/global_price_colors';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { ActionButton } from './futures_view_kit';

beforeEach(() => {
  resetThemeServiceForTest();
  setGlobalPriceColors(argb(0xff00b8d0), argb(0xfff83078));
});

function backgroundOf(tone: 'buy' | 'sell' | 'danger', dark: boolean): string {
  render(
    <KitThemeScope dark={dark}>
      <ActionButton testId={`b-${tone}`} tone={tone} label={tone} onClick={() => {}} />
    </KitThemeScope>,
  );
  return screen.getByTestId(`b-${tone}`).style.background;
}

/** The same colour as the browser reports it in a style. */
function asStyle(color: string): string {
  const probe = document.createElement('div');
  probe.style.background = color;
  return probe.style.background;
}

describe('futures ActionButton', () => {
  // Long and short are order sides like spot's Buy and Sell: they follow the user's
  // rise and fall colours, here the futures convention 4 (blue up).
  it.each([
    ['buy', false],
    ['buy', true],
    ['sell', false],
    ['sell', true],
  ] as const)('%s (dark %s) is filled with the chosen convention colour', (tone, dark) => {
    currentTheme().applyFuturesAppearance({ theme: null, riseFallColor: 4 });
    const { buy, sell } = globalPriceColors();
    expect(buy).toBe(argb(0xff4f7cff));
    expect(backgroundOf(tone, dark)).toBe(asStyle(priceFillColor(tone === 'buy' ? buy : sell)));
  });
});
