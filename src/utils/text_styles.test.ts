/*
 * Pins the values that views get from the text styles, the box decorations and the status colours.
 * Style rows compare whole objects at scale 1, then one style of each family is built again at a
 * larger scale. The decoration tests choose the theme through the stored `is_dark` flag or an
 * explicit context, while the status tests pass the theme's colours in directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { appStorage } from '@/platform/storage';
import { boxDecorationRoundAll, boxDecorationRoundBorder, boxDecorationTopRound } from './decorations';
import { StatusStyleType, StatusStyleUtil } from './status_style_util';
import { setTextScale } from './text_scale';
import { AppTextStyles, KitTextStyles, WalletTextStyles } from './text_styles';
import { argb, resetThemeServiceForTest, Themes } from './theme';
import { themeColorsOf } from './theme_color_extension';

// Theme service and global variables outlive a single test, so both are reset before each one.
beforeEach(() => {
  resetThemeServiceForTest();
  GlobalVariables.resetForTest();
});

describe('AppTextStyles', () => {
  // These rows call the styles while the tests are being collected, before a test body can change
  // the text scale.
  it.each([
    ['text32Bold', AppTextStyles.text32Bold(), 32, 700, -1.44, undefined],
    ['text32ExtraBold', AppTextStyles.text32ExtraBold(), 32, 800, -1.28, undefined],
    ['interText14Regular', AppTextStyles.interText14Regular(), 14, 400, undefined, 20 / 14],
    ['orderBook12', AppTextStyles.orderBook12(), 12, 600, undefined, 1.5],
    ['orderBook12 500', AppTextStyles.orderBook12({ weight: 500 }), 12, 500, undefined, 1.5],
    ['caption10', AppTextStyles.caption10(), 10, 600, -0.4, 1.2],
  ])('%s', (_, s, size, weight, spacing, height) => {
    expect(s).toEqual({
      fontFamily: 'Inter',
      fontSize: size,
      fontWeight: weight,
      ...(spacing === undefined ? {} : { letterSpacing: spacing }),
      ...(height === undefined ? {} : { lineHeight: height }),
    });
  });

  it('h1SemiBold ignores the theme: white, 28, weight 900', () => {
    expect(AppTextStyles.h1SemiBold()).toMatchObject({ color: '#FFFFFF', fontSize: 28, fontWeight: 900 });
  });

  it('takes the colour positionally or by name, as each style says', () => {
    expect(AppTextStyles.text14Medium('#123456').color).toBe('#123456');
    expect(AppTextStyles.text14SemiBold({ color: '#123456' }).color).toBe('#123456');
    // The key itself must be absent; `toEqual` would treat a colour set to undefined the same as
    // none.
    expect('color' in AppTextStyles.text14Medium()).toBe(false);
  });

  describe('with the text scale of the device', () => {
    // The scale is module state, so it goes back to 1 or later tests would get enlarged styles.
    afterEach(() => setTextScale(1));
    // Each row holds a function, not a finished style, because the scale is read when the style is
    // built and is set only inside the test.
    it.each([
      ['app', () => AppTextStyles.text14Regular(), 14 * 1.3, -0.56 * 1.3],
      ['kit', () => KitTextStyles.text20Bold(), 20 * 1.3, -0.8 * 1.3],
      ['wallet', () => WalletTextStyles.text14Medium(), 14 * 1.3, -0.56 * 1.3],
    ])('%s styles grow with it, letter spacing too', (_name, style, size, spacing) => {
      setTextScale(1.3);
      const s = style();
      // Products with 1.3 are inexact in floating point, hence the close comparison: 14 becomes
      // about 18.2.
      expect(s.fontSize).toBeCloseTo(size);
      expect(s.letterSpacing as number).toBeCloseTo(spacing);
    });
  });

  it('wallet styles space letters by -0.04 x size', () => {
    expect(WalletTextStyles.h2('#000000')).toMatchObject({ fontSize: 24, fontWeight: 900, lineHeight: 1.4 });
    // -0.04 x 24 is -0.96.
    expect(WalletTextStyles.h2().letterSpacing).toBeCloseTo(-0.96);
    expect(WalletTextStyles.text16Bold().color).toBe('#FFFFFF');
  });
});

describe('decorations', () => {
  it('round-all fills with the secondary header colour of the active theme', () => {
    appStorage().setBool('is_dark', true);
    expect(boxDecorationRoundAll()).toEqual({ backgroundColor: argb(0xff181b1f), borderRadius: '7px' });
    expect(boxDecorationRoundAll({ radius: 15 }).borderRadius).toBe('15px');
    // A context passed in wins over the stored dark setting: the light theme's colours come back
    // although `is_dark` is still true.
    expect(boxDecorationRoundAll({ context: themeColorsOf(Themes.light) }).backgroundColor).toBe('#FFFFFF');
  });

  it('round-border draws the divider colour on the page background; top-round squares the bottom', () => {
    appStorage().setBool('is_dark', false);
    expect(boxDecorationRoundBorder()).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: '7px',
      border: `1px solid ${argb(0xff9e9e9e)}`,
    });
    expect(boxDecorationTopRound('#010203')).toEqual({
      backgroundColor: '#010203',
      borderRadius: '7px 7px 0px 0px',
    });
  });
});

describe('StatusStyleUtil', () => {
  it.each([
    ['light', StatusStyleType.success, 0xffedf4ff, 0xff0046c4],
    ['dark', StatusStyleType.pending, 0xff383838, 0xffbdbdbd],
    ['dark', StatusStyleType.failed, 0xff31141d, 0xffff5c79],
    ['light', StatusStyleType.processing, 0xfffff9dc, 0xff8c5500],
  ] as const)('%s %s', (mode, type, bg, text) => {
    // The colours are resolved from the named theme here, so these rows do not depend on the
    // stored setting.
    const c = themeColorsOf(mode === 'dark' ? Themes.dark : Themes.light);
    expect(StatusStyleUtil.getStyle(c, type)).toEqual([argb(bg), argb(text)]);
  });
});
