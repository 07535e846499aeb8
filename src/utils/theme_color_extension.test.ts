/*
 * Pins the colours a view gets from a theme: the fixed table, the operator colours and the
 * rise/fall pair with its fallbacks. Each test starts from a new theme service and the same global
 * pair, so themes are built afresh and capture that pair. Contrast checks then cover price texts
 * on the main surfaces and fills under white.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStorage } from '@/platform/storage';
import {
  argb,
  contrastRatio,
  currentTheme,
  resetThemeServiceForTest,
  setGlobalPriceColors,
  Themes,
} from '@/utils/theme';
import { COLOR_TABLE, ThemeColorExtension, themeColorsOf } from './theme_color_extension';

beforeEach(() => {
  // The theme cache is keyed by service, so a new one forces a rebuild; otherwise a theme built
  // earlier could keep a pair from another test.
  resetThemeServiceForTest();
  setGlobalPriceColors(argb(0xff00b8d0), argb(0xfff83078));
});

describe('ThemeColorExtension', () => {
  it.each([
    ['dark', 'cText05', 0xfffafafa],
    ['light', 'cText05', 0xff181822],
    ['dark', 'cFilled00', 0xff070a0d],
    ['light', 'cFilled00', 0xffffffff],
    ['dark', 'cText00', 0xff000000],
    ['light', 'cText00', 0xffffffff],
    ['dark', 'cFilled10', 0xffffffff],
    ['light', 'cInputFill', 0x08030e47],
    ['dark', 'cModalBorder', 0xff2e2e2e],
    ['light', 'cModalBorder', 0xffdde1e5],
    ['dark', 'cPrimaryDefault', 0xff00bcff],
  ] as const)('%s %s', (mode, name, value) => {
    const c = themeColorsOf(mode === 'dark' ? Themes.dark : Themes.light);
    expect(c[name]).toBe(argb(value));
  });

  it('follows the stored appearance through the active theme', () => {
    appStorage().setBool('is_dark', false);
    expect(themeColorsOf(Themes.active).cText05).toBe(argb(0xff181822));
    currentTheme().setDarkMode(true);
    expect(themeColorsOf(Themes.active).cText05).toBe(argb(0xfffafafa));
    expect(themeColorsOf(Themes.active).isDark).toBe(true);
  });

  it('has no filled 07 or 09 and two values per getter', () => {
    expect(Object.keys(COLOR_TABLE)).not.toContain('cFilled07');
    expect(Object.keys(COLOR_TABLE)).not.toContain('cFilled09');
    for (const pair of Object.values(COLOR_TABLE)) expect(pair).toHaveLength(2);
  });

  it('reads the rise/fall pair captured by the theme, and the global pair without one', () => {
    const c = themeColorsOf(Themes.dark);
    expect(c.priceUp).toBe(argb(0xff00b8d0));
    // An opacity of 0.1 is 25.5 of 255, rounded to 26, hence the alpha byte 0x1a.
    expect(c.priceUpBackground).toBe(argb(0x1a00b8d0));
    currentTheme().applyFuturesAppearance({ theme: null, riseFallColor: 4 });
    // The convention's notification raised the version, so this is a new theme object with a new
    // extension; `c` still holds the former pair.
    expect(themeColorsOf(Themes.dark).priceUp).toBe(argb(0xff4f7cff));

    const bare = new ThemeColorExtension({ ...Themes.light, extensions: {} });
    // The light theme takes the darker shade of the same blue that reads on its pages.
    expect(bare.priceUp).toBe(argb(0xff446bdd));
    // With no captured pair the background is the table's green, not a tint of the global rise
    // colour.
    expect(bare.priceUpBackground).toBe(argb(0xffe6f7f0));
    expect(bare.priceRiseOr(argb(0xff123456))).toBe(argb(0xff123456));
    expect(bare.cModalBorder).toBe(argb(0xffdde1e5));
  });

  it('draws the rise/fall pair in shades that read on each theme, texts and white-labelled fills', () => {
    const dark = themeColorsOf(Themes.dark);
    const light = themeColorsOf(Themes.light);
    // The "Fresh" pair: bright on the dark pages as chosen, deeper on the light ones.
    expect([dark.priceUp, dark.priceDown]).toEqual(['#00B8D0', '#F83078']);
    expect([light.priceUp, light.priceDown]).toEqual(['#007E8F', '#D72A68']);
    for (const c of [dark, light]) {
      // Both themes carry a pair, so the black fallbacks stay unused; black on the dark surfaces
      // would miss 4.5.
      for (const text of [c.priceUp, c.priceDown, c.priceRiseOr('#000000'), c.priceFallOr('#000000')])
        for (const surface of [c.cFilled00, c.cFilled01, c.cFilled02])
          expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
      for (const fill of [c.priceUpFill, c.priceDownFill])
        expect(contrastRatio(fill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    }
  });
});
